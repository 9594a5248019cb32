import type { Files } from '../platform/files';

/** Android keeps media in the private data folder; every other platform in the documents folder. */
export function mediaFolder(files: Files, platformName: string): string {
  return platformName === 'Android' ? files.dataDirectory : files.documentsDirectory;
}

/** Players and the document viewer get the file URL on Android and a plain path elsewhere. */
export function forPlayer(location: string, platformName: string): string {
  return platformName === 'Android' ? location : location.replace(/^file:\/\//, '');
}
