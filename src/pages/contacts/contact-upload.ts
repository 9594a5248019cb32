import { byFormattedName, type DeviceContact } from '../../platform/contact-entry';
import { digitsOf } from './phone';

export { byFormattedName };

/** One address-book entry as the Cold list upload sends it; the key order is part of the format. */
export interface UploadEntry {
  name: string;
  nickname: string;
  email: string;
  phone: string;
  import_id: string;
}

/** Entries per request, at most. */
export const BATCH_SIZE = 1000;
/** Characters of one request's `contacts` field once form-encoded, at most: well under the back end's body limit. */
export const BATCH_CHARS = 4 * 1024 * 1024;

const formatted = (c: DeviceContact): string => c.name?.formatted ?? '';

/** The first word, and the other words joined by single spaces. */
export function splitName(name: string): { name: string; nickname: string } {
  const [first = '', ...rest] = name.split(' ');
  return { name: first, nickname: rest.join(' ') };
}

/** At most `limit` code units, never half of a character written with two. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit;
  return text.slice(0, end);
}

/**
 * The upload of a whole address book, sorted. An entry without a formatted
 * name uploads with empty names, one whose first phone has no digit with an
 * empty phone; no entry is left out for what it lacks. Texts longer than the
 * back end takes are cut, since one such text would have it refuse the whole
 * request.
 */
export function uploadEntries(contacts: DeviceContact[], textLimit = 500): UploadEntry[] {
  const cut = (t: string) => cutText(t, textLimit);
  return [...contacts].sort(byFormattedName).map((c) => {
    const { name, nickname } = splitName(formatted(c));
    return {
      name: cut(name),
      nickname: cut(nickname),
      email: cut(c.emails?.[0]?.value ?? ''),
      phone: cut(digitsOf(c.phoneNumbers?.[0]?.value)),
      import_id: c.id,
    };
  });
}

/**
 * The `contacts` texts of the upload's requests, in order: each the compact
 * JSON of at most `size` entries, and no longer than `maxChars` once encoded
 * (an entry too long for that alone still goes, by itself).
 */
export function uploadBatches(entries: UploadEntry[], size = BATCH_SIZE, maxChars = BATCH_CHARS): string[] {
  const out: string[] = [];
  let batch: string[] = [];
  // "[" and "]" are three characters each, encoded.
  let chars = 6;
  for (const entry of entries) {
    const json = JSON.stringify(entry);
    // The comma between entries is three characters encoded.
    const cost = encodeURIComponent(json).length + 3;
    if (batch.length && (batch.length >= size || chars + cost > maxChars)) {
      out.push(`[${batch.join(',')}]`);
      batch = [];
      chars = 6;
    }
    batch.push(json);
    chars += cost;
  }
  if (batch.length) out.push(`[${batch.join(',')}]`);
  return out;
}

/** The count of new entries in an upload's reply; null when it has none, which makes the reply a refusal. */
export function insertOf(insert: unknown): number | null {
  if (typeof insert === 'number') return Number.isInteger(insert) && insert >= 0 ? insert : null;
  return typeof insert === 'string' && /^\d{1,15}$/.test(insert) ? Number(insert) : null;
}

/** The fixed title of the upload's success alert, by how many entries were new. */
export function importTitle(insert: number): string {
  if (insert === 0) return 'Todos os contatos da agenda já foram importados';
  return insert === 1 ? '1 contato foi importado' : `${insert} contatos foram importados`;
}
