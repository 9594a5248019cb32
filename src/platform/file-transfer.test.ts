import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDirectory } from '../../test/fakes/opfs';
import { webFileTransfer, type TransferProgress } from './file-transfer';

const LOCATION = 'file:///documents/aula_1.mp4';
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 256);

let root: FakeDirectory;
beforeEach(() => {
  root = new FakeDirectory();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
});
afterEach(() => vi.unstubAllGlobals());

interface Body {
  chunks: Uint8Array[];
  /** Error the stream with this after the chunks, as a dropped connection does. */
  cut?: boolean;
  headers?: Record<string, string>;
  status?: number;
}

/** A fetch whose body arrives in the given chunks; records whether the body was cancelled. */
function serve(body: Body) {
  const seen = { cancelled: false, init: undefined as RequestInit | undefined };
  const fetcher = (async (_url: string, init?: RequestInit) => {
    seen.init = init;
    let i = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (i < body.chunks.length) c.enqueue(body.chunks[i++]);
        else if (body.cut) c.error(new TypeError('network error'));
        else c.close();
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return new Response(stream, { status: body.status ?? 200, headers: body.headers });
  }) as typeof fetch;
  return { fetcher, seen };
}

async function run(body: Body) {
  const { fetcher, seen } = serve(body);
  const progress: TransferProgress[] = [];
  const outcome = await webFileTransfer(fetcher)
    .download('http://x/media/aula.mp4', LOCATION, (p) => progress.push(p))
    .then(
      () => 'done',
      () => 'failed',
    );
  const folder = root.dirs.get('documents');
  return { outcome, progress, listing: folder?.listing() ?? {}, folder, seen };
}

describe('the file transfer', () => {
  it('writes every byte under a temporary name and renames it once complete, reporting progress in order', async () => {
    const r = await run({ chunks: [bytes(4), bytes(6, 4)], headers: { 'Content-Length': '10' } });
    expect(r.outcome).toBe('done');
    expect(r.listing).toEqual({ 'aula_1.mp4': 10 });
    expect(r.progress).toEqual([
      { loaded: 4, total: 10 },
      { loaded: 10, total: 10 },
    ]);
    const stored: ArrayBuffer = await (await (await r.folder!.getFileHandle('aula_1.mp4')).getFile()).arrayBuffer();
    expect(new Uint8Array(stored)).toEqual(bytes(10));
    expect(r.seen.init?.cache).toBe('no-store');
  });

  it.each([
    ['no length given', {}],
    // A compressed body's length counts the bytes on the wire, not those read.
    ['a compressed body', { 'Content-Length': '3', 'Content-Encoding': 'gzip' }],
  ])('%s: stored, the total reported as unknown', async (_label, headers) => {
    const r = await run({ chunks: [bytes(5)], headers });
    expect(r.outcome).toBe('done');
    expect(r.listing).toEqual({ 'aula_1.mp4': 5 });
    expect(r.progress).toEqual([{ loaded: 5, total: null }]);
  });

  it.each<[string, Body]>([
    ['the connection drops halfway', { chunks: [bytes(4)], cut: true, headers: { 'Content-Length': '10' } }],
    ['the body ends short of its length', { chunks: [bytes(6)], headers: { 'Content-Length': '10' } }],
    ['the body runs past its length', { chunks: [bytes(12)], headers: { 'Content-Length': '10' } }],
    ['an HTTP error', { chunks: [bytes(3)], status: 404 }],
  ])('%s: fails and leaves no file, temporary or final', async (_label, body) => {
    const r = await run(body);
    expect(r.outcome).toBe('failed');
    expect(r.listing).toEqual({});
  });

  it('a write that fails (storage full) removes the temporary file and stops the download', async () => {
    const { fetcher, seen } = serve({ chunks: [bytes(4), bytes(4)], headers: { 'Content-Length': '8' } });
    (await root.getDirectoryHandle('documents', { create: true })).failWrites = true;
    await expect(webFileTransfer(fetcher).download('http://x/a.mp4', LOCATION, () => undefined)).rejects.toThrow();
    expect(root.dirs.get('documents')!.listing()).toEqual({});
    expect(seen.cancelled).toBe(true);
  });

  it('a failed attempt after an earlier download leaves the stored file alone', async () => {
    await run({ chunks: [bytes(10)], headers: { 'Content-Length': '10' } });
    const r = await run({ chunks: [bytes(2)], cut: true });
    expect(r.outcome).toBe('failed');
    expect(r.listing).toEqual({ 'aula_1.mp4': 10 });
  });

  it('refuses a location outside the media folders before fetching anything', async () => {
    const { fetcher, seen } = serve({ chunks: [bytes(1)] });
    await expect(webFileTransfer(fetcher).download('http://x/a', 'file:///documents/../etc/x', () => undefined)).rejects.toThrow();
    expect(seen.init).toBeUndefined();
  });
});
