import fc from 'fast-check';
import type { HttpReply } from '../../src/platform/http';

/** What the back end does with one request: answers, fails to connect, or never answers. */
export type Reply = { kind: 'reply'; status: number; text: string } | { kind: 'fail' } | { kind: 'never' };

/** How far a reply gets: a transport failure, a JSON reply without success, or a success. */
export type Outcome = 'transport' | 'unsuccessful' | 'success';

export interface Generated {
  reply: Reply;
  outcome: Outcome;
}

const json = (status: number, value: unknown): Reply => ({ kind: 'reply', status, text: JSON.stringify(value) });

const longText = fc.integer({ min: 2_000, max: 60_000 }).map((n) => '<b>Ω</b> texto longo '.repeat(Math.ceil(n / 22)));

/** A value of the wrong kind for any field. */
const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
  fc.integer(),
  fc.double({ noNaN: false }).map((d) => (Number.isFinite(d) ? d : 0)),
  fc.boolean(),
  fc.string({ maxLength: 20 }),
  longText,
  fc.constant('<img src=x onerror="window.__pwned=1">'),
);

const SKIP = Symbol('field left out');

/** The template value, bent: fields left out, nulls, lists for objects and objects for lists, numbers as texts, long texts. */
export function bent(value: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 3) return fc.oneof(fc.constant(value), wrongKind);
  if (Array.isArray(value)) {
    const item = value.length ? fc.oneof(fc.constant(value[0]), bent(value[0], depth + 1)) : wrongKind;
    return fc.oneof(fc.array(item, { maxLength: 6 }), fc.record({ 0: item }), wrongKind);
  }
  if (value !== null && typeof value === 'object') {
    const fields = Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, fc.oneof({ weight: 3, arbitrary: fc.constant(v) }, fc.constant(SKIP), bent(v, depth + 1))]),
    );
    const record = fc.record(fields).map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== SKIP)));
    return fc.oneof({ weight: 3, arbitrary: record }, fc.constant([value]), wrongKind);
  }
  if (typeof value === 'number') return fc.oneof(fc.constant(String(value)), fc.constant(`${value}abc`), wrongKind);
  if (typeof value === 'string') return fc.oneof(longText, fc.constant(Number(value) || 7), wrongKind);
  return wrongKind;
}

const TRANSPORT: fc.Arbitrary<Reply> = fc.oneof(
  fc.constant<Reply>({ kind: 'fail' }),
  fc
    .tuple(fc.constantFrom(400, 401, 403, 404, 413, 500, 502, 503), fc.constantFrom('{"status":true}', '<html>erro</html>', ''))
    .map(([status, text]): Reply => ({ kind: 'reply', status, text })),
  fc.constantFrom('', 'null', '{', '<html><body>Bad gateway</body></html>', 'undefined', '{"status":tru').map((text): Reply => ({ kind: 'reply', status: 200, text })),
  fc.string({ maxLength: 30 }).filter((t) => {
    try {
      JSON.parse(t);
      return false;
    } catch {
      return true;
    }
  }).map((text): Reply => ({ kind: 'reply', status: 200, text })),
);

/**
 * Replies that are no success, made from a good one: transport failures, and
 * JSON that is not an object with a true status (lists, texts, numbers, a
 * status of false, "true" or missing, the payload without its status).
 */
export function failedReply(good: Record<string, unknown>): fc.Arbitrary<Generated> {
  const { status: _status, ...payload } = good;
  const unsuccessful = fc.oneof(
    fc.constant([good]),
    fc.constant([]),
    fc.constantFrom(0, 1, 'ok', true, false),
    fc.constant(payload),
    fc.constantFrom(false, 0, '0', null, 'true', 'false', 2, [], {}, 'sim').map((status) => ({ ...good, status })),
  );
  return fc.oneof(
    TRANSPORT.map((reply): Generated => ({ reply, outcome: 'transport' })),
    unsuccessful.map((body): Generated => ({ reply: json(200, body), outcome: 'unsuccessful' })),
  );
}

/** Replies that claim success but whose payload is bent out of shape. */
export function oddSuccess(good: Record<string, unknown>): fc.Arbitrary<Generated> {
  const { status: _status, ...payload } = good;
  return fc
    .tuple(bent(payload), fc.constantFrom(true, 1, '1'))
    .map(([body, status]): Generated => ({
      reply: json(200, body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...body, status } : { status, data: body }),
      outcome: 'success',
    }));
}

/** Any bad reply, or one that never comes. */
export function hostileReply(good: Record<string, unknown>): fc.Arbitrary<Generated> {
  return fc.oneof(
    { weight: 4, arbitrary: failedReply(good) },
    { weight: 4, arbitrary: oddSuccess(good) },
    { weight: 1, arbitrary: fc.constant<Generated>({ reply: { kind: 'never' }, outcome: 'transport' }) },
  );
}

/** The reply as the fake HTTP client hands it over. */
export function served(reply: Reply): HttpReply | Promise<HttpReply> | 'never' {
  if (reply.kind === 'never') return 'never';
  if (reply.kind === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
  return { status: reply.status, text: reply.text };
}
