import type { PageContext } from '../../core/page-context';
import type { LoadingHandle } from '../../core/screen-framework';
import type { UserRecord } from '../../core/user';
import { showError } from '../../core/alerts';
import { importTitle, splitName, uploadEntries } from '../contacts/contact-upload';
import type { ContactRecord, HandOver } from '../contacts/contact-rules';
import { formValid, showsError } from '../../components/forms';
import { pickedPhone } from '../contacts/phone';
import type { DeviceContact } from '../../platform/contacts';
import { isSuccess, type ParamValue } from '../../providers/api-service/api-service';
import { CONTACT_RULES, emptyForm, formFrom, saveFields, type ContactForm, type TextControl } from './contact-form';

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
    this.user = ctx.services.storage.getUser();
    if (this.dados) {
      this.form = formFrom(this.dados);
      this.manual = true;
      if (this.dados.import === true) this.importBack = true;
      else this.id = this.dados.id === undefined || this.dados.id === null ? '' : String(this.dados.id);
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
    const out = await this.ctx.request(() => api.postData('saveContactApp', fields), { alert: 'ERROR_SAVE' });
    this.busy = false;
    if (!('saved' in out)) return;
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
