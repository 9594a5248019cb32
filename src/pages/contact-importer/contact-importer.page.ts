import type { PageContext } from '../../core/page-context';
import { showError } from '../../core/alerts';
import { byFormattedName, isCancelled, isNoContactsRead, localPicture, type DeviceContact } from '../../platform/contacts';

/** The generic person picture, for entries without a picture the phone holds. */
export const PLACEHOLDER = '/assets/imgs/placeholder-person.svg';

/** The contact picker: search the address book by name, choose one entry, confirm. */
export class ContactImporterPage {
  contacts: readonly DeviceContact[] = [];
  /** The entry whose check mark shows. */
  selected: DeviceContact | null = null;
  /** The last entry tapped, marked or not. */
  last: DeviceContact | null = null;
  private searches = 0;

  constructor(private readonly ctx: PageContext) {}

  /**
   * Each opening offers the address book's choice anew and searches all of it;
   * opened with a file shared into the app (`file`), it reads that file instead.
   */
  ionViewDidEnter(): void {
    const { contacts } = this.ctx.services.platform;
    const file = this.ctx.params.get<unknown>('file');
    if (file instanceof Blob) contacts.useFile(file);
    else contacts.askAgain();
    void this.search('');
  }

  /**
   * The row's picture: the entry's first, only when the phone holds it
   * (`data:` or `blob:`). A remote one would tell its host who opened the
   * list, and the page's content policy refuses it anyway.
   */
  /** The search field's name, in the reader's language (its placeholder is the screen's own fixed text). */
  get searchLabel(): string {
    return this.ctx.services.translate.t('CONTACT_NAME');
  }

  pictureOf(c: DeviceContact): string {
    return localPicture(c) ?? PLACEHOLDER;
  }

  /** The rows: only entries that have a phone list (worked out once per answer, not on each drawing). */
  shown: readonly DeviceContact[] = [];

  isSelected(c: DeviceContact): boolean {
    return this.selected === c;
  }

  /** Searches with the field's text; only the answer to the latest search is shown. */
  async search(text: string | null | undefined): Promise<void> {
    const mine = ++this.searches;
    let found: DeviceContact[];
    try {
      found = await this.ctx.services.platform.contacts.find(['name.formatted'], { filter: text ?? '', multiple: true, hasPhoneNumber: true });
    } catch (e) {
      // A closed chooser is no failure; the empty picker can be closed.
      if (mine === this.searches && !isCancelled(e)) void showError(this.ctx.ui, this.ctx.services, isNoContactsRead(e) ? 'ERROR_NO_CONTACTS' : 'ERROR_AVAILABLE');
      return;
    }
    if (mine !== this.searches) return;
    // Frozen: entries are only read here, and the view need not watch each of thousands; a frozen
    // entry also stays itself when kept as the selected one, so the check mark finds it.
    // An address book usually answers in name order already: checking that is one pass, on each key.
    const inOrder = found.every((c, i) => i === 0 || byFormattedName(found[i - 1], c) <= 0);
    this.contacts = Object.freeze((inOrder ? found : [...found].sort(byFormattedName)).map((c) => (Object.isFrozen(c) ? c : Object.freeze(c))));
    this.shown = Object.freeze(this.contacts.filter((c) => c.phoneNumbers !== undefined && c.phoneNumbers !== null));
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
