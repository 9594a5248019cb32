import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { asUserRecord, type UserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import { importTitle, splitName, uploadEntries } from '../../lib/contact-upload';
import type { ContactRecord, HandOver } from '../../lib/contacts';
import { pickedPhone } from '../../lib/phone';
import type { DeviceContact } from '../../platform/contacts';
import { isSuccess, type ParamValue } from '../../providers/api-service/api-service';
import { prospectLinks, type ProspectLinks } from '../../lib/prospect-links';
import type { Reason } from '../../lib/forms';
import { emptyForm, fieldError, fieldValid, formFrom, formValid, fromCalendar, saveFields, type ContactForm, type TextControl } from './contact-form';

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

  constructor(private readonly ctx: PageContext) {
    const contact = ctx.params.get<ContactRecord | HandOver | null>('contact');
    this.dados = contact !== null && typeof contact === 'object' ? contact : null;
    this.user = asUserRecord(ctx.services.storage.getObject('user'));
    if (this.dados) {
      this.form = formFrom(this.dados);
      this.manual = true;
      if (this.dados.import === true) this.importBack = true;
      else this.id = this.dados.id === undefined || this.dados.id === null ? '' : String(this.dados.id);
    }
  }

  get valid(): boolean {
    return formValid(this.form);
  }

  /** Red once the user has left the field while it breaks its check. */
  showsError(key: TextControl): boolean {
    return this.touched[key] === true && !fieldValid(this.form, key);
  }

  touch(key: TextControl): void {
    this.touched[key] = true;
  }

  /** What a field in red says under it. */
  errorOf(key: TextControl): Reason | null {
    return this.touched[key] === true ? fieldError(this.form, key) : null;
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
    return this.id === '' ? null : prospectLinks(this.form.phone, this.form.email);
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
    const { api, translate } = this.ctx.services;
    const importId = this.importBack ? ((this.dados as HandOver).import_id as ParamValue) : null;
    const fields = saveFields(this.form, this.user?._IDPARACADASTRO, this.id, importId);
    const loader = this.ctx.ui.loading.show(translate.get('LOADING'));
    let saved = false;
    try {
      saved = isSuccess(await api.postData('saveContactApp', fields));
    } catch {
      saved = false;
    }
    await loader.dismiss();
    this.busy = false;
    if (!saved) {
      void showError(this.ctx.ui, this.ctx.services, 'ERROR_SAVE');
      return;
    }
    // Only "Ok" leaves: staying on a saved form would let a second tap save the prospect twice.
    void this.ctx.ui.alerts.show({
      title: translate.instant('SAVE_CONTACTS'),
      buttons: [{ text: 'Ok', handler: () => void this.ctx.ui.nav.setRoot('ContactsPage') }],
      enableBackdropDismiss: false,
    });
  }

  /** Fills the form from one entry chosen in the contact picker. */
  async search(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let picked: unknown;
    try {
      const modal = await this.ctx.ui.modals.open('ContactImporterPage', {});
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

  /** Uploads the whole address book to the Cold list. */
  async import(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loader = this.ctx.ui.loading.show(this.ctx.services.translate.get('LOADING'));
    let found: DeviceContact[];
    try {
      found = await this.ctx.services.platform.contacts.find(['name.formatted'], { filter: '', multiple: true, hasPhoneNumber: true });
    } catch {
      await loader.dismiss();
      this.busy = false;
      void showError(this.ctx.ui, this.ctx.services, 'ERROR_AVAILABLE');
      return;
    }
    await this.saveImport(JSON.stringify(this.prepareSaveImport(found)), loader);
  }

  prepareSaveImport(found: DeviceContact[]) {
    return uploadEntries(found);
  }

  async saveImport(contacts: string, loader: LoadingHandle): Promise<void> {
    let insert: unknown = null;
    let saved = false;
    try {
      const reply = await this.ctx.services.api.postData('saveContacsImport', { contacts, user_id: this.user?.Id });
      saved = isSuccess(reply);
      insert = reply.insert;
    } catch {
      saved = false;
    }
    await loader.dismiss();
    this.busy = false;
    if (!saved) {
      void showError(this.ctx.ui, this.ctx.services, 'ERROR_SAVE');
      return;
    }
    void this.ctx.ui.alerts.show({
      title: importTitle(insert),
      buttons: [{ text: 'Ok', handler: () => void this.ctx.ui.nav.pop() }],
      enableBackdropDismiss: false,
    });
  }
}
