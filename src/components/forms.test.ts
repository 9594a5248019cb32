import { describe, expect, it } from 'vitest';
import { emailForm, firstFailure, FormGroup, minLength, reasonText, required } from './forms';

describe('form rules', () => {
  it.each([
    ['maria@zelquora.demo', true],
    ['a.b+c@x-y.com.br', true],
    ['maria@localhost', true],
    ['maria', false],
    ['maria@', false],
    ['@x.com', false],
    ['ma ria@x.com', false],
    ['maria@-x.com', false],
    ['', false],
  ])('e-mail form of %j is %s', (text, ok) => {
    expect(emailForm(text)).toBe(ok);
  });

  it('a field is red only once touched, each independently', () => {
    const f = new FormGroup({ email: [required, emailForm], password: [required, minLength(4)] });
    f.value.password = 'abc';
    expect(f.showsError('password')).toBe(false);
    f.touch('password');
    expect(f.showsError('password')).toBe(true);
    expect(f.showsError('email')).toBe(false);
    f.value.password = 'abcd';
    expect(f.showsError('password')).toBe(false);
    expect(f.valid).toBe(false);
    f.value.email = 'm@x.pt';
    expect(f.valid).toBe(true);
  });
});

describe('what a failing field says', () => {
  const t = (key: string) => ({ FIELD_REQUIRED: 'Required', FIELD_TOO_SHORT: 'At least {n} characters', FIELD_EMAIL: 'Not an e-mail' })[key] ?? key;

  it.each([
    ['', 'Required'],
    ['abc', 'At least 4 characters'],
    ['abcd', ''],
  ])('password %j says %j once touched', (value, text) => {
    const f = new FormGroup({ password: [required, minLength(4)] });
    f.value.password = value;
    expect(f.errorOf('password')).toBeNull();
    f.touch('password');
    expect(reasonText(t, f.errorOf('password'))).toBe(text);
  });

  it('names the first broken rule, and a rule without a reason still says something', () => {
    expect(reasonText(t, firstFailure([required, emailForm], 'maria'))).toBe('Not an e-mail');
    expect(firstFailure([(v) => v === 'x'], 'y')).toEqual({ key: 'FIELD_INVALID' });
  });
});
