// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertModalPage } from '../../src/pages/alert-modal/alert-modal.page';
import { AlertsPage } from '../../src/pages/alerts/alerts.page';
import { LoginPage, POLL_MS } from '../../src/pages/login/login.page';
import { RecoveryPage } from '../../src/pages/recovery/recovery.page';
import { RegisterPage } from '../../src/pages/register/register.page';
import { CoursesPage } from '../../src/pages/courses/courses.page';
import { DailyPage } from '../../src/pages/daily/daily.page';
import { DisclosurePage } from '../../src/pages/disclosure/disclosure.page';
import { LinkTab } from '../../src/pages/disclosure/link-tab';
import { FollowPage } from '../../src/pages/follow/follow.page';
import { VideoOnlinePage } from '../../src/pages/video-online/video-online.page';
import { POLL_MS as PLAYER_POLL_MS } from '../../src/providers/vimeo-service/vimeo-service';
import { FirstPage } from '../../src/pages/first/first.page';
import { NotesPage } from '../../src/pages/notes/notes.page';
import { VideoCoursePage } from '../../src/pages/video-course/video-course.page';
import { WebinarsPage } from '../../src/pages/webinars/webinars.page';
import { ContactDetailsPage } from '../../src/pages/contact-details/contact-details.page';
import { ContactsPage } from '../../src/pages/contacts/contacts.page';
import { ContactsDraftPage } from '../../src/pages/contacts-draft/contacts-draft.page';
import { DailyAudioPage } from '../../src/pages/daily-audio/daily-audio.page';
import { SourcesPage } from '../../src/pages/sources/sources.page';
import { SourceVideoPage } from '../../src/pages/source-video/source-video.page';
import { SourceAudioPage } from '../../src/pages/source-audio/source-audio.page';
import { SourcePdfPage } from '../../src/pages/source-pdf/source-pdf.page';
import { DailyAudioTabPage } from '../../src/pages/daily-audio/daily-audio-list';
import type { PageContext } from '../../src/core/page-context';
import { DownloadsPage } from '../../src/pages/downloads/downloads.page';
import { DATA_DIRECTORY } from '../../src/platform/files';
import { flush, testApp, type TestApp } from '../fakes/app';
import { checkHostile, checkOverlap, type HostileScreen } from './harness';

/**
 * One record plays two parts: the user already in storage for screens that need one, and the
 * `data` of a good sign-in reply. The follow entry depends on both ends, because what sign-in
 * stores from this reply is what it opens the link with.
 */
const USER = { Id: 57, FirstName: 'Maria', LastName: 'Souza', email: 'maria@zelquora.demo', _IDPARACADASTRO: 'ZQ57MARIA', AffId: 3, AffCode: 'MARIA', company: 1 };
/**
 * Writes the user straight into storage, so no sign-in request is sent. Entries call it inside
 * `open`, before the page is built, because each run gets a fresh app that starts without this
 * record.
 */
const signedIn = (app: TestApp) => app.services.storage.setObject('user', USER);
const NOTIFICATIONS = [
  { id: 9, title: 'Convenção', message: 'Inscrições abertas', status: null },
  { id: 8, title: 'Treinamento', message: 'Sábado às 9h', status: 'LIDO' },
];

/**
 * Three list entries serve this array as their reply, and the watch-time entry spreads its first
 * video with a new `tags` array. Spreading keeps the tags pushed there from leaking into this
 * shared constant.
 */
const VIDEOS = [
  {
    name: 'Segunda: comece a semana com propósito',
    thumb: 'https://app.test/media/images/segunda.svg',
    code: '<iframe src="https://player.vimeo.com/video/101" width="640" height="360" allowfullscreen></iframe>',
    download: null,
    tags: [{ id: 101, time: 5 }],
    watch: true,
    share: 1,
    id_code: 'v101',
  },
];
/**
 * One link of each type, so a tab that keeps a single type holds one of the two. The long-list
 * test measures that half and then expects 5 000 of 10 000.
 */
