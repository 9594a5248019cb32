import { emailForm } from '../../components/forms';
import { digitsOf } from './phone';

/**
 * A stored phone's digits with its country code: "+" or "00" already give one;
 * a national number (with or without its trunk "0" and carrier code) is Brazil's.
 */
export function internationalDigits(phone: unknown): string {
  const text = String(phone ?? '').trim();
  const d = digitsOf(text);
  if (d === '') return '';
  if (text.startsWith('+')) return d;
  if (d.startsWith('00')) return d.slice(2);
  // 0 + carrier + area + number (13 or 14 digits), or 0 + area + number.
  if (d.startsWith('0')) return `55${d.slice(d.length >= 13 ? 3 : 1)}`;
  // Twelve digits or more, as the list shows them, already carry a country code.
  if (d.length >= 12) return d;
  return `55${d}`;
}

/** Fewer digits than a Brazilian national number (area code and number, 10 or 11): no area code. */
const NATIONAL_DIGITS = 10;

/**
 * A national number without its area code ("98765-4321"): it can only be
 * dialled as written, since no country or area code can be guessed for it.
 */
export function withoutAreaCode(phone: unknown): boolean {
  const text = String(phone ?? '').trim();
  const d = digitsOf(text);
  return d !== '' && !text.startsWith('+') && !d.startsWith('00') && d.length < NATIONAL_DIGITS;
}

/** An address that a mail app can write to: the form's rule, and a dot in the domain ("ab@exemplo" has none). */
export function mailable(address: string): boolean {
  if (!emailForm(address)) return false;
  const domain = address.slice(address.lastIndexOf('@') + 1);
  return /^[^.]+(\.[^.]+)+$/.test(domain);
}

export interface ProspectLinks {
  call: string | null;
  /** Null also for a number without area code, which WhatsApp cannot reach. */
  whatsapp: string | null;
  email: string | null;
  /** The number has no area code: the form says that WhatsApp needs one. */
  needsAreaCode: boolean;
}

/** The addresses that call a prospect, open a chat with them and write to them; null where the record has nothing to use. */
export function prospectLinks(phone: unknown, email: unknown): ProspectLinks {
  const address = String(email ?? '').trim();
  // Only a well-formed address, escaped, so that no "?" or "&" in it adds a subject or copies.
  const mail = mailable(address) ? `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}` : null;
  if (withoutAreaCode(phone)) {
    // As written, its separators kept and anything else left out.
    const written = String(phone).trim().replace(/[^0-9().-]/g, '');
    return { call: `tel:${written}`, whatsapp: null, email: mail, needsAreaCode: true };
  }
  const intl = internationalDigits(phone);
  return {
    call: intl === '' ? null : `tel:+${intl}`,
    whatsapp: intl === '' ? null : `https://wa.me/${intl}`,
    email: mail,
    needsAreaCode: false,
  };
}

/** Lower case without accents, so that "joao" finds "João". */
export const folded = (text: unknown): string =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .trim();

/** The words of a search, folded; none for an empty search. */
export const searchWords = (search: string): string[] => folded(search).split(/\s+/).filter((w) => w !== '');

/** Whether a search over name and surname finds the record; an empty search finds every one. */
export function nameMatches(nome: unknown, sobrenome: unknown, search: string): boolean {
  const words = searchWords(search);
  const name = `${folded(nome)} ${folded(sobrenome)}`;
  return words.every((w) => name.includes(w));
}
