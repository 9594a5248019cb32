// Reads a chosen address book off the page's thread (see readAddressBookFile).
import { readerHost, type ReadReply, type ReadRequest } from './address-book-file';
import { parseVCards, readFileText } from './vcard';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ReadRequest>) => void) | null; postMessage(r: ReadReply): void };
const host = readerHost((reply) => scope.postMessage(reply), async (file) => parseVCards(await readFileText(file)));
scope.onmessage = (e) => void host(e.data);
