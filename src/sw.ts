// The app's service worker: push messages and their notifications.
import { installPushWorker } from './sw/push-worker';

installPushWorker(self as unknown as ServiceWorkerGlobalScope);
