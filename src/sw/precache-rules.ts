// When the worker keeps which part of the app: the files every start needs at
// install, the rest only where the connection costs nothing, and a file fetched
// later only when it is the very one the worker's list names.

/** What the browser says of the connection (NetworkInformation); absent in many browsers. */
export interface ConnectionLike {
  type?: string;
  saveData?: boolean;
}

export interface ListedEntry {
  url: string;
  revision: string | null;
  first?: boolean;
}

/** A connection that may cost the user: data saving asked for, or a cellular one. Unknown counts as free. */
export function isMetered(connection: ConnectionLike | undefined | null): boolean {
  return connection?.saveData === true || connection?.type === 'cellular';
}

/** The entries to keep at install: all of them on a free connection, else the first ones. */
export function installNow<T extends ListedEntry>(manifest: T[], metered: boolean): T[] {
  return metered ? manifest.filter((e) => e.first === true) : manifest;
}

export async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a reply fetched after install may stand in the precache for its
 * entry: a whole 200 from this site, and, for a file whose name outlives a
 * release, the very content of the revision listed (the server may already
 * hold a newer version, which belongs to the next worker).
 */
export async function isListedCopy(response: Response, revision: string | null): Promise<boolean> {
  if (response.status !== 200 || response.type === 'opaque' || response.redirected) return false;
  if (revision === null) return true;
  try {
    return (await sha256Hex(await response.clone().arrayBuffer())) === revision;
  } catch {
    return false;
  }
}
