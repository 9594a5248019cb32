import type { PageContext } from '../../app/page-context';
import type { LoadingHandle } from '../../app/screen-framework';
import { showError } from '../../lib/alerts';
import { emailForm, FormGroup, required } from '../../lib/forms';
import { isSuccess, type ApiReply } from '../../providers/api-service/api-service';

/** Has a forgotten password sent to the account's e-mail address. */
export class RecoveryPage {
  formGroup = new FormGroup({ email: [required, emailForm] });
  loader: LoadingHandle | null = null;
  result: ApiReply | null = null;
  sending = false;

  constructor(private readonly ctx: PageContext) {}

  async send(): Promise<void> {
    if (!this.formGroup.valid || this.sending) return;
    const t = this.ctx.services.translate;
    this.sending = true;
    this.loader = this.ctx.ui.loading.show(t.instant('LOADING'));
    try {
      this.result = await this.ctx.services.api.postData('recoveryPassword', { email: this.formGroup.value.email });
    } catch {
      this.result = null;
    }
    void this.loader.dismiss();
    this.loader = null;
    this.sending = false;
    if (this.result && isSuccess(this.result)) {
      await this.ctx.ui.alerts.show({
        title: t.instant('SENT'),
        message: t.instant('SENT_PASSWORD'),
        buttons: [{ text: 'Ok', handler: () => void this.closeModal() }],
      });
      return;
    }
    await showError(this.ctx.ui, this.ctx.services, 'ERROR_REGISTRATION');
  }

  closeModal(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
