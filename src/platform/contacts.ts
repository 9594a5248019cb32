import { byFormattedName } from '../pages/contacts/contact-upload';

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

/** The only field the app searches by. */
export type ContactSearchField = 'name.formatted';

export interface FindOptions {
  /** Entries whose formatted name contains this text, ignoring case and accents; empty finds all. */
  filter: string;
  multiple: boolean;
  hasPhoneNumber: boolean;
}

/** The phone's address book, read only. A refusal or a cancel rejects. */
export interface Contacts {
  find(fields: ContactSearchField[], options: FindOptions): Promise<DeviceContact[]>;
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

/** Lower case without accents, so that "joao" finds "João". */
export const searchKey = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

interface Indexed {
  contact: DeviceContact;
  key: string;
  hasPhone: boolean;
}

/**
 * An address book held in memory, searched on each call. It is kept in name
 * order, the order every caller sorts by: sorting an answer that is already in
 * order costs one pass, where thousands of names would cost a visible pause on
 * each key typed in the picker.
 */
export class AddressBook {
  private readonly entries: Indexed[];

  constructor(contacts: DeviceContact[]) {
    this.entries = [...contacts].sort(byFormattedName).map((contact) => ({
      contact,
      key: searchKey(contact.name?.formatted ?? ''),
      hasPhone: (contact.phoneNumbers ?? []).some((p) => p.value !== ''),
    }));
  }

  find(options: FindOptions): DeviceContact[] {
    const wanted = searchKey(options.filter);
    const out: DeviceContact[] = [];
    for (const e of this.entries) {
      if (options.hasPhoneNumber && !e.hasPhone) continue;
      if (wanted !== '' && !e.key.includes(wanted)) continue;
      out.push(e.contact);
      if (!options.multiple) break;
    }
    return out;
  }
}

/** Where the web app gets the address book from, once per session. */
export type AddressBookSource = () => Promise<DeviceContact[]>;

/**
 * The address book the user hands over (once) is kept in memory for the rest
 * of the session: it is never stored on the device or sent anywhere by this
 * facility. A refusal or a cancel is not kept, so the next search asks again.
 */
export function memoryContacts(source: AddressBookSource): Contacts {
  let book: AddressBook | null = null;
  let asking: Promise<AddressBook> | null = null;
  const load = async (): Promise<AddressBook> => {
    if (book) return book;
    asking ??= source().then(
      (list) => {
        asking = null;
        return (book = new AddressBook(list));
      },
      (e: unknown) => {
        asking = null;
        throw e;
      },
    );
    return asking;
  };
  return {
    async find(_fields, options) {
      return (await load()).find(options);
    },
  };
}

interface PickedContact {
  name?: string[];
  tel?: string[];
  email?: string[];
  icon?: Blob[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
  getProperties?(): Promise<string[]>;
}

const listOf = (values: string[] | undefined): ContactField[] | undefined => {
  const kept = (values ?? []).map((v) => String(v).trim()).filter((v) => v !== '');
  return kept.length ? kept.map((value) => ({ value })) : undefined;
};

/** The browser's contact picker (Chrome on Android): the entries the user ticks. */
export function pickerSource(picker: ContactPicker, urls: Pick<typeof URL, 'createObjectURL'> = URL): AddressBookSource {
  return async () => {
    const wanted = ['name', 'tel', 'email', 'icon'];
    const supported = picker.getProperties ? await picker.getProperties() : wanted;
    const picked = await picker.select(
      wanted.filter((p) => supported.includes(p)),
      { multiple: true },
    );
    // An empty choice is how the picker reports a cancel.
    if (!picked.length) throw new Error('no contact chosen');
    return picked.map((c) => {
      const formatted = (c.name ?? []).find((n) => n.trim() !== '')?.trim() ?? '';
      const phoneNumbers = listOf(c.tel);
      const emails = listOf(c.email);
      const contact: DeviceContact = {
        id: contentId([formatted, ...(phoneNumbers ?? []).map((p) => p.value), ...(emails ?? []).map((e) => e.value)]),
        name: { formatted },
      };
      if (phoneNumbers) contact.phoneNumbers = phoneNumbers;
      if (emails) contact.emails = emails;
      // Pictures stay in memory as object addresses.
      if (c.icon?.length) contact.photos = c.icon.map((blob) => ({ value: urls.createObjectURL(blob) }));
      return contact;
    });
  };
}

/** A vCard file the user chooses (every phone's contacts app exports one). */
export function vCardFileSource(doc: Document = document): AddressBookSource {
  return () =>
    new Promise<DeviceContact[]>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = '.vcf,.vcard,text/vcard,text/x-vcard';
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('no file chosen'));
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new Error('no file chosen'));
        void Promise.all([file.text(), import('./vcard')]).then(([text, { parseVCards }]) => resolve(parseVCards(text)), reject);
      });
      doc.body.appendChild(input);
      input.click();
    });
}

export function webContacts(win: Window = window): Contacts {
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return memoryContacts(picker && typeof picker.select === 'function' ? pickerSource(picker) : vCardFileSource(win.document));
}
