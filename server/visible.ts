// C0 and C1 controls, DEL, the line and paragraph separators and the bidirectional
// overrides: characters that can move the cursor, rewrite a terminal or reorder a line.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A database text as the terminal should print it: control characters written out as escapes. */
export function visible(text: string, { keepLineBreaks = false } = {}): string {
  return text.replace(CONTROL, (ch) => {
    if (keepLineBreaks && ch === '\n') return ch;
    const code = ch.charCodeAt(0);
    return NAMED[ch] ?? (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`);
  });
}
