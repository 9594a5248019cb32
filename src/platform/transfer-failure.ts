/**
 * Why a transfer ended without its file, as the user must be told:
 * - `space`: the device refused the bytes (its storage is full);
 * - `interrupted`: no network, a stall, or a body cut before its end (a part may be kept to resume);
 * - `failed`: the server refused or sent something that is not the file;
 * - `cancelled`: the user stopped it, which is no failure to report.
 */
export type TransferFailure = 'space' | 'interrupted' | 'failed' | 'cancelled';

export class TransferError extends Error {
  constructor(
    readonly failure: TransferFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** The cause of any error a transfer rejected with; one never classed counts as the server's. */
export function failureOf(e: unknown): TransferFailure {
  const f = (e as { failure?: unknown } | null)?.failure;
  if (f === 'space' || f === 'interrupted' || f === 'failed' || f === 'cancelled') return f;
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return 'space';
  // What fetch rejects with when the network cannot be reached.
  if (e instanceof TypeError) return 'interrupted';
  return 'failed';
}
