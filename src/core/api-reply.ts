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
