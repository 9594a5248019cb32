import type { PageContext } from '../../app/page-context';
import { asUserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import { forDisplay, handOver, type ImportedContact } from '../../lib/contacts';
import { isSuccess } from '../../providers/api-service/api-service';
import { addContact } from '../contacts/contacts.page';

/** The Cold list: address-book entries uploaded earlier, loaded each time the tab shows. */
export class ContactsDraftPage {
  contacts: ImportedContact[] | null = null;
  private loads = 0;

  constructor(private readonly ctx: PageContext) {}

  /** The rows: entries without a name are left out. */
  get shown(): ImportedContact[] {
    return (this.contacts ?? []).filter((c) => c.name !== undefined && c.name !== null && String(c.name) !== '');
  }

  ionViewDidLoad(): void {
    this.ctx.tab?.onShown('ContactsDraftPage', () => void this.loadData());
  }

  ionViewDidEnter(): void {
    void this.loadData();
  }

  add(): Promise<void> {
    return addContact(this.ctx);
  }

  async loadData(): Promise<void> {
    const { api, storage, translate } = this.ctx.services;
    const load = ++this.loads;
    const user = asUserRecord(storage.getObject('user'));
    const loader = this.ctx.ui.loading.show(translate.get('LOADING'));
    let list: ImportedContact[] | null = null;
    try {
      const reply = await api.postData('listContactsImport', { user_id: user?.Id });
      if (isSuccess(reply) && Array.isArray(reply.contacts)) {
        list = (reply.contacts as unknown[]).filter((c): c is ImportedContact => c !== null && typeof c === 'object');
      }
    } catch {
      list = null;
    }
    await loader.dismiss();
    if (load !== this.loads) return;
    if (list?.length) this.contacts = list.map(forDisplay);
    else void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
  }

  open(c: ImportedContact): Promise<void> {
    return this.ctx.ui.nav.push('ContactDetailsPage', { contact: handOver(c) });
  }
}
