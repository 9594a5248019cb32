import { isSuccess, type ApiReply } from '../providers/api-service/api-service';
import type { Services } from '../core/services';
import type { NavParamsData, ScreenFramework } from '../core/screen-framework';
import { asUserRecord, type UserRecord } from '../core/user';
import { clearPasswordPending, openPasswordCreation, passwordPending } from '../pages/register/first-access';
import { KEYS } from '../core/storage-keys';
import { startLanguage } from '../core/start';

export interface MenuEntry {
  /** A String table key, or a literal shown unchanged. */
  title: string;
  component: string;
  icon: string;
  params: NavParamsData;
}

export const WATCHDOG_MS = 10_000;

const MENU_ENTRIES: MenuEntry[] = [
  { title: 'DAILY_MOTIVATIONAL', component: 'DailyPage', icon: 'calendar', params: { course_id: 2 } },
  { title: 'Áudio Diário', component: 'DailyAudioPage', icon: 'mic', params: {} },
  { title: 'LIST_NAMES', component: 'ContactsPage', icon: 'people', params: {} },
  { title: 'TOOLS', component: 'FirstPage', icon: 'build', params: { course_id: 1 } },
  { title: 'COURSES', component: 'CoursesPage', icon: 'videocam', params: {} },
  { title: 'DISCLOSURE', component: 'DisclosurePage', icon: 'share', params: {} },
  { title: 'REPORTS', component: 'NotesPage', icon: 'document', params: {} },
  { title: 'MATERIALS', component: 'SourcesPage', icon: 'newspaper', params: {} },
  { title: 'DOWNLOADS', component: 'DownloadsPage', icon: 'download', params: {} },
  { title: 'ALERTS', component: 'AlertsPage', icon: 'alert-circle', params: {} },
  { title: 'WEBNEWS', component: 'WebinarsPage', icon: 'laptop', params: {} },
];

/** The shell: start-up, side menu, sign-out and the session watchdog. */
export class MyApp {
  rootPage = 'DailyPage';
  user: UserRecord = { FirstName: '' };
  isOffline = false;
  promisse: ReturnType<typeof setInterval> | null = null;
  pages: MenuEntry[] = [];
  result: ApiReply | null = null;
  /** Changes whenever the watchdog stops or restarts, so that late replies are ignored. */
  private run = 0;

  constructor(
    private readonly services: Services,
    private readonly ui: ScreenFramework,
  ) {}

  /** The root component's creation steps, in order. */
  start(): void {
    const { storage, translate, events } = this.services;
    this.rootPage = 'DailyPage';
    // A stored value that names no String table would leave every text showing its key.
    const lang = startLanguage(storage.get(KEYS.LANGUAGE));
    void translate.setDefaultLang(lang);
    void translate.use(lang);
    this.user = storage.getUser() ?? { FirstName: '' };
    this.isOffline = false;
    void this.initializeApp();
    this.pages = [...MENU_ENTRIES];
    events.subscribe('afterLogin', (user: unknown) => {
      this.user = asUserRecord(user) ?? { FirstName: '' };
      if (user !== null && user !== undefined) {
        this.startWatchdog();
        // What this user left waiting when the watchdog signed them out here goes now.
        this.sendKept();
      }
    });
  }

  async initializeApp(): Promise<void> {
    const { platform, storage } = this.services;
    await platform.ready();
    if (platform.device.info().platform === 'Android') platform.statusBar.backgroundColorByHexString('#005D92');
    else platform.statusBar.styleDefault();
    platform.splash.hide();
    if (storage.getUser()) this.startWatchdog();
    // A first access left before its password was saved asks for it again, wherever the app starts.
    if (passwordPending(storage)) void openPasswordCreation(this.ui);
    // Tags and prospects kept while the network was away, in the last run or this one.
    this.sendKept();
    platform.network.onDisconnect(() => {
      this.isOffline = true;
      this.stopWatchdog();
    });
    platform.network.onConnect(() => {
      this.sendKept();
      if (!this.isOffline) return;
      this.isOffline = false;
      if (storage.getUser()) this.startWatchdog();
    });
  }

  openPage(entry: MenuEntry): Promise<void> {
    void this.ui.menu.close();
    // A set of its own: what a screen writes into its parameters must not outlive it on the menu entry.
    return this.ui.nav.setRoot(entry.component, { ...entry.params });
  }

