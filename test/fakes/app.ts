import { createServices } from '../../src/app/app-module';
import type { Services } from '../../src/core/services';
import { readSettings } from '../../src/core/settings';
import { NavParams, type NavParamsData } from '../../src/core/screen-framework';
import type { PageContext } from '../../src/core/page-context';
import { screenRequest } from '../../src/core/screen-request';
import type { StringTable } from '../../src/providers/translation/translate';
import { fakePlatform, type FakePlatform } from './platform';
import { FakeScreenFramework, fakeView } from './screen-framework';

export const TEST_BASE = 'https://api.test/api/';

/** Small String tables: enough to see that screens look texts up. */
export const TABLES: Record<string, StringTable> = {
  pt: {
    ERROR: 'Erro: ', INVALID_LOGIN: 'Login e/ou senha inválidos.', LOADING: 'Carregando...', AUTHENTICATING: 'Autenticando...',
    // A text with a count in it, and the buttons that answer it.
    UNSENT_CONTACTS: '{count} contatos ainda não foram enviados. Se sair agora, eles serão perdidos.', SIGN_OUT_ANYWAY: 'Sair mesmo assim',
  },
  en: { ERROR: 'Error: ', INVALID_LOGIN: 'Incorrect username or password.', LOADING: 'Loading', AUTHENTICATING: 'Authenticating...' },
};

export interface TestApp {
  platform: FakePlatform;
  services: Services;
  ui: FakeScreenFramework;
  /** Builds a page context as the view layer would. */
  ctx(params?: NavParamsData): PageContext & { view: ReturnType<typeof fakeView> };
}

export async function testApp(
  opts: { lang?: string; readyAtOnce?: boolean; arrange?: (t: { platform: ReturnType<typeof fakePlatform> }) => void } = {},
): Promise<TestApp> {
  const platform = fakePlatform({ base: TEST_BASE, readyAtOnce: opts.readyAtOnce });
  // What an earlier run left on the phone, before the services read it.
  opts.arrange?.({ platform });
  const settings = readSettings({ VITE_API_URL: TEST_BASE, VITE_AUTH_SERVER_URL: 'https://auth.test' }, 'https://app.test');
  const services = createServices(platform, settings, async (lang) => {
    const t = TABLES[lang];
    if (!t) throw new Error('no table');
    return t;
  });
  const lang = opts.lang ?? 'pt';
  await services.translate.setDefaultLang(lang);
  await services.translate.use(lang);
  const ui = new FakeScreenFramework();
  return {
    platform,
    services,
    ui,
    ctx: (params = {}) => ({ services, ui, params: new NavParams(params), view: fakeView(), request: screenRequest(ui, services) }),
  };
}

/** Lets pending promise callbacks run. */
export const flush = async (times = 30) => {
  // Microtasks only, so that it also works under fake timers.
  for (let i = 0; i < times; i++) await Promise.resolve();
};
