/** A request the back end will not act on: answered as `{"status": false}` with HTTP 200. */
export class Refusal extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'Refusal';
  }
}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}

// The app writes a value it did not have as the text "null" (or "undefined").
const ABSENT = new Set(['null', 'undefined']);

/** The fields of one request, from the query string (GET) or the form body (POST). */
export class Params {
  constructor(private readonly values: URLSearchParams) {}

  static fromText(text: string): Params {
    return new Params(new URLSearchParams(text));
  }

  /** The text of a field, or undefined when it is missing or stands for "no value". */
  opt(name: string): string | undefined {
    const v = this.values.get(name);
    return v === null || ABSENT.has(v) ? undefined : v;
  }

  /** A field that must be present (it may be empty). */
  text(name: string, maxLength = 10_000): string {
    const v = this.opt(name);
    if (v === undefined) refuse(`${name} is missing`);
    if (v.length > maxLength) refuse(`${name} is too long`);
    return v;
  }

  /** A present, non-empty field. */
  word(name: string, maxLength = 500): string {
    const v = this.text(name, maxLength);
    if (v.trim() === '') refuse(`${name} is empty`);
    return v;
  }

  /** A whole number written in decimal digits. */
  id(name: string): number {
    const v = this.text(name, 20).trim();
    if (!/^\d{1,15}$/.test(v)) refuse(`${name} is not an identifier`);
    return Number(v);
  }

  /** An optional field that, when present, must be short enough. */
  optText(name: string, maxLength = 10_000): string | undefined {
    const v = this.opt(name);
    if (v !== undefined && v.length > maxLength) refuse(`${name} is too long`);
    return v;
  }

  /** "true"/"false" (and 1/0) as sent by the app's switches; absent counts as false. */
  flag(name: string): boolean {
    const v = this.opt(name);
    if (v === undefined || v === '' || v === 'false' || v === '0') return false;
    if (v === 'true' || v === '1') return true;
    refuse(`${name} is not true or false`);
  }
}