  private sendKept(): void {
    void this.services.credits.sendKept();
    void this.services.keptContacts.send();
  }

  /**
   * The menu's sign-out. Prospects or credits of this user still waiting for
   * the network would be lost: it asks first, and "Cancelar" keeps everything.
   */
  async signOut(): Promise<void> {
    const question = this.unsentQuestion();
    if (question === null) return this.logout();
    const { translate } = this.services;
    const leave = await new Promise<boolean>((resolve) => {
      void this.ui.alerts
        .show({
          message: question,
          buttons: [
            { text: translate.instant('CANCEL'), role: 'cancel', handler: () => resolve(false) },
            { text: translate.instant('SIGN_OUT_ANYWAY'), role: 'destructive', handler: () => resolve(true) },
          ],
          enableBackdropDismiss: false,
        })
        .catch(() => resolve(false));
    });
    if (leave) await this.logout();
  }

  /** What sign-out would lose, as the question says it; null when nothing waits. */
  private unsentQuestion(): string | null {
    const { translate, keptContacts, credits } = this.services;
    const user = this.services.storage.getUser()?.Id;
    const contacts = keptContacts.mine().length;
    if (contacts === 1) return translate.instant('UNSENT_CONTACT');
    if (contacts > 1) return translate.instant('UNSENT_CONTACTS').replace('{count}', String(contacts));
    const tags = user === undefined ? 0 : credits.kept().filter((k) => String(k.user) === String(user)).length;
    return tags > 0 ? translate.instant('UNSENT_CREDITS') : null;
  }

  /**
   * Sign-out. `forced` (the session watchdog's, which cannot ask): the user's
   * kept prospects and credits stay, under that user, for their next sign-in here.
   */
  async logout(forced = false): Promise<void> {
    this.stopWatchdog();
    // Whose password a first access waits for goes with that user.
    clearPasswordPending(this.services.storage);
    const leaving = this.services.storage.getUser()?.Id ?? this.user.Id;
    if (!forced) {
      this.services.credits.dropUser(leaving);
      this.services.keptContacts.dropUser(leaving);
    }
    // Every transfer stops, and what they kept goes: the next user finds none of it.
    await this.services.downloads.cancelAll().catch(() => undefined);
    this.services.storage.clear();
    // Messages for the user who leaves must not reach whoever signs in next on this phone.
    void this.services.push.reset();
    // The back end still links this device's identifier to the user who leaves; only an
    // enrolled fingerprint sign-in needs it kept, so otherwise the next sign-in gets a new one.
    if (this.services.storage.get(KEYS.INFUSION_ID) === null) this.services.platform.device.renew();
    void this.services.platform.appCache.clearLists().catch(() => undefined);
    // The unread alerts were the user's who leaves.
    this.services.platform.badge.show(0);
    // The document viewer is not one of the toolkit's screens: it would stay over the login screen.
    // It goes first, so that its step back in history cannot undo the navigation.
    await this.services.platform.documentViewer.closeAll().catch(() => undefined);
    // Players and dialogs would stay over the login screen, still playing for a user who has gone.
    await this.ui.overlays.closeAll().catch(() => undefined);
    return this.ui.nav.setRoot('LoginPage');
  }

  changeLanguage(): Promise<unknown> {
    void this.ui.menu.close();
    return this.ui.modals.open('LanguagePage', {});
  }

  /** One tick of the session watchdog. */
  checkSession(): void {
    const uuid = this.services.platform.device.info().uuid;
    if (!uuid) {
      this.stopWatchdog();
      return;
    }
    const run = this.run;
    this.services.api.postData('checkSession', { user_id: this.user.Id, uuid }).then(
      (reply) => {
        if (run !== this.run || this.promisse === null) return;
        this.result = reply;
        if (isSuccess(reply)) {
          void this.ui.menu.close();
          void this.logout(true);
        }
      },
      () => undefined,
    );
  }

  startWatchdog(): void {
    this.stopWatchdog();
    this.promisse = setInterval(() => this.checkSession(), WATCHDOG_MS);
  }

  stopWatchdog(): void {
    if (this.promisse !== null) clearInterval(this.promisse);
    this.promisse = null;
    this.run++;
  }
}
