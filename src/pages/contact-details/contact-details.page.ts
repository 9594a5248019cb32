import type { PageContext } from '../../core/page-context';
import type { LoadingHandle } from '../../core/screen-framework';
import type { UserRecord } from '../../core/user';
import { showError, TABLE_WAIT_MS } from '../../core/alerts';
import { importTitle, insertOf, splitName, uploadBatches, uploadEntries } from '../contacts/contact-upload';
import type { ContactRecord, HandOver } from '../contacts/contact-rules';
import { pickedPhone } from '../contacts/phone';
import { isCancelled, isNoContactsRead, type DeviceContact } from '../../platform/contacts';
import { looksLikeVCard } from '../../platform/shared-file';
import { fieldError, formValid, showsError, type Reason } from '../../components/forms';
import { ApiError, isSuccess, type ParamValue } from '../../providers/api-service/api-service';
import { HttpTimeout } from '../../platform/http';
import type { KeptContact } from '../../providers/kept-contacts/kept-contacts';
import { prospectLinks, type ProspectLinks } from '../contacts/prospect-links';
import { formatPhone } from '../contacts/phone';
import { CONTACT_RULES, emptyForm, formFrom, formFromSaved, fromCalendar, saveFields, type ContactForm, type TextControl } from './contact-form';

const isDeviceContact = (v: unknown): v is DeviceContact => v !== null && typeof v === 'object' && 'id' in v;

/** The one form for a new prospect, a Hot-list edit and a Cold-list completion. */
export class ContactDetailsPage {
  dados: ContactRecord | HandOver | null;
  user: UserRecord | null;
  manual = false;
  importBack = false;
  id = '';
  form: ContactForm = emptyForm();
  touched: Partial<Record<TextControl, boolean>> = {};
  busy = false;
  /** The mark of the prospect kept on the phone that this form edits; a save replaces it. */
  keptKey: string | null = null;
  private sharedTaken = false;
  /** The Cold-list entry the kept prospect completes, if it does. */
  private keptImportId: ParamValue = null;

  constructor(private readonly ctx: PageContext) {
    const contact = ctx.params.get<ContactRecord | HandOver | null>('contact');
    this.dados = contact !== null && typeof contact === 'object' ? contact : null;
    this.user = ctx.services.storage.getUser();
    if (this.dados) {
      this.form = formFrom(this.dados);
      this.manual = true;
      if (this.dados.import === true) this.importBack = true;
      else this.id = this.dados.id === undefined || this.dados.id === null ? '' : String(this.dados.id);
    }
    const kept = ctx.params.get<KeptContact>('kept');
    if (kept && typeof kept === 'object' && typeof kept.key === 'string' && kept.fields && typeof kept.fields === 'object') {
      // A prospect saved on the phone: its fields as they were saved, to mend and save again.
      this.form = formFromSaved(kept.fields);
      this.manual = true;
      this.keptKey = kept.key;
      this.id = kept.fields.id === undefined || kept.fields.id === null ? '' : String(kept.fields.id);
      this.keptImportId = kept.fields.import_id ?? null;
    }
  }

  get valid(): boolean {
    return formValid(CONTACT_RULES, this.form);
  }

  /** Red once the user has left the field while it breaks its check. */
  showsError(key: TextControl): boolean {
    return showsError(CONTACT_RULES, this.form, this.touched, key);
  }

  touch(key: TextControl): void {
    this.touched[key] = true;
  }

  /** What a field in red says under it. */
  errorOf(key: TextControl): Reason | null {
    return this.touched[key] === true ? fieldError(CONTACT_RULES, this.form, key) : null;
  }

  /** A day picked in the browser's calendar fills the date field in its usual form. */
  pickDate(key: 'invitation' | 'plan' | 'fup' | 'closing', iso: string): void {
    const date = fromCalendar(iso);
    if (date === null) return;
    this.form[key] = date;
    this.touched[key] = true;
  }

  /** Call, chat and mail for a prospect already on the Hot list, from what the form holds now. */
  get links(): ProspectLinks | null {
    if (this.id === '') return null;
    // The stored phone as written while the field still shows it: its display form may group a short number
    // as though it began with an area code.
    const stored = this.dados && this.dados.import !== true ? this.dados.phone : undefined;
    const phone = stored !== undefined && stored !== null && this.form.phone === formatPhone(stored) ? stored : this.form.phone;
    return prospectLinks(phone, this.form.email);
  }

  manualEntry(): void {
    this.manual = true;
  }

  comeBack(): Promise<void> {
    return this.ctx.ui.nav.pop();
  }

  async send(): Promise<void> {
    if (!this.valid || this.busy) return;
    this.busy = true;
    const { api } = this.ctx.services;
    const importId = this.importBack ? ((this.dados as HandOver).import_id as ParamValue) : this.keptImportId;
    const fields = saveFields(this.form, this.user?._IDPARACADASTRO, this.id, importId);
    // Only a request that reached no network at all is kept: a time limit may have passed after the back end took it.
    let unreachable = false;
    const out = await this.ctx.request(
      () =>
        api.postData('saveContactApp', fields).catch((e: unknown) => {
          unreachable = !(e instanceof ApiError) && !(e instanceof HttpTimeout);
          throw e;
        }),
      { alert: 'ERROR_SAVE', alertOn: ['refused'] },
    );
    this.busy = false;
    if ('failed' in out) {
      const kept = unreachable ? this.ctx.services.keptContacts.keep(fields, this.keptKey ?? undefined) : null;
      if (kept) this.leaveSaved('SAVED_OFFLINE');
      else void showError(this.ctx.ui, this.ctx.services, 'ERROR_SAVE');
      return;
    }
    if (!('saved' in out)) return;
    if (this.keptKey !== null) this.ctx.services.keptContacts.remove(this.keptKey);
    this.leaveSaved('SAVE_CONTACTS');
  }

