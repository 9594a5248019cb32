/*
 * Renders the login screen in every variant the page may start with (each language, with and without
 * the first-access button), in a page of its own: run apart from the build, whose process must not get
 * a DOM. Given the render module built for the server; prints the markup by template id, with the texts and drawings
 * the drawn screen's answers need, as JSON.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { LANGUAGES } from '../src/core/languages.ts';
import { KEYS } from '../src/core/storage-keys.ts';
import { drawnId } from '../src/pages/login/drawn-login.ts';
import { LOGIN_RULES } from '../src/pages/login/login-rules.ts';
import { eye, eyeOff } from 'ionicons/icons';

const [bundle, origin] = process.argv.slice(2);
const win = new Window({ url: `${origin}/login`, width: 390, height: 844 });
const g = globalThis as Record<string, unknown>;
// The toolkit's element classes and the app's start read the page's globals as a browser has them.
for (const name of Object.getOwnPropertyNames(win)) {
  if (name in g || name.startsWith('_')) continue;
  const value = (win as unknown as Record<string, unknown>)[name];
  g[name] = typeof value === 'function' && !/^[A-Z]/.test(name) ? (value as (...a: unknown[]) => unknown).bind(win) : value;
}
for (const name of ['window', 'self', 'document', 'navigator', 'location']) {
  Object.defineProperty(g, name, { value: name === 'window' || name === 'self' ? win : (win as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
}

const tables = async (lang: string) => JSON.parse(readFileSync(new URL(`../public/assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const { renderLogin, renderGlyph } = (await import(pathToFileURL(bundle).href)) as {
  renderLogin: (path: string, t: typeof tables, stored: Record<string, string>) => Promise<string>;
  renderGlyph: (icon: string) => Promise<string>;
};
const templates: Record<string, string> = {};

/**
 * The toolkit's element wrappers hand their properties over by name; as markup those are attributes,
 * which its elements read in kebab case (`content-id`, not `contentId`) when they start up.
 */
function toolkitAttributes(markup: string): string {
  return markup.replace(/<ion-[a-z-]+(?:\s[^>]*)?>/g, (tag) => tag.replace(/\s([a-z]+[A-Z][A-Za-z]*)=/g, (_all, name: string) => ` ${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}=`));
}
for (const language of LANGUAGES) {
  for (const firstAccess of [true, false]) {
    const stored = { [KEYS.LANGUAGE]: language, ...(firstAccess ? {} : { [KEYS.FIST_USER]: 'true' }) };
    templates[drawnId(language, firstAccess)] = toolkitAttributes(await renderLogin('/login', tables, stored));
  }
}
// The texts the drawn screen's answers show: its reasons (as the login's rules give them), the reveal
// button's, and what it says when the app's code cannot be fetched.
const keys = new Set(['SHOW_PASSWORD', 'HIDE_PASSWORD', 'FIELD_INVALID', 'ERROR_AVAILABLE', 'TRY_AGAIN']);
for (const rule of Object.values(LOGIN_RULES).flat()) if (rule.reason) keys.add(rule.reason.key);
const texts: Record<string, Record<string, string>> = {};
for (const language of LANGUAGES) {
  const table = await tables(language);
  texts[language] = Object.fromEntries([...keys].filter((k) => typeof table[k] === 'string').map((k) => [k, table[k]]));
}
const glyphs = { shown: await renderGlyph(eye), hidden: await renderGlyph(eyeOff) };
process.stdout.write(JSON.stringify({ templates, texts, glyphs }));
// What the app started meanwhile (timers, listeners) is of no use here.
process.exit(0);
