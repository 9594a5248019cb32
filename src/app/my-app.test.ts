/*
 * Drives the app shell, `MyApp`, against a fake platform and fake services, and checks its
 * start-up, its periodic session check, and the menu with the ways of signing out. Most cases
 * begin with `shell`, which builds a fresh app, keeps its fakes in `t` and starts it; those that
 * must arrange something else before the start build it by hand. A test then acts through the
 * fakes or the app's methods, moves the faked clock, and reads what the fakes recorded. `t` is
 * shared by the helpers, so it must be assigned before `checks` or any arrangement runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, type TestApp } from '../../test/fakes/app';
import { openPasswordCreation, passwordPending } from '../pages/register/first-access';
import { MyApp, WATCHDOG_MS } from './my-app';


let t: TestApp;
/**
 * A `uuid` of null is passed on, to stand for a device without identifier, while leaving it out
 * keeps the fake's own. For `user`, null and leaving it out both store nothing. The user goes into
 * storage before the app is built, so that the start finds it.
 */
async function shell(opts: { user?: object | null; uuid?: string | null } = {}) {
  t = await testApp();
  if (opts.user !== undefined && opts.user !== null) t.services.storage.setObject('user', opts.user);
  if (opts.uuid !== undefined) t.platform.deviceInfo.uuid = opts.uuid;
  // A default refusal, so that a tick leaves the user signed in; a test that wants another answer
  // sets its own reply after this one.
  t.platform.http.reply('checkSession', { status: false });
  const app = new MyApp(t.services, t.ui);
  app.start();
  await flush();
  return app;
}
/**
 * Counts requests made, answered or not: failed and held ones are included.
 */
const checks = () => t.platform.http.to('checkSession').length;

// The clock must be faked before an app starts, or its watchdog would run on real time and
// advancing the timers would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('uses "pt" without a stored language, the stored user, and builds the menu', async () => {
    const app = await shell({ user: { Id: 7, FirstName: 'Maria' } });
    expect(t.services.translate.currentLang).toBe('pt');
    expect(app.user.FirstName).toBe('Maria');
    // The comparison covers order as well as content, so moving a menu entry fails here. The menu
    // tests below rely on the first entry being `DailyPage` with its course.
    expect(app.pages.map((p) => p.component)).toEqual([
      'DailyPage', 'DailyAudioPage', 'ContactsPage', 'FirstPage', 'CoursesPage', 'DisclosurePage', 'NotesPage', 'SourcesPage', 'DownloadsPage', 'AlertsPage', 'WebinarsPage',
    ]);
    expect(app.pages[0].params).toEqual({ course_id: 2 });
    // An exact list: the bar is coloured before the splash screen goes, and the start logs nothing
    // else.
    expect(t.platform.log).toEqual(['statusbar:#005D92', 'splash:hide']);
  });

  it.each([
    ['en', 'en'],
    ['', 'pt'],
    ['klingon', 'pt'],
  ])('stored language %j starts in %j', async (stored, lang) => {
    // `shell` has no option for the language, and the stored value must be in place before the
    // start reads it. A value that is no known language falls back: `klingon` starts in `pt`.
    t = await testApp();
    t.platform.keyValue.setItem('language', stored);
    new MyApp(t.services, t.ui).start();
    await flush();
    expect(t.services.translate.currentLang).toBe(lang);
  });

  it('without a stored user keeps the placeholder and runs no watchdog', async () => {
    const app = await shell();
    expect(app.user).toEqual({ FirstName: '' });
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 3);
    expect(checks()).toBe(0);
  });

  it('waits for the platform before the ready steps', async () => {
    t = await testApp({ readyAtOnce: false });
    t.services.storage.setObject('user', { Id: 1 });
    t.platform.http.reply('checkSession', { status: false });
    const app = new MyApp(t.services, t.ui);
    app.start();
    await flush();
    // With the platform not ready, neither the status bar nor the splash screen has been touched,
    // and the watchdog has not started even though a user is stored.
    expect(t.platform.log).toEqual([]);
    expect(app.promisse).toBeNull();
    t.platform.readyNow();
    await flush();
    expect(app.promisse).not.toBeNull();
  });
});

