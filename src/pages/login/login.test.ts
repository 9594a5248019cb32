/*
 * Exercises LoginPage without a view: its methods are called directly on a faked app, and the
 * tests read back the requests sent, the alerts, the navigations and what the store holds. Each
 * test builds its own app, mostly through a helper that seeds the sensor and the store before the
 * page is made, then arranges replies, acts and checks. The app under test and the list of
 * published users are shared variables replaced at each build, so replies must be arranged after
 * the page exists. The cases run from password sign-in and fingerprint enrolment to first access
 * under fake timers and a store that refuses the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { FIRST_ACCESS_MESSAGE, LoginPage, POLL_MS } from './login.page';

/**
 * The numeric Id matters: the store and the request fields hold text, so later checks expect '57'
 * where this record has 57.
 */
const USER = { Id: 57, FirstName: 'Maria', email: 'maria@zelquora.demo', _IDPARACADASTRO: 'MAR57' };
/**
 * Replaced by each call of page(). Functions in the case tables read it when they run, not when
 * the table is built, so they reach the current test's app.
 */
let t: TestApp;
let afterLogin: unknown[];

/**
 * Makes the page as a start would. The sensor and the stored keys are set first, because the
 * constructor reads the store for the first-access button and ionViewWillEnter asks the sensor.
 * Both options for the store are left out by default, which is a device that has never signed in.
 */
async function page(opts: { sensor?: boolean | 'error'; infusion?: string; fistUser?: boolean } = {}) {
  t = await testApp();
  t.platform.fakeFingerprint.available = opts.sensor ?? false;
  if (opts.infusion) t.services.storage.set('infusion_id', opts.infusion);
  if (opts.fistUser) t.services.storage.set('fist_user', true);
  afterLogin = [];
  // Subscribed before the page exists, so no publication is missed; the tests compare the whole
  // list and so also catch a user published twice.
  t.services.events.subscribe('afterLogin', (u: unknown) => afterLogin.push(u));
  const p = new LoginPage(t.ctx());
  p.ionViewWillEnter();
  // The sensor's answer comes through two promises, the platform's readiness and then the question
  // itself; without this wait touchAvaliable and touchId would still hold their initial false.
  await flush();
  return p;
}
/**
 * Writes straight into the form's values, as the fields would. The defaults pass both rules, so a
 * test that fills nothing else can send the form.
 */
function fill(p: LoginPage, email = 'maria@zelquora.demo', password = 'demo1234') {
  p.formGroup.value.email = email;
  p.formGroup.value.password = password;
}
/**
 * Looks at the last alert alone. The exact message tells a failed sign-in from the full-store
 * alert, which has the same title and button.
 */
const invalidLoginShown = () =>
  expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'Login e/ou senha inválidos.', buttons: [{ text: 'Ok' }] });

describe('what the screen shows', () => {
  // touchId needs both an available sensor and a stored infusion_id. The first two rows store an
  // id to show that it counts for nothing when the sensor is absent or the question itself
  // rejects.
  it.each([
    ['no sensor, even with an infusion_id', { sensor: false, infusion: '57' }, false, false],
    ['a failing sensor question', { sensor: 'error' as const, infusion: '57' }, false, false],
    ['a sensor without infusion_id', { sensor: true }, true, false],
    ['a sensor with infusion_id', { sensor: true, infusion: '57' }, true, true],
  ])('%s', async (_label, opts, avaliable, touchId) => {
    const p = await page(opts);
    expect(p.touchAvaliable).toBe(avaliable);
    expect(p.touchId).toBe(touchId);
  });

  it('shows the first-access button until fist_user has been stored', async () => {
    expect((await page()).fist_user).toBe(true);
    // This second call builds a fresh app with its own store, so the first page's state does not
    // reach it.
    expect((await page({ fistUser: true })).fist_user).toBe(false);
  });

  // The password rule turns at four characters: 'abc' has 3 and fails, 'abcd' has 4 and passes.
  // The empty e-mail is refused by the e-mail form rule, as the field has no separate required
  // rule.
  it.each([
    ['maria@zelquora.demo', 'abc', false],
    ['maria@zelquora.demo', 'abcd', true],
    ['', 'abcd', false],
    ['maria', 'abcd', false],
  ])('e-mail %j and password %j: Enter enabled %s', async (email, password, enabled) => {
    const p = await page();
    fill(p, email, password);
    expect(p.formGroup.valid).toBe(enabled);
  });
});

