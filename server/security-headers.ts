import fs from 'node:fs';
import type { MiddlewareHandler } from 'hono';

/** Headers every reply carries: no type sniffing, and only the origin goes to other sites. */
export function baseSecurityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    if (!c.res.headers.has('Referrer-Policy')) c.res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
  };
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

// Features the app has no use for, switched off for the page and everything it frames.
const DENIED = [
  'accelerometer', 'ambient-light-sensor', 'bluetooth', 'camera', 'display-capture', 'geolocation', 'gyroscope', 'hid',
  'idle-detection', 'magnetometer', 'microphone', 'midi', 'payment', 'screen-wake-lock', 'serial', 'usb', 'xr-spatial-tracking',
];

/** The origins of the `frame-src` sources of a policy, quoted for a Permissions-Policy allowlist. */
function frameOrigins(policy: string): string[] {
  const directive = policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === 'frame-src');
  const origins = new Set<string>();
  for (const source of directive?.slice(1) ?? []) {
    try {
      origins.add(`"${new URL(source).origin}"`);
    } catch {
      // 'self' and keywords are not origins
    }
  }
  return [...origins];
}

/**
 * The app page's own policy: the one its `<meta>` states (so a static host
 * gets the same), plus what only a header can say. The players it frames may
 * go full screen and start playing; the page may write the clipboard and use
 * a platform credential for the fingerprint sign-in.
 */
export function appPageHeaders(indexFile: string): Record<string, string> {
  let html = '';
  try {
    html = fs.readFileSync(indexFile, 'utf8');
  } catch {
    // no page: only the header part of the policy
  }
  const meta = META_POLICY.exec(html)?.[1] ?? '';
  const players = ['self', ...frameOrigins(meta)].join(' ');
  const permissions = [
    ...DENIED.map((f) => `${f}=()`),
    'clipboard-write=(self)',
    'publickey-credentials-create=(self)',
    'publickey-credentials-get=(self)',
    `autoplay=(${players})`,
    `fullscreen=(${players})`,
    `picture-in-picture=(${players})`,
  ].join(', ');
  return {
    'Content-Security-Policy': [meta, "frame-ancestors 'none'"].filter((p) => p !== '').join('; '),
    'Permissions-Policy': permissions,
  };
}
