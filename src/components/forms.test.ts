/*
 * Checks the e-mail rule on its own, then how a FormGroup combines rules, values and touched
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { emailForm, FormGroup, minLength, required } from './forms';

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
    // At three characters 'abc' already breaks minLength(4), yet no error shows before the touch.
    expect(f.showsError('password')).toBe(false);
    f.touch('password');
    expect(f.showsError('password')).toBe(true);
    expect(f.showsError('email')).toBe(false);
    f.value.password = 'abcd';
    expect(f.showsError('password')).toBe(false);
    // Validity ignores touching: the e-mail, still not filled in, keeps the form invalid though it
    // shows no error.
    expect(f.valid).toBe(false);
    f.value.email = 'm@x.pt';
    expect(f.valid).toBe(true);
  });
});
