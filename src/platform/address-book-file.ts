import { indexContacts, type DeviceContact, type IndexedContact } from './contact-entry';

/** Page → reader: the file the user chose. */
export interface ReadRequest {
  file: Blob;
}

/** Reader → page: the entries in name order, a few at a time, then the end. */
export type ReadReply = { kind: 'entries'; entries: IndexedContact[] } | { kind: 'done' } | { kind: 'failed' };

/** Entries per message: each arrives in a short task of its own. */
export const CHUNK = 500;

export interface WorkerLike {
  postMessage(message: ReadRequest): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<ReadReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

/** The worker could not start; the file is read on the page's thread instead. */
class NoWorker extends Error {}

function readInWorker(file: Blob, makeWorker: () => WorkerLike): Promise<IndexedContact[]> {
  return new Promise((resolve, reject) => {
    let worker: WorkerLike;
    try {
      worker = makeWorker();
    } catch {
      return reject(new NoWorker());
    }
    const entries: IndexedContact[] = [];
    let heard = false;
    const end = (outcome: () => void) => {
      worker.onmessage = worker.onerror = null;
      worker.terminate();
      outcome();
    };
    worker.onmessage = ({ data }) => {
      heard = true;
      if (data.kind === 'entries') for (const e of data.entries) entries.push(e);
      // The searches and the drawing that wait for the book come in a task of their own.
      else if (data.kind === 'done') end(() => setTimeout(() => resolve(entries)));
      else end(() => reject(new Error('address book not readable')));
    };
    worker.onerror = () => end(() => reject(heard ? new Error('address book reader failed') : new NoWorker()));
    worker.postMessage({ file });
  });
}

const now = () => performance.now();
const pause = () => new Promise<void>((r) => setTimeout(r, 0));

/** On the page's thread, a card at a time, letting the page draw and answer taps every few milliseconds. */
export async function readHere(file: Blob, budgetMs = 8): Promise<IndexedContact[]> {
  const { readFileText, readVCards } = await import('./vcard');
  const text = await readFileText(file);
  const contacts = [];
  let until = now() + budgetMs;
  for (const c of readVCards(text)) {
    if (c) contacts.push(c);
    if (now() > until) {
      await pause();
      until = now() + budgetMs;
    }
  }
  return indexContacts(contacts);
}

/** The entries of a vCard file, read off the page's thread where workers exist. */
export async function readAddressBookFile(file: Blob, makeWorker: (() => WorkerLike) | null = defaultWorker()): Promise<IndexedContact[]> {
  if (!makeWorker) return readHere(file);
  try {
    return await readInWorker(file, makeWorker);
  } catch (e) {
    if (e instanceof NoWorker) return readHere(file);
    throw e;
  }
}

function defaultWorker(): (() => WorkerLike) | null {
  if (typeof Worker === 'undefined') return null;
  return () => new Worker(new URL('./vcard-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

/** The worker's half: reads the file and answers in chunks. */
export function readerHost(post: (reply: ReadReply) => void, read: (file: Blob) => Promise<DeviceContact[]>) {
  return async ({ file }: ReadRequest): Promise<void> => {
    try {
      const list = indexContacts(await read(file));
      for (let i = 0; i < list.length; i += CHUNK) post({ kind: 'entries', entries: list.slice(i, i + CHUNK) });
      post({ kind: 'done' });
    } catch {
      post({ kind: 'failed' });
    }
  };
}
