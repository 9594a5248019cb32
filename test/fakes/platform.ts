import type { Platform } from '../../src/platform';
import type { AudioPlayer, Track, TrackSpec, TrackState } from '../../src/platform/audio-player';
import type { DocumentViewer, DocumentViewerOptions } from '../../src/platform/document-viewer';
import type { DeviceInfo } from '../../src/platform/device';
import type { FingerprintOptions } from '../../src/platform/fingerprint';
import type { HttpReply } from '../../src/platform/http';
import type { BrowserWindow, InAppBrowserOptions } from '../../src/platform/in-app-browser';
import type { Clipboard } from '../../src/platform/clipboard';
import { AddressBook, ContactsCancelled, NoContactsRead, type Contacts, type ContactSearchField, type DeviceContact, type FindOptions } from '../../src/platform/contacts';
import type { DownloadOptions, FileTransfer, TransferProgress } from '../../src/platform/file-transfer';
import { TransferError, type TransferFailure } from '../../src/platform/transfer-failure';
import { DATA_DIRECTORY, DOCUMENTS_DIRECTORY, isPartial, type Files, type StorageState } from '../../src/platform/files';
import type { KeyValueStore } from '../../src/platform/key-value';
import type { SocialShare } from '../../src/platform/social-share';
import type { BoundPlayer, PlayerEvent, VideoPlayer } from '../../src/platform/video-player';
import type { ForegroundDisplay, OpenedPush, PushClient, PushIds, ReceivedPush } from '../../src/platform/push';

export class FakeKeyValue implements KeyValueStore {
  readonly map = new Map<string, string>();
  /** False stands for the memory store used where the browser refuses storage. */
  persistent = true;
  /** Writes it answers true for are not kept, as in a full store. */
  refuse: (key: string, value: string) => boolean = () => false;
  getItem(key: string) {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string) {
    if (!this.refuse(key, value)) this.map.set(key, value);
  }
}

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  headers?: Record<string, string>;
  /** Endpoint name, taken from the URL after the base. */
  endpoint: string;
  /** Decoded form fields (body or query), in order. */
  fields: Array<[string, string]>;
}

type Responder = (req: SentRequest) => HttpReply | Promise<HttpReply> | 'never';

/** Records every request; replies come from per-endpoint responders (JSON bodies by default). */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly held: Array<{ resolve: (r: HttpReply) => void; reject: (e: Error) => void; req: SentRequest }> = [];

  constructor(private readonly base = 'https://api.test/api/') {}

  /** Answer an endpoint with a JSON body (or a raw reply). */
  reply(endpoint: string, body: unknown, status = 200): this {
    this.responders.set(endpoint, () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }));
    return this;
  }
  /** Answer each request to an endpoint with what `responder` gives for it. */
  respond(endpoint: string, responder: Responder): this {
    this.responders.set(endpoint, responder);
    return this;
  }
  fail(endpoint: string): this {
    this.responders.set(endpoint, () => Promise.reject(new TypeError('Failed to fetch')));
    return this;
  }
  /** Requests to the endpoint stay pending until `release` is called. */
  hold(endpoint: string): this {
    this.responders.set(endpoint, () => 'never');
    return this;
  }
  release(endpoint: string, body: unknown, status = 200) {
    const i = this.held.findIndex((h) => h.req.endpoint === endpoint);
    if (i < 0) throw new Error(`no held request for ${endpoint}`);
    const [h] = this.held.splice(i, 1);
    h.resolve({ status, text: JSON.stringify(body) });
  }
  to(endpoint: string) {
    return this.sent.filter((r) => r.endpoint === endpoint);
  }

  request = (method: 'GET' | 'POST', url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply> => {
    const rest = url.startsWith(this.base) ? url.slice(this.base.length) : url;
    const [endpoint, query] = rest.split('?');
    const encoded = method === 'GET' ? (query ?? '') : (body ?? '');
    const fields = encoded === '' ? [] : encoded.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string]);
    const req: SentRequest = { method, url, body, headers, endpoint, fields };
    this.sent.push(req);
    const responder = this.responders.get(endpoint);
    if (!responder) return Promise.reject(new TypeError(`no responder for ${endpoint}`));
    const out = responder(req);
    if (out === 'never') return new Promise((resolve, reject) => this.held.push({ resolve, reject, req }));
    return Promise.resolve(out);
  };
}