describe('password sign-in', () => {
  it('sends login, password, uuid in order, stores the user, publishes afterLogin and goes to the feed', async () => {
    const p = await page();
    t.platform.http.reply('authenticateApp', { status: true, data: USER });
    fill(p);
    await p.login();
    // Compared as a list of pairs, not as an object, so a change in the order of the fields fails
    // too.
    expect(t.platform.http.to('authenticateApp')[0].fields).toEqual([
      ['login', 'maria@zelquora.demo'],
      ['password', 'demo1234'],
      ['uuid', 'dev-uuid-1'],
    ]);
    // One entry, dismissed: the indicator was shown once for the request and did not outlive it.
    expect(t.ui.loadings).toEqual([{ text: 'Autenticando...', dismissed: true }]);
    expect(t.services.storage.getObject('user')).toEqual(USER);
    expect(afterLogin).toEqual([USER]);
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: {} }]);
  });

  // The last two rows are successes by status, yet carry no User record. signIn turns them into
  // null like a refusal, so login stops before it stores or publishes anything.
  it.each([
    ['a refusal', (x: TestApp) => x.platform.http.reply('authenticateApp', { status: false })],
    ['a failure', (x: TestApp) => x.platform.http.fail('authenticateApp')],
    ['a non-JSON reply', (x: TestApp) => x.platform.http.reply('authenticateApp', '<html>oops</html>')],
    ['status true without data', (x: TestApp) => x.platform.http.reply('authenticateApp', { status: true })],
    ['status true with a text as data', (x: TestApp) => x.platform.http.reply('authenticateApp', { status: true, data: 'ok' })],
  ])('%s: the invalid-login alert, the form kept, nothing stored, no indicator left', async (_label, arrange) => {
    const p = await page();
    arrange(t);
    fill(p);
    await p.login();
    invalidLoginShown();
    // What was typed must survive a failure, so that the user can correct it without starting
    // again.
    expect(p.formGroup.value).toEqual({ email: 'maria@zelquora.demo', password: 'demo1234' });
    expect(t.services.storage.get('user')).toBeNull();
    expect(afterLogin).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.navigations).toEqual([]);
  });

  it('a device without identifier still sends uuid, as "null"', async () => {
    const p = await page();
    // Changed after the page is made, which works because login asks the device for its identifier
    // at the tap.
    t.platform.deviceInfo.uuid = null;
    t.platform.http.reply('authenticateApp', { status: true, data: USER });
    fill(p);
    await p.login();
    // The field is still sent, with null written as the text "null", rather than left out.
    expect(t.platform.http.to('authenticateApp')[0].fields[2]).toEqual(['uuid', 'null']);
  });

  it('taps while a reply is awaited send nothing more, and the indicator goes with the reply', async () => {
    const p = await page();
    // Held, the request stays unanswered until released below, which keeps signingIn true while
    // the further taps come.
    t.platform.http.hold('authenticateApp');
    fill(p);
    // Not awaited, since it cannot end before the release. login sets signingIn before its first
    // await, so the next two calls return at once.
    const first = p.login();
    await p.login();
    await p.login();
    expect(t.platform.http.to('authenticateApp')).toHaveLength(1);
    t.platform.http.release('authenticateApp', { status: true, data: USER });
    await first;
    expect(t.ui.loadingUp).toBe(false);
    expect(t.ui.loadings).toHaveLength(1);
  });

  it('signed in, the screen stays busy until it is left: Enter again, "Esqueci minha senha" and "Primeiro Acesso" do nothing', async () => {
    const p = await page();
    t.platform.http.hold('authenticateApp');
    fill(p);
    const first = p.login();
    // Tapped while the reply is awaited: the dialog would be left up over the feed.
    await p.recovery();
    // Were the guard missing, register would put up its notice, and the empty alertsShown below
    // would fail.
    await p.register();
    t.platform.http.release('authenticateApp', { status: true, data: USER });
    await first;
    // login clears the flag when the reply comes and sets it again once the record is stored, so
    // the screen stays locked until the feed replaces it.
    expect(p.signingIn).toBe(true);
    await p.login();
    await p.recovery();
    expect(t.platform.http.to('authenticateApp')).toHaveLength(1);
    expect(t.ui.modalsOpened).toEqual([]);
    expect(t.ui.alertsShown).toEqual([]);
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: {} }]);
  });

  it('a refusal gives the screen back: the form can be sent again', async () => {
    const p = await page();
    t.platform.http.reply('authenticateApp', { status: false });
    fill(p);
    await p.login();
    // Cleared in login's finally block; left true, it would make every later tap return without
    // sending.
    expect(p.signingIn).toBe(false);
    t.platform.http.reply('authenticateApp', { status: true, data: USER });
    await p.login();
    expect(t.platform.http.to('authenticateApp')).toHaveLength(2);
  });
});

