import { toDisplayString } from 'vue';

/** The most of one back-end text that a list row or a card shows. */
export const SHOWN_MAX = 2000;

/**
 * A back-end text as a list or card shows it: whole up to `SHOWN_MAX`
 * characters, else cut there with an ellipsis. Drawing a text of a megabyte
 * froze the page for seconds; the record itself keeps the whole text.
 */
export function shown(value: unknown, max = SHOWN_MAX): string {
  const text = toDisplayString(value);
  if (text.length <= max) return text;
  // Never leave half of a surrogate pair at the cut.
  const end = /[\ud800-\udbff]/.test(text[max - 1]) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