export class FakeBrowserWindow implements BrowserWindow {
  closed = false;
  private loads: Array<() => void> = [];
  private exits: Array<() => void> = [];
  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions | undefined,
    readonly target = '_blank',
    readonly watched = true,
  ) {}
  onLoadStop(h: () => void) {
    this.loads.push(h);
  }
  onExit(h: () => void) {
    this.exits.push(h);
  }
  close() {
    this.userCloses();
  }
  /** A page finished loading in the window. */
  loaded() {
    this.loads.forEach((h) => h());
  }
  userCloses() {
    if (this.closed) return;
    this.closed = true;
    this.exits.forEach((h) => h());
  }
}

export class FakeFingerprint {
  available: boolean | 'error' = true;
  /** What the next prompt does. */
  outcome: 'accept' | 'cancel' = 'accept';
  readonly prompts: FingerprintOptions[] = [];
  isAvailable = () => (this.available === 'error' ? Promise.reject(new Error('no sensor')) : Promise.resolve(this.available));
  show = (o: FingerprintOptions) => {
    this.prompts.push(o);
    return this.outcome === 'accept' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
  };
}

export class FakeNetwork {
  kind = 'wifi';
  online = true;
  private off: Array<() => void> = [];
  private on: Array<() => void> = [];
  type = () => this.kind;
  isOnline = () => this.online;
  onDisconnect = (h: () => void) => (this.off.push(h), () => undefined);
  onConnect = (h: () => void) => (this.on.push(h), () => undefined);
  lose() {
    this.online = false;
    this.off.forEach((h) => h());
  }
  regain() {
    this.online = true;
    this.on.forEach((h) => h());
  }
}

/** A push client whose channel the test plays: every operation is logged in order. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  readonly tags: Array<[string, string]> = [];
  ids: PushIds = { pushToken: 'sse:inst-1', userId: 'inst-1' };
  /** Hold the identifiers until `giveIds` (they arrive at once otherwise). */
  holdIds = false;
  display: ForegroundDisplay | null = null;
  private waiting: Array<(ids: PushIds) => void> = [];
  private received: ((m: ReceivedPush) => void) | null = null;
  private opened: ((m: OpenedPush) => void) | null = null;

  getIds(callback: (ids: PushIds) => void) {
    this.calls.push('getIds');
    this.waiting.push(callback);
    if (!this.holdIds) queueMicrotask(() => this.giveIds());
  }
  giveIds() {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((cb) => cb({ ...this.ids }));
  }
  setTag(key: string, value: string) {
    this.calls.push(`setTag:${key}=${value}`);
    this.tags.push([key, value]);
  }
  start(appId: string, senderId: string) {
    this.calls.push(`start:${appId}:${senderId}`);
  }
  onReceived(handler: (m: ReceivedPush) => void) {
    this.calls.push('onReceived');
    this.received = handler;
  }
  onOpened(handler: (m: OpenedPush) => void) {
    this.calls.push('onOpened');
    this.opened = handler;
  }
  setForegroundDisplay(mode: ForegroundDisplay) {
    this.calls.push(`display:${mode}`);
    this.display = mode;
  }
  finishStart() {
    this.calls.push('finishStart');
  }
  async reset() {
    this.calls.push('reset');
  }
  /** A message reaches the running app. */
  receive(title: string, body: string) {
    this.received?.({ payload: { title, body } });
  }
  /** The user taps a message in the system's notification list. */
  open(title: string, body: string) {
    this.opened?.({ notification: { payload: { title, body } } });
  }
}