describe('fingerprint enrolment', () => {
  // Brings a page to the enrolment offer: a sensor is present and no infusion_id is stored, so
  // login shows the alert instead of going to the feed. The password differs from fill's default
  // so that it can be looked for later.
  async function signedInWithOffer() {
    const p = await page({ sensor: true });
    t.platform.http.reply('authenticateApp', { status: true, data: USER });
    fill(p, 'maria@zelquora.demo', 'secret99');
    await p.login();
    // These texts are the translation keys themselves, which is how they come back in this test
    // app.
    expect(t.ui.lastAlert).toMatchObject({ title: 'TOUCH_TITLE', message: 'TOUCH_TITLE_MESSAGE' });
    expect((t.ui.lastAlert!.buttons as Array<{ text: string }>).map((b) => b.text)).toEqual(['REGISTER_AFTER', 'REGISTER_NOW']);
    // At this point the record is stored but not yet announced: publishing waits for the user's
    // choice, and each button's path does it once.
    expect(afterLogin).toEqual([]);
    expect(t.services.storage.getObject('user')).toEqual(USER);
    return p;
  }

  it('"Register later" signs in and hides first access from then on, without a fingerprint link', async () => {
    await signedInWithOffer();
    t.ui.tap('REGISTER_AFTER');
    // No flush is needed here: the button's handler publishes, stores and navigates without
    // awaiting anything.
    expect(afterLogin).toEqual([USER]);
    expect(t.services.storage.get('fist_user')).toBe('true');
    expect(t.services.storage.get('infusion_id')).toBeNull();
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: {} }]);
  });

  it('"Register now" prompts with the typed password as secret and links the account on acceptance', async () => {
    await signedInWithOffer();
    t.ui.tap('REGISTER_NOW');
    // REGISTER_NOW starts touchRegister without awaiting it, so the prompt, the second sign-in and
    // the navigation need this wait to finish.
    await flush();
    expect(t.platform.fakeFingerprint.prompts).toEqual([
      { clientId: 'com.zelquora.app', clientSecret: 'secret99', disableBackup: true, localizedFallbackTitle: 'TOUCH_CANCEL', localizedReason: 'TOUCH_MESSAGE2' },
    ]);
    expect(afterLogin).toEqual([USER]);
    // Stored from the record's Id, and only after the second sign-in succeeded; an accepted prompt
    // alone does not put it there.
    expect(t.services.storage.get('infusion_id')).toBe('57');
    expect(t.services.storage.get('fist_user')).toBe('true');
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: {} }]);
    // The link is asked of the back end by the sign-in sent again, with the typed password.
    const signIns = t.platform.http.to('authenticateApp').map((r) => Object.fromEntries(r.fields));
    // The first is the login before the offer, the second is touchRegister's proof of the account.
    // They must match in full, the uuid included.
    expect(signIns).toHaveLength(2);
    expect(signIns[1]).toEqual(signIns[0]);
    expect(signIns[1]).toMatchObject({ login: 'maria@zelquora.demo', password: 'secret99' });
    // The password is kept nowhere.
    expect([...t.platform.keyValue.map.values()].some((v) => v.includes('secret99'))).toBe(false);
  });

  it('a cancelled enrolment prompt still signs in, storing nothing', async () => {
    await signedInWithOffer();
    t.platform.fakeFingerprint.outcome = 'cancel';
    t.ui.tap('REGISTER_NOW');
    await flush();
    expect(afterLogin).toEqual([USER]);
    expect(t.services.storage.get('infusion_id')).toBeNull();
    // A cancelled prompt leaves this unset, unlike "Register later", so the first-access button
    // would still be offered.
    expect(t.services.storage.get('fist_user')).toBeNull();
    expect(t.ui.navigations).toHaveLength(1);
    // The one alert is the offer itself: giving up the enrolment is not told as an error, because
    // the password sign-in already succeeded.
    expect(t.ui.alertsShown).toHaveLength(1);
  });

  it.each([
    ['refused', () => t.platform.http.reply('authenticateApp', { status: false })],
    ['without a network', () => t.platform.http.respond('authenticateApp', () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('an enrolment the back end has %s links nothing: signed in, and the next sign-in offers it again', async (_l, answer) => {
    await signedInWithOffer();
    // Arranged only now, after the first sign-in has succeeded, so that just the enrolment's
    // second request meets the failure.
    answer();
    t.ui.tap('REGISTER_NOW');
    await flush();
    expect(afterLogin).toEqual([USER]);
    // login makes its offer when this key is null, so leaving it empty is what brings the offer
    // back at the next password sign-in.
    expect(t.services.storage.get('infusion_id')).toBeNull();
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: {} }]);
  });

  it('no offer once enrolled', async () => {
    const p = await page({ sensor: true, infusion: '57' });
    // The way to the password form on an enrolled device: it drops touchId only. The stored
    // infusion_id stays, and that is what keeps the offer away.
    p.changeLogin();
    t.platform.http.reply('authenticateApp', { status: true, data: USER });
    fill(p);
    await p.login();
    expect(t.ui.alertsShown).toEqual([]);
    expect(afterLogin).toEqual([USER]);
  });
});