describe('session watchdog', () => {
  it('first asks one period after the start, with user_id and uuid in that order, then every period', async () => {
    await shell({ user: { Id: 7, FirstName: 'Maria' } });
    // Both sides of the boundary are checked: one millisecond short of a period gives 0 requests,
    // the next millisecond gives 1, and two more periods make 3.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Pairs in an array, so the order of the fields counts too; the numeric `Id` 7 is expected as
    // the text "7".
    expect(t.platform.http.to('checkSession')[0].fields).toEqual([
      ['user_id', '7'],
      ['uuid', 'dev-uuid-1'],
    ]);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2);
    expect(checks()).toBe(3);
  });

  it('signs out on status true: menu closed, "null" stored, login root, no more ticks', async () => {
    const app = await shell({ user: { Id: 7 } });
    t.platform.http.reply('checkSession', { status: true });
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    expect(t.ui.menuClosed).toBe(1);
    // Signing out leaves the text "null" under the key rather than removing it, so readers of
    // `user` must cope with that value.
    expect(t.services.storage.get('user')).toBe('null');
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'LoginPage', params: {} }]);
    expect(app.promisse).toBeNull();
    expect(t.platform.log).toContain('appcache:clear-lists');
    // A document left open would stay over the login screen.
    expect(t.platform.documentViewer.closedAll).toBe(1);
    // Three more periods leave the count at 1: the tick that signed the user out was the last.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 3);
    expect(checks()).toBe(1);
    expect(t.ui.alertsShown).toEqual([]);
  });

  // Only a true status in a successful reply may end the session. The text "0" is truthy in
  // JavaScript, so a plain truth test would sign out on it, and the HTTP 500 case carries a true
  // status that must not count. Each row arranges through a function because `t` has no value yet
  // when the table is built.
  it.each([
    ['a refusal', () => t.platform.http.reply('checkSession', { status: false })],
    ['status "0"', () => t.platform.http.reply('checkSession', { status: '0' })],
    ['a failure', () => t.platform.http.fail('checkSession')],
    ['HTTP 500', () => t.platform.http.reply('checkSession', { status: true }, 500)],
  ])('%s never signs out and the watchdog goes on', async (_label, arrange) => {
    await shell({ user: { Id: 7 } });
    arrange();
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2);
    // Two requests after two periods show that the first bad answer did not stop the timer.
    expect(checks()).toBe(2);
    expect(t.ui.navigations).toEqual([]);
    expect(t.ui.alertsShown).toEqual([]);
  });

  it('a device without identifier stops at the first tick without sending', async () => {
    const app = await shell({ user: { Id: 7 }, uuid: null });
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 3);
    expect(checks()).toBe(0);
    // The watchdog has ended, rather than staying alive and skipping each tick.
    expect(app.promisse).toBeNull();
  });

  it('afterLogin sets the user and starts the watchdog; a null payload starts nothing', async () => {
    const app = await shell();
    t.services.events.publish('afterLogin', null);
    expect(app.promisse).toBeNull();
    t.services.events.publish('afterLogin', { Id: 9, FirstName: 'João' });
    expect(app.user.FirstName).toBe('João');
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    // No user was put into storage here, so the 9 can only have come from the event's payload.
    expect(t.platform.http.to('checkSession')[0].fields[0]).toEqual(['user_id', '9']);
  });

  it('pauses while the network is lost and resumes a period after it is back', async () => {
    const app = await shell({ user: { Id: 7 } });
    t.platform.fakeNetwork.lose();
    expect(app.isOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 3);
    expect(checks()).toBe(0);
    t.platform.fakeNetwork.regain();
    expect(app.isOffline).toBe(false);
    // The wait starts over when the network returns: the three periods spent offline count for
    // nothing, and the first request comes a full period later.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(1);
  });

  it('a network-back notice without a loss changes nothing', async () => {
    const app = await shell();
    t.platform.fakeNetwork.regain();
    expect(app.promisse).toBeNull();
  });

  it('ignores replies that arrive after the watchdog stopped, and only the first true reply signs out', async () => {
    const app = await shell({ user: { Id: 7 } });
    t.platform.http.hold('checkSession');
    // The second request goes out although the first is still unanswered, so two replies are
    // pending when the first one signs the user out.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2);
    expect(checks()).toBe(2);
    t.platform.http.release('checkSession', { status: true });
    await flush();
    expect(t.ui.navigations).toHaveLength(1);
    t.platform.http.release('checkSession', { status: true });
    await flush();
    expect(t.ui.navigations).toHaveLength(1);
    // A reply from before a manual sign-out is ignored too.
    t.services.events.publish('afterLogin', { Id: 7 });
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    await app.logout();
    t.platform.http.release('checkSession', { status: true });
    await flush();
    // Two in all: one from the watchdog's sign-out and one from `logout`. The reply released after
    // `logout` adds none.
    expect(t.ui.navigations).toHaveLength(2);
  });
});