/** The media folders as a set of stored locations; each operation can be made to fail. */
export class FakeFiles implements Files {
  readonly dataDirectory = DATA_DIRECTORY;
  readonly documentsDirectory = DOCUMENTS_DIRECTORY;
  readonly stored = new Set<string>();
  /** Sizes in bytes of stored files, by location (1000 where not given). */
  readonly sizes = new Map<string, number>();
  storage: StorageState | 'error' = { usage: 5_000_000, quota: 1_000_000_000, persisted: true };
  /** Free space in kilobytes, or 'error' for a failed query. */
  freeKb: number | 'error' = 10_000_000;
  failCheck = false;
  failRemove = false;
  readonly calls: string[] = [];
  readonly released: string[] = [];

  store(location: string) {
    this.stored.add(location);
  }
  checkFile = (folder: string, name: string) => {
    this.calls.push(`check:${folder}${name}`);
    return this.failCheck ? Promise.reject(new Error('unreadable')) : Promise.resolve(this.stored.has(folder + name));
  };
  removeFile = (folder: string, name: string) => {
    this.calls.push(`remove:${folder}${name}`);
    if (this.failRemove || !this.stored.has(folder + name)) return Promise.reject(new Error('not found'));
    this.stored.delete(folder + name);
    return Promise.resolve();
  };
  getFreeDiskSpace = () => {
    this.calls.push('free');
    return this.freeKb === 'error' ? Promise.reject(new Error('no estimate')) : Promise.resolve(this.freeKb);
  };
  listFiles = (folder: string) => {
    this.calls.push(`list:${folder}`);
    if (this.failCheck) return Promise.reject(new Error('unreadable'));
    const names = [...this.stored].filter((l) => l.startsWith(folder)).map((l) => l.slice(folder.length));
    return Promise.resolve(names.filter((n) => !isPartial(n)).map((name) => ({ name, size: this.sizes.get(folder + name) ?? 1000 })));
  };
  walkFolder = (folder: string) => {
    this.calls.push(`walk:${folder}`);
    if (this.failCheck) return Promise.reject(new Error('unreadable'));
    const names = [...this.stored].filter((l) => l.startsWith(folder)).map((l) => l.slice(folder.length));
    // As a handle does: a file gone since the walk cannot be read.
    const entry = (name: string, stored: string) => ({
      name,
      size: () => (this.stored.has(folder + stored) ? Promise.resolve(this.sizes.get(folder + stored) ?? 1000) : Promise.reject(new DOMException('gone', 'NotFoundError'))),
    });
    return Promise.resolve({
      files: names.filter((n) => !isPartial(n)).map((n) => entry(n, n)),
      parts: names.filter((n) => n.endsWith('.part')).map((n) => entry(n.slice(0, -'.part'.length), n)),
    });
  };
  storageState = () => (this.storage === 'error' ? Promise.reject(new Error('no estimate')) : Promise.resolve({ ...this.storage }));
  playableUrl = (location: string) => Promise.resolve(`blob:fake/${location}`);
  release = (url: string) => {
    this.released.push(url);
  };
}

export interface FakeTransfer {
  url: string;
  location: string;
  options?: DownloadOptions;
  progress(loaded: number, total: number | null): void;
  finish(): void;
  /** Ends it as the real transfer would for that cause. */
  fail(failure?: TransferFailure): void;
}

