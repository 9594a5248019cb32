/*
 * Checks the two typed passwords, sends the new one to the server and closes the screen once it is
 * saved. updatePassword() is the guarded way in: it stops on an invalid form, a running save or
 * differing passwords, none of which savePassword() checks itself. A refusal or failure leaves the
 * pending mark, the typed text and the screen as they were.
 */
import { clearPasswordPending } from './first-access';
import type { PageContext } from '../../core/page-context';
import type { LoadingHandle } from '../../core/screen-framework';
import type { UserRecord } from '../../core/user';
import { FormGroup, minLength, required } from '../../components/forms';
import type { ApiReply } from '../../providers/api-service/api-service';

/** Creates the app password after a first access through the authorisation server. */
export class RegisterPage {
  formGroup = new FormGroup({ password: [required, minLength(4)], confirm: [required, minLength(4)] });
  user: UserRecord | null;
  result: ApiReply | null = null;
  saving = false;

  /** The loading indicator on show. */
  get loader(): LoadingHandle | null {
    return this.ctx.request.loader;
  }

  constructor(private readonly ctx: PageContext) {
    this.user = ctx.services.storage.getUser();
  }

  updatePassword(): void {
    if (!this.formGroup.valid || this.saving) return;
    const { password, confirm } = this.formGroup.value;
    if (password !== confirm) {
      void this.ctx.ui.alerts.show({ title: 'Erro', message: 'As senhas não são identicas', buttons: ['Ok'] });
      return;
    }
    void this.savePassword();
  }

  async savePassword(): Promise<void> {
    this.saving = true;
    const params = {
      password: this.formGroup.value.password,
      login: this.user?._IDPARACADASTRO as string | undefined,
      user_id: this.user?.Id,
    };
    const out = await this.ctx.request(() => this.ctx.services.api.postData('createPassword', params), {
      loadingText: 'Salvando a senha...',
      alert: 'ERROR_SAVE',
    });
    // A refusal keeps the server's reply; an outcome with neither key, such as a transport
    // failure, gives null.
    this.result = 'saved' in out ? out.saved : 'refused' in out ? out.refused : null;
    this.saving = false;
    if ('saved' in out) {
      // Cleared before the screen closes, so that code waiting for the dismissal already finds
      // passwordPending() false.
      clearPasswordPending(this.ctx.services.storage);
      void this.ctx.ui.alerts.show({ title: 'Senha salva com sucesso!', buttons: ['Ok'] });
      await this.closeModal();
    }
  }

  closeModal(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
