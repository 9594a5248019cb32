export type Rule = (value: string) => boolean;

// The HTML standard's "valid e-mail address".
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const required: Rule = (v) => v.length > 0;
export const minLength =
  (n: number): Rule =>
  (v) => v.length >= n;
export const emailForm: Rule = (v) => EMAIL.test(v);

export type Rules<K extends string> = Record<K, Rule[]>;
type Values<K extends string> = { readonly [P in K]?: string | null };

/** Whether the field passes every rule of its own; a field without a value is read as the empty text. */
export function fieldValid<K extends string>(rules: Rules<K>, values: Values<K>, key: K): boolean {
  return rules[key].every((rule) => rule(values[key] ?? ''));
}

export function formValid<K extends string>(rules: Rules<K>, values: Values<K>): boolean {
  return (Object.keys(rules) as K[]).every((k) => fieldValid(rules, values, k));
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
}
