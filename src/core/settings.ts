/**
 * Every setting of the build, read from `VITE_`-prefixed environment
 * variables, with demo defaults that point at the demo back end served on
 * the same origin as the app.
 */
export interface Settings {
  /** Back-end base URL: ends with a slash; endpoint names are appended. */
  apiUrl: string;
  /** Authorisation server (first access): scheme, host and port. */
  authServerUrl: string;
  oauthClientId: string;
  oauthRedirectUri: string;
  touchEnrolClientId: string;
  touchLoginClientId: string;
  touchLoginSecret: string;
  sharedVideoUrl: string;
  playerPrefixes: string[];
  pushAppId: string;
  pushSenderId: string;
  /** Public VAPID key of the Web Push sender (base64url). */
  pushVapidKey: string;
  /** 'auto' (Web Push where a subscription succeeds, else the demo channel), 'webpush' or 'demo'. */
  pushChannel: 'auto' | 'webpush' | 'demo';
  followBaseUrl: string;
  /** A transfer that receives no byte for this long has failed. */
  transferStallMs: number;
  /** A back-end request with no reply for this long ends as a transport failure. */
  requestTimeoutMs: number;
  /** Longest text of an address-book entry that the back end takes; longer ones are cut to it. */
  uploadTextLimit: number;
}

type Env = Record<string, string | undefined>;

/** The back end's base address: the setting, else the API of the page's own origin. */
export function apiUrlOf(env: Env, origin: string): string {
  const v = env.VITE_API_URL;
  return v !== undefined && v !== '' ? v : `${origin}/api/`;
}

export function readSettings(env: Env, origin: string): Settings {
  const pick = (name: string, fallback: string): string => {
    const v = env[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const channel = pick('VITE_PUSH_CHANNEL', 'auto');
  const millis = (name: string, fallback: number): number => {
    const n = Number(pick(name, ''));
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return {
    apiUrl: apiUrlOf(env, origin),
    authServerUrl: pick('VITE_AUTH_SERVER_URL', origin),
    oauthClientId: pick('VITE_OAUTH_CLIENT_ID', 'zelquora_5f3a9c1e2b'),
    oauthRedirectUri: pick('VITE_OAUTH_REDIRECT_URI', `${origin}/api/oauth/callback`),
    touchEnrolClientId: pick('VITE_TOUCH_ENROL_CLIENT_ID', 'com.zelquora.app'),
    touchLoginClientId: pick('VITE_TOUCH_LOGIN_CLIENT_ID', 'com.travindel.app'),
    touchLoginSecret: pick('VITE_TOUCH_LOGIN_SECRET', 'zelquora'),
    sharedVideoUrl: pick('VITE_SHARED_VIDEO_URL', `${origin}/player/shared`),
    playerPrefixes: pick('VITE_PLAYER_PREFIXES', `https://player.vimeo.com/video/,${origin}/player/`)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
    pushAppId: pick('VITE_PUSH_APP_ID', '4f9d2c1a-7b3e-4e8a-9c5d-1a2b3c4d5e6f'),
    pushSenderId: pick('VITE_PUSH_SENDER_ID', 'zqproject-a1b2c'),
    pushVapidKey: pick(
      'VITE_PUSH_VAPID_KEY',
      'BEgx1c4fauh5aCCokzSsZ2Fby5cMMDKRB8nNgRsUYq1w6jXx4gRfq4ub2UkEmmRkioLxGcx9R8tkL521wGKh57k',
    ),
    pushChannel: channel === 'webpush' || channel === 'demo' ? channel : 'auto',
    followBaseUrl: pick('VITE_FOLLOW_BASE_URL', origin),
    transferStallMs: millis('VITE_TRANSFER_STALL_MS', 30_000),
    requestTimeoutMs: millis('VITE_REQUEST_TIMEOUT_MS', 60_000),
    uploadTextLimit: Math.max(1, Math.floor(Number(pick('VITE_UPLOAD_TEXT_LIMIT', '500'))) || 500),
  };
}
