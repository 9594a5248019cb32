import { clearPasswordPending } from '../../app/first-access';
import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { asUserRecord, type UserRecord } from '../../app/user';
import { showError } from '../../lib/alerts';
import { FormGroup, minLength, required } from '../../lib/forms';
import { isSuccess, type ApiReply } from '../../providers/api-service/api-service';

/** Creates the app password after a first access through the authorisation server. */
export class RegisterPage {
  formGroup = new FormGroup({ password: [required, minLength(4)], confirm: [required, minLength(4)] });
  user: UserRecord | null;
  loader: LoadingHandle | null = null;
  result: ApiReply | null = null;
  saving = false;

  constructor(private readonly ctx: PageContext) {
    this.user = asUserRecord(ctx.services.storage.getObject('user'));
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
    this.loader = this.ctx.ui.loading.show('Salvando a senha...');
    try {
      this.result = await this.ctx.services.api.postData('createPassword', {
        password: this.formGroup.value.password,
        login: this.user?._IDPARACADASTRO as string | undefined,
        user_id: this.user?.Id,
      });
    } catch {
      this.result = null;
    }
    void this.loader.dismiss();
    this.loader = null;
    this.saving = false;
    if (this.result && isSuccess(this.result)) {
      clearPasswordPending(this.ctx.services.storage);
      void this.ctx.ui.alerts.show({ title: 'Senha salva com sucesso!', buttons: ['Ok'] });
      await this.closeModal();
      return;
    }
    void showError(this.ctx.ui, this.ctx.services, 'ERROR_SAVE');
  }

  closeModal(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