  /** Drops the prospect kept on the phone that this form shows, and goes back to the list. */
  deleteKept(): Promise<void> {
    if (this.keptKey !== null) this.ctx.services.keptContacts.remove(this.keptKey);
    return this.ctx.ui.nav.setRoot('ContactsPage');
  }

  /** Saved, on the back end or on the phone: "Ok" makes a new List of Names the root. */
  private leaveSaved(said: 'SAVE_CONTACTS' | 'SAVED_OFFLINE'): void {
    const text = this.ctx.services.translate.instant(said);
    // Only "Ok" leaves: staying on a saved form would let a second tap save the prospect twice.
    void this.ctx.ui.alerts.show({
      ...(said === 'SAVE_CONTACTS' ? { title: text } : { message: text }),
      buttons: [{ text: 'Ok', handler: () => void this.ctx.ui.nav.setRoot('ContactsPage') }],
      enableBackdropDismiss: false,
    });
  }

  /** Opened by a vCard shared into the app (`shared`): the picker with its entries, once. */
  async ionViewDidEnter(): Promise<void> {
    if (this.ctx.params.get('shared') === undefined || this.sharedTaken) return;
    this.sharedTaken = true;
    const file = await this.ctx.services.platform.sharedFiles.take().catch(() => null);
    // Nothing waits: the address opened again (a reload, a step back), and the file was read before.
    if (!file) return;
    if (!(await looksLikeVCard(file))) {
      void showError(this.ctx.ui, this.ctx.services, 'NOT_VCARD');
      return;
    }
    await this.search(file);
  }

  /** Fills the form from one entry chosen in the contact picker (of the address book, or of a shared file). */
  async search(file?: Blob): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let picked: unknown;
    try {
      const modal = await this.ctx.ui.modals.open('ContactImporterPage', file ? { file } : {});
      picked = await modal.onDidDismiss();
    } finally {
      this.busy = false;
    }
    if (!isDeviceContact(picked)) return;
    Object.assign(this.form, splitName(picked.name?.formatted ?? ''), {
      email: picked.emails?.[0]?.value ?? '',
      phone: pickedPhone(picked.phoneNumbers?.[0]?.value),
    });
    this.manual = true;
  }

  /** Uploads the whole address book to the Cold list, in batches sent one after another. */
  async import(): Promise<void> {
    if (this.busy) return;
    // The upload is never kept for later: without a network it says so at once, before any choice of file.
    if (!this.ctx.services.platform.network.isOnline()) {
      void showError(this.ctx.ui, this.ctx.services, 'ERROR_SAVE');
      return;
    }
    this.busy = true;
    const { contacts } = this.ctx.services.platform;
    // A new file (or a new choice) each time: the one given before may be wrong or old.
    contacts.askAgain();
    const loader = this.ctx.ui.loading.show(this.ctx.services.translate.get('LOADING'));
    let found: DeviceContact[] = [];
    let failure: string | null = null;
    try {
      found = await contacts.find(['name.formatted'], { filter: '', multiple: true, hasPhoneNumber: true });
      if (!found.length) failure = 'ERROR_NO_CONTACTS';
    } catch (e) {
      failure = isCancelled(e) ? '' : isNoContactsRead(e) ? 'ERROR_NO_CONTACTS' : 'ERROR_AVAILABLE';
    }
    if (failure !== null) {
      await loader.dismiss();
      this.busy = false;
      // A closed chooser is no failure: nothing to say.
      if (failure !== '') void showError(this.ctx.ui, this.ctx.services, failure);
      return;
    }
    await this.saveImport(uploadBatches(this.prepareSaveImport(found)), loader);
  }

  prepareSaveImport(found: DeviceContact[]) {
    return uploadEntries(found, this.ctx.services.settings.uploadTextLimit);
  }

  /** Sends each batch after the one before has been taken; the first refusal stops the upload. */
  async saveImport(batches: string[], loader: LoadingHandle): Promise<void> {
    let inserted = 0;
    let sent = 0;
    for (const contacts of batches) {
      let insert: number | null = null;
      try {
        const reply = await this.ctx.services.api.postData('saveContacsImport', { contacts, user_id: this.user?.Id });
        insert = isSuccess(reply) ? insertOf(reply.insert) : null;
      } catch {
        insert = null;
      }
      if (insert === null) break;
      inserted += insert;
      sent++;
    }
    await loader.dismiss();
    this.busy = false;
    if (sent < batches.length) {
      if (batches.length === 1) void showError(this.ctx.ui, this.ctx.services, 'ERROR_SAVE');
      else void this.partialUploadAlert(sent, batches.length, inserted);
      return;
    }
    void this.ctx.ui.alerts.show({
      title: importTitle(inserted),
      buttons: [{ text: 'Ok', handler: () => void this.ctx.ui.nav.pop() }],
      enableBackdropDismiss: false,
    });
  }

  /** ERROR_SAVE, and how far the upload got: the batches sent stay on the Cold list. */
  private async partialUploadAlert(sent: number, total: number, inserted: number): Promise<void> {
    const t = this.ctx.services.translate;
    const table = t.startTable(TABLE_WAIT_MS);
    if (table) await table;
    const progress = t
      .instant('IMPORT_BATCHES_SENT')
      .replace('{sent}', String(sent))
      .replace('{total}', String(total))
      .replace('{insert}', String(inserted));
    await this.ctx.ui.alerts.show({ title: t.instant('ERROR'), message: `${t.instant('ERROR_SAVE')}. ${progress}`, buttons: [{ text: 'Ok' }] });
  }
}