/** Transfers stay open until the test reports progress and finishes or fails them. */
export class FakeFileTransfer implements FileTransfer {
  readonly transfers: FakeTransfer[] = [];
  /** Bytes that cut attempts kept, by location; dropping them frees their room on the fake disk. */
  readonly kept = new Map<string, number>();
  constructor(private readonly files: FakeFiles) {}
  download = (url: string, location: string, onProgress: (p: TransferProgress) => void, options?: DownloadOptions) =>
    new Promise<void>((resolve, reject) => {
      this.transfers.push({
        url,
        location,
        options,
        progress: (loaded, total) => onProgress({ loaded, total }),
        finish: () => {
          this.files.store(location);
          resolve();
        },
        fail: (failure = 'failed') => reject(new TransferError(failure, 'transfer failed')),
      });
      options?.signal?.addEventListener('abort', () => {
        this.discarded.push(location);
        reject(new TransferError('cancelled', 'cancelled'));
      });
    });
  /** Locations whose part was removed: by a cancel, or asked for. */
  readonly discarded: string[] = [];
  discard = async (location: string) => {
    this.discarded.push(location);
    this.kept.delete(location);
  };
  keptBytes = async (_url: string, location: string) => this.kept.get(location) ?? 0;
  dropKept = async (except?: string) => {
    for (const [location, bytes] of [...this.kept]) {
      if (location === except) continue;
      this.kept.delete(location);
      if (typeof this.files.freeKb === 'number') this.files.freeKb += bytes / 1000;
    }
  };
  get last(): FakeTransfer {
    const t = this.transfers[this.transfers.length - 1];
    if (!t) throw new Error('no transfer started');
    return t;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;
  copy = (text: string) => {
    if (this.refuse) return Promise.reject(new Error('refused'));
    this.text = text;
    return Promise.resolve();
  };
}

export interface ShareCall {
  network: 'facebook' | 'twitter' | 'whatsapp';
  message: string | null;
  image: string | null;
  url: string;
  hint?: string;
  end(ok?: boolean): void;
}

/** Every share stays open until the test ends it (success, or a cancel with `end(false)`). */
export class FakeSocialShare implements SocialShare {
  readonly calls: ShareCall[] = [];
  private record(network: ShareCall['network'], message: string | null, image: string | null, url: string, hint?: string) {
    return new Promise<void>((resolve, reject) => {
      this.calls.push({ network, message, image, url, hint, end: (ok = true) => (ok ? resolve() : reject(new Error('cancelled'))) });
    });
  }
  shareViaFacebookWithPasteMessageHint = (message: string | null, image: string | null, url: string, hint: string) =>
    this.record('facebook', message, image, url, hint);
  shareViaTwitter = (message: string | null, image: string | null, url: string) => this.record('twitter', message, image, url);
  shareViaWhatsApp = (message: string | null, image: string | null, url: string) => this.record('whatsapp', message, image, url);
}

/** The address book: searched at once, or held so that the test answers searches in any order. */
export class FakeContacts implements Contacts {
  book: DeviceContact[] = [];
  /** The address book cannot be read (access refused). */
  refuse = false;
  /** The user closes the chooser without choosing. */
  cancel = false;
  /** The file chosen holds no entry that can be read. */
  unreadable = false;
  hold = false;
  /** How many times a new choice was asked for. */
  askedAgain = 0;
  readonly searches: Array<{ fields: ContactSearchField[]; options: FindOptions }> = [];
  private readonly held: Array<{ options: FindOptions; resolve: (c: DeviceContact[]) => void; reject: (e: Error) => void }> = [];

  find = (fields: ContactSearchField[], options: FindOptions): Promise<DeviceContact[]> => {
    this.searches.push({ fields, options });
    if (this.hold) return new Promise((resolve, reject) => this.held.push({ options, resolve, reject }));
    if (this.cancel) return Promise.reject(new ContactsCancelled());
    if (this.unreadable) return Promise.reject(new NoContactsRead());
    return this.refuse ? Promise.reject(new Error('access refused')) : Promise.resolve(new AddressBook(this.book).find(options));
  };

  askAgain = (): void => {
    this.askedAgain++;
  };

  /** The files handed over to be read in place of asking. */
  readonly filesUsed: Blob[] = [];
  useFile = (file: Blob): void => void this.filesUsed.push(file);

