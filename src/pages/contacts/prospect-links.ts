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

export interface ProspectLinks {
  call: string | null;
  whatsapp: string | null;
  email: string | null;
}

/** The addresses that call a prospect, open a chat with them and write to them; null where the record has nothing to use. */
export function prospectLinks(phone: unknown, email: unknown): ProspectLinks {
  const intl = internationalDigits(phone);
  const address = String(email ?? '').trim();
  return {
    call: intl === '' ? null : `tel:+${intl}`,
    whatsapp: intl === '' ? null : `https://wa.me/${intl}`,
    // Only a well-formed address, escaped, so that no "?" or "&" in it adds a subject or copies.
    email: emailForm(address) ? `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}` : null,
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
