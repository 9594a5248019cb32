import type { PageContext } from '../../core/page-context';
import { loadFailed } from '../../core/screen-request';
import { showError } from '../../core/alerts';
import { forDisplay, handOver, type ImportedContact } from '../contacts/contact-rules';
import { addContact } from '../contacts/contacts.page';
import { inSlices } from '../../components/virtual-list';

/** The Cold list: address-book entries uploaded earlier, loaded each time the tab shows. */
export class ContactsDraftPage {
  contacts: ImportedContact[] | null = null;
  /** The last load failed or came back empty: the tab shows its error state. */
  loadFailed = false;
  /** Counts the loads: a reply still being prepared gives way to a newer one. */
  private loads = 0;
  /** The time of the phone's copy shown, when the network could not be reached. */
  keptAt: number | null = null;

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
    const { api, storage } = this.ctx.services;
    const user_id = storage.getUser()?.Id;
    const run = ++this.loads;
    const out = await this.ctx.request<ImportedContact>(() => api.postData('listContactsImport', { user_id }), { field: 'contacts' });
    this.loadFailed = loadFailed(out) ?? this.loadFailed;
    if (!('list' in out)) return;
    // An empty Cold list is reported like a failed load.
    this.loadFailed = out.list.length === 0;
    if (out.list.length === 0) {
      void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
      return;
    }
    // An address book of thousands is formatted in slices, so that the screen answers meanwhile.
    const list = out.list;
    if (await inSlices(list, forDisplay, () => run !== this.loads)) {
      this.contacts = list;
      this.keptAt = out.keptAt ?? null;
    }
  }

  open(c: ImportedContact): Promise<void> {
    return this.ctx.ui.nav.push('ContactDetailsPage', { contact: handOver(c) });
  }
}
