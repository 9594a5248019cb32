/** Every reply of the back end: `status` and one payload field named per endpoint. */
export interface ApiReply {
  status?: unknown;
  [payload: string]: unknown;
}

/** `status` compared with true: the boolean true, the number 1 and the text "1" count. */
export function isSuccess(reply: ApiReply | null | undefined): boolean {
  const s = reply?.status;
  return s === true || s === 1 || s === '1';
}

// Replies given back from the phone's kept copy, with the time of that copy.
const keptCopies = new WeakMap<object, number>();

/** Marks a reply (or the list taken from it) as the phone's copy received at `at`. */
export function markKept<T extends object>(value: T, at: number): T {
  keptCopies.set(value, at);
  return value;
}

/** When the kept copy this reply or list comes from was received; undefined for a reply from the network. */
export function keptAt(value: unknown): number | undefined {
  return value !== null && typeof value === 'object' ? keptCopies.get(value) : undefined;
}
