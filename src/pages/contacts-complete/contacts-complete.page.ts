import type { PageContext } from '../../core/page-context';
import { starCount, type ContactRecord } from '../contacts/contact-rules';
import { formatPhone } from '../contacts/phone';
import { nameMatches } from '../contacts/prospect-links';
import { addContact } from '../contacts/contacts.page';

/** The Hot list: shows what its host publishes and never loads by itself. */
export class ContactsCompletePage {
  contacts: ContactRecord[] = [];
  /** Typed in the search field; only this phone's list is searched, no request is made. */
  search = '';

  constructor(private readonly ctx: PageContext) {}

  /**
   * Called on the reactive page as the tab is made, before the host's request
   * can answer; the host drops the subscription when it goes.
   */
  listen(): void {
    this.ctx.tab?.subscribe('loadContacts', (list: unknown) => {
      if (Array.isArray(list)) this.contacts = list as ContactRecord[];
    });
  }

  /** The rows whose name and surname hold every word searched, accents and case aside. */
  get shown(): ContactRecord[] {
    return this.contacts.filter((c) => nameMatches(c.nome, c.sobrenome, this.search));
  }

  phone(c: ContactRecord): string {
    return formatPhone(c.phone);
  }

  stars(c: ContactRecord): number {
    return starCount(c.stars);
  }

  add(): Promise<void> {
    return addContact(this.ctx);
  }

  open(c: ContactRecord): Promise<void> {
    return this.ctx.ui.nav.push('ContactDetailsPage', { contact: c });
  }
}
