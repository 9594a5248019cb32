export type Rule = (value: string) => boolean;

// The HTML standard's "valid e-mail address".
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const required: Rule = (v) => v.length > 0;
export const minLength =
  (n: number): Rule =>
  (v) => v.length >= n;
export const emailForm: Rule = (v) => EMAIL.test(v);

/** Form fields with their rules; a field is shown in red once touched while it breaks a rule. */
export class FormGroup<K extends string> {
  value: Record<K, string>;
  touched: Record<K, boolean>;

  constructor(private readonly rules: Record<K, Rule[]>) {
    const keys = Object.keys(rules) as K[];
    this.value = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
    this.touched = Object.fromEntries(keys.map((k) => [k, false])) as Record<K, boolean>;
  }

  fieldValid(key: K): boolean {
    return this.rules[key].every((rule) => rule(this.value[key] ?? ''));
  }

  get valid(): boolean {
    return (Object.keys(this.rules) as K[]).every((k) => this.fieldValid(k));
  }

  touch(key: K): void {
    this.touched[key] = true;
  }

  showsError(key: K): boolean {
    return this.touched[key] && !this.fieldValid(key);
  }
}
