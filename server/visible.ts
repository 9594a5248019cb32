// Controls (C0, C1, DEL), the line and paragraph separators and every format character
// (bidirectional marks, overrides and isolates, the Arabic letter mark, zero-width
// characters, the byte-order mark, tag characters…): characters that can move the
// cursor, rewrite a terminal, reorder a line or hide text from the reader.
const CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(ch: string): string {
  const code = ch.codePointAt(0)!;
  if (code <= 0xff) return `\\x${code.toString(16).padStart(2, '0')}`;
  if (code <= 0xffff) return `\\u${code.toString(16).padStart(4, '0')}`;
  return `\\u{${code.toString(16)}}`;
}

/** A database text as the terminal should print it: control and format characters written out as escapes. */
export function visible(text: string, { keepLineBreaks = false } = {}): string {
  return text.replace(CONTROL, (ch) => {
    if (keepLineBreaks && ch === '\n') return ch;
    return NAMED[ch] ?? escape(ch);
  });
}