const LINKS = [
  { type: 'negocios', name: 'Conheça a oportunidade', image: 'https://app.test/a.svg', share: 'https://app.test/go/a', url: 'https://app.test/go/a' },
  { type: 'produtos', name: 'Kit inicial', image: 'https://app.test/b.svg', redirect: 'https://app.test/loja', code: 'mariaoliveira', url: 'https://app.test/loja' },
];
/**
 * One material of each type, which makes the expected share of a single-type tab one third. Over
 * 10 000 entries the video gets 3 334 copies and the other two 3 333 each, so the expected count
 * has to be rounded down.
 */
const MATERIALS = [
  { name: 'Apresentação do plano', type: 'video', url: 'https://app.test/media/videos/atitude.mp4', size: 1000, category: 2, category_name: 'Negócio' },
  { name: 'Áudio do dia', type: 'audio', url: 'https://app.test/media/audios/a.mp3', size: 1500 },
  { name: 'Manual do distribuidor', type: 'pdf', url: 'https://app.test/media/docs/manual.pdf', size: 2000 },
];
/**
 * The common part of a list entry, meant to be spread into it. `field` names the array in the
 * reply, so `listScreen('listCourses', 'courses', x)` gives `{ status: true, courses: x }`. A
 * property written after the spread replaces the one from here, which is how the contacts entry
 * narrows its alert. The cast keeps `on` from widening to a plain string array.
 */
const listScreen = (endpoint: string, field: string, items: unknown[]) => ({
  endpoint,
  good: { status: true, [field]: items },
  alert: { key: 'ERROR_AVAILABLE', on: ['transport', 'unsuccessful'] as Array<'transport' | 'unsuccessful'> },
});

