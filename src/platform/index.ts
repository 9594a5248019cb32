/*
 * Assembles the web version of each phone facility into one object, passing shared instances from
 * one facility to another. Most facilities are built at once; file transfer, push and contacts sit
 * behind wrappers that import their code later, which is why only their types are imported here.
 * HTTP replies pass the app cache twice, first through its watcher and then through its wrapper
 * around the client.
 */
import { webAudioPlayer, type AudioPlayer } from './audio-player';
import { webAppCache, type AppCache } from './app-cache';
import { webAppBadge, type AppBadge } from './app-badge';
import { webSharedFiles, type SharedFiles } from './shared-file';
import { webBackgroundSync, type BackgroundSync } from './background-sync';
import { webClipboard, type Clipboard } from './clipboard';
import type { Contacts } from './contacts';
import { webDevice, type Device } from './device';
import { webDocumentViewer, type DocumentViewer } from './document-viewer';
import type { FileTransfer } from './file-transfer';
import { webFiles, type Files } from './files';
import { webFingerprint, type Fingerprint } from './fingerprint';
import { webHttpClient, type HttpClient } from './http';
import { webInAppBrowser, type InAppBrowser } from './in-app-browser';
import { webKeyValueStore, type KeyValueStore } from './key-value';
import { webNetwork, type Network } from './network';
import { webPlatformReady, type PlatformReady } from './platform-ready';
import type { PushClient } from './push';
import type { Settings } from '../core/settings';
import { storedUser } from '../core/start';
import { afterStart, runAfterStart } from './after-start';
import { laterContacts, laterFileTransfer, laterPush } from './later';
import { webSocialShare, type SocialShare } from './social-share';
import { webSplashScreen, type SplashScreen } from './splash';
import { webStatusBar, type StatusBar } from './status-bar';
import { webVideoPlayer, type VideoPlayer } from './video-player';

/** Every phone facility the app uses, each behind an interface of its own. */
export interface Platform {
  ready: PlatformReady;
  /**
   * Writes may fail silently and values may last only as long as the page; the store's
   * `persistent` flag tells the latter.
   */
  keyValue: KeyValueStore;
  http: HttpClient;
  device: Device;
  network: Network;
  inAppBrowser: InAppBrowser;
  fingerprint: Fingerprint;
  statusBar: StatusBar;
  splash: SplashScreen;
  /**
   * Calls return before the code is loaded. If loading fails they are dropped, so a callback given
   * to `getIds` may never run.
   */
  push: PushClient;
  files: Files;
  fileTransfer: FileTransfer;
  clipboard: Clipboard;
  socialShare: SocialShare;
  contacts: Contacts;
  audioPlayer: AudioPlayer;
  documentViewer: DocumentViewer;
  appCache: AppCache;
  backgroundSync: BackgroundSync;
  videoPlayer: VideoPlayer;
  badge: AppBadge;
  sharedFiles: SharedFiles;
}

/** The signed-in user's `Id` as text, from the stored record (read by the start's one rule); null for nobody. */
function signedInId(keyValue: KeyValueStore): string | null {
  // Only a missing `Id` counts as nobody: a numeric 0 gives "0", and 42 gives "42".
  const id = storedUser((key) => keyValue.getItem(key))?.Id;
  return id === undefined || id === null ? null : String(id);
}

export function createWebPlatform(settings: Settings): Platform {
  // One store for device, fingerprint, push and the callers. Where the browser refuses storage,
  // each call of `webKeyValueStore` makes a separate map in memory, and a value written through
  // one would not be seen through another.
  const keyValue = webKeyValueStore();
  const clipboard = webClipboard();
  const files = webFiles();
  const appCache = webAppCache(settings.apiUrl);
  const badge = webAppBadge();
  // The import runs on the first call of any method, and the loaded client is then reused. The
  // sweep below is such a call, so this code is fetched after the start even if nothing is ever
  // downloaded.
  const fileTransfer = laterFileTransfer(() => import('./file-transfer').then((m) => m.webFileTransfer({ stallMs: settings.transferStallMs })));
  // Temporary files of transfers that ended with their page; once started, so as not to slow the start.
  if (typeof window !== 'undefined') void runAfterStart(() => fileTransfer.sweep?.());
  // Its calls all wait for their answers by callback: they may as well wait for the first screen too.
  const push = laterPush(() =>
    afterStart()
      .then(() => import('./push'))
      .then((m) =>
        m.webPushClient(keyValue, {
          channel: settings.pushChannel,
          vapidKey: settings.pushVapidKey,
          apiUrl: settings.apiUrl,
          // A function, not a value: the record is read again at each call, so a sign-in or a
          // change of user after the push client was made is noticed.
          signedInUser: () => signedInId(keyValue),
          // The same badge object that the platform hands out, so both work on one instance.
          onStreamMessage: () => badge.arrived(),
        }),
      ),
  );
  // For `http`, `undefined` selects the client's default, the browser's own fetch. The watcher
  // sits on the inner client, so it hears a reply before the cache's wrapper receives it, and
  // hears nothing when the request fails.
  return {
    ready: webPlatformReady(),
    keyValue,
    http: appCache.keepingUserLists(webHttpClient(undefined, { timeoutMs: settings.requestTimeoutMs, onRequest: appCache.watchReplies })),
    device: webDevice(keyValue),
    network: webNetwork(),
    inAppBrowser: webInAppBrowser(),
    fingerprint: webFingerprint(keyValue),
    statusBar: webStatusBar(),
    splash: webSplashScreen(),
    push,
    files,
    fileTransfer,
    clipboard,
    socialShare: webSocialShare(clipboard),
    contacts: laterContacts(() => import('./contacts').then((m) => m.webContacts())),
    audioPlayer: webAudioPlayer(files),
    documentViewer: webDocumentViewer(files),
    appCache,
    backgroundSync: webBackgroundSync(),
    videoPlayer: webVideoPlayer(),
    badge,
    sharedFiles: webSharedFiles(),
  };
}
