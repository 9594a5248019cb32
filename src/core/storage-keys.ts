/*
 * Every key the app keeps in the phone's key-value store, named once. Code
 * and the page head's start scripts read them from here; a key written as a
 * bare text anywhere else is a second source.
 *
 * To add a key: add one entry below (name in capitals, value the stored key),
 * then use `KEYS.NAME`. App keys are read and written through
 * `StorageServiceProvider`, whose `StorageKey` type is made from this table;
 * a facility's own keys (`zq.` prefix) go in `FACILITY_KEYS`.
 */

/** Keys of the app's own values, read through `StorageServiceProvider`. */
export const KEYS = {
  /** The signed-in user's record (JSON); "null" or missing: nobody signed in. */
  USER: 'user',
  /** The chosen language's code. */
  LANGUAGE: 'language',
  /** The user id enrolled for fingerprint sign-in. */
  INFUSION_ID: 'infusion_id',
  /** Set once the first-access button has been used or a sign-in kept: hides that button. */
  FIST_USER: 'fist_user',
  /** Whose first-access password is still to be saved. */
  FIRST_ACCESS_USER: 'first_access_user',
  /** Tags still to be sent to the back end. */
  KEPT_TAGS: 'kept_tags',
  /** Prospects saved while the network could not be reached, still to be sent. */
  KEPT_CONTACTS: 'kept_contacts',
  /** Names of the files kept in the media folder. */
  MEDIA_NAMES: 'media_names',
  /** Downloads running, waiting or cut (address, file, name), so that a restart shows them as interrupted. */
  DOWNLOAD_QUEUE: 'download_queue',
} as const;

/** Keys kept by platform facilities apart from the app's values. */
export const FACILITY_KEYS = {
  STORAGE_PROBE: 'zq.storage.probe',
  DEVICE_UUID: 'zq.device.uuid',
  FINGERPRINT_CREDENTIAL: 'zq.fingerprint.credential',
  PUSH_INSTALLATION: 'zq.push.installation',
  PUSH_TAGS: 'zq.push.tags',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];
export type FacilityKey = (typeof FACILITY_KEYS)[keyof typeof FACILITY_KEYS];
