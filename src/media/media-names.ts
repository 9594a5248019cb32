import type { Services } from '../core/services';

type StorageServiceProvider = Services['storage'];

/**
 * The names the lists gave to downloaded files, by file name, so that the
 * downloads screen can show them without a network. Only names are kept:
 * nothing of the user, and nothing a list needs.
 */
export function knownNames(storage: StorageServiceProvider): Record<string, string> {
  const names = storage.getObject<unknown>('media_names');
  if (names === null || typeof names !== 'object' || Array.isArray(names)) return {};
  const out: Record<string, string> = {};
  for (const [file, name] of Object.entries(names)) if (typeof name === 'string' && name.trim() !== '') out[file] = name;
  return out;
}

export function rememberName(storage: StorageServiceProvider, fileName: string, name: unknown): void {
  if (typeof name !== 'string' || name.trim() === '') return;
  const names = knownNames(storage);
  if (names[fileName] === name) return;
  names[fileName] = name;
  storage.setObject('media_names', names);
}

export function forgetName(storage: StorageServiceProvider, fileName: string): void {
  const names = knownNames(storage);
  if (!(fileName in names)) return;
  delete names[fileName];
  storage.setObject('media_names', Object.keys(names).length > 0 ? names : null);
}
