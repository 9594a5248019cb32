import { toRaw } from 'vue';
import type { PageContext } from '../../core/page-context';
import { starCount, type ContactRecord } from '../contacts/contact-rules';
import { formatPhone } from '../contacts/phone';
import { folded, nameMatches, searchWords } from '../contacts/prospect-links';
import { addContact } from '../contacts/contacts.page';
import { keptAt } from '../../core/api-reply';
import type { KeptContact } from '../../providers/kept-contacts/kept-contacts';

// Each record's name is folded once, at its first search, not at every key released.
const foldedNames = new WeakMap<object, { nome: unknown; sobrenome: unknown; name: string }>();
function foldedName(c: ContactRecord): string {
  const raw = toRaw(c);
  const kept = foldedNames.get(raw);
  if (kept && kept.nome === raw.nome && kept.sobrenome === raw.sobrenome) return kept.name;
  const name = `${folded(raw.nome)} ${folded(raw.sobrenome)}`;
  foldedNames.set(raw, { nome: raw.nome, sobrenome: raw.sobrenome, name });
  return name;
}

/** The Hot list: shows what its host publishes and never loads by itself. */
export class ContactsCompletePage {
  contacts: ContactRecord[] = [];
  /** Typed in the search field; only this phone's list is searched, no request is made. */
  search = '';
  /** The time of the phone's copy shown, when the network could not be reached. */
  keptAt: number | null = null;
  /** The signed-in user's prospects saved on this phone and not sent yet, oldest first. */
  kept: KeptContact[] = [];
  private stopKept: (() => void) | null = null;

  constructor(private readonly ctx: PageContext) {}

  /**
   * Called on the reactive page as the tab is made, before the host's request
   * can answer; the host drops the subscription when it goes.
   */
  listen(): void {
    const keptContacts = this.ctx.services.keptContacts;
    this.kept = keptContacts.mine();
    this.stopKept = keptContacts.onSent(() => (this.kept = keptContacts.mine()));
    this.ctx.tab?.subscribe('loadContacts', (list: unknown) => {
      this.kept = keptContacts.mine();
      if (!Array.isArray(list)) return;
      this.contacts = list as ContactRecord[];
      this.keptAt = keptAt(list) ?? null;
    });
  }

  ionViewWillUnload(): void {
    this.stopKept?.();
  }

  /** The kept prospects searched as the list is, shown above it. */
  get keptShown(): KeptContact[] {
    return this.kept.filter((k) => nameMatches(k.fields.name, k.fields.nickname, this.search));
  }

  /** A kept prospect opens in the form with its fields, to mend, save again or delete. */
  openKept(k: KeptContact): Promise<void> {
    return this.ctx.ui.nav.push('ContactDetailsPage', { contact: null, kept: k });
  }

  /** The rows whose name and surname hold every word searched, accents and case aside. */
  get shown(): ContactRecord[] {
    const words = searchWords(this.search);
    // No search shows every row: 10 000 names are not folded for nothing.
    if (words.length === 0) return this.contacts;
    return this.contacts.filter((c) => {
      const name = foldedName(c);
      return words.every((w) => name.includes(w));
    });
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
