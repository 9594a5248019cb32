// The app's service worker: the offline app shell, push messages and their notifications.
import { apiBase } from './sw/offline-rules';
import { installBadgeWorker } from './sw/badge-worker';
import { installOfflineWorker } from './sw/offline-worker';
import { installShareWorker } from './sw/share-worker';
import { installPushWorker } from './sw/push-worker';
import { installSyncWorker } from './sw/sync-worker';
import { installUpdateWorker } from './sw/update-worker';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST?: Array<{ url: string; revision: string | null }> };

// Before the offline routes: a shared file's form is answered here.
installShareWorker(self);
// The build writes the list of the app's files in place of the manifest; a dev server has none.
installOfflineWorker(self, self.__WB_MANIFEST ?? [], apiBase(import.meta.env, self.location.origin));
installPushWorker(self);
installSyncWorker(self);
installUpdateWorker(self);
installBadgeWorker(self);
