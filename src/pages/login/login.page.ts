import type { PageContext } from '../../core/page-context';
import type { LoadingHandle } from '../../core/screen-framework';
import { asUserRecord, type UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import { FormGroup } from '../../components/forms';
import { LOGIN_RULES } from './login-rules';
import { markPasswordPending } from '../register/first-access';
import type { BrowserWindow } from '../../platform/in-app-browser';
import { isSuccess, type ApiReply } from '../../providers/api-service/api-service';
import { KEYS, type StorageKey } from '../../core/storage-keys';
import { firstAccessOffered } from '../../core/start';

export const POLL_MS = 5_000;
export const FIRST_ACCESS_TITLE = 'Primeiro Acesso';
export const FIRST_ACCESS_MESSAGE =
  'Realize o login no seu escritorio virtual e autorize o aplicativo para vincular sua conta e liberar seu primeiro acesso.';

interface OauthDados {
  infusion_id?: unknown;
  uuid?: unknown;
}

/** Sign-in by password, by fingerprint, or through the network's authorisation server. */
export class LoginPage {
  formGroup = new FormGroup(LOGIN_RULES);
  touchAvaliable = false;
  touchId = false;
  fist_user: boolean;
  promisse: ReturnType<typeof setInterval> | null = null;
  browserActive: BrowserWindow | null = null;
  result: ApiReply | null = null;
  /** A sign-in is on its way; further taps wait for its outcome. */
  signingIn = false;
  /** Changes when polling stops, so replies of an earlier polling are ignored. */
  private pollRun = 0;

  constructor(private readonly ctx: PageContext) {
    // From the start, so that the screen drawn before the app ran (by the same rule) is the one it takes over.
    this.fist_user = this.firstAccessOffered();
  }

  private firstAccessOffered(): boolean {
    return firstAccessOffered((key) => this.s.storage.get(key as StorageKey));
  }

  /** The loading indicator on show. */
  get loader(): LoadingHandle | null {
    return this.ctx.request.loader;
  }

  private get s() {
    return this.ctx.services;
  }

  private t(key: string): string {
    return this.s.translate.instant(key);
  }

  private uuid(): string | null {
    return this.s.platform.device.info().uuid;
  }

  ionViewWillEnter(): void {
    // At once, not after the platform: a button that came later would move those under it as they are tapped.
    this.fist_user = this.firstAccessOffered();
    void this.s.platform.ready().then(() => {
      this.s.platform.fingerprint.isAvailable().then(
        (available) => {
          this.touchAvaliable = available;
          if (!available) this.touchId = false;
          else if (this.s.storage.get(KEYS.INFUSION_ID) !== null) this.touchId = true;
        },
        () => {
          this.touchAvaliable = false;
          this.touchId = false;
        },
      );
    });
  }

  changeLogin(): void {
    this.touchId = false;
  }

  recovery(): Promise<unknown> {
    // A sign-in on its way ends on the feed: a dialog opened now would stay up over it.
    if (this.signingIn) return Promise.resolve();
    return this.ctx.ui.modals.open('RecoveryPage', {});
  }

  private invalidLogin(): void {
    void showError(this.ctx.ui, this.s, 'INVALID_LOGIN');
  }

  /** The password was right: what failed is the device keeping the sign-in. */
  private storageFull(): void {
    void showError(this.ctx.ui, this.s, 'STORAGE_FULL');
  }

  /**
   * Sends one sign-in request under the indicator, after `first` (the fingerprint prompt) when given;
   * resolves with the User record of a successful reply, null for a failure (told by the caller,
   * which also fails a record the store cannot keep), undefined when a newer sign-in took over.
   */
  private async signIn(
    endpoint: 'authenticateApp' | 'authenticateTouch',
    params: Record<string, string | null>,
    first?: () => Promise<void>,
  ): Promise<UserRecord | null | undefined> {
    const out = await this.ctx.request(
      async () => {
        await first?.();
        return this.s.api.postData(endpoint, params);
      },
      { loadingText: this.t('AUTHENTICATING'), alert: null },
    );
    if ('superseded' in out) return undefined;
    this.result = 'saved' in out ? out.saved : 'refused' in out ? out.refused : null;
    // A success without a User record cannot sign anyone in.
    return 'saved' in out ? asUserRecord(out.saved.data) : null;
  }

  /** Stores the record; false when the store did not keep it (full), which fails the sign-in. */
  private storeUser(user: UserRecord): boolean {
    return this.s.storage.setObject(KEYS.USER, user) === JSON.stringify(user);
  }

  private enter(user: UserRecord, params?: Record<string, unknown>): Promise<void> {
    this.s.events.publish('afterLogin', user);
    return this.ctx.ui.nav.setRoot('DailyPage', params);
  }

  async login(): Promise<void> {
    if (this.signingIn || !this.formGroup.valid) return;
    this.signingIn = true;
    // What the fields hold at the tap; the fields are read-only until the outcome.
    const { email, password } = this.formGroup.value;
    let user: UserRecord | null | undefined;
    try {
      user = await this.signIn('authenticateApp', { login: email, password, uuid: this.uuid() });
    } finally {
      this.signingIn = false;
    }
    if (user === undefined) return;
    if (!user) return this.invalidLogin();
    if (!this.storeUser(user)) return this.storageFull();
    // Signed in: until the feed replaces this screen, another Enter must not sign in again.
    this.signingIn = true;
    if (this.touchAvaliable && this.s.storage.get(KEYS.INFUSION_ID) === null) {
      await this.ctx.ui.alerts.show({
        title: this.t('TOUCH_TITLE'),
        message: this.t('TOUCH_TITLE_MESSAGE'),
        enableBackdropDismiss: false,
        buttons: [
          {
            text: this.t('REGISTER_AFTER'),
            handler: () => {
              this.s.events.publish('afterLogin', user);
              this.s.storage.set(KEYS.FIST_USER, true);
              void this.ctx.ui.nav.setRoot('DailyPage');
            },
          },
          { text: this.t('REGISTER_NOW'), handler: () => void this.touchRegister(user) },
        ],
      });
      return;
    }
    try {
      await this.enter(user);
    } catch (e) {
      this.signingIn = false;
      throw e;
    }
  }

  /** The fingerprint prompt, without the device-passcode fallback; rejects when cancelled or failed. */
  private fingerprintPrompt(clientId: string, clientSecret: string, reasonKey: string): Promise<void> {
    return this.s.platform.fingerprint.show({
      clientId,
      clientSecret,
      disableBackup: true,
      localizedFallbackTitle: this.t('TOUCH_CANCEL'),
      localizedReason: this.t(reasonKey),
    });
  }

  async touchRegister(user: UserRecord): Promise<void> {
    let accepted = true;
    const { email, password } = this.formGroup.value;
    try {
      await this.fingerprintPrompt(this.s.settings.touchEnrolClientId, password, 'TOUCH_MESSAGE2');
    } catch {
      accepted = false;
    }
    // The back end links this device to fingerprint sign-in only when asked, and the ask
    // must prove the account: the sign-in again, with the password just typed. A device that
    // only signed in by password is never let in by its identifier alone.
    const linked = accepted && (await this.signIn('authenticateApp', { login: email, password, uuid: this.uuid() })) != null;
    this.s.events.publish('afterLogin', user);
    if (accepted) this.s.storage.set(KEYS.FIST_USER, true);
    // Not linked (no network, a refusal): nothing is kept, so the next password sign-in offers it again.
    if (linked) this.s.storage.set(KEYS.INFUSION_ID, user.Id);
    await this.ctx.ui.nav.setRoot('DailyPage');
  }

  async touchLogin(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    const infusion_id = this.s.storage.get(KEYS.INFUSION_ID);
    const uuid = this.uuid();
    // The indicator stays on show during the prompt; a cancelled or failed prompt fails the sign-in.
    const prompt = () => this.fingerprintPrompt(this.s.settings.touchLoginClientId, this.s.settings.touchLoginSecret, 'TOUCH_MESSAGE');
    const user = await this.signIn('authenticateTouch', { infusion_id, uuid }, prompt);
    this.signingIn = false;
    if (user === undefined) return;
    if (!user) return this.invalidLogin();
    if (!this.storeUser(user)) return this.storageFull();
    await this.enter(user);
  }

  register(): Promise<void> {
    if (this.signingIn) return Promise.resolve();
    return this.ctx.ui.alerts.show({
      title: FIRST_ACCESS_TITLE,
      message: FIRST_ACCESS_MESSAGE,
      buttons: [{ text: 'Ok', handler: () => this.openLink() }],
    });
  }

  /** The authorisation request, values written as they are. */
  authorizationUrl(): string {
    const st = this.s.settings;
    const query = [
      'response_type=code',
      `client_id=${st.oauthClientId}`,
      `redirect_uri=${st.oauthRedirectUri}`,
      'scope=distribuidores+qualificacao_atual',
      `state=${this.uuid()}`,
    ].join('&');
    return `${st.authServerUrl}/api/v1/auth/authorization?${query}`;
  }

  openLink(): void {
    const android = this.s.platform.device.info().platform === 'Android';
    const win = this.s.platform.inAppBrowser.open(this.authorizationUrl(), {
      location: android,
      toolbar: true,
      ...(android ? { zoom: false } : {}),
      closeButtonCaption: 'Cancelar',
      closeButtonColor: '#ffffff',
    });
    this.browserActive = win;
    win.onLoadStop(() => this.browseOpen());
    win.onExit(() => {
      // No more asking; a confirmation already on its way still signs the user in.
      this.stopAsking();
      if (this.browserActive === win) this.browserActive = null;
    });
  }

  browseOpen(): void {
    if (this.promisse !== null) return;
    this.promisse = setInterval(() => this.checkAuth(), POLL_MS);
  }

  private stopAsking(): void {
    if (this.promisse !== null) clearInterval(this.promisse);
    this.promisse = null;
  }

  /** Also ignores every reply still on its way. */
  private stopPolling(): void {
    this.stopAsking();
    this.pollRun++;
  }

  checkAuth(): void {
    const run = this.pollRun;
    this.s.api.postData('checkOauth', { uuid: this.uuid() }).then(
      (reply) => {
        // Only the first confirming reply goes on, also when it lands after the window was closed.
        if (run !== this.pollRun || !isSuccess(reply)) return;
        this.stopPolling();
        this.browserActive?.close();
        this.browserActive = null;
        this.s.storage.set(KEYS.FIST_USER, true);
        void this.oauthLogin(reply.dados as OauthDados);
      },
      () => undefined,
    );
  }

  async oauthLogin(dados: OauthDados | null | undefined): Promise<void> {
    this.signingIn = true;
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    const user = await this.signIn('authenticateTouch', { infusion_id: text(dados?.infusion_id), uuid: text(dados?.uuid) });
    this.signingIn = false;
    if (user === undefined) return;
    if (!user) return this.invalidLogin();
    if (!this.storeUser(user)) return this.storageFull();
    markPasswordPending(this.s.storage);
    await this.enter(user, { fist_user: true });
  }
}
