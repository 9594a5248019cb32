import type { Services } from '../core/services';
import { KEYS } from '../core/storage-keys';

type StorageServiceProvider = Services['storage'];

/**
 * The names the lists gave to downloaded files, by file name, so that the
 * downloads screen can show them without a network. Only names are kept:
 * nothing of the user, and nothing a list needs.
 */
export function knownNames(storage: StorageServiceProvider): Record<string, string> {
  // Keyed by file names, which may be "__proto__" or "constructor": an object without a prototype.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  const names = storage.getObject<unknown>(KEYS.MEDIA_NAMES);
  if (names === null || typeof names !== 'object' || Array.isArray(names)) return out;
  for (const [file, name] of Object.entries(names)) if (typeof name === 'string' && name.trim() !== '') out[file] = name;
  return out;
}

export function rememberName(storage: StorageServiceProvider, fileName: string, name: unknown): void {
  if (typeof name !== 'string' || name.trim() === '') return;
  const names = knownNames(storage);
  if (names[fileName] === name) return;
  names[fileName] = name;
  storage.setObject(KEYS.MEDIA_NAMES, names);
}

export function forgetName(storage: StorageServiceProvider, fileName: string): void {
  const names = knownNames(storage);
  if (!(fileName in names)) return;
  delete names[fileName];
  storage.setObject(KEYS.MEDIA_NAMES, Object.keys(names).length > 0 ? names : null);
}
