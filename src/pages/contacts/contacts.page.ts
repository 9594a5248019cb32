import type { PageContext } from '../../core/page-context';
import { TabHost, type TabSpec } from '../../core/tab-host';
import type { UserRecord } from '../../core/user';
import type { ContactRecord } from './contact-rules';
import { flame, thermometer } from 'ionicons/icons';

// Fixed titles: these two are not translated.
export const CONTACT_TABS: TabSpec[] = [
  { name: 'ContactsCompletePage', title: 'Hot list', icon: flame },
  { name: 'ContactsDraftPage', title: 'Cold list', icon: thermometer },
];

/** Opens the contact form for a new prospect; every title bar of the List of Names has it. */
export const addContact = (ctx: PageContext) => ctx.ui.nav.push('ContactDetailsPage', { contact: null });

/** The List of Names: hosts the Hot and Cold tabs and loads the hot list for the first. */
export class ContactsPage {
  user: UserRecord | null = null;
  emptyList = false;
  readonly tabs: TabHost;
  private shown = 0;
  private stopKept: (() => void) | null = null;
  /** On screen: a screen over it (the form) would otherwise get this screen's indicator. */
  private onScreen = false;

  constructor(private readonly ctx: PageContext) {
    this.tabs = new TabHost(ctx.services.events, ctx.params, CONTACT_TABS);
  }

  ionViewDidLoad(): void {
    // Kept prospects sent or refused: the list loads again, with what the back end now holds
    // (under another screen it loads anyway when shown again).
    this.stopKept = this.ctx.services.keptContacts.onSent(() => {
      if (this.onScreen && this.user && !this.emptyList) void this.loadResults();
    });
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
  }

  ionViewWillUnload(): void {
    this.stopKept?.();
  }

  ionViewDidEnter(): void {
    this.onScreen = true;
    if (this.shown++ > 0) this.tabs.shownAgain();
    this.user = this.ctx.services.storage.getUser();
    if (!this.user) {
      void this.ctx.ui.nav.setRoot('LoginPage');
      return;
    }
    if (!this.emptyList) void this.loadResults();
  }

  add(): Promise<void> {
    return addContact(this.ctx);
  }

  async loadResults(): Promise<void> {
    const { api, events } = this.ctx.services;
    const login = this.user?._IDPARACADASTRO;
    // A refusal is an empty list here: only a failed delivery is told.
    const out = await this.ctx.request<ContactRecord>(() => api.postData('listContacts', { login, page: 0 }), { field: 'affiliates', alertOn: ['failed'] });
    if ('superseded' in out) return;
    this.tabs.loadFailed = 'failed' in out;
    if ('failed' in out) return;
    if ('list' in out && out.list.length) {
      events.publish('loadContacts', out.list);
      return;
    }
    // Nothing to show yet: straight to the form, once for this screen.
    if (this.emptyList) return;
    this.emptyList = true;
    void addContact(this.ctx);
  }
}
