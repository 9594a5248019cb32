// Writes the media downloads into their files off the screen's thread (see workerSinks).
import { sinkHost, type SinkReply, type SinkRequest } from './file-sink';

const scope = self as unknown as { onmessage: ((e: MessageEvent<SinkRequest>) => void) | null; postMessage(r: SinkReply): void };
const host = sinkHost((reply) => scope.postMessage(reply));
scope.onmessage = (e) => host(e.data);