  /** Answers the held search made with this filter. */
  answer(filter: string, fail = false): void {
    const i = this.held.findIndex((h) => h.options.filter === filter);
    if (i < 0) throw new Error(`no held search for "${filter}"`);
    const [h] = this.held.splice(i, 1);
    if (fail) h.reject(new Error('access refused'));
    else h.resolve(new AddressBook(this.book).find(h.options));
  }
}

/** A track whose playback the test watches; `log` keeps play, pause and release in order. */
export class FakeTrack implements Track {
  readonly log: string[] = [];
  private current: TrackState = { loading: false, playing: false, currentTime: 0, duration: 0, failed: false };
  private changes = new Set<(s: TrackState) => void>();
  private ends = new Set<() => void>();
  constructor(readonly spec: TrackSpec) {}
  state = () => ({ ...this.current });
  onChange = (l: (s: TrackState) => void) => (this.changes.add(l), () => void this.changes.delete(l));
  onEnded = (l: () => void) => (this.ends.add(l), () => void this.ends.delete(l));
  play = async () => {
    this.log.push('play');
    this.set({ playing: true });
  };
  pause = () => {
    this.log.push('pause');
    this.set({ playing: false });
  };
  seek = (seconds: number) => this.set({ currentTime: seconds });
  release = () => {
    this.log.push('release');
    this.set({ playing: false });
  };
  get playing() {
    return this.current.playing;
  }
  /** The player cannot load the track (a damaged file). */
  fail() {
    this.set({ loading: false, playing: false, failed: true });
  }
  /** The track plays to its end. */
  end() {
    this.set({ playing: false });
    this.ends.forEach((l) => l());
  }
  private set(patch: Partial<TrackState>) {
    this.current = { ...this.current, ...patch };
    this.changes.forEach((l) => l(this.state()));
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly tracks: FakeTrack[] = [];
  create = async (spec: TrackSpec) => {
    const t = new FakeTrack(spec);
    this.tracks.push(t);
    return t;
  };
}

/** Records each document handed over; `fail` makes the next one refuse. */
export class FakeDocumentViewer implements DocumentViewer {
  readonly opened: Array<{ location: string; mimeType: string; options: DocumentViewerOptions }> = [];
  fail = false;
  viewDocument = (location: string, mimeType: string, options: DocumentViewerOptions) => {
    this.opened.push({ location, mimeType, options });
    return this.fail ? Promise.reject(new Error('cannot open')) : Promise.resolve();
  };
  /** How many times the viewer's code was asked for ahead of an open. */
  prepared = 0;
  prepare = () => {
    this.prepared++;
  };
  /** How many times every document on screen was closed. */
  closedAll = 0;
  closeAll = async () => {
    this.closedAll++;
  };
}

/** A player the test plays: it reports events on demand and answers position questions with `position`. */
export class FakeBoundPlayer implements BoundPlayer {
  /** The position the next answer gives, or 'error' for a failed question. */
  position: number | 'error' = 0;
  /** Questions stay unanswered until `answer`. */
  holdAnswers = false;
  asked = 0;
  unbound = false;
  private readonly handlers = new Map<PlayerEvent, Array<() => void>>();
  private readonly held: Array<(seconds: number) => void> = [];
  constructor(readonly frame: HTMLIFrameElement) {}
  on(event: PlayerEvent, handler: () => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /** The player reports an event (nothing once unbound, as a real one). */
  emit(event: PlayerEvent) {
    if (!this.unbound) this.handlers.get(event)?.forEach((h) => h());
  }
  getCurrentTime() {
    this.asked++;
    if (this.position === 'error') return Promise.reject(new Error('no answer'));
    if (this.holdAnswers) return new Promise<number>((resolve) => this.held.push(resolve));
    return Promise.resolve(this.position);
  }
  /** Answers the oldest held question. */
  answer(seconds: number) {
    this.held.shift()?.(seconds);
  }
  unbind() {
    this.unbound = true;
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly bound: FakeBoundPlayer[] = [];
  bind = (frame: HTMLIFrameElement) => {
    const p = new FakeBoundPlayer(frame);
    this.bound.push(p);
    return p;
  };
  get last(): FakeBoundPlayer {
    const p = this.bound[this.bound.length - 1];
    if (!p) throw new Error('no player bound');
    return p;
  }
}

export interface FakePlatform extends Platform {
  keyValue: FakeKeyValue;
  http: FakeHttp & Platform['http'];
  fakeFingerprint: FakeFingerprint;
  fakeNetwork: FakeNetwork;
  push: FakePushClient;
  files: FakeFiles;
  fileTransfer: FakeFileTransfer;
  clipboard: FakeClipboard;
  socialShare: FakeSocialShare;
  contacts: FakeContacts;
  audioPlayer: FakeAudioPlayer;
  documentViewer: FakeDocumentViewer;
  appCache: { install(): Promise<void>; clearLists(): Promise<void> };
  backgroundSync: FakeBackgroundSync;
  videoPlayer: FakeVideoPlayer;
  /** The numbers put on the app's icon, in order. */
  badge: { shown: number[]; show(n: number): void; arrived(): void };
  /** `waiting`: the file shared into the app, taken once. */
  sharedFiles: { waiting: File | null; take(): Promise<File | null> };
  windows: FakeBrowserWindow[];
  deviceInfo: DeviceInfo;
  log: string[];
  readyNow(): void;
}

/** Records sync requests; `fire` plays the browser's sync and gives what the work said. */
export class FakeBackgroundSync {
  readonly requested: string[] = [];
  private readonly work = new Map<string, () => Promise<boolean>>();
  request = (tag: string) => void this.requested.push(tag);
  onSync = (tag: string, work: () => Promise<boolean>) => void this.work.set(tag, work);
  fire(tag: string): Promise<boolean> {
    const work = this.work.get(tag);
    return work ? work() : Promise.resolve(false);
  }
}

export function fakePlatform(opts: { readyAtOnce?: boolean; base?: string } = {}): FakePlatform {
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  if (opts.readyAtOnce !== false) markReady();
  const fingerprint = new FakeFingerprint();
  const network = new FakeNetwork();
  const windows: FakeBrowserWindow[] = [];
  const log: string[] = [];
  const files = new FakeFiles();
  let renewals = 1;
  const deviceInfo: DeviceInfo = {
    platform: 'Android',
    uuid: 'dev-uuid-1',
    manufacturer: 'Acme',
    model: 'A1',
    serial: 'SN1',
    version: '14',
  };
  return {
    ready: () => ready,
    readyNow: () => markReady(),
    keyValue: new FakeKeyValue(),
    http: new FakeHttp(opts.base),
    device: {
      info: () => ({ ...deviceInfo }),
      renew: () => {
        deviceInfo.uuid = `dev-uuid-${++renewals}`;
      },
    },
    deviceInfo,
    network,
    fakeNetwork: network,
    inAppBrowser: {
      open: (url, options, target, watched) => {
        const w = new FakeBrowserWindow(url, options, target, watched);
        windows.push(w);
        return w;
      },
    },
    windows,
    fingerprint,
    fakeFingerprint: fingerprint,
    statusBar: {
      styleDefault: () => log.push('statusbar:default'),
      backgroundColorByHexString: (hex) => log.push(`statusbar:${hex}`),
    },
    splash: { hide: () => log.push('splash:hide') },
    push: new FakePushClient(),
    files,
    fileTransfer: new FakeFileTransfer(files),
    clipboard: new FakeClipboard(),
    socialShare: new FakeSocialShare(),
    contacts: new FakeContacts(),
    audioPlayer: new FakeAudioPlayer(),
    documentViewer: new FakeDocumentViewer(),
    appCache: {
      install: async () => void log.push('appcache:install'),
      clearLists: async () => void log.push('appcache:clear-lists'),
    },
    backgroundSync: new FakeBackgroundSync(),
    videoPlayer: new FakeVideoPlayer(),
    sharedFiles: { waiting: null as File | null, async take() { const f = this.waiting; this.waiting = null; return f; } },
    badge: {
      shown: [] as number[],
      show(n: number) {
        this.shown.push(n);
      },
      arrived() {
        this.shown.push((this.shown.at(-1) ?? 0) + 1);
      },
    },
    log,
  };
}
