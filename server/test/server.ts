/*
 * Gives the tests a running server with its own database, helpers that call its API, and the demo
 * accounts. `startTestServer` extends what `startServer` returns: `get` and `post` encode their
 * fields with `encodeFields` and give back the status and the body, parsed if it is JSON. Whoever
 * starts a server must call `stop`, or its port and folder remain.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../app.ts';
import type { ServerSettings } from '../settings.ts';

export type Fields = Record<string, string | number | boolean | null>;

/** Encodes fields the way the app does: every byte but the unreserved marks percent-encoded, "null" for no value. */
export function encodeFields(fields: Fields): string {
  // A null and the text 'null' come out alike: { a: null, b: 'x y' } gives `a=null&b=x%20y`.
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? 'null' : String(v))}`)
    .join('&');
}

export interface TestServer extends RunningServer {
  dir: string;
  get(endpoint: string, fields?: Fields): Promise<{ status: number; body: any }>;
  /**
   * A string is sent as the body unchanged, which allows bodies that `encodeFields` would not
   * produce.
   */
  post(endpoint: string, fields?: Fields | string): Promise<{ status: number; body: any }>;
  stop(): Promise<void>;
}

/** A server on a loopback port with a fresh database in its own temporary folder. */
export async function startTestServer(settings: Partial<ServerSettings> = {}, distDir?: string): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquora-test-'));
  // Port 0 lets the system pick a free port, so servers can run side by side; `server.url` tells
  // the address.
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: path.join(dir, 'test.db'), distDir, settings });
  const parse = async (res: Response) => {
    // A response body can be read only once, so it is taken as text, which remains at hand if
    // parsing fails.
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the test looks at the text
    }
    return { status: res.status, body };
  };
  return {
    ...server,
    dir,
    async get(endpoint, fields = {}) {
      return parse(await fetch(`${server.url}/api/${endpoint}?${encodeFields(fields)}`));
    },
    async post(endpoint, fields = {}) {
      return parse(
        await fetch(`${server.url}/api/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: typeof fields === 'string' ? fields : encodeFields(fields),
        }),
      );
    },
    async stop() {
      // The server uses the database file in this folder, so it closes first.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * These values have to agree with the accounts in the server's fresh database, or the sign-ins of
 * the tests fail.
 */
export const MARIA = { email: 'maria@zelquora.demo', password: 'demo1234', id: 57, cadastro: 'ZQ57MARIA' };
export const JOAO = { email: 'joao@zelquora.demo', password: 'demo5678', id: 58, cadastro: 'ZQ58JOAO' };
export const CARLA = { email: 'carla@zelquora.demo', id: 61, cadastro: 'ZQ61CARLA' };
