/** A digit string of 9 or 8 digits gets its hyphen; any other length is left as it is. */
function group(x: string): string {
  if (x.length === 9) return `${x.slice(0, 5)}-${x.slice(5)}`;
  if (x.length === 8) return `${x.slice(0, 4)}-${x.slice(4)}`;
  return x;
}

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' ');

/**
 * The display form of a stored phone. Texts the rules do not cover (a short
 * text with other characters, a long one without any digit) are shown as they
 * are, and a missing phone shows as empty, so no text is ever lost or refused.
 */
export function formatPhone(phone: unknown): string {
  if (phone === null || phone === undefined) return '';
  const p = String(phone);
  if (p.length <= 9) return /^\d+$/.test(p) ? group(p) : p;
  const d = p.replace(/\D/g, '');
  const n = d.length;
  if (n === 0) return p;
  if (n === 14) return joined(d.slice(0, 3), d.slice(3, 5), group(d.slice(5)));
  if (n === 13) return joined(`+${d.slice(0, 2)}`, d.slice(2, 4), group(d.slice(4)));
  if (n === 12 && d[0] === '0') return joined(d.slice(0, 3), group(d.slice(3)));
  if (n === 12) return joined(`+${d.slice(0, 2)}`, d.slice(2, 4), group(d.slice(4)));
  if (n === 11 && d[0] === '0') return joined(d.slice(0, 3), group(d.slice(3)));
  return joined(d.slice(0, 2), group(d.slice(2)));
}

/** Every character but the digits dropped. */
export const digitsOf = (text: unknown): string => String(text ?? '').replace(/\D/g, '');

/**
 * The form's phone for an address-book number: the first two digits in
 * parentheses, then the rest with a hyphen after its fifth digit when nine
 * digits remain, after its fourth otherwise. A number without digits gives an
 * empty field, and a hyphen never ends the text.
 */
export function pickedPhone(value: unknown): string {
  const d = digitsOf(value);
  if (d === '') return '';
  const a = d.slice(0, 2);
  const n = d.slice(2);
  const cut = n.length === 9 ? 5 : 4;
  const rest = n.length > cut ? `${n.slice(0, cut)}-${n.slice(cut)}` : n;
  return rest === '' ? `(${a})` : `(${a}) ${rest}`;
}
