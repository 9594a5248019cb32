import type { DeviceContact } from '../../platform/contacts';
import { digitsOf } from './phone';

/** One address-book entry as the Cold list upload sends it; the key order is part of the format. */
export interface UploadEntry {
  name: string;
  nickname: string;
  email: string;
  phone: string;
  import_id: string;
}

const formatted = (c: DeviceContact): string => c.name?.formatted ?? '';

/** Ascending by formatted name, code unit by code unit (upper case first, accented letters after "z"). */
export function byFormattedName(a: DeviceContact, b: DeviceContact): number {
  const x = formatted(a);
  const y = formatted(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The first word, and the other words joined by single spaces. */
export function splitName(name: string): { name: string; nickname: string } {
  const [first = '', ...rest] = name.split(' ');
  return { name: first, nickname: rest.join(' ') };
}

/**
 * The upload of a whole address book, sorted. An entry without a formatted
 * name uploads with empty names, one whose first phone has no digit with an
 * empty phone; no entry is left out for what it lacks.
 */
export function uploadEntries(contacts: DeviceContact[]): UploadEntry[] {
  return [...contacts].sort(byFormattedName).map((c) => ({
    ...splitName(formatted(c)),
    email: c.emails?.[0]?.value ?? '',
    phone: digitsOf(c.phoneNumbers?.[0]?.value),
    import_id: c.id,
  }));
}

/** The fixed title of the upload's success alert, by how many entries were new. */
export function importTitle(insert: unknown): string {
  const n = Number(insert);
  // Without a count the upload still succeeded: the whole address book is now on the Cold list.
  if (!Number.isFinite(n) || n === 0) return 'Todos os contatos da agenda já foram importados';
  return n === 1 ? '1 contato foi importado' : `${n} contatos foram importados`;
}
