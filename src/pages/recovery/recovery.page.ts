import type { PageContext } from '../../core/page-context';
import type { LoadingHandle } from '../../core/screen-framework';
import { emailForm, FormGroup } from '../../components/forms';
import type { ApiReply } from '../../providers/api-service/api-service';

/** Has a forgotten password sent to the account's e-mail address. */
export class RecoveryPage {
  // An empty address breaks the e-mail form: no rule of its own says it is missing.
  formGroup = new FormGroup({ email: [emailForm] });
  result: ApiReply | null = null;
  sending = false;

  /** The loading indicator on show. */
  get loader(): LoadingHandle | null {
    return this.ctx.request.loader;
  }

  constructor(private readonly ctx: PageContext) {}

  async send(): Promise<void> {
    if (!this.formGroup.valid || this.sending) return;
    const t = this.ctx.services.translate;
    this.sending = true;
    const email = this.formGroup.value.email;
    const out = await this.ctx.request(() => this.ctx.services.api.postData('recoveryPassword', { email }), {
      loadingText: t.instant('LOADING'),
      alert: 'ERROR_REGISTRATION',
    });
    // Accepted and refused replies are both kept; an outcome with neither gives null, replacing
    // any earlier result.
    this.result = 'saved' in out ? out.saved : 'refused' in out ? out.refused : null;
    // Released before the confirmation is awaited, so an open alert does not block sending.
    this.sending = false;
    if ('saved' in out) {
      await this.ctx.ui.alerts.show({
        title: t.instant('SENT'),
        message: t.instant('SENT_PASSWORD'),
        buttons: [{ text: 'Ok', handler: () => void this.closeModal() }],
      });
    }
  }

  closeModal(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
