import { readSettings } from '../src/core/settings.ts';

type Env = Record<string, string | undefined>;

/** A setting's address as a policy source: same-origin addresses (relative by default) are 'self'. */
function source(address: string, keepPath: boolean): string {
  if (address.startsWith('/')) return "'self'";
  try {
    const url = new URL(address);
    return keepPath ? `${url.origin}${url.pathname}` : url.origin;
  } catch {
    return "'self'";
  }
}

const list = (sources: string[]) => [...new Set(sources)].join(' ');

/**
 * The page's Content-Security-Policy, from the build's settings: scripts only
 * from the app's own files, frames only from the accepted player addresses,
 * requests only to the app and its back end. Styles may be inline because the
 * UI kit styles its components through style attributes and elements.
 */
export function contentPolicy(env: Env, inlineScripts: string[] = []): string {
  // Built for every origin: defaults that follow the page's origin come out relative.
  const settings = readSettings(env, '');
  const mediaHosts = (env.VITE_MEDIA_HOSTS ?? '').split(',').map((h) => h.trim()).filter((h) => h !== '');
  const media = list(["'self'", 'blob:', 'data:', source(settings.apiUrl, false), ...mediaHosts.map((h) => source(h, false))]);
  return [
    "default-src 'self'",
    // The head's inline start script, by its hash, and no other.
    `script-src ${list(["'self'", ...inlineScripts])}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    `frame-src ${list(settings.playerPrefixes.map((p) => source(p, true)))}`,
    `img-src ${media}`,
    `media-src ${media}`,
    // The PDF viewer reads a stored document through its object address.
    `connect-src ${list(["'self'", 'blob:', source(settings.apiUrl, true)])}`,
    "worker-src 'self'",
  ].join('; ');
}
