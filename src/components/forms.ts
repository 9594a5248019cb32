/** Why a value fails a rule: a String key, and the number the text names where it has one. */
export interface Reason {
  key: string;
  n?: number;
}

export type Rule = ((value: string) => boolean) & { reason?: Reason };

/** A rule that can say why a value fails it. */
export const because = (rule: (value: string) => boolean, reason: Reason): Rule => Object.assign(rule, { reason });

// The HTML standard's "valid e-mail address".
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const required: Rule = because((v) => v.length > 0, { key: 'FIELD_REQUIRED' });
export const minLength = (n: number): Rule => because((v) => v.length >= n, { key: 'FIELD_TOO_SHORT', n });
export const emailForm: Rule = because((v) => EMAIL.test(v), { key: 'FIELD_EMAIL' });

/** The reason of the first rule the value breaks, or null when it keeps them all. */
export function firstFailure(rules: Rule[], value: string): Reason | null {
  const failed = rules.find((rule) => !rule(value));
  return failed ? (failed.reason ?? { key: 'FIELD_INVALID' }) : null;
}

/** The text of a reason in the language in force. */
export const reasonText = (t: (key: string) => string, reason: Reason | null): string =>
  reason ? t(reason.key).replace('{n}', String(reason.n ?? '')) : '';

export type Rules<K extends string> = Record<K, Rule[]>;
type Values<K extends string> = { readonly [P in K]?: string | null };

/** Whether the field passes every rule of its own; a field without a value is read as the empty text. */
export function fieldValid<K extends string>(rules: Rules<K>, values: Values<K>, key: K): boolean {
  return rules[key].every((rule) => rule(values[key] ?? ''));
}

export function formValid<K extends string>(rules: Rules<K>, values: Values<K>): boolean {
  return (Object.keys(rules) as K[]).every((k) => fieldValid(rules, values, k));
}

/** Why the field breaks its rules, or null when it keeps them. */
export function fieldError<K extends string>(rules: Rules<K>, values: Values<K>, key: K): Reason | null {
  return firstFailure(rules[key], values[key] ?? '');
}

/** Red once the user has left the field while it breaks a rule. */
export function showsError<K extends string>(rules: Rules<K>, values: Values<K>, touched: { readonly [P in K]?: boolean }, key: K): boolean {
  return touched[key] === true && !fieldValid(rules, values, key);
}

/** Form fields with their rules; a field is shown in red once touched while it breaks a rule. */
export class FormGroup<K extends string> {
  value: Record<K, string>;
  touched: Record<K, boolean>;

  constructor(private readonly rules: Rules<K>) {
    const keys = Object.keys(rules) as K[];
    this.value = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
    this.touched = Object.fromEntries(keys.map((k) => [k, false])) as Record<K, boolean>;
  }

  fieldValid(key: K): boolean {
    return fieldValid(this.rules, this.value, key);
  }

  get valid(): boolean {
    return formValid(this.rules, this.value);
  }

  touch(key: K): void {
    this.touched[key] = true;
  }

  showsError(key: K): boolean {
    return showsError(this.rules, this.value, this.touched, key);
  }

  /** What the field says under it once it shows in red. */
  errorOf(key: K): Reason | null {
    return this.touched[key] ? fieldError(this.rules, this.value, key) : null;
  }
}
