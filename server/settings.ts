import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the server lives in `<root>/server`. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  oauthClientId: string;
  /** Empty: `<request origin>/api/oauth/callback`. */
  oauthRedirectUri: string;
  /** The demo virtual office accepts this one password for every account. */
  officePassword: string;
  /** App passwords the seed gives the two distributors. */
  seedPasswords: [string, string];
  vapid: { publicKey: string; privateKey: string; subject: string };
  /** Largest request body, in bytes. */
  bodyLimit: number;
  /** How long after its authorisation a first access is confirmed (once) by `checkOauth` and can open password creation. */
  firstAccessMs: number;
  /** How long password creation stays open after the first-access sign-in. */
  passwordWindowMs: number;
  /** How long a device stays linked for fingerprint sign-in after the enrolment or fingerprint sign-in that last renewed it. */
  deviceBindingMs: number;
  /** How soon after a password sign-in the device's enrolment (a second one on the same session) may come. */
  fingerprintEnrolMs: number;
  /** How long a first-password link sent by the recovery of an account without password stays good. */
  passwordLinkMs: number;
  /** Media folders: the committed demo files and the large file made on demand. */
  mediaDir: string;
  largeMediaDir: string;
  distDir: string;
  /** Routes that only the browser tests use (a connection held open); off unless asked for. */
  testRoutes: boolean;
}

function pick(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

export function readSettings(env: Env = process.env): ServerSettings {
  return {
    port: intSetting(env, 'PORT', 8100),
    host: pick(env, 'HOST', '127.0.0.1'),
    dbPath: path.resolve(repoRoot, pick(env, 'DB', path.join('data', 'zelquora.db'))),
    oauthClientId: pick(env, 'OAUTH_CLIENT_ID', 'zelquora_5f3a9c1e2b'),
    oauthRedirectUri: pick(env, 'OAUTH_REDIRECT_URI', ''),
    officePassword: pick(env, 'OFFICE_PASSWORD', 'escritorio2024'),
    seedPasswords: [pick(env, 'DEMO_PASSWORD', 'demo1234'), pick(env, 'DEMO_PASSWORD_2', 'demo5678')],
    vapid: {
      publicKey: pick(
        env,
        'VAPID_PUBLIC_KEY',
        'BEgx1c4fauh5aCCokzSsZ2Fby5cMMDKRB8nNgRsUYq1w6jXx4gRfq4ub2UkEmmRkioLxGcx9R8tkL521wGKh57k',
      ),
      privateKey: pick(env, 'VAPID_PRIVATE_KEY', 'z7CxHAfgUsELJQOWBDTWsyqhUvpy4FwJiG6B6A9rl7A'),
      subject: pick(env, 'VAPID_SUBJECT', 'mailto:admin@zelquora.demo'),
    },
    bodyLimit: intSetting(env, 'BODY_LIMIT', 8 * 1024 * 1024),
    firstAccessMs: intSetting(env, 'FIRST_ACCESS_MINUTES', 10) * 60_000,
    passwordWindowMs: intSetting(env, 'PASSWORD_WINDOW_MINUTES', 15) * 60_000,
    deviceBindingMs: intSetting(env, 'DEVICE_BINDING_DAYS', 30) * 86_400_000,
    fingerprintEnrolMs: intSetting(env, 'FINGERPRINT_ENROL_MINUTES', 5) * 60_000,
    passwordLinkMs: intSetting(env, 'PASSWORD_LINK_MINUTES', 60) * 60_000,
    mediaDir: path.join(repoRoot, 'server', 'media', 'files'),
    largeMediaDir: path.join(repoRoot, 'server', 'media', 'large'),
    distDir: path.join(repoRoot, 'dist'),
    testRoutes: env.TEST_ROUTES === '1',
  };
}

/** The redirect address the authorisation page accepts for a request that came in on `origin`. */
export function redirectUriFor(settings: ServerSettings, origin: string): string {
  return settings.oauthRedirectUri || `${origin}/api/oauth/callback`;
}
