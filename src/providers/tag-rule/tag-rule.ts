import { ApiError, type ApiServiceProvider } from '../api-service/api-service';
import type { StorageServiceProvider } from '../storage-service/storage-service';
import type { TagEntry, Video } from '../../media/records';

/**
 * Walks the video's tags in key order, applies every one due at `second`
 * and removes it from the record at once, so each is credited once per load.
 */
export function applyDueTags(video: Video, second: number, apply: (tagId: unknown) => void): void {
  const tags = video.tags;
  if (tags === null || tags === undefined || typeof tags !== 'object') return;
  if (Array.isArray(tags)) {
    // Walk a copy: entries are spliced out as they are applied.
    for (const entry of [...tags]) {
      if (isDue(entry, second)) {
        tags.splice(tags.indexOf(entry), 1);
        apply(entry.tag?.Id);
      }
    }
    return;
  }
  for (const key of Object.keys(tags)) {
    const entry = tags[key];
    if (isDue(entry, second)) {
      delete tags[key];
      apply(entry.tag?.Id);
    }
  }
}

function isDue(entry: TagEntry | null | undefined, second: number): entry is TagEntry {
  if (entry === null || typeof entry !== 'object') return false;
  const time = Number(entry.time);
  return Number.isFinite(time) && time <= second;
}

export function hasTagsLeft(video: Video): boolean {
  const tags = video.tags;
  if (tags === null || tags === undefined || typeof tags !== 'object') return false;
  return Object.keys(tags).length > 0;
}

/** The `Id` of the user signed in now, as stored. */
export function signedInUserId(storage: StorageServiceProvider): string | number | undefined {
  return storage.getUser()?.Id ?? undefined;
}

/**
 * What a reply to `applyTag` means for the tag: 'answered' ends it (its
 * content is not read); 'retry' is a reply that says nothing about the tag
 * (a gateway or the server failing, a timeout, too many requests), so it is
 * tried again later; 'unreachable' is no reply at all.
 */
export type TagOutcome = 'answered' | 'retry' | 'unreachable';

/** HTTP replies after which the tag may still be credited by a later try. */
export const isRetryStatus = (status: number | undefined): boolean =>
  status !== undefined && (status >= 500 || status === 408 || status === 429);

export async function postApplyTag(api: ApiServiceProvider, userId: unknown, tagId: unknown): Promise<TagOutcome> {
  try {
    await api.postData('applyTag', { user_id: userId as string, tag: tagId as string });
    return 'answered';
  } catch (e) {
    if (!(e instanceof ApiError)) return 'unreachable';
    return isRetryStatus(e.httpStatus) ? 'retry' : 'answered';
  }
}
