import type { Services } from '../../app/app-module';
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

/** Credits a tag to the user signed in now; the reply and any failure are ignored. */
export function sendApplyTag(services: Pick<Services, 'storage' | 'api'>, tagId: unknown): void {
  const user = services.storage.getUser();
  services.api.postData('applyTag', { user_id: user?.Id, tag: tagId as string }).catch(() => undefined);
}
