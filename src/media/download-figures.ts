/**
 * A size in bytes as the dialogs show it: "42 MB", one decimal under 10 MB, kilobytes under 1 MB; null for no
 * usable size. The decimal mark is the language's ("3,4 MB" in Portuguese), as on the Downloads screen.
 */
export function megabytes(bytes: unknown, lang: string | null = null): string | null {
  const n = typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : bytes;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return null;
  const mb = n / 1_000_000;
  if (mb < 1) return `${Math.max(1, Math.round(n / 1000))} KB`;
  return mb >= 10 ? `${Math.round(mb)} MB` : `${oneDecimal(mb, lang)} MB`;
}

/*
 * One formatter per language and number of decimals: setting one up costs far more than
 * formatting with it.
 */
const formatters = new Map<string, Intl.NumberFormat>();
function formatter(lang: string, digits: number): Intl.NumberFormat {
  const key = `${lang}|${digits}`;
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.NumberFormat(lang, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formatters.set(key, f);
  }
  return f;
}

/*
 * The decimal mark of each of the app's languages. Figures under a thousand are written here rather
 * than by the browser's number formatter: a page's first formatter took 75-90 ms on a slow phone, one
 * task that held the screen as it opened with its figures. Grouped figures and other languages are
 * left to the formatter.
 */
const DECIMAL_MARKS = new Map([
  ['en', '.'],
  ['es', ','],
  ['it', ','],
  ['pt', ','],
]);

/** `value` with `digits` decimals in the language's way, rounded half up as the formatter does (1.45 gives 1.5). */
export function decimal(value: number, digits: number, lang: string | null): string {
  const code = lang ?? 'pt';
  const mark = DECIMAL_MARKS.get(code);
  const scale = 10 ** digits;
  // Rounded on the decimal as written: 1.45 is held as 1.4499…, which the formatter still reads as 1.45.
  const rounded = Math.round(Number((value * scale).toPrecision(15))) / scale;
  if (mark === undefined || !(value >= 0) || !(rounded < 1000)) return formatter(code, digits).format(value);
  const text = rounded.toFixed(digits);
  return mark === '.' ? text : text.replace('.', mark);
}

/** "3,4" in Portuguese, "3.4" in English. */
export function oneDecimal(value: number, lang: string | null): string {
  return decimal(value, 1, lang);
}

/**
 * Seconds left at the average rate since the start; null until a second has
 * passed with bytes received, or when the whole is not known.
 */
export function secondsLeft(loaded: number, total: number | null, elapsedMs: number): number | null {
  if (total === null || !(total > 0) || !(loaded > 0) || elapsedMs < 1000) return null;
  const rate = loaded / elapsedMs;
  return Math.max(0, Math.ceil((total - loaded) / rate / 1000));
}

/** "45 s", "3 min 05 s", "1 h 02 min". */
export function duration(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const m = Math.floor(seconds / 60);
  if (m < 60) return `${m} min ${String(seconds % 60).padStart(2, '0')} s`;
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')} min`;
}

/** "1.5 MB" in the language shown. */
export function formatBytes(bytes: number, lang: string | null): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digitsOf = (v: number) => (unit === 0 || v >= 99.95 ? 0 : 1);
  // A figure that rounds up to 1000 is told in the next unit: 999 960 bytes is "1.0 MB", not "1,000 KB".
  if (unit > 0 && unit < units.length - 1 && Number(value.toFixed(digitsOf(value))) >= 1000) {
    value /= 1000;
    unit++;
  }
  return `${decimal(value, digitsOf(value), lang)} ${units[unit]}`;
}
