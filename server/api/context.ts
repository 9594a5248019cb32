import type { DB } from '../db/schema.ts';
import type { ServerSettings } from '../settings.ts';
import type { Params } from './params.ts';
import type { MediaFiles } from './records.ts';
import type { SignInThrottle } from './throttle.ts';

export interface ApiContext {
  db: DB;
  /** Scheme, host and port the request came in on; media and player addresses are built on it. */
  origin: string;
  settings: ServerSettings;
  files: MediaFiles;
  throttle: SignInThrottle;
  /** The peer's address as the connection reports it (no proxy header is trusted). */
  clientAddress: string;
}

/** The reply envelope: `status` and the endpoint's payload field. */
export type Reply = { status: boolean } & Record<string, unknown>;

export interface Endpoint {
  method: 'GET' | 'POST';
  handle(params: Params, ctx: ApiContext): Reply | Promise<Reply>;
}

export const OK: Reply = { status: true };
