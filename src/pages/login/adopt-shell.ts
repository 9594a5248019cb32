import type { FormGroup } from '../../components/forms';
import { removeShell, SHELL, shellOnPage, whenHydrated, type ShellAction } from '../../core/login-shell';

type Field = 'email' | 'password';
const FIELDS: readonly Field[] = ['email', 'password'];

export interface LoginScreen {
  /** The app's login screen's content, on the page once `placed` resolves. */
  root: HTMLElement;
  form: FormGroup<Field>;
  /** Does what a tap on the drawn-ahead screen asked for. */
  act(action: ShellAction): void;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Takes the place of the login screen drawn ahead by the toolkit alone
 * (src/login-shell.ts), once this screen is on the page and drawn under
 * it: what was typed there, the fields left once, the password shown or not,
 * the focus and the caret, in one go, then what a tap there asked for.
 */
export async function adoptShell(screen: LoginScreen, placed: Promise<void>, doc: Document = document): Promise<void> {
  const shell = shellOnPage(doc);
  if (!shell) return;
  try {
    await takeOver(shell, screen, placed, doc);
  } finally {
    // Whatever went wrong, the app's screen is not left covered.
    removeShell(doc);
  }
}

async function takeOver(shell: HTMLElement, screen: LoginScreen, placed: Promise<void>, doc: Document): Promise<void> {
  await placed;
  // Named by property, as the framework sets it, not by attribute.
  const inputs = Array.from(screen.root.querySelectorAll<HTMLIonInputElement>('ion-input'));
  const ours = FIELDS.map((name) => inputs.find((i) => i.name === name));
  const button = screen.root.querySelector<HTMLIonButtonElement>('ion-button.login-button');
  // Not the form (a fingerprint sign-in): nothing to carry over.
  if (ours.some((f) => !f) || !button) return;
  await Promise.all([...ours, button].map((e) => whenHydrated(e!)));
  const natives = await Promise.all(ours.map((f) => f!.getInputElement()));
  // Painted under the one drawn ahead, so that nothing empty shows between the two.
  await nextFrame();
  if (!shell.isConnected) return;
  let caret: { input: HTMLInputElement; start: number | null; end: number | null } | null = null;
  FIELDS.forEach((name, i) => {
    const theirs = shell.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`);
    if (!theirs) return;
    if (theirs.hasAttribute(SHELL.touched)) screen.form.touch(name);
    // Only what was typed there: nothing else may have been put in the app's field meanwhile.
    if (theirs.hasAttribute(SHELL.typed)) {
      const value = String(theirs.value ?? '');
      screen.form.value[name] = value;
      // At once, not at the element's next drawing: the field must not show empty for a frame.
      natives[i].value = value;
    }
    const typedIn = theirs.querySelector('input');
    if (typedIn && typedIn === doc.activeElement) caret = { input: natives[i], start: typedIn.selectionStart, end: typedIn.selectionEnd };
  });
  if (shell.querySelector<HTMLIonInputElement>('ion-input[name="password"]')?.type === 'text') {
    screen.root.querySelector<HTMLElement>('.reveal-button')?.click();
    // Now, before the caret is placed: changed at the next drawing, the type would reset it.
    natives[FIELDS.indexOf('password')].type = 'text';
  }
  const pending = shell.getAttribute(SHELL.pending) as ShellAction | null;
  removeShell(doc);
  if (caret) {
    const { input, start, end } = caret as { input: HTMLInputElement; start: number | null; end: number | null };
    input.focus();
    try {
      if (start !== null && end !== null) input.setSelectionRange(start, end);
    } catch {
      /* a field with no caret to place (an e-mail field) */
    }
  }
  if (pending) screen.act(pending);
}
