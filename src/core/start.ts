/*
 * The facts a start is decided by, each written once: read by the app and by
 * the page head's start script (src/head/start.ts), which the bundler builds
 * from these same modules.
 */
import { getAddress, type ParamValue } from './query';
import { KEYS } from './storage-keys';
import { asUserRecord, type UserRecord } from './user';
import { DEFAULT_LANGUAGE, LANGUAGES } from './languages';

export { DEFAULT_LANGUAGE, LANGUAGES, manifestFile } from './languages';
export { TOOLKIT_MODE } from './toolkit-mode';

/** The language a start uses: the stored one when it names a table (and only then: `toString` names none). */
export function startLanguage(stored: string | null): string {
  return stored !== null && LANGUAGES.includes(stored) ? stored : DEFAULT_LANGUAGE;
}

/** Reads one stored text; null for a missing one. */
export type ReadStored = (key: string) => string | null;

/** The page's store as a start reads it: a store out of reach, or a read that fails, reads as nothing stored. */
export function storageReader(win: { readonly localStorage: Storage }): ReadStored {
  return (key) => {
    try {
      return win.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
}

/**
 * The signed-in user's record as stored; null means nobody is signed in (a
 * missing, empty, "null", unreadable or non-object value).
 */
export function storedUser(read: ReadStored): UserRecord | null {
  const text = read(KEYS.USER);
  if (text === null || text === '') return null;
  try {
    return asUserRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A stored JSON value; null for a missing, empty, "null" or unreadable text. */
export function storedObject(read: ReadStored, key: string): unknown {
  const text = read(key);
  if (text === null || text === '') return null;
  try {
    return (JSON.parse(text) as unknown) ?? null;
  } catch {
    return null;
  }
}

/** The login offers the first-access button until it has been used or a sign-in kept (any value stored). */
export const firstAccessOffered = (read: ReadStored): boolean => storedObject(read, KEYS.FIST_USER) === null;

/** The login screen's link segment. */
export const LOGIN_SEGMENT = 'login';

/** Where a start lands on the login screen. */
export const LOGIN_PATHS: readonly string[] = [`/${LOGIN_SEGMENT}`, `/${LOGIN_SEGMENT}/`];

/** The feed (the home screen): its link segment, the course it shows when opened without one, its list. */
export const FEED = { segment: 'daily', course: 2, endpoint: 'listCourseVideos2' } as const;

/** Where a start lands on the home screen: the site root and the feed's own address (no query). */
export const HOME_PATHS: readonly string[] = ['/', `/${FEED.segment}`, `/${FEED.segment}/`];

/** The fields of a request for one course's list, in the order they are sent. */
export const courseListParams = (course: ParamValue, userId: ParamValue) => ({ course_id: course, user_id: userId });

/** The address of the feed's list for a user, as the app's API client asks for it. */
export const feedAddress = (apiUrl: string, userId: ParamValue): string => getAddress(apiUrl, FEED.endpoint, courseListParams(FEED.course, userId));
