/*
 * The login screen drawn by the server renderer, at build time (build/drawn-login.ts): the app put
 * together as the page's start does it, at the login's address, in a page with the given stored
 * values. The page then shows this markup before the app's code has run, and the app takes it over.
 */
import { createMemoryHistory } from '@ionic/vue-router';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { composeApp, composeModule, composeRouter, composeServices } from './compose';
import { startLanguage } from '../core/start';
import { KEYS } from '../core/storage-keys';
import type { TableLoader } from '../providers/translation/translate';
import { Glyph } from '../components/glyph';

export async function renderLogin(path: string, tables: TableLoader, stored: Record<string, string>): Promise<string> {
  window.localStorage.clear();
  for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  const composed = composeModule(composeServices(tables));
  const { translate, storage } = composed.services;
  const lang = startLanguage(storage.get(KEYS.LANGUAGE));
  await translate.setDefaultLang(lang);
  await translate.use(lang);
  const app = composeApp(createSSRApp);
  const router = composeRouter(app, createMemoryHistory(), composed);
  await router.push(path);
  await router.isReady();
  return renderToString(app);
}

/** An icon as the app draws it. */
export const renderGlyph = (icon: string): Promise<string> => renderToString(createSSRApp({ render: () => h(Glyph, { icon }) }));
