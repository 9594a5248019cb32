import { readAddressBookFile } from './address-book-file';
import { contentId, indexContacts, searchKey, type ContactField, type DeviceContact, type IndexedContact } from './contact-entry';

export { byFormattedName, contentId, localPicture, searchKey, type ContactField, type DeviceContact } from './contact-entry';

/** The only field the app searches by. */
export type ContactSearchField = 'name.formatted';

export interface FindOptions {
  /** Entries whose formatted name contains this text, ignoring case and accents; empty finds all. */
  filter: string;
  multiple: boolean;
  hasPhoneNumber: boolean;
}

/** The phone's address book, read only. A refusal, a cancel or a file without entries rejects. */
export interface Contacts {
  find(fields: ContactSearchField[], options: FindOptions): Promise<DeviceContact[]>;
  /** The next find offers the user the choice again (another file, other entries). */
  askAgain(): void;
  /** The finds until the next askAgain read this vCard file (one shared into the app) instead of asking. */
  useFile(file: Blob): void;
}

/** The user closed the chooser without choosing: not a failure, nothing is to happen. */
export class ContactsCancelled extends Error {
  override name = 'AbortError';
  constructor() {
    super('nothing chosen');
  }
}

/** What the user handed over holds no entry that could be read. */
export class NoContactsRead extends Error {
  override name = 'NoContactsRead';
  constructor() {
    super('no contact could be read');
  }
}

export const isCancelled = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';
export const isNoContactsRead = (e: unknown): boolean => e instanceof Error && e.name === 'NoContactsRead';

/**
 * An address book held in memory, searched on each call. It is kept in name
 * order, the order every caller sorts by: sorting an answer that is already in
 * order costs one pass, where thousands of names would cost a visible pause on
 * each key typed in the picker.
 */
export class AddressBook {
  private readonly entries: IndexedContact[];

  /** From entries, or from entries already put in order and keyed (a reader's work). */
  constructor(contacts: DeviceContact[] | { indexed: IndexedContact[] }) {
    this.entries = Array.isArray(contacts) ? indexContacts(contacts) : contacts.indexed;
  }

  get size(): number {
    return this.entries.length;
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

/** Where the web app gets the address book from: asks the user each time it is called. */
export type AddressBookSource = () => Promise<AddressBook>;

/**
 * The address book the user hands over is kept in memory until the next
 * askAgain: it is never stored on the device or sent anywhere by this
 * facility. What the choice gave (a book, a cancel, a refusal) stands until
 * then, so the searches of one opening never offer the choice a second time.
 */
export function memoryContacts(source: AddressBookSource, read: (file: Blob) => Promise<IndexedContact[]> = readAddressBookFile): Contacts {
  let asking: Promise<AddressBook> | null = null;
  return {
    async find(_fields, options) {
      return (await (asking ??= source())).find(options);
    },
    askAgain() {
      asking = null;
    },
    useFile(file) {
      asking = bookFrom(read(file));
      asking.catch(() => undefined);
    },
  };
}

/** The book a reader made of a file; none read is the file's fault. */
async function bookFrom(reading: Promise<IndexedContact[]>): Promise<AddressBook> {
  const indexed = await reading;
  if (!indexed.length) throw new NoContactsRead();
  return new AddressBook({ indexed });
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
    if (!picked.length) throw new ContactsCancelled();
    return new AddressBook(picked.map((c) => {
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
    }));
  };
}

/** A vCard file the user chooses (every phone's contacts app exports one), a new choice each time. */
export function vCardFileSource(doc: Document = document, read: (file: Blob) => Promise<IndexedContact[]> = readAddressBookFile): AddressBookSource {
  return () =>
    new Promise<IndexedContact[]>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = '.vcf,.vcard,text/vcard,text/x-vcard';
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(new ContactsCancelled());
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new ContactsCancelled());
        read(file).then(resolve, reject);
      });
      doc.body.appendChild(input);
      input.click();
    }).then((indexed) => bookFrom(Promise.resolve(indexed)));
}

export function webContacts(win: Window = window): Contacts {
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return memoryContacts(picker && typeof picker.select === 'function' ? pickerSource(picker) : vCardFileSource(win.document));
}
