/*
 * The login screen as the toolkit's elements alone draw it, for a start with
 * nobody signed in: it is on the screen, and can be typed into, while the app
 * itself still loads and starts. The app's own login screen takes its place
 * once drawn, with what was typed, the focus, and a tap made meanwhile
 * (pages/login/adopt-shell.ts). Loaded by the page's head only for such a
 * start; it imports nothing of the app's framework.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { eye, eyeOff } from 'ionicons/icons';
import { firstFailure } from './components/forms';
import { LOGIN_RULES } from './pages/login/login-rules';
import { SHELL_STRINGS } from 'virtual:login-shell-strings';
import { SHELL, SHELL_DRAWN, SHELL_ID, whenHydrated, type ShellAction } from './core/login-shell';

// As the app configures the toolkit, so that its elements look the same; defined before they are
// made, so that the properties set below are the elements' own.
initialize({ mode: 'ios', backButtonText: '', swipeBackEnabled: false });
for (const define of [defineHeader, defineToolbar, defineTitle, defineContent, defineList, defineItem, defineInput, defineButton, defineIcon]) define();

const tables = SHELL_STRINGS as Record<string, Record<string, string>>;
let language = 'pt';
try {
  const kept = localStorage.getItem('language');
  if (kept && kept in tables) language = kept;
} catch {
  /* storage out of reach: the default language */
}
const text = tables[language];

function el(tag: string, attrs: Record<string, string> = {}, ...children: Array<Node | string>): HTMLElement {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.append(...children);
  return node;
}

/** A field as the app's form field draws it: a floating label, no correction, the browser's own completion. */
function field(name: 'email' | 'password', label: string, attrs: Record<string, string>, ...children: HTMLElement[]) {
  const input = el('ion-input', { autocorrect: 'false', spellcheck: 'false', autocapitalize: 'off', 'label-placement': 'floating', name, ...attrs }, ...children) as HTMLIonInputElement;
  input.label = label;
  input.value = '';
  return { item: el('ion-item', {}, input), input };
}

const email = field('email', text.EMAIL, { type: 'email', inputmode: 'email', autocomplete: 'username' });
const revealIcon = el('ion-icon', { slot: 'icon-only' }) as HTMLIonIconElement;
revealIcon.icon = eye;
const reveal = el('ion-button', { slot: 'end', fill: 'clear', class: 'reveal-button', 'aria-label': text.SHOW_PASSWORD, 'aria-pressed': 'false' }, revealIcon) as HTMLIonButtonElement;
const password = field('password', text.PASSWORD, { type: 'password', autocomplete: 'current-password' }, reveal);
const login = el('ion-button', { expand: 'block', type: 'submit', class: 'login-button' }, text.LOGIN) as HTMLIonButtonElement;
login.disabled = true;
const form = el('form', { novalidate: '' }, el('ion-list', { lines: 'full' }, email.item, password.item), login) as HTMLFormElement;
const logo = el('img', { class: 'logo', src: '/assets/imgs/logo.svg', alt: 'Zelquora', width: '140', height: '140', fetchpriority: 'high' });
const content = el('ion-content', { class: 'ion-padding' }, logo, form);
// The app shows its first-access button until an access has been made on this phone.
let firstAccess: HTMLElement | null = null;
try {
  const kept = localStorage.getItem('fist_user');
  if (kept === null || kept === 'null') content.append((firstAccess = el('ion-button', { expand: 'block', class: 'first-access' }, 'Primeiro Acesso')));
} catch {
  /* storage out of reach: as the app, which then shows it */
}
const forgot = el('ion-button', { expand: 'block', fill: 'outline', class: 'forgot' }, text.FORGOT);
content.append(forgot);
const header = el('ion-header', {}, el('ion-toolbar', { color: 'primary' }, el('ion-title', { class: 'ion-text-center' }, el('span', { class: 'title-text' }, text.COMPANY))));
// Above the app's own screen until that one, drawn beneath it, takes its place.
const shell = el('div', { id: SHELL_ID, class: 'ion-page', style: 'z-index: 1' }, header, content);

/** What a tap asked for before the app was there; the app does it once it has taken over. */
const ask = (action: ShellAction) => shell.setAttribute(SHELL.pending, action);

const value = (input: HTMLIonInputElement) => String(input.value ?? '');
const valid = () => firstFailure(LOGIN_RULES.email, value(email.input)) === null && firstFailure(LOGIN_RULES.password, value(password.input)) === null;
for (const f of [email, password]) {
  f.input.addEventListener('ionInput', () => {
    f.input.setAttribute(SHELL.typed, '');
    login.disabled = !valid();
  });
  f.input.addEventListener('ionBlur', () => f.input.setAttribute(SHELL.touched, ''));
}
form.addEventListener('submit', (e) => {
  e.preventDefault();
  if (valid()) ask('login');
});
firstAccess?.addEventListener('click', () => ask('first-access'));
forgot.addEventListener('click', () => ask('forgot'));
reveal.addEventListener('click', () => {
  const shown = password.input.type !== 'text';
  password.input.type = shown ? 'text' : 'password';
  revealIcon.icon = shown ? eyeOff : eye;
  reveal.setAttribute('aria-label', shown ? text.HIDE_PASSWORD : text.SHOW_PASSWORD);
  reveal.setAttribute('aria-pressed', String(shown));
});

document.getElementById('app')?.before(shell);

// Drawn: the splash goes, and the app may start its own work.
void Promise.all([login, email.input, password.input].map(whenHydrated)).then(() => {
  document.getElementById('splash')?.classList.add('hidden');
  document.documentElement.setAttribute(SHELL.state, 'drawn');
  dispatchEvent(new Event(SHELL_DRAWN));
});