describe('fingerprint sign-in', () => {
  it('prompts with the sign-in client and secret, then sends the stored infusion_id and the uuid', async () => {
    const p = await page({ sensor: true, infusion: '57' });
    t.platform.http.reply('authenticateTouch', { status: true, data: USER });
    await p.touchLogin();
    expect(t.platform.fakeFingerprint.prompts[0]).toEqual({
      clientId: 'com.travindel.app',
      clientSecret: 'zelquora',
      disableBackup: true,
      localizedFallbackTitle: 'TOUCH_CANCEL',
      localizedReason: 'TOUCH_MESSAGE',
    });
    // The id comes from the store and the uuid from the device; no password takes part in this
    // request.
    expect(t.platform.http.to('authenticateTouch')[0].fields).toEqual([
      ['infusion_id', '57'],
      ['uuid', 'dev-uuid-1'],
    ]);
    expect(t.services.storage.getObject('user')).toEqual(USER);
    expect(afterLogin).toEqual([USER]);
    expect(t.ui.loadingUp).toBe(false);
  });

  it.each([
    ['the prompt cancelled', () => (t.platform.fakeFingerprint.outcome = 'cancel')],
    ['a refusal', () => t.platform.http.reply('authenticateTouch', { status: false })],
    ['a failure', () => t.platform.http.fail('authenticateTouch')],
  ])('%s: the invalid-login alert and the indicator gone', async (_label, arrange) => {
    const p = await page({ sensor: true, infusion: '57' });
    // A good reply is in place before each case is arranged. In the cancelled-prompt row it stays,
    // so the failure there can only come from the prompt; the other two rows replace it.
    t.platform.http.reply('authenticateTouch', { status: true, data: USER });
    arrange();
    await p.touchLogin();
    invalidLoginShown();
    expect(t.ui.loadingUp).toBe(false);
    expect(afterLogin).toEqual([]);
  });
});

