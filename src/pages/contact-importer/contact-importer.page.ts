import type { PageContext } from '../../core/page-context';
import { showError } from '../../core/alerts';
import { byFormattedName } from '../contacts/contact-upload';
import type { DeviceContact } from '../../platform/contacts';

/** The contact picker: search the address book by name, choose one entry, confirm. */
export class ContactImporterPage {
  contacts: readonly DeviceContact[] = [];
  /** The entry whose check mark shows. */
  selected: DeviceContact | null = null;
  /** The last entry tapped, marked or not. */
  last: DeviceContact | null = null;
  private searches = 0;

  constructor(private readonly ctx: PageContext) {}

  ionViewDidEnter(): void {
    void this.search('');
  }

  /** The rows: only entries that have a phone list. */
  get shown(): DeviceContact[] {
    return this.contacts.filter((c) => c.phoneNumbers !== undefined && c.phoneNumbers !== null);
  }

  isSelected(c: DeviceContact): boolean {
    return this.selected === c;
  }

  /** Searches with the field's text; only the answer to the latest search is shown. */
  async search(text: string | null | undefined): Promise<void> {
    const mine = ++this.searches;
    let found: DeviceContact[];
    try {
      found = await this.ctx.services.platform.contacts.find(['name.formatted'], { filter: text ?? '', multiple: true, hasPhoneNumber: true });
    } catch {
      if (mine === this.searches) void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
      return;
    }
    if (mine !== this.searches) return;
    // Frozen: entries are only read here, and the view need not watch each of thousands.
    this.contacts = Object.freeze([...found].sort(byFormattedName).map((c) => Object.freeze(c)));
  }

  select(c: DeviceContact): void {
    this.selected = c;
    this.last = c;
    void this.ctx.ui.alerts.show({
      title: 'Confirmar importação',
      message: c.name?.formatted ?? '',
      enableBackdropDismiss: false,
      buttons: [
        {
          text: 'Cancelar',
          role: 'cancel',
          handler: () => {
            if (this.selected === c) this.selected = null;
          },
        },
        { text: 'Confirmar', handler: () => void this.ctx.view.dismiss(c) },
      ],
    });
  }

  close(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
