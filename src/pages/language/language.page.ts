import type { PageContext } from '../../core/page-context';
import { KEYS } from '../../core/storage-keys';

export interface LanguageChoice {
  name: string;
  code: string;
}

/** Lets the user pick the display language; the choice is stored at once and applied on save. */
export class LanguagePage {
  current: string | null;
  readonly languages: LanguageChoice[] = [
    { name: 'English', code: 'en' },
    { name: 'Español', code: 'es' },
    { name: 'Italiano', code: 'it' },
    { name: 'Português', code: 'pt' },
  ];

  constructor(private readonly ctx: PageContext) {
    this.current = ctx.services.storage.get(KEYS.LANGUAGE);
  }

  change(code: string): void {
    this.current = code;
    this.ctx.services.storage.set(KEYS.LANGUAGE, code);
  }

  save(): Promise<void> {
    // The screen closes at once: `use` switches the language when its table arrives, however late.
    if (this.current) void this.ctx.services.translate.use(this.current);
    return this.closeModal();
  }

  closeModal(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
