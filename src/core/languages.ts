/*
 * The app's languages, written once for the app, the page head's start script and the build (which
 * makes one app manifest per language); this module imports nothing, so the build can read it as it is.
 */

/** The String tables the app has. */
export const LANGUAGES: readonly string[] = ['en', 'es', 'it', 'pt'];
/** The language of a start with no usable stored choice. */
export const DEFAULT_LANGUAGE = 'pt';

/**
 * The app manifest for a language, its names taken from that String table at build time. The start
 * language's keeps the address the app was first installed from; each has the same `id`.
 */
export function manifestFile(language: string): string {
  return language === DEFAULT_LANGUAGE ? 'manifest.webmanifest' : `manifest-${language}.webmanifest`;
}
