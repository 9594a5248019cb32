// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, ref } from 'vue';
import FormField from './FormField.vue';
import { emailForm, FormGroup, minLength } from './forms';

/**
 * Looked up by the $t stub below, which returns the key itself for a text not listed here and
 * leaves {n} unfilled.
 */
const TEXTS: Record<string, string> = { FIELD_EMAIL: 'Informe um e-mail válido', FIELD_TOO_SHORT: 'Pelo menos {n} caracteres', SHOW_PASSWORD: 'Mostrar senha', HIDE_PASSWORD: 'Ocultar senha' };

/**
 * Mounts both fields over one form and hands back what the tests touch. The root must sit in the
 * body, because the reason's text is found by id through the document. Nothing unmounts it, so
 * forms of earlier tests stay in the page and lookups go through this root.
 */
function mountForm() {
  // The reactive wrapper lets a write to the form, from a field or from a test, redraw the fields.
  // With minLength(4), 'dem' (3 characters) breaks the rule and 'demo1234' (8) passes.
  const form = reactive(new FormGroup({ email: [emailForm], password: [minLength(4)] })) as FormGroup<'email' | 'password'>;
  // Read inside render, so one change reaches both fields.
  const readonly = ref(false);
  const app = createApp({
    render: () => [
      h(FormField, { form, name: 'email', type: 'email', label: 'E-mail', autocomplete: 'username', readonly: readonly.value }),
      h(FormField, { form, name: 'password', type: 'password', label: 'Senha', autocomplete: 'current-password', readonly: readonly.value }),
    ],
  });
  app.config.globalProperties.$t = (key: string) => TEXTS[key] ?? key;
  const root = document.createElement('div');
  document.body.append(root);
  app.mount(root);
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const fieldOf = (name: string) => input(name).closest('.form-field')!;
  return { form, readonly, root, input, fieldOf };
}

/**
 * Setting value from script fires no event, so the event is sent by hand: 'input' stands for
 * typing, 'change' for a fill that reports nothing else.
 */
const typeInto = (input: HTMLInputElement, value: string, event: 'input' | 'change' = 'input') => {
  input.value = value;
  input.dispatchEvent(new Event(event, { bubbles: true }));
};

describe('FormField', () => {
  it('is named by its label, reads keys and change-only fills, and turns red with its reason, tied to the field, once left broken', async () => {
    const { form, input, fieldOf, root } = mountForm();
    const email = input('email');
    const label = root.querySelector(`label[for="${email.id}"]`);
    expect(label?.textContent).toContain('E-mail');
    expect(email.getAttribute('autocomplete')).toBe('username');

    // Without an @ this breaks emailForm, but a broken rule alone is not shown: showsError also
    // needs the field to be touched.
    typeInto(email, 'maria');
    await nextTick();
    expect(form.value.email).toBe('maria');
    expect(fieldOf('email').classList.contains('field-filled')).toBe(true);
    // Not red before the field is left.
    expect(fieldOf('email').classList.contains('field-invalid')).toBe(false);

    email.dispatchEvent(new Event('blur'));
    await nextTick();
    expect(fieldOf('email').classList.contains('field-invalid')).toBe(true);
    expect(email.getAttribute('aria-invalid')).toBe('true');
    const reason = document.getElementById(email.getAttribute('aria-describedby')!);
    expect(reason?.textContent).toBe('Informe um e-mail válido');

    // A password manager's fill that sends `change` alone.
    typeInto(email, 'maria@zelquora.demo', 'change');
    // Both fields must take the change-only fill, or form.valid below stays false.
    typeInto(input('password'), 'demo1234', 'change');
    await nextTick();
    expect(form.value).toEqual({ email: 'maria@zelquora.demo', password: 'demo1234' });
    expect(form.valid).toBe(true);
    // The field stays touched; the red goes because the rule now passes, with no second blur.
    expect(fieldOf('email').classList.contains('field-invalid')).toBe(false);
    expect(email.hasAttribute('aria-describedby')).toBe(false);
  });

  it('shows and hides the password without changing it, and takes no keys while read-only', async () => {
    const { form, readonly, input, root } = mountForm();
    const password = input('password');
    // Three characters break minLength(4), so the button is tried on a value that is not valid
    // yet.
    typeInto(password, 'dem');
    await nextTick();
    expect(password.type).toBe('password');
    const reveal = root.querySelector<HTMLButtonElement>('.reveal-button')!;
    expect(reveal.getAttribute('aria-label')).toBe('Mostrar senha');
    // Inside a form, a button without this type would submit it.
    expect(reveal.type).toBe('button');
    reveal.click();
    await nextTick();
    expect(password.type).toBe('text');
    expect(reveal.getAttribute('aria-pressed')).toBe('true');
    expect(reveal.getAttribute('aria-label')).toBe('Ocultar senha');
    expect(password.value).toBe('dem');
    reveal.click();
    await nextTick();
    expect(password.type).toBe('password');
    expect(password.value).toBe('dem');
    expect(form.value.password).toBe('dem');
    // Only password fields have the button.
    expect(root.querySelectorAll('.reveal-button')).toHaveLength(1);

    readonly.value = true;
    await nextTick();
    expect(password.readOnly).toBe(true);
    expect(input('email').readOnly).toBe(true);
  });

  it('shows a value the screen sets', async () => {
    const { form, input, fieldOf } = mountForm();
    // Written through the reactive form with no DOM event, as a screen would do when it fills in a
    // known address.
    form.value.email = 'ana@exemplo.com';
    await nextTick();
    expect(input('email').value).toBe('ana@exemplo.com');
    expect(fieldOf('email').classList.contains('field-filled')).toBe(true);
  });
});
