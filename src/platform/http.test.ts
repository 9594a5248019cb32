/*
 * Drives the HTTP client with hand-made fetch functions that stall, trickle or deliver everything
 * at once, to check its time limit and its reading of bodies in slices. The stalled and trickling
 * cases run on fake timers, which the hook after each test undoes. The last case keeps real
 * timers, since the client must really give way to another task there, and replaces only the clock
 * reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeout, webHttpClient } from './http';

afterEach(() => vi.useRealTimers());

/** A server that holds the line: no reply at all, or a reply whose body stops after its first bytes. */
function holding(kind: 'no reply' | 'body stops') {
  const seen: { signal?: AbortSignal } = {};
  const fetcher = (async (_url: string, init?: RequestInit) => {
    const signal = (seen.signal = init!.signal!);
    const aborted = () => new Promise<never>((_r, fail) => signal.addEventListener('abort', () => fail(signal.reason)));
    if (kind === 'no reply') return aborted();
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"status":'));
        // A hand-made Response knows nothing of the request's signal, so the stream has to fail by
        // itself on abort; otherwise the client's pending read would never end.
        signal.addEventListener('abort', () => c.error(signal.reason));
      },
    });
    return new Response(body);
  }) as typeof fetch;
  return { fetcher, seen };
}

describe('a request the server never answers', () => {
  it.each(['no reply', 'body stops'] as const)('%s: ends as a transport failure once nothing came for the time limit', async (kind) => {
    vi.useFakeTimers();
    const { fetcher, seen } = holding(kind);
    const reply = webHttpClient(fetcher, { timeoutMs: 60_000 }).request('GET', 'https://api.test/listCourses?');
    // Both outcomes are turned into values before the clock moves, so the rejection already has a
    // handler when the timer fires.
    const outcome = reply.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(59_000);
    expect(seen.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBeInstanceOf(HttpTimeout);
  });

  it('a slow reply whose bytes keep coming is read whole, and the watcher hears it', async () => {
    vi.useFakeTimers();
    const parts = ['{"status":', 'true,', '"v":"ção"}'];
    const fetcher = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(c) {
            // The parts come at 40, 80 and 120 s and the end at 160 s: each gap is under the 60 s
            // limit although the whole is far over it, so this passes only if each chunk restarts
            // the timer.
            await new Promise((r) => setTimeout(r, 40_000));
            const p = parts.shift();
            if (p === undefined) c.close();
            else c.enqueue(new TextEncoder().encode(p));
          },
        }),
      )) as unknown as typeof fetch;
    const heard: string[] = [];
    const client = webHttpClient(fetcher, { timeoutMs: 60_000, onRequest: (m, u) => (r) => heard.push(`${m} ${u} ${r.status} ${r.text}`) });
    const reply = client.request('GET', 'https://api.test/listCourses?');
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await reply).toEqual({ status: 200, text: '{"status":true,"v":"ção"}' });
    expect(heard).toEqual(['GET https://api.test/listCourses? 200 {"status":true,"v":"ção"}']);
  });
});

describe('a long reply already come', () => {
  it('is read in slices: what waits for the page runs between them, and the text is whole', async () => {
    const parts = Array.from({ length: 40 }, (_, i) => `"ção ${i}",`);
    const fetcher = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            for (const p of parts) c.enqueue(new TextEncoder().encode(p));
            c.close();
          },
        }),
      )) as unknown as typeof fetch;
    // Each chunk is taken as 3 ms of work.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    let waited = 0;
    // With 3 ms added per clock reading, a slice ends at every third chunk (3, 6, then 9 ms
    // against 8), which gives 13 pauses in 40 chunks. The chain stops itself at 100 turns.
    const other = () => {
      waited++;
      if (waited < 100) setTimeout(other, 0);
    };
    setTimeout(other, 0);
    const reply = await webHttpClient(fetcher).request('GET', 'https://api.test/listCourses?');
    vi.restoreAllMocks();
    expect(reply.text).toBe(parts.join(''));
    // 40 chunks of 3 ms in slices of about 8 ms: the other task had its turns meanwhile.
    expect(waited).toBeGreaterThanOrEqual(10);
  });
});