describe('first access', () => {
  // Installed before the page is made, so that the polling interval runs on the fake clock and
  // five-second steps cost no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Goes through the notice as a user would: its Ok button calls openLink at once, so the new
  // window is the last one in the list.
  async function opened() {
    const p = await page();
    await p.register();
    expect(t.ui.lastAlert).toMatchObject({ title: 'Primeiro Acesso', message: FIRST_ACCESS_MESSAGE });
    t.ui.tap('Ok');
    return { p, win: t.platform.windows[t.platform.windows.length - 1] };
  }

  it('opens the exact authorisation address with the Android window options', async () => {
    const { win } = await opened();
    // The whole address is compared, so the order of the parameters counts, as does their being
    // written unescaped: the slashes of redirect_uri stay as they are. The state is the device's
    // uuid.
    expect(win.url).toBe(
      'https://auth.test/api/v1/auth/authorization?response_type=code&client_id=zelquora_5f3a9c1e2b&redirect_uri=https://app.test/api/oauth/callback&scope=distribuidores+qualificacao_atual&state=dev-uuid-1',
    );
    expect(win.options).toEqual({ location: true, toolbar: true, zoom: false, closeButtonCaption: 'Cancelar', closeButtonColor: '#ffffff' });
  });

  it('hides the address bar on other platforms', async () => {
    t = await testApp();
    t.platform.deviceInfo.platform = 'iOS';
    const p = new LoginPage(t.ctx());
    // Called directly, without the notice or the enter hook, as only the window's options matter
    // here.
    p.openLink();
    expect(t.platform.windows[0].options).toEqual({ location: false, toolbar: true, closeButtonCaption: 'Cancelar', closeButtonColor: '#ffffff' });
  });

  it('polls every 5 s from the first page load only, and stops when the window closes', async () => {
    const { p, win } = await opened();
    t.platform.http.reply('checkOauth', { status: false });
    // Ten seconds with the window open but nothing loaded: the timer starts at the first load, so
    // no request may be seen.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(t.platform.http.to('checkOauth')).toHaveLength(0);
    win.loaded();
    // A second load while polling must not start another timer. With two timers the ten seconds
    // that follow would give four requests instead of two.
    win.loaded();
    // Marks the first request exactly: none at 4999 ms, one at 5000 ms. The first question comes a
    // full interval after the load, not with it.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(t.platform.http.to('checkOauth')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.http.to('checkOauth')[0].fields).toEqual([['uuid', 'dev-uuid-1']]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(t.platform.http.to('checkOauth')).toHaveLength(2);
    win.userCloses();
    expect(p.promisse).toBeNull();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(t.platform.http.to('checkOauth')).toHaveLength(2);
    // A new first access polls again.
    await p.register();
    t.ui.tap('Ok');
    // Closing the first window set promisse back to null, which is what lets this load start a new
    // timer.
    t.platform.windows[1].loaded();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(t.platform.http.to('checkOauth')).toHaveLength(3);
  });

  it('on confirmation closes the window, marks first access and signs in once, with fist_user for the feed', async () => {
    const { p, win } = await opened();
    t.platform.http.hold('checkOauth');
    t.platform.http.reply('authenticateTouch', { status: true, data: USER });
    win.loaded();
    // Two intervals pass with the replies held, so two questions are waiting when the confirmation
    // comes.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    const dados = { infusion_id: 57, uuid: 'dev-uuid-1' };
    t.platform.http.release('checkOauth', { status: true, dados });
    t.platform.http.release('checkOauth', { status: true, dados });
    await flush();
    expect(win.closed).toBe(true);
    expect(p.promisse).toBeNull();
    expect(t.services.storage.get('fist_user')).toBe('true');
    // The first confirmation raises pollRun, so a later reply that still carries the old number is
    // dropped; otherwise the user would be signed in twice.
    expect(t.platform.http.to('authenticateTouch')).toHaveLength(1);
    // The confirmation gave the id as the number 57; oauthLogin turns it into text before sending
    // it.
    expect(t.platform.http.to('authenticateTouch')[0].fields).toEqual([
      ['infusion_id', '57'],
      ['uuid', 'dev-uuid-1'],
    ]);
    expect(afterLogin).toEqual([USER]);
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: { fist_user: true } }]);
    // Until its password is saved, the device remembers whose first access this is.
    expect(t.services.storage.get('first_access_user')).toBe(String(USER.Id));
    expect(t.ui.loadingUp).toBe(false);
  });

  it('a confirmation on its way when the window is closed still signs in, once', async () => {
    const { win } = await opened();
    t.platform.http.hold('checkOauth');
    t.platform.http.reply('authenticateTouch', { status: true, data: USER });
    win.loaded();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // Closing stops the timer but leaves pollRun alone, so the two questions already sent may
    // still be answered.
    win.userCloses();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // Still the two from before the closing, although ten more seconds have passed.
    expect(t.platform.http.to('checkOauth')).toHaveLength(2);
    const dados = { infusion_id: 57, uuid: 'dev-uuid-1' };
    t.platform.http.release('checkOauth', { status: true, dados });
    t.platform.http.release('checkOauth', { status: true, dados });
    await flush();
    expect(t.platform.http.to('authenticateTouch')).toHaveLength(1);
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'DailyPage', params: { fist_user: true } }]);
    expect(t.services.storage.get('fist_user')).toBe('true');
  });

  it('refusals and failures of checkOauth are silent and polling goes on', async () => {
    const { win } = await opened();
    t.platform.http.fail('checkOauth');
    win.loaded();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    // Fifteen seconds, three questions: a failed one neither stops the timer nor blocks the next.
    expect(t.platform.http.to('checkOauth')).toHaveLength(3);
    // That one alert is the first-access notice from opened(); the failed polls added none.
    expect(t.ui.alertsShown).toHaveLength(1);
  });

  it('a confirmation whose sign-in is refused shows the invalid-login alert', async () => {
    const p = await page();
    t.platform.http.reply('authenticateTouch', { status: false });
    // Called as checkAuth would after a confirmation, so neither a window nor polling is needed.
    await p.oauthLogin({ infusion_id: 57, uuid: 'x' });
    invalidLoginShown();
    expect(t.ui.loadingUp).toBe(false);
  });
});

