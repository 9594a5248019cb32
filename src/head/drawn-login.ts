/*
 * The page's start script for the login drawn ahead: right after the page's templates of the login
 * screen (the app's own, rendered at build time), it places the one this start shows, before the first
 * paint, and answers on it until the app takes it over: the same rule enables Entrar, a touched field
 * turns red with its reason, the password shows and hides, and a tap on Entrar shows the busy state at
 * once and keeps what the fields held for the app to send.
 */
import { FormGroup, reasonText } from '../components/forms';
import { firstAccessOffered, HOME_PATHS, LOGIN_PATHS, startLanguage, storageReader, storedUser, TOOLKIT_MODE } from '../core/start';
import { KEYS } from '../core/storage-keys';
import { LOGIN_RULES } from '../pages/login/login-rules';
import { ANSWERS_PROP, ASKED_CLASS, DRAWN_ATTR, DRAWN_LOGIN, drawnId, fieldsOf, revealOf, type DrawnAnswers, type LoginField } from '../pages/login/drawn-login';

export interface DrawConfig {
  /** By language, the texts the answers need from its String table. */
  texts: Record<string, Record<string, string>>;
  /** The reveal button's drawing, shown and hidden. */
  glyphs: { shown: string; hidden: string };
}

export function drawLogin(config: DrawConfig, win: Window = window): void {
  const doc = win.document;
  const stored = storageReader(win);
  const read = (key: string) => {
    const v = stored(key);
    return v === '' ? null : v;
  };
  // Only a signed-out start on the login or on the home screen (which sends it to the login), whose
  // screen shows the password form: one enrolled for fingerprint sign-in may show other buttons,
  // which the app draws itself.
  const templates = Array.from(doc.querySelectorAll<HTMLTemplateElement>(`template[id^="${drawnId('', false)}"]`));
  const root = doc.getElementById('app');
  const path = win.location.pathname;
  const place = (LOGIN_PATHS.includes(path) || HOME_PATHS.includes(path)) && storedUser(read) === null && read(KEYS.INFUSION_ID) === null;
  const language = startLanguage(read(KEYS.LANGUAGE));
  const chosen = place ? templates.find((t) => t.id === drawnId(language, firstAccessOffered(read))) : undefined;
  if (root && chosen && root.childNodes.length === 0) {
    root.append(chosen.content);
    root.setAttribute(DRAWN_ATTR, DRAWN_LOGIN);
    // The toolkit's styles for its look (fonts, colours) before its code sets it.
    doc.documentElement.classList.add(TOOLKIT_MODE);
    // The splash would cover a screen that is ready.
    doc.getElementById('splash')?.remove();
    answer(root, config, config.texts[language] ?? {});
  }
  for (const t of templates) t.remove();
}

