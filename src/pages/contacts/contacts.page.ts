import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { TabHost, type TabSpec } from '../../app/tab-host';
import { asUserRecord, type UserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import type { ContactRecord } from '../../lib/contacts';
import { isSuccess } from '../../providers/api-service/api-service';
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
  private loader: LoadingHandle | null = null;
  user: UserRecord | null = null;
  emptyList = false;
  readonly tabs: TabHost;
  private shown = 0;
  private loads = 0;

  constructor(private readonly ctx: PageContext) {
    this.tabs = new TabHost(ctx.services.events, ctx.params, CONTACT_TABS);
  }

  ionViewDidEnter(): void {
    if (this.shown++ > 0) this.tabs.shownAgain();
    this.user = asUserRecord(this.ctx.services.storage.getObject('user'));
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
    const { api, events, translate } = this.ctx.services;
    const load = ++this.loads;
    // A newer load takes over the indicator of one still waiting, so that only one is ever up.
    void this.loader?.dismiss();
    const loader = (this.loader = this.ctx.ui.loading.show(translate.get('LOADING')));
    let list: ContactRecord[] | null;
    try {
      const reply = await api.postData('listContacts', { login: this.user?._IDPARACADASTRO, page: 0 });
      const affiliates = isSuccess(reply) && Array.isArray(reply.affiliates) ? (reply.affiliates as unknown[]) : [];
      list = affiliates.filter((c): c is ContactRecord => c !== null && typeof c === 'object');
    } catch {
      await loader.dismiss();
      if (load === this.loads) void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
      return;
    }
    await loader.dismiss();
    if (load !== this.loads) return;
    if (list.length) {
      events.publish('loadContacts', list);
      return;
    }
    // Nothing to show yet: straight to the form, once for this screen.
    if (this.emptyList) return;
    this.emptyList = true;
    void addContact(this.ctx);
  }
}
