import type { PageContext } from '../../core/page-context';
import { starCount, type ContactRecord } from '../contacts/contact-rules';
import { addContact } from '../contacts/contacts.page';

/** The Hot list: shows what its host publishes and never loads by itself. */
export class ContactsCompletePage {
  contacts: ContactRecord[] = [];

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
