/*
 * Runs the language screen against generated replies to its request for the English table and
 * checks which language is in force afterwards. Each run stubs fetch, loads Portuguese, picks
 * English on a fresh page and saves. The text of LOGIN then shows whether the switch took place,
 * and the view's count of dismissals shows whether the screen closed.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServices } from '../../src/app/app-module';
import { NavParams } from '../../src/core/screen-framework';
import { readSettings } from '../../src/core/settings';
import { LanguagePage } from '../../src/pages/language/language.page';
import { httpTableLoader } from '../../src/providers/translation/translate';
import { flush } from '../fakes/app';
import { fakePlatform } from '../fakes/platform';
import { FakeScreenFramework, fakeView } from '../fakes/screen-framework';
import { hostileReply } from './replies';
import { screenRequest } from '../../src/core/screen-request';

const PT = { ERROR: 'Erro: ', LOGIN: 'Entrar' };

describe('the language screen with String tables that cannot be read', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the language in force, closes, and throws nothing whatever the table request gives', async () => {
    await fc.assert(
      fc.asyncProperty(hostileReply({ LOGIN: 'Enter', ERROR: 'Error: ' }), async ({ reply }) => {
        // Portuguese always loads, so the setup cannot fail; every other address gets the
        // generated reply.
        vi.stubGlobal('fetch', async (url: string) => {
          if (url.endsWith('/pt.json')) return new Response(JSON.stringify(PT));
          if (reply.kind === 'never') return new Promise<Response>(() => undefined);
          if (reply.kind === 'fail') throw new TypeError('Failed to fetch');
          return new Response(reply.text, { status: reply.status });
        });
        const services = createServices(fakePlatform(), readSettings({}, 'https://app.test'), httpTableLoader('/assets/i18n/'));
        await services.translate.setDefaultLang('pt');
        await services.translate.use('pt');
        const view = fakeView();
        const ui = new FakeScreenFramework();
        const page = new LanguagePage({ services, ui, params: new NavParams({}), view, request: screenRequest(ui, services) });
        page.change('en');
        let thrown: unknown = null;
        // Not awaited, because a request that never settles could hold the test here for good. A
        // rejection lands in thrown instead.
        void page.save().catch((e) => (thrown = e));
        await flush(50);
        expect(thrown).toBeNull();
        // Stays null for a failed request, a status other than 200 or text that does not parse.
        // The text [] parses but is no readable table, and {"LOGIN":5} is readable yet still
        // expects Entrar.
        const table = reply.kind === 'reply' && reply.status === 200 ? (() => { try { return JSON.parse(reply.text); } catch { return null; } })() : null;
        const readable = table !== null && typeof table === 'object' && !Array.isArray(table);
        // Only a readable table changes the language; anything else leaves Portuguese in force.
        expect(services.translate.instant('LOGIN')).toBe(readable && typeof table.LOGIN === 'string' ? table.LOGIN : 'Entrar');
        if (reply.kind !== 'never') expect(view.dismissed).toBe(1);
      }),
      { numRuns: 60 },
    );
  });
});