describe('a User record that the store cannot keep', () => {
  // An oversized reply overflows the store's quota.
  const BIG = { ...USER, extra: 'x'.repeat(5000) };
  // Refuses by key and size: the record with 5000 extra characters is over the limit of 1000,
  // while other keys are kept as usual. The page notices because what the store gives back differs
  // from the record it was handed.
  const full = (x: TestApp) => (x.platform.keyValue.refuse = (key, value) => key === 'user' && value.length > 1000);

  // Each row ends in the same check that the record was kept, reached by a different sign-in. The
  // first would go on to the fingerprint offer if that check came later.
  it.each([
    ['password sign-in, with the fingerprint offer due', { sensor: true }, (p: LoginPage) => {
      t.platform.http.reply('authenticateApp', { status: true, data: BIG });
      fill(p);
      return p.login();
    }],
    ['fingerprint sign-in', { sensor: true, infusion: '57' }, (p: LoginPage) => {
      t.platform.http.reply('authenticateTouch', { status: true, data: BIG });
      return p.touchLogin();
    }],
    ['the first-access sign-in', {}, (p: LoginPage) => {
      t.platform.http.reply('authenticateTouch', { status: true, data: BIG });
      return p.oauthLogin({ infusion_id: 57, uuid: 'dev-uuid-1' });
    }],
  ])('fails %s: the full-store alert (not the invalid-login one), nothing published, no navigation', async (_label, opts, signIn) => {
    const p = await page(opts);
    // Cleared after page() has read the store, so the sensor flags stay as set. The fingerprint
    // row then sends no stored id, which the arranged reply does not depend on.
    t.services.storage.clear();
    full(t);
    await signIn(p);
    expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'STORAGE_FULL', buttons: [{ text: 'Ok' }] });
    // A single alert also proves that the enrolment offer was not shown in the password row: the
    // failure ends login before it.
    expect(t.ui.alertsShown).toHaveLength(1);
    expect(t.services.storage.getObject('user')).toBeNull();
    expect(afterLogin).toEqual([]);
    expect(t.ui.navigations).toEqual([]);
    expect(t.ui.loadingUp).toBe(false);
  });
});
