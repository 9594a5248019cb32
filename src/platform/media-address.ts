/**
 * Addresses from outside that may reach an `<img>` or `<audio>`: web addresses (also
 * relative ones), the app's own object URLs and inline pictures. Anything else
 * (`javascript:`, `data:text/html`, `file:`, unknown schemes) gives null, so it never
 * reaches an element at all.
 */
export function mediaAddress(value: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (/^\s*data:image\//i.test(value)) return value;
  let url: URL;
  try {
    // Parsed as the browser would parse it, so that tabs or case cannot disguise a scheme.
    url = new URL(value, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:' ? value : null;
}