describe('menu', () => {
  it('openPage closes the menu and makes the entry the root with its parameters', async () => {
    const app = await shell({ user: { Id: 7 } });
    await app.openPage(app.pages[0]);
    expect(t.ui.menuClosed).toBe(1);
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: { course_id: 2 } }]);
  });

  it('each screen made from the menu gets a parameter set of its own', async () => {
    const app = await shell({ user: { Id: 7 } });
    await app.openPage(app.pages[0]);
    // What the screen writes into its parameters (a host's lists) must not reach the next screen made from the entry.
    const first = t.ui.navigations[0].params!;
    first.links = ['of the user who left'];
    await app.openPage(app.pages[0]);
    expect(t.ui.navigations[1].params).toEqual({ course_id: 2 });
    // Equal content would not be enough: a shared object could pass until a screen writes into it,
    // so the two sets must also be different objects.
    expect(t.ui.navigations[1].params).not.toBe(first);
    expect(app.pages[0].params).toEqual({ course_id: 2 });
  });

  it.each([
    ['the menu', (app: MyApp) => app.logout()],
    ['the watchdog', async () => {
      t.platform.http.reply('checkSession', { status: true });
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    }],
  ])('sign-out by %s closes every modal screen and alert before the login screen comes', async (_by, signOut) => {
    const app = await shell({ user: { Id: 7 } });
    await t.ui.modals.open('VideoOptionsPage', {});
    await t.ui.modals.open('VideoOnlinePage', {});
    await signOut(app);
    // Advancing the clock only fires the tick; the flush lets the sign-out it began run to its
    // end.
    await flush();
    expect(t.ui.modalsOpened.every((m) => m.closed)).toBe(true);
    const calls = t.ui.calls;
    // `indexOf` gives -1 for a call that was never made, which would pass the order check below,
    // so its presence is checked first.
    expect(calls.indexOf('overlays:close-all')).toBeGreaterThan(-1);
    expect(calls.indexOf('overlays:close-all')).toBeLessThan(calls.indexOf('setRoot:LoginPage'));
  });

  describe('with work still waiting for the network', () => {
    // Leaves work waiting for user 7, with both sending requests set to fail. Contacts are named
    // from `P0` up; credits are written straight to storage, so 2 gives tags 0 and 1, and 0 leaves
    // the key unwritten.
    async function waiting(contacts: number, tags: number) {
      const app = await shell({ user: { Id: 7, _IDPARACADASTRO: 'MS7' } });
      t.platform.http.fail('saveContactApp').fail('applyTag');
      for (let i = 0; i < contacts; i++) t.services.keptContacts.keep({ name: `P${i}` });
      if (tags) t.services.storage.setObject('kept_tags', Array.from({ length: tags }, (_, i) => ({ user: 7, tag: i })));
      return app;
    }

    // Contacts decide the wording before credits do: 3 contacts get the text with their number, 1
    // contact gets the singular even with 2 credits waiting, and credits are named only when no
    // contact waits. The last two rows expect the bare key as text.
    it.each([
      [3, 0, 'UNSENT_CONTACTS', '3 contatos ainda não foram enviados. Se sair agora, eles serão perdidos.'],
      [1, 2, 'UNSENT_CONTACT', 'UNSENT_CONTACT'],
      [0, 2, 'UNSENT_CREDITS', 'UNSENT_CREDITS'],
    ])('%i prospects and %i credits: the menu asks first (%s), and its cancel keeps everything', async (contacts, tags, _key, text) => {
      const app = await waiting(contacts, tags);
      // Not awaited yet, because `signOut` stays pending until its question is answered; awaiting
      // it here would hang the test.
      const out = app.signOut();
      await flush();
      expect(t.ui.lastAlert).toMatchObject({ message: text, buttons: [{ text: 'CANCEL' }, { text: 'Sair mesmo assim' }] });
      t.ui.tap('CANCEL');
      await out;
      expect(t.ui.navigations).toEqual([]);
      expect([t.services.keptContacts.mine().length, t.services.credits.kept().length]).toEqual([contacts, tags]);
      expect(t.services.storage.getUser()?.Id).toBe(7);
    });

    it('"Sair mesmo assim" drops what this user left waiting, and only theirs', async () => {
      const app = await waiting(2, 1);
      // Replaces the credit made by `waiting` with one of this user and one of user 9, so that
      // dropping too much would show.
      t.services.storage.setObject('kept_tags', [{ user: 7, tag: 1 }, { user: 9, tag: 2 }]);
      const out = app.signOut();
      await flush();
      t.ui.tap('Sair mesmo assim');
      await out;
      expect(t.ui.navigations.map((n) => n.name)).toEqual(['LoginPage']);
      expect([t.services.keptContacts.all(), t.services.credits.kept()]).toEqual([[], [{ user: 9, tag: 2 }]]);
    });

    it("the watchdog's sign-out asks nothing and keeps them for that user's next sign-in, when they go", async () => {
      await waiting(2, 1);
      t.platform.http.reply('checkSession', { status: true });
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
      await flush();
      expect(t.ui.alertsShown).toEqual([]);
      expect([t.services.keptContacts.all().length, t.services.credits.kept().length]).toEqual([2, 1]);
      // From here sending would succeed, so whatever stays unsent is held back by who is signed in
      // and not by the network.
      t.platform.http.reply('saveContactApp', { status: true }).reply('applyTag', { status: true }).reply('checkSession', { status: false });
      // Another user first: nothing of the first is sent.
      t.services.storage.setObject('user', { Id: 8 });
      t.services.events.publish('afterLogin', { Id: 8 });
      await flush();
      expect(t.platform.http.to('saveContactApp').length + t.platform.http.to('applyTag').length).toBe(0);
      t.services.storage.setObject('user', { Id: 7 });
      t.services.events.publish('afterLogin', { Id: 7 });
      await flush();
      expect([t.services.keptContacts.all(), t.services.credits.kept()]).toEqual([[], []]);
      // Exactly two requests, in the order the contacts were kept: the time user 8 was signed in
      // added none.
      expect(t.platform.http.to('saveContactApp').map((r) => r.fields)).toEqual([[['name', 'P0']], [['name', 'P1']]]);
    });
  });

  it('changeLanguage opens the language screen as a modal with empty parameters', async () => {
    const app = await shell();
    await app.changeLanguage();
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual([['LanguagePage', {}]]);
  });

  it('a first access whose password was never saved opens the password screen at start, once, until sign-out', async () => {
    t = await testApp();
    t.services.storage.setObject('user', { Id: 61 });
    t.services.storage.set('first_access_user', '61');
    const app = new MyApp(t.services, t.ui);
    app.start();
    await flush();
    // The home screen may ask too: one screen shows.
    void openPasswordCreation(t.ui);
    await flush();
    expect(t.ui.modalsOpened.map((m) => m.name)).toEqual(['RegisterPage']);
    // Signing out also drops the mark of the unsaved password, which is why the same user 61 is
    // not asked again below.
    await app.logout();
    expect(passwordPending(t.services.storage)).toBe(false);
    t.services.storage.setObject('user', { Id: 61 });
    const later = new MyApp(t.services, t.ui);
    later.start();
    await flush();
    // The list keeps screens opened earlier, so a single name means the second start opened none.
    expect(t.ui.modalsOpened.map((m) => m.name)).toEqual(['RegisterPage']);
  });

  it('another user signed in is never asked for the password of a first access that is not theirs', async () => {
    t = await testApp();
    // The mark names user 61 while 57 is signed in; the two must match for the screen to open.
    t.services.storage.setObject('user', { Id: 57 });
    t.services.storage.set('first_access_user', '61');
    new MyApp(t.services, t.ui).start();
    await flush();
    expect(t.ui.modalsOpened).toEqual([]);
  });

  it('logout sends nothing, keeps the other keys and shows no message', async () => {
    const app = await shell({ user: { Id: 7 } });
    t.services.storage.set('infusion_id', 7);
    t.services.storage.set('fist_user', true);
    await app.logout();
    // Not even a session check: no time passes in this test, so any request would come from
    // `logout` itself.
    expect(t.platform.http.sent).toEqual([]);
    expect(t.services.storage.get('infusion_id')).toBe('7');
    expect(t.services.storage.get('fist_user')).toBe('true');
    expect(t.ui.alertsShown).toEqual([]);
    // The kept list replies belonged to the user who left.
    expect(t.platform.log).toContain('appcache:clear-lists');
    // So did the push installation: the next sign-in registers a new one.
    expect(t.platform.push.calls).toContain('reset');
  });

  it('logout stops every transfer, running or waiting, with no alert, and drops the parts and the kept queue', async () => {
    const app = await shell({ user: { Id: 7 } });
    const job = (f: string) => ({ location: `file:///data/${f}`, url: `https://m.test/${f}`, fileName: f, name: f, kind: 'video' as const, size: null });
    const running = t.services.downloads.request(job('a.mp4'));
    t.services.downloads.request(job('b.mp4'));
    await flush();
    // Two were requested but one has started; the second waits its turn.
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
    await app.logout();
    expect(await running.ended).toBe('cancelled');
    expect(t.services.downloads.entries).toEqual([]);
    // Still one: cancelling the running transfer must not let the waiting one start in its place.
    expect(t.platform.fileTransfer.transfers).toHaveLength(1);
    expect(t.platform.fileTransfer.discarded).toEqual(expect.arrayContaining(['file:///data/a.mp4', 'file:///data/b.mp4']));
    expect(t.services.storage.getObject('download_queue')).toBeNull();
    expect(t.ui.alertsShown).toEqual([]);
  });

  // `logout` gives the device a new identifier, from `dev-uuid-1` to `dev-uuid-2`, unless
  // `infusion_id` is stored; then the old one stays.
  it.each([
    ['no fingerprint sign-in is enrolled', null, 'dev-uuid-2'],
    ['a fingerprint sign-in is enrolled', '7', 'dev-uuid-1'],
  ])('logout when %s: the device identifier afterwards', async (_case, enrolled, uuid) => {
    const app = await shell({ user: { Id: 7 } });
    if (enrolled !== null) t.services.storage.set('infusion_id', enrolled);
    expect(t.platform.device.info().uuid).toBe('dev-uuid-1');
    await app.logout();
    expect(t.platform.device.info().uuid).toBe(uuid);
  });

  it('logout closes the documents on screen before the login screen comes, and a viewer that fails to close does not stop it', async () => {
    const app = await shell({ user: { Id: 7 } });
    let closing!: () => void;
    // A close that ends only when the test says so: with it pending there must be no navigation,
    // which shows that `logout` waits for the viewer.
    t.platform.documentViewer.closeAll = () => new Promise<void>((r) => (closing = r));
    const out = app.logout();
    await flush();
    expect(t.ui.navigations).toEqual([]);
    closing();
    await out;
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'LoginPage', params: {} }]);
    // A rejected close must be absorbed: this second `logout` still resolves and brings the count
    // of navigations from 1 to 2.
    t.platform.documentViewer.closeAll = () => Promise.reject(new Error('gone'));
    await app.logout();
    expect(t.ui.navigations).toHaveLength(2);
  });
});
