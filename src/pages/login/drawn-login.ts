/*
 * The login screen drawn before the app's code ran (the build's render of this screen, placed by the
 * page's start script, src/head/drawn-login.ts) and what happened on it meanwhile: the app takes both
 * over as they are, so that nothing typed, tapped or shown changes.
 */
import type { LOGIN_RULES } from './login-rules';

export type LoginField = keyof typeof LOGIN_RULES;
export type LoginValues = Record<LoginField, string>;

/** The mark on the app's element while it holds the drawn login. */
export const DRAWN_ATTR = 'data-drawn';
export const DRAWN_LOGIN = 'login';

/** What the start script saw on the drawn screen, kept on the app's element for the app. */
export interface DrawnAnswers {
  touched: Record<LoginField, boolean>;
  /** The values at a tap on Entrar (or Enter) before the app ran: what the app sends, once. */
  sent: LoginValues | null;
  /** "Esqueci minha senha" or "Primeiro Acesso" tapped before the app ran: the app answers it. */
  asked: 'recovery' | 'register' | null;
  /** Ends the drawn screen's own answers: the app's take over. */
  stop(): void;
}
export const ANSWERS_PROP = 'zqDrawnLogin';
/** The mark on "Esqueci minha senha" or "Primeiro Acesso" tapped before the app ran: not the app's markup. */
export const ASKED_CLASS = 'drawn-asked';

/** The drawn screen's state, read just before the app takes it over. */
export interface DrawnLogin extends Omit<DrawnAnswers, 'stop'> {
  values: LoginValues;
  revealed: boolean;
}

export const fieldsOf = (root: ParentNode) => ({
  email: root.querySelector<HTMLInputElement>('input[name="email"]'),
  password: root.querySelector<HTMLInputElement>('input[name="password"]'),
});

export const revealOf = (root: ParentNode) => root.querySelector<HTMLButtonElement>('.reveal-button');

/** Null when the element holds no drawn login (a start the app draws itself). */
export function readDrawn(root: HTMLElement): DrawnLogin | null {
  if (root.getAttribute(DRAWN_ATTR) !== DRAWN_LOGIN) return null;
  const { email, password } = fieldsOf(root);
  if (!email || !password) return null;
  const answers = (root as unknown as Record<string, DrawnAnswers | undefined>)[ANSWERS_PROP];
  answers?.stop();
  root.removeAttribute(DRAWN_ATTR);
  // Taken off before the app takes the markup over, which has no such mark: the app answers the tap now.
  for (const asked of root.querySelectorAll(`.${ASKED_CLASS}`)) {
    asked.classList.remove(ASKED_CLASS);
    asked.removeAttribute('aria-busy');
    asked.querySelector('.busy-mark')?.remove();
  }
  return {
    values: { email: email.value, password: password.value },
    touched: answers?.touched ?? { email: false, password: false },
    sent: answers?.sent ?? null,
    asked: answers?.asked ?? null,
    revealed: revealOf(root)?.getAttribute('aria-pressed') === 'true',
  };
}

let taken: DrawnLogin | null = null;

/** Kept by the start for the login screen's first making, which takes it (once). */
export function keepDrawn(drawn: DrawnLogin | null): void {
  taken = drawn;
}

export function takeDrawn(): DrawnLogin | null {
  const drawn = taken;
  taken = null;
  return drawn;
}

/** The page's template holding the drawn login for a language, with or without the first-access button. */
export const drawnId = (language: string, firstAccess: boolean) => `zq-login-${language}${firstAccess ? '-first' : ''}`;
