/** One address-book entry; a list the entry lacks is absent, never empty. */
export interface ContactField {
  value: string;
}

export interface DeviceContact {
  id: string;
  name?: { formatted?: string };
  phoneNumbers?: ContactField[];
  emails?: ContactField[];
  photos?: ContactField[];
}

/** A short digest of the entry's own texts: the same entry gets the same id in every file. */
export function contentId(parts: string[]): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (const ch of parts.join('\u0001')) {
    const c = ch.codePointAt(0)!;
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `c${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

const formatted = (c: DeviceContact): string => c.name?.formatted ?? '';

/** Ascending by formatted name, code unit by code unit (upper case first, accented letters after "z"). */
export function byFormattedName(a: DeviceContact, b: DeviceContact): number {
  const x = formatted(a);
  const y = formatted(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Lower case without accents, so that "joao" finds "João". */
export const searchKey = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

/** Pictures the phone holds itself; a remote one would tell its host who opened the list. */
export function localPicture(c: Pick<DeviceContact, 'photos'> | null | undefined): string | null {
  const value = (c?.photos as Array<{ value?: unknown }> | null | undefined)?.[0]?.value;
  return typeof value === 'string' && /^(data:image\/|blob:)/i.test(value) ? value : null;
}

/** An entry with what searching it needs, worked out once. */
export interface IndexedContact {
  contact: DeviceContact;
  key: string;
  hasPhone: boolean;
}

/** The entries in name order, each with its search key: the work done once per address book. */
export function indexContacts(contacts: DeviceContact[]): IndexedContact[] {
  return [...contacts].sort(byFormattedName).map((contact) => ({
    contact,
    key: searchKey(contact.name?.formatted ?? ''),
    hasPhone: (contact.phoneNumbers ?? []).some((p) => p.value !== ''),
  }));
}
