/** One watch-time tag of a video: due at `time` whole seconds, credited with `tag.Id`. */
export interface TagEntry {
  time?: number | string;
  tag?: { Id?: number | string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A video's tags arrive as a list or as an object with any keys; both are walked key by key. */
export type TagCollection = TagEntry[] | Record<string, TagEntry>;

/** One video as the lists deliver it; screens share the very record the list holds. */
export interface Video {
  name?: string;
  thumb?: string;
  code?: string;
  download?: string | null;
  path?: string;
  size?: number | string;
  tags?: TagCollection | null;
  watch?: unknown;
  audio_url?: string | null;
  share?: string | number;
  id_code?: string;
  type?: string;
  category?: unknown;
  category_name?: string;
  /** Set by the app: where the local file lies (media folder + file name). */
  targetFile?: string;
  [field: string]: unknown;
}

/** One audio of the daily audios or of the library. */
export interface Audio {
  name?: string;
  audio_url?: string;
  url?: string;
  image?: string;
  type?: string;
  size?: number | string;
  category?: unknown;
  category_name?: string;
  /** Set by the app: whether the local file is present. */
  exists?: boolean;
  targetFile?: string;
  [field: string]: unknown;
}

/** One item of the materials library: a video, an audio or a PDF document. */
export interface Material {
  name?: string;
  type?: string;
  link?: string;
  size?: number | string;
  duration?: unknown;
  category?: unknown;
  category_name?: string;
  exists?: boolean;
  targetFile?: string;
  [field: string]: unknown;
}

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
