import type { ScreenFramework } from '../../core/screen-framework';
import type { StorageServiceProvider } from '../../providers/storage-service/storage-service';
import { KEYS } from '../../core/storage-keys';

/*
 * A first access is finished only once its password is saved. Until then the
 * device keeps whose password it waits for: leaving the app (back, closing
 * it, the phone ending it) must not leave that user without a password and,
 * on a device whose first-access button is hidden for good, without a way in.
 */
export const PENDING_KEY = KEYS.FIRST_ACCESS_USER;

const idOf = (storage: StorageServiceProvider) => {
  const id = storage.getUser()?.Id;
  return id === undefined || id === null ? null : String(id);
};

/** The signed-in user must still save the password of a first access. */
export function markPasswordPending(storage: StorageServiceProvider): void {
  const id = idOf(storage);
  if (id !== null) storage.set(PENDING_KEY, id);
}

/** Whether the user signed in now still has to save it. */
export function passwordPending(storage: StorageServiceProvider): boolean {
  const id = idOf(storage);
  return id !== null && storage.get(PENDING_KEY) === id;
}

export function clearPasswordPending(storage: StorageServiceProvider): void {
  if (storage.get(PENDING_KEY) !== null) storage.setObject(PENDING_KEY, null);
}

// One password screen at a time, whoever asks for it (the home screen, the start).
const showing = new WeakMap<ScreenFramework, Promise<void>>();

export function openPasswordCreation(ui: ScreenFramework): Promise<void> {
  const up = showing.get(ui);
  if (up) return up;
  const shown = ui.modals.open('RegisterPage', {}).then(
    (modal) => modal.onDidDismiss().then(() => undefined),
    () => undefined,
  );
  const done = shown.finally(() => showing.delete(ui));
  showing.set(ui, done);
  return done;
}
