import fs from 'node:fs';
import path from 'node:path';

/** Resolves a media path ("videos/x.mp4", "large/y.mp4") to its file, or null when it lies outside the media folders. */
export interface MediaFiles {
  resolve(mediaPath: string): string | null;
}

export function mediaFiles(mediaDir: string, largeDir: string): MediaFiles {
  return {
    resolve(mediaPath) {
      const [root, rest] = mediaPath.startsWith('large/') ? [largeDir, mediaPath.slice(6)] : [mediaDir, mediaPath];
      const full = path.resolve(root, rest);
      return full.startsWith(root + path.sep) ? full : null;
    },
  };
}

export function fileSize(files: MediaFiles, mediaPath: string): number | null {
  const full = files.resolve(mediaPath);
  if (full === null) return null;
  try {
    const st = fs.statSync(full);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

export interface Fill {
  origin: string;
  files: MediaFiles;
  /** Extra `{{name}}` values, such as the distributor's affiliate code in a link. */
  vars?: Record<string, string>;
}

function fillText(text: string, fill: Fill): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    if (name === 'origin') return fill.origin;
    return fill.vars?.[name] ?? whole;
  });
}

function fillValue(value: unknown, fill: Fill): unknown {
  if (typeof value === 'string') return fillText(value, fill);
  if (Array.isArray(value)) return value.map((v) => fillValue(v, fill));
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    if (typeof obj.$size === 'string' && Object.keys(obj).length === 1) return fileSize(fill.files, obj.$size);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) out[k] = fillValue(v, fill);
    return out;
  }
  return value;
}

/**
 * Turns a stored record into what goes over the wire: addresses on the
 * request's origin and true file sizes. A record that needs a file made on
 * demand is left out (null) while that file is missing.
 */
export function materialise(stored: string, fill: Fill): Record<string, unknown> | null {
  const record = JSON.parse(stored) as Record<string, unknown>;
  if (typeof record.$requires === 'string') {
    if (fileSize(fill.files, record.$requires) === null) return null;
    delete record.$requires;
  }
  return fillValue(record, fill) as Record<string, unknown>;
}
