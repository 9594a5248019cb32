import { markRaw } from 'vue';
import type { Platform } from '../platform';
import { ApiServiceProvider } from '../providers/api-service/api-service';
import { Events } from '../providers/event-bus/event-bus';
import { PushNotificationsProvider } from '../providers/push-notifications/push-notifications';
import { StorageServiceProvider } from '../providers/storage-service/storage-service';
import { TranslateService, type TableLoader } from '../providers/translation/translate';
import { VideoOfflineProvider } from '../providers/video-offline/video-offline';
import { VimeoServiceProvider } from '../providers/vimeo-service/vimeo-service';
import { TagCredits } from '../providers/tag-rule/tag-credits';
import { MediaStore } from '../media/media-store';
import { DownloadQueue } from '../media/download-queue';
import { KeptContacts } from '../providers/kept-contacts/kept-contacts';
import { ScreenRegistry, type ScreenRegistration } from '../core/registry';
import type { ScreenFramework } from '../core/screen-framework';
import type { Services } from '../core/services';
import type { AppModule } from '../core/use-page';
import type { Settings } from '../core/settings';

// Also named here for the callers that take them with the composition root.
export type { Services } from '../core/services';
export type { AppModule } from '../core/use-page';

declare module '../core/services' {
  interface Services {
    platform: Platform;
    storage: StorageServiceProvider;
    api: ApiServiceProvider;
    events: Events;
    translate: TranslateService;
    push: PushNotificationsProvider;
    videoOffline: VideoOfflineProvider;
    vimeo: VimeoServiceProvider;
    /** Watch-time tags, and those kept while the network was unreachable. */
    credits: TagCredits;
    /** The media folder's one owner: file locations, stored or not, and the news of stored and deleted files. */
    media: MediaStore;
    /** Media downloads: one at a time, in order, cancellable, kept across runs. */
    downloads: DownloadQueue;
    /** Prospects saved while the network was unreachable, waiting to be sent. */
    keptContacts: KeptContacts;
  }
}

/** The composition root: nothing else constructs a service. */
export function createServices(platform: Platform, settings: Settings, tableLoader: TableLoader): Services {
  // Services are shared by reactive screens; keep Vue from wrapping them in proxies.
  const storage = markRaw(new StorageServiceProvider(platform.keyValue));
  const api = markRaw(new ApiServiceProvider(platform.http, settings.apiUrl));
  const credits = markRaw(new TagCredits(storage, api, platform.backgroundSync));
  const media = markRaw(new MediaStore(platform.files, platform.device, storage));
  return markRaw({
    settings,
    platform,
    storage,
    api,
    events: markRaw(new Events()),
    translate: markRaw(new TranslateService(tableLoader)),
    push: markRaw(new PushNotificationsProvider(platform, storage, api, settings)),
    videoOffline: markRaw(new VideoOfflineProvider(credits)),
    vimeo: markRaw(new VimeoServiceProvider(platform.videoPlayer, credits)),
    credits,
    media,
    downloads: markRaw(new DownloadQueue(platform.fileTransfer, storage, media)),
    keptContacts: markRaw(new KeptContacts(storage, api, platform.backgroundSync)),
  });
}

export function createAppModule(
  services: Services,
  screens: ScreenRegistration[],
  makeUi: (registry: ScreenRegistry, services: Services) => ScreenFramework,
): AppModule {
  const registry = new ScreenRegistry(screens);
  const ui = markRaw(makeUi(registry, services));
  // Push messages open the alert viewer, which needs the screen framework made just now.
  services.push.useModals(ui.modals);
  return markRaw({ services, registry, ui });
}
