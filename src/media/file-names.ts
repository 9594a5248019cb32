/** The letters the file-name normaliser replaces; every other character stays as it is. */
const PLAIN: Record<string, string> = {};
const TABLE: Array<[string, string]> = [
  ['âàáã', 'a'],
  ['ÂÀÁÃ', 'A'],
  ['êèé', 'e'],
  ['ÊÈÉ', 'E'],
  ['îìí', 'i'],
  ['ÎÌÍ', 'I'],
  ['õôòó', 'o'],
  ['ÕÔÒÓ', 'O'],
  ['üûúù', 'u'],
  ['ÜÛÚÙ', 'U'],
  ['ç', 'c'],
  ['Ç', 'C'],
];
for (const [letters, plain] of TABLE) for (const l of letters) PLAIN[l] = plain;

/** Plain letters for the 38 accented ones, then one underscore per ordinary space. */
export function removerAcentos(text: string): string {
  let out = '';
  for (const ch of String(text ?? '')) out += ch === ' ' ? '_' : (PLAIN[ch] ?? ch);
  return out;
}

/*
 * A name from the back end must never lead outside the media folder: path
 * separators, ".." and control characters become "_" in the file name only.
 */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;
export function safeFileName(base: string, extension: string): string {
  return base.replace(UNSAFE, '_').replace(/\.\.+/g, (dots) => '_'.repeat(dots.length)) + extension;
}

// A video without a path still needs a name of its own kind.
export const videoFileName = (path: unknown): string => safeFileName(path === undefined || path === null ? 'video' : String(path), '.mp4');
export const audioFileName = (name: unknown): string => safeFileName(removerAcentos(String(name ?? '')), '.mp3');
export const pdfFileName = (name: unknown): string => safeFileName(removerAcentos(String(name ?? '')), '.pdf');
