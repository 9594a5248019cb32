import type { Platform } from '../platform';
import type { ApiServiceProvider } from '../providers/api-service/api-service';
import type { Events } from '../providers/event-bus/event-bus';
import type { PushNotificationsProvider } from '../providers/push-notifications/push-notifications';
import type { StorageServiceProvider } from '../providers/storage-service/storage-service';
import type { TranslateService } from '../providers/translation/translate';
import type { VideoOfflineProvider } from '../providers/video-offline/video-offline';
import type { VimeoServiceProvider } from '../providers/vimeo-service/vimeo-service';
import type { Settings } from './settings';

/** The single instances of the app's services. */
export interface Services {
  settings: Settings;
  platform: Platform;
  storage: StorageServiceProvider;
  api: ApiServiceProvider;
  events: Events;
  translate: TranslateService;
  push: PushNotificationsProvider;
  videoOffline: VideoOfflineProvider;
  vimeo: VimeoServiceProvider;
}