function answer(root: HTMLElement, config: DrawConfig, texts: Record<string, string>): void {
  const t = (key: string) => texts[key] ?? key;
  const stop = new AbortController();
  const on = { signal: stop.signal };
  const form = new FormGroup(LOGIN_RULES);
  const answers: DrawnAnswers = { touched: form.touched, sent: null, asked: null, stop: () => stop.abort() };
  (root as unknown as Record<string, DrawnAnswers>)[ANSWERS_PROP] = answers;
  const fields = fieldsOf(root);
  const reveal = revealOf(root);
  const button = root.querySelector<HTMLButtonElement>('.login-button');
  const formEl = root.querySelector('form');

  // What FormField binds from the state: the field's classes, its red state and reason.
  const show = (name: LoginField) => {
    const input = fields[name];
    const box = input?.closest('.form-field');
    if (!input || !box) return;
    form.value[name] = input.value;
    const invalid = form.showsError(name);
    box.classList.toggle('field-invalid', invalid);
    box.classList.toggle('field-filled', input.value !== '');
    const reasonId = `${input.id}-reason`;
    const reason = box.querySelector('.field-reason');
    if (invalid) {
      input.setAttribute('aria-invalid', 'true');
      input.setAttribute('aria-describedby', reasonId);
      const text = reasonText(t, form.errorOf(name));
      if (reason) reason.textContent = text;
      else {
        const made = root.ownerDocument.createElement('div');
        made.id = reasonId;
        made.className = 'field-reason';
        made.textContent = text;
        inPlaceholder(box, made);
      }
    } else {
      input.removeAttribute('aria-invalid');
      input.removeAttribute('aria-describedby');
      reason?.replaceWith(root.ownerDocument.createComment(''));
    }
  };
  const showAll = () => {
    show('email');
    show('password');
    if (button && !answers.sent) button.disabled = !form.valid;
  };
  for (const name of ['email', 'password'] as const) {
    const input = fields[name];
    input?.addEventListener('input', showAll, on);
    input?.addEventListener('change', showAll, on);
    input?.addEventListener('blur', () => (form.touch(name), showAll()), on);
  }
  // A fill made before this ran (the browser's own, say).
  showAll();
  // Values the browser put back without an event (its form restoring on back and forward): the app takes
  // the fields' values over, and its hydration does not mend classes, so the screen must show them first.
  answers.stop = () => {
    showAll();
    stop.abort();
  };

  reveal?.addEventListener(
    'click',
    () => {
      const input = fields.password;
      if (!input) return;
      const shown = reveal.getAttribute('aria-pressed') !== 'true';
      input.type = shown ? 'text' : 'password';
      reveal.setAttribute('aria-pressed', shown ? 'true' : 'false');
      reveal.setAttribute('aria-label', t(shown ? 'HIDE_PASSWORD' : 'SHOW_PASSWORD'));
      reveal.innerHTML = shown ? config.glyphs.hidden : config.glyphs.shown;
    },
    on,
  );

  // The app's code that never comes (the network gone after the page came): a sign-in waiting for it
  // would spin for ever. The screen is given back as it was before the tap, and says so, with a way to
  // load the page again; nothing typed is kept for that (the password is a secret).
  let failed = false;
  let notice: HTMLElement | null = null;
  const notAvailable = () => {
    failed = true;
    answers.sent = null;
    answers.asked = null;
    if (button) {
      button.classList.remove('busy');
      button.removeAttribute('aria-busy');
      button.querySelector('.busy-mark')?.replaceWith(root.ownerDocument.createComment(''));
    }
    for (const input of Object.values(fields)) input?.removeAttribute('readonly');
    for (const other of root.querySelectorAll<HTMLButtonElement>('.first-access, .forgot')) other.disabled = false;
    showAll();
    notice?.remove();
    const doc = root.ownerDocument;
    notice = doc.createElement('div');
    notice.className = 'drawn-notice';
    notice.setAttribute('role', 'alert');
    const text = doc.createElement('p');
    text.textContent = t('ERROR_AVAILABLE');
    const again = doc.createElement('button');
    again.type = 'button';
    again.className = 'block-button';
    again.textContent = t('TRY_AGAIN');
    again.addEventListener('click', () => doc.defaultView?.location.reload(), on);
    notice.append(text, again);
    (formEl?.parentElement ?? root).append(notice);
  };
  // A module script of the page that cannot be fetched, itself or anything it imports, fails on its element.
  root.ownerDocument.defaultView?.addEventListener(
    'error',
    (e) => {
      const el = e.target as Element | null;
      if (el && el.localName === 'script' && (el as HTMLScriptElement).type === 'module') notAvailable();
    },
    { capture: true, signal: stop.signal },
  );

  // Their dialogs need the app: it opens the one asked for as it takes over. Till then the button tapped
  // shows it was seen (the app's take-over clears that mark).
  for (const [selector, asked] of [['.forgot', 'recovery'], ['.first-access', 'register']] as const) {
    const tapped = root.querySelector<HTMLButtonElement>(selector);
    tapped?.addEventListener(
      'click',
      () => {
        if (failed) return notAvailable();
        if (answers.sent || answers.asked) return;
        answers.asked = asked;
        tapped.classList.add(ASKED_CLASS);
        tapped.setAttribute('aria-busy', 'true');
        const mark = root.ownerDocument.createElement('span');
        mark.className = 'busy-mark';
        mark.setAttribute('aria-hidden', 'true');
        tapped.prepend(mark);
      },
      on,
    );
  }

  // Never the browser's own sending (the values in the address): the app's sign-in, once.
  formEl?.addEventListener(
    'submit',
    (e) => {
      e.preventDefault();
      showAll();
      if (failed) return notAvailable();
      if (answers.sent || !form.valid || !button) return;
      answers.sent = { ...form.value };
      // What LoginView shows while signing in: the busy button, the fields read-only, the other buttons off.
      button.classList.add('busy');
      button.setAttribute('aria-busy', 'true');
      button.disabled = true;
      const mark = root.ownerDocument.createElement('span');
      mark.className = 'busy-mark';
      mark.setAttribute('aria-hidden', 'true');
      inPlaceholder(button, mark);
      for (const input of Object.values(fields)) input?.setAttribute('readonly', '');
      for (const other of root.querySelectorAll<HTMLButtonElement>('.first-access, .forgot')) other.disabled = true;
    },
    on,
  );
}

/** An element a template shows only at times goes where its render left a placeholder (a comment) for it. */
function inPlaceholder(parent: Element, el: Element): void {
  const placeholder = Array.from(parent.childNodes).find((n) => n.nodeType === 8);
  if (placeholder) placeholder.replaceWith(el);
  else parent.append(el);
}