// One entry per screen that loads from the back end.
const SCREENS: HostileScreen[] = [
  {
    screen: 'login, password sign-in',
    endpoint: 'authenticateApp',
    good: { status: true, data: USER },
    open: (app) => {
      const p = new LoginPage(app.ctx());
      p.formGroup.value.email = USER.email;
      p.formGroup.value.password = 'demo1234';
      return p;
    },
    // The returned promise may stay pending when the reply never comes; the harness races it
    // against a short wait, so a tap cannot hang the run.
    act: (p: LoginPage) => p.login(),
    alert: { key: 'INVALID_LOGIN', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'login, fingerprint sign-in',
    endpoint: 'authenticateTouch',
    good: { status: true, data: USER },
    // Stores only the id, as text, instead of calling `signedIn`, so this sign-in starts without a
    // stored user record.
    open: (app) => {
      app.services.storage.set('infusion_id', '57');
      return new LoginPage(app.ctx());
    },
    act: (p: LoginPage) => p.touchLogin(),
    alert: { key: 'INVALID_LOGIN', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'login, first-access polling',
    endpoint: 'checkOauth',
    good: { status: true, dados: { infusion_id: 61, uuid: 'dev-uuid-1' } },
    // `openLink` must come first, since `windows[0]` exists only once a window has been opened.
    // Reporting that window as loaded completes the setup, and from then on the clock alone drives
    // the requests.
    open: (app) => {
      const p = new LoginPage(app.ctx());
      p.openLink();
      app.platform.windows[0].loaded();
      return p;
    },
    // A tap here is one polling interval passing. It needs the fake timers set up in `beforeEach`,
    // and the async form also lets promise work started by the timer run before it returns.
    act: () => vi.advanceTimersByTimeAsync(POLL_MS),
    silentOn: ['transport', 'unsuccessful'],
  },
  {
    screen: 'recovery',
    endpoint: 'recoveryPassword',
    good: { status: true },
    open: (app) => {
      const p = new RecoveryPage(app.ctx());
      p.formGroup.value.email = USER.email;
      return p;
    },
    act: (p: RecoveryPage) => p.send(),
    alert: { key: 'ERROR_REGISTRATION', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'register',
    endpoint: 'createPassword',
    good: { status: true },
    // Password and confirmation are the same text, so a mismatch cannot be what stops the request.
    open: (app) => {
      signedIn(app);
      const p = new RegisterPage(app.ctx());
      p.formGroup.value.password = 'nova1234';
      p.formGroup.value.confirm = 'nova1234';
      return p;
    },
    act: (p: RegisterPage) => p.updatePassword(),
    alert: { key: 'ERROR_SAVE', on: ['transport', 'unsuccessful'] },
  },
  {
    screen: 'alerts',
    endpoint: 'listNotificationsUser',
    good: { status: true, notifications: NOTIFICATIONS },
    open: (app) => {
      signedIn(app);
      return new AlertsPage(app.ctx());
    },
    // Calls the Ionic lifecycle hook by hand, as no navigation controller runs it here. Ionic
    // fires this hook each time a view becomes active, so repeated taps stand for repeated visits.
    act: (p: AlertsPage) => p.ionViewDidEnter(),
    alert: { key: 'ERROR_AVAILABLE', on: ['transport', 'unsuccessful'] },
    // Having `kept` makes the harness serve the good reply first. The list is then compared as
    // JSON text, so a failed reload that emptied or reordered it would fail the run.
    kept: (p: AlertsPage) => p.notifications,
  },
  {
    screen: 'alert-modal, delete',
    endpoint: 'updateNotificationUser',
    good: { status: true },
    // The notification is passed as a copy, so a page that changes its alert cannot alter the
    // constant used by later runs.
    open: (app) => {
      signedIn(app);
      return new AlertModalPage(app.ctx({ alert: { ...NOTIFICATIONS[0] } }));
    },
    act: (p: AlertModalPage) => p.delete(),
    noIndicator: true,
    // Any answer counts as done; only a failed delivery is reported.
    alert: { key: 'ERROR_AVAILABLE', on: ['transport'] },
  },
  {
    screen: 'daily',
    ...listScreen('listCourseVideos2', 'videos', VIDEOS),
    open: (app) => {
      signedIn(app);
      return new DailyPage(app.ctx({ course_id: 2 }));
    },
    act: (p: DailyPage) => p.ionViewDidLoad(),
    kept: (p: DailyPage) => p.videos,
  },
  {
    screen: 'video-course',
    ...listScreen('listCourseVideos2', 'videos', VIDEOS),
    open: (app) => {
      signedIn(app);
      return new VideoCoursePage(app.ctx({ id: 3, name: 'Formação de Líderes' }));
    },
    act: (p: VideoCoursePage) => p.ionViewDidLoad(),
    kept: (p: VideoCoursePage) => p.videos,
  },
  {
    screen: 'first',
    ...listScreen('listCourseVideos2', 'videos', VIDEOS),
    open: (app) => {
      signedIn(app);
      return new FirstPage(app.ctx({ course_id: 1 }));
    },
    act: (p: FirstPage) => p.ionViewDidEnter(),
    kept: (p: FirstPage) => p.videos,
  },
  {
    screen: 'courses',
    ...listScreen('listCourses', 'courses', [{ id: 3, name: 'Formação de Líderes', image: 'https://app.test/c.svg' }]),
    open: (app) => new CoursesPage(app.ctx()),
    act: (p: CoursesPage) => p.ionViewDidEnter(),
    kept: (p: CoursesPage) => p.courses,
  },
  {
    screen: 'webinars',
    ...listScreen('listWebnarios2', 'webnarios', [{ name: 'Convenção', link: '<iframe src="https://player.vimeo.com/video/7"></iframe>' }]),
    open: (app) => {
      signedIn(app);
      return new WebinarsPage(app.ctx());
    },
    act: (p: WebinarsPage) => p.ionViewDidEnter(),
    kept: (p: WebinarsPage) => p.webnarios,
  },
  {
    screen: 'disclosure',
    ...listScreen('listLinksForAffiliateTabs', 'links', LINKS),
    // There is no `kept` on this host page, so no good reply is served first and the long-list
    // test checks only its indicator and alerts. The links themselves are checked through the tab
    // entries.
    open: (app) => {
      signedIn(app);
      return new DisclosurePage(app.ctx());
    },
    act: (p: DisclosurePage) => p.ionViewDidEnter(),
  },
  {
    screen: 'disclosure-produts, opened first',
    ...listScreen('listLinksForAffiliateTabs', 'links', LINKS),
    // The tab gets a plain context with no host's `tab` in it, which is the case of a tab opened
    // before its host. The list must then come from its own `ionViewDidLoad`.
    open: (app) => {
      signedIn(app);
      return new LinkTab(app.ctx(), 'DisclosureProdutsPage');
    },
    act: (p: LinkTab) => p.ionViewDidLoad(),
    kept: (p: LinkTab) => p.links,
  },
  {
    screen: 'notes',
    ...listScreen('listAffiliates2', 'affiliates', [
      { Id: 9001, FirstName: 'Ana', Email: 'ana@zelquora.demo', data: '12/05/2018 10:00:00' },
      { Id: 9002, FirstName: 'Bruno', Email: 'bruno@zelquora.demo', data: '03/11/2019 08:30:00' },
    ]),
    open: (app) => {
      signedIn(app);
      return new NotesPage(app.ctx());
    },
    act: (p: NotesPage) => p.ionViewDidLoad(),
    // This may hold groups with their members in `itens` instead of a flat list; `held` counts the
    // members, so two groups of 5 000 count as 10 000.
    kept: (p: NotesPage) => p.mounth,
  },
  {
    screen: 'sources',
    ...listScreen('listMaterials', 'materials', MATERIALS),
    open: (app) => {
      signedIn(app);
      return new SourcesPage(app.ctx());
    },
    act: (p: SourcesPage) => p.ionViewDidLoad(),
  },
  ...(
    [
      ['source-video, after the host was refused', (ctx: PageContext) => new SourceVideoPage(ctx), (p: SourceVideoPage) => p.loadData(), (p: SourceVideoPage) => p.videos],
      ['source-audio, selected before the host had its list', (ctx: PageContext) => new SourceAudioPage(ctx), (p: SourceAudioPage) => p.ionViewDidLoad(), (p: SourceAudioPage) => p.audios],
      ['source-pdf, selected before the host had its list', (ctx: PageContext) => new SourcePdfPage(ctx), (p: SourcePdfPage) => p.ionViewDidLoad(), (p: SourcePdfPage) => p.pdfs],
    ] as const
  ).map(([screen, make, act, kept]): HostileScreen => ({
    screen,
    ...listScreen('listMaterials', 'materials', MATERIALS),
    // The host is built but its load hook is not called here, so the tab starts without a list
    // from it. `params` and `tab` come after the spread of `app.ctx()` so that the host's values
    // win. The cast turns the union of three constructors made by `as const` into one callable
    // signature.
    open: (app) => {
      signedIn(app);
      const host = new SourcesPage(app.ctx());
      return (make as (ctx: PageContext) => unknown)({ ...app.ctx(), params: host.tabs.context.params, tab: host.tabs.context });
    },
    act,
    kept,
  })),
  {
    screen: 'daily-audio-motivacional, selected before the host had its list',
    ...listScreen('listDailyAudios', 'audios', [{ name: 'Bom dia, campeão!', url: 'https://app.test/media/audios/a.mp3', image: 'https://app.test/a.svg', type: 'motivacional', size: 3000 }]),
    open: (app) => {
      signedIn(app);
      const host = new DailyAudioPage(app.ctx());
      return new DailyAudioTabPage({ ...app.ctx(), params: host.tabs.context.params, tab: host.tabs.context }, 'DailyAudioMotivacionalPage');
    },
    // Calls the tab's own load directly, so the request does not depend on the host page being
    // entered.
    act: (p: DailyAudioTabPage) => p.loadOwn(),
    kept: (p: DailyAudioTabPage) => p.audios,
  },
  {
    screen: 'daily-audio',
    ...listScreen('listDailyAudios', 'audios', [{ name: 'Bom dia, campeão!', url: 'https://app.test/media/audios/a.mp3', image: 'https://app.test/a.svg', type: 'motivacional', size: 3000 }]),
    open: (app) => {
      signedIn(app);
      return new DailyAudioPage(app.ctx());
    },
    act: (p: DailyAudioPage) => p.ionViewDidEnter(),
  },
  {
    screen: 'contacts',
    ...listScreen('listContacts', 'affiliates', [{ id: 5, nome: 'Ana', sobrenome: 'Souza', phone: '11987654321', stars: 3, grupo: 'FAMILY' }]),
    open: (app) => {
      signedIn(app);
      return new ContactsPage(app.ctx());
    },
    act: (p: ContactsPage) => p.ionViewDidEnter(),
    // A refusal is an empty list, which opens the new-prospect form; only a failed delivery is reported.
    alert: { key: 'ERROR_AVAILABLE', on: ['transport'] },
  },
  {
    screen: 'contacts-draft',
    ...listScreen('listContactsImport', 'contacts', [{ id: 7, name: 'Bruno', nickname: 'Lima', email: 'b@x.com', phone: '+55 11 97654-3210' }]),
    // The draft tab is selected before the tab page is built, because the page takes its `params`
    // from the host's current tab context. The page then runs its load hook, so a request can
    // already go out before the first tap. Both objects are returned: the taps go through the
    // host, while the list is read from the tab page.
    open: (app) => {
      signedIn(app);
      const host = new ContactsPage(app.ctx());
      host.tabs.select('ContactsDraftPage');
      const cold = new ContactsDraftPage({ ...app.ctx(), params: host.tabs.context.params, tab: host.tabs.context });
      cold.ionViewDidLoad();
      return { host, cold };
    },
    // The user goes back to the Hot list and shows the Cold list again: each showing loads it.
    act: ({ host }: { host: ContactsPage }) => {
      host.tabs.select('ContactsCompletePage');
      host.tabs.select('ContactsDraftPage');
    },
    kept: ({ cold }: { cold: ContactsDraftPage }) => cold.contacts,
    // The taps only switch tabs, so this confirms that the switching really led to requests.
    check: (_p, app) => expect(app.platform.http.to('listContactsImport').length).toBeGreaterThan(0),
  },
  {
    screen: 'contact-details, save',
    endpoint: 'saveContactApp',
    good: { status: true },
    open: (app) => {
      signedIn(app);
      const p = new ContactDetailsPage(app.ctx({ contact: { id: 5, nome: 'Ana', sobrenome: 'Souza', phone: '11987654321', email: 'ana@x.com' } }));
      // Names the cause at once if the sample contact stops satisfying the form, instead of
      // leaving a later assertion about missing requests to be puzzled out.
      if (!p.valid) throw new Error('the contact of this entry must make a valid form');
      return p;
    },
    // With `keptWhenUnreachable`, a `fail` reply does not call for the alert. An HTTP 500 is also
    // a `transport` outcome but did reach a server, so `ERROR_SAVE` is still due for it.
    act: (p: ContactDetailsPage) => p.send(),
    alert: { key: 'ERROR_SAVE', on: ['transport', 'unsuccessful'] },
    keptWhenUnreachable: true,
  },
  {
    screen: 'disclosure-business, opened first: its cards copied and shared',
    ...listScreen('listLinksForAffiliateTabs', 'links', LINKS),
    // The tab shares the host's tab context and is loaded here, before the first tap. Later taps
    // enter the host and then work on the cards this tab shows.
    open: (app) => {
      signedIn(app);
      const host = new DisclosurePage(app.ctx());
      const business = new LinkTab({ ...app.ctx(), params: host.tabs.context.params, tab: host.tabs.context }, 'DisclosureBusinessPage');
      business.ionViewDidLoad();
      return { host, business };
    },
    // The host's load is started without being awaited, and the flush gives the reply time to
    // arrive before the cards are walked. The cards may come from a bent reply, so an error thrown
    // while copying or sharing one rejects this function and the harness records it.
    act: async ({ host, business }: { host: DisclosurePage; business: LinkTab }, app: TestApp) => {
      host.ionViewDidEnter();
      await flush();
      for (const item of business.shown) {
        await business.copy(item);
        // The promise is held, not awaited, because the fake share sheet stays open until `end` is
        // called. The order is share, flush so that the call is registered, end it, then await;
        // awaiting first would wait for an end that never comes.
        const shared = business.share(item, 'whatsapp');
        await flush();
        app.platform.socialShare.calls.forEach((c) => c.end());
        await shared;
      }
    },
    kept: ({ business }: { business: LinkTab }) => business.links,
    // Leaves out the copy and share loop, whose cost grows with the number of cards and would
    // drown the loading time measured with 10 000 entries.
    load: ({ host }: { host: DisclosurePage }) => host.ionViewDidEnter(),
  },
  {
    screen: 'video-online, the watch-time tag credit',
    endpoint: 'applyTag',
    good: { status: true },
    // The callback hands the page a real `iframe` element from the DOM environment. `tags` starts
    // as a new empty array, so the only tags present are those the taps add. The player events
    // come last, because `videoPlayer.last` needs a player to exist, and `loaded` goes before
    // `play` as in a normal start.
    open: (app) => {
      signedIn(app);
      const frame = document.createElement('iframe');
      const p = new VideoOnlinePage(app.ctx({ video: { ...VIDEOS[0], tags: [] } }), () => frame);
      if (!p.frame) throw new Error('the video of this entry must hold an accepted player');
      p.ionViewDidLoad();
      app.platform.videoPlayer.last.emit('loaded');
      app.platform.videoPlayer.last.emit('play');
      return p;
    },
    // Each tap of the clock reaches one more tag; the credit is a background request.
    act: (p: VideoOnlinePage, app: TestApp) => {
      // A tag at time 0 is due as soon as the video plays. Its id grows with the requests sent so
      // far: 100 when none has gone out, 101 after one, so a tag added after another request is
      // not taken for an earlier one.
      (p.video.tags as unknown[]).push({ time: 0, tag: { Id: 100 + app.platform.http.sent.length } });
      // The flag is raised before the clock moves, so the poll that follows finds tag checking
      // switched on.
      app.services.vimeo.checkTags = true;
      // Advances the clock synchronously; the promise work that the poll starts is left to the
      // waits the harness makes after each tap.
      vi.advanceTimersByTime(PLAYER_POLL_MS);
    },
    silentOn: ['transport', 'unsuccessful', 'success'],
    // The entry is silent on all three outcomes, so the harness sees no alert either way. The
    // request count shows that credits were really sent, and the null `loadingText` that none of
    // the replies left the player's loading text up.
    check: (p: VideoOnlinePage, app) => {
      expect(app.platform.http.to('applyTag').length).toBeGreaterThan(0);
      expect(p.loadingText).toBeNull();
    },
  },
  {
    screen: 'contact-details, the address book uploaded to the Cold list',
    endpoint: 'saveContacsImport',
    good: { status: true, insert: 4 },
    // The address book is filled before the page is built. The two contacts differ on purpose in
    // shape: one has no `emails` at all, the other has one and an accented name.
    open: (app) => {
      signedIn(app);
      app.platform.contacts.book = [
        { id: '1', name: { formatted: 'Ana Beatriz Souza' }, phoneNumbers: [{ value: '+55 11 98765-4321' }] },
        { id: '2', name: { formatted: 'Élida Araújo' }, phoneNumbers: [{ value: '11912345678' }], emails: [{ value: 'e@x.com' }] },
      ];
      return new ContactDetailsPage(app.ctx());
    },
    act: (p: ContactDetailsPage) => p.import(),
    alert: { key: 'ERROR_SAVE', on: ['transport', 'unsuccessful'] },
    // `insert` is a number in the good reply but may be bent into an object, list or null. No such
    // raw value may end up as an alert title; a missing title counts as empty text.
    check: (_p, app) => app.ui.alertsShown.forEach((a) => expect(typeof (a.title ?? '')).toBe('string')),
  },
  {
    screen: 'follow, with the user record that sign-in stored',
    endpoint: 'authenticateApp',
    good: { status: true, data: USER },
    open: (app) => {
      const p = new LoginPage(app.ctx());
      p.formGroup.value.email = USER.email;
      p.formGroup.value.password = 'demo1234';
      return p;
    },
    // `openLink` runs after each sign-in that settles, successful or refused, so it meets a bent
    // user record as well as none. A new page each time makes it start from what storage holds at
    // that moment.
    act: async (p: LoginPage, app: TestApp) => {
      await p.login();
      new FollowPage(app.ctx()).openLink();
    },
    alert: { key: 'INVALID_LOGIN', on: ['transport', 'unsuccessful'] },
    // Whatever the record held, the page opened is the follow-up service's.
    check: (_p, app) => app.platform.windows.forEach((w) => expect(w.url.startsWith(`${app.services.settings.followBaseUrl}/go/tt/`)).toBe(true)),
  },
];

describe('screens answered with broken, odd and missing replies', () => {
  // The polling and watch-time entries move the clock themselves and need fake timers. Restoring
  // real ones after each test matters for the long-list tests below, which measure real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row pairs the name with the entry, so `%s` prints the screen while the test receives the
  // whole object. By default an entry gets 40 runs of one to three generated replies, each run on
  // its own app.
  it.each(SCREENS.map((s) => [s.screen, s] as const))('%s: no uncaught error, no indicator left up, its own alert', async (_name, entry) => {
    await checkHostile(entry);
  });

  it.each(SCREENS.map((s) => [s.screen, s] as const))('%s: two overlapping taps leave one indicator, and the newest reply stays', async (_name, entry) => {
    await checkOverlap(entry);
  });
});

/** A good reply's list made 10 000 entries long: copies of its entries, each told apart by its number. */
function tenThousand(good: Record<string, unknown>): Record<string, unknown> | null {
  // Picks the first field holding a non-empty array. A reply without one, such as `{ status: true
  // }` or a sign-in with an object in `data`, gives null and so keeps its entry out of the list
  // tests.
  const field = Object.keys(good).find((k) => Array.isArray(good[k]) && (good[k] as unknown[]).length > 0);
  if (!field) return null;
  const base = good[field] as Array<Record<string, unknown>>;
  // Cycles through the template entries: with two links, index 3 copies the second one and names
  // it "Kit inicial 4". Ids are rewritten only where the entry has one, starting at 1. The copies
  // are shallow, so nested values such as `tags` are shared until the reply is turned into JSON.
  const list = Array.from({ length: LONG }, (_, i) => {
    const e = { ...base[i % base.length] };
    for (const k of ['id', 'Id']) if (k in e) e[k] = i + 1;
    for (const k of ['name', 'nome', 'title', 'FirstName']) if (typeof e[k] === 'string') e[k] = `${e[k] as string} ${i + 1}`;
    return e;
  });
  return { ...good, [field]: list };
}
/**
 * Must be initialised before `LISTS` is computed, since that calls `tenThousand` while the module
 * loads. Moving `LISTS` above this line would throw a ReferenceError.
 */
const LONG = 10_000;
/** How many records a screen keeps, whatever its shape (a list, or groups with their members). */
const held = (kept: unknown): number =>
  Array.isArray(kept) ? kept.reduce((n: number, e) => n + (e && typeof e === 'object' && Array.isArray((e as { itens?: unknown }).itens) ? (e as { itens: unknown[] }).itens.length : 1), 0) : 0;
/**
 * Checks every 10 ms on the real clock, so it must not run under fake timers, where the sleep
 * would not end by itself. The last call to `done` lets a condition that came true during the
 * final sleep still count.
 */
const until = async (done: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  return done();
};

// Every screen that shows a list from the back end, answered with 10 000 entries.
const LISTS = SCREENS.filter((s) => tenThousand(s.good) !== null && s.endpoint.startsWith('list'));

describe('list screens answered with 10 000 entries', () => {
  // The table is filtered by reply shape and by endpoints starting with `list`, so a changed entry
  // could drop out unnoticed. Naming known screens catches that, while `arrayContaining` leaves
  // room for more.
  it('covers every list screen of the table', () => {
    expect(LISTS.map((s) => s.screen)).toEqual(expect.arrayContaining(['alerts', 'daily', 'notes', 'contacts', 'contacts-draft', 'sources', 'courses']));
  });

  it.each(LISTS.map((s) => [s.screen, s] as const))('%s: no indicator left up 2 s after the reply, and every entry taken', async (_name, entry) => {
    /** The screen opened and loaded with one reply; the indicator must be gone 2 s after it. */
    const open = async (reply: Record<string, unknown>) => {
      const app = await testApp();
      // Serialised ahead of the request, so building the large text does not count towards the
      // time after the reply.
      const body = JSON.stringify(reply);
      let answered = 0;
      app.platform.http.respond(entry.endpoint, () => {
        answered = Date.now();
        return { status: 200, text: body };
      });
      const page = await entry.open(app);
      // Prefers `load` where an entry has one. No race is needed here, because the stubbed
      // endpoint answers at once.
      await (entry.load ?? entry.act)(page, app);
      expect(await until(() => answered > 0, 2000)).toBe(true);
      // Copied because another request to the same endpoint would move `answered` forward and make
      // the measured time look shorter.
      const since = answered;
      expect(await until(() => app.ui.loadingsUp === 0, 2000)).toBe(true);
      // The wait above starts its own 2 s when it is called; this line holds the limit to the
      // moment of the reply itself.
      expect(Date.now() - since).toBeLessThan(2000);
      expect(app.ui.alertsShown.filter((a) => a.title === app.services.translate.instant('ERROR'))).toEqual([]);
      return page;
    };
    // The good reply first, for how much of a reply the screen keeps (a tab keeps only its own kind).
    const field = Object.keys(entry.good).find((k) => Array.isArray(entry.good[k]))!;
    // The fraction of a good reply that the screen holds, measured on its own app. Three materials
    // with one kept give 1/3, so the long reply must yield at least floor(3 333.3) = 3 333
    // records; a screen that keeps everything gives 1 and must reach 10 000.
    const share = entry.kept ? held(entry.kept(await open(entry.good))) / (entry.good[field] as unknown[]).length : 0;
    const page = await open(tenThousand(entry.good)!);
    // The list is the whole reply once its work (grouping, formatting) is done, in slices or not.
    if (entry.kept) expect(await until(() => held(entry.kept!(page)) >= Math.floor(LONG * share), 2000)).toBe(true);
  });

  it('the Downloads screen with 10 000 stored files lists them all, sorted, within 2 s', async () => {
    const app = await testApp();
    // The numbers are not padded, so as text `f10` sorts before `f2` and the order of storing is
    // not the sorted order. A page that merely listed the files as stored would not match.
    for (let i = 0; i < LONG; i++) app.platform.files.store(`${DATA_DIRECTORY}f${i}.mp4`);
    const p = new DownloadsPage(app.ctx());
    // The clock starts after the files are stored and the page is built, so only the work begun by
    // entering the screen is timed.
    const started = Date.now();
    p.ionViewWillEnter();
    // The first screenful shows first; the whole list follows once sorted.
    expect(await until(() => p.whole, 2000)).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(p.files).toHaveLength(LONG);
    const titles = p.files.map((f) => f.title);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // `compare` can be passed bare because the collator returns it already bound.
    expect(titles).toEqual([...titles].sort(new Intl.Collator().compare));
  });
});
