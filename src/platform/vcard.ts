import ICAL from 'ical.js';
import { contentId, type ContactField, type DeviceContact } from './contact-entry';

type Property = InstanceType<typeof ICAL.Property>;

/** At most this much of a file is read; an address book beyond it is cut there. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
/** A longer card is damaged (or holds absurd pictures) and is left out. */
export const MAX_CARD_CHARS = 4 * 1024 * 1024;
/**
 * Most values of a kind read from one card; further ones are skipped before
 * parsing. A card of 100 000 phone lines otherwise blocked for seconds, and
 * no person has more than a few.
 */
export const MAX_VALUES_PER_CARD = new Map([
  ['TEL', 50],
  ['EMAIL', 20],
]);
// Longer identifiers are replaced by a digest, so that the upload keeps a short, stable key.
const MAX_UID = 100;

/** The part of a file that is read, as text. */
export function readFileText(file: Blob): Promise<string> {
  return file.slice(0, MAX_FILE_BYTES).text();
}

/** Lines ended by CRLF, LF or CR alike, found in one pass. */
function* linesOf(text: string): Generator<string> {
  const end = /\r\n|\r|\n/g;
  let start = 0;
  for (let m = end.exec(text); m; m = end.exec(text)) {
    yield text.slice(start, m.index);
    start = end.lastIndex;
  }
  if (start < text.length) yield text.slice(start);
}

interface Head {
  name: string;
  params: string[];
  value: string;
}

/** A property line split at its first colon outside quotes; null for a continuation or damaged line. */
function headOf(line: string): Head | null {
  const name = /^[A-Za-z0-9.-]+/.exec(line)?.[0];
  if (!name) return null;
  const params: string[] = [];
  let i = name.length;
  let quoted = false;
  let start = i;
  for (; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === ';' || ch === ':')) {
      if (start < i) params.push(line.slice(start + 1, i));
      if (ch === ':') return { name, params, value: line.slice(i + 1) };
      start = i;
    }
  }
  return null;
}

const ENCODINGS = /^(?:B|BASE64|QUOTED-PRINTABLE|8BIT|7BIT)$/i;
/** Older exporters write bare parameters ("TEL;CELL:", "PHOTO;BASE64;JPEG:"); the parser wants them named. */
const named = (p: string): string => (p.includes('=') || p === '' ? p : ENCODINGS.test(p) ? `ENCODING=${p}` : `TYPE=${p}`);
const encodingOf = (params: string[]) => params.find((p) => /^ENCODING=/i.test(p))?.slice(9).toUpperCase() ?? '';
const BASE64_LINE = /^[ \t]*[A-Za-z0-9+/=]+[ \t]*$/;

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes = new Uint8Array(value.length);
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '=' ? value.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes[n++] = parseInt(hex, 16);
      i += 2;
    } else {
      bytes[n++] = value.charCodeAt(i) & 0xff;
    }
  }
  const data = bytes.subarray(0, n);
  try {
    return new TextDecoder(charset || 'utf-8', { fatal: true }).decode(data);
  } catch {
    // A wrong or missing charset: the phone's own single-byte text.
    return new TextDecoder('windows-1252').decode(data);
  }
}

/**
 * One card's lines made readable by the parser: bare parameters named,
 * quoted-printable values (continued over lines ending in "=") decoded, and
 * base64 pictures of older phones (continued over bare lines, ended by an
 * empty one) joined. Each line is looked at once, and pieces are joined
 * once, so the work grows with the card's size.
 */
function tidyCard(lines: string[]): string {
  const out: string[] = [];
  const counts = new Map<string, number>();
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') continue;
    const head = headOf(line);
    // The property's name without its group ("item1.TEL").
    const kind = head?.name.slice(head.name.lastIndexOf('.') + 1).toUpperCase() ?? '';
    const cap = MAX_VALUES_PER_CARD.get(kind);
    if (cap !== undefined) {
      const n = (counts.get(kind) ?? 0) + 1;
      counts.set(kind, n);
      if (n > cap) {
        // Skipped with its folded and quoted-printable continuations.
        let last = line;
        while (i + 1 < lines.length && (/^[ \t]/.test(lines[i + 1]) || (last.endsWith('=') && /QUOTED-PRINTABLE/i.test(line)))) last = lines[++i];
        continue;
      }
    }
    if (!head || head.params.length === 0) {
      out.push(line);
      continue;
    }
    const params = head.params.map(named);
    const encoding = encodingOf(params);
    let value = head.value;
    if (encoding === 'QUOTED-PRINTABLE') {
      const parts = [value];
      while (parts[parts.length - 1].endsWith('=') && i + 1 < lines.length) {
        parts[parts.length - 1] = parts[parts.length - 1].slice(0, -1);
        parts.push(lines[++i]);
      }
      const charset = params.find((p) => /^CHARSET=/i.test(p))?.slice(8) ?? '';
      value = decodeQuotedPrintable(parts.join(''), charset).replace(/\r\n|\n|\r/g, '\\n');
      params.splice(0, params.length, ...params.filter((p) => !/^(ENCODING|CHARSET)=/i.test(p)));
    } else if (encoding === 'BASE64' || encoding === 'B') {
      const parts = [value];
      while (i + 1 < lines.length && BASE64_LINE.test(lines[i + 1])) parts.push(lines[++i].trim());
      value = parts.join('');
    }
    out.push(`${[head.name, ...params].join(';')}:${value}`);
  }
  return out.join('\r\n');
}

const text = (v: unknown): string => (Array.isArray(v) ? v.map(text).filter((s) => s !== '').join(' ') : v === null || v === undefined ? '' : String(v).trim());

function formattedName(card: InstanceType<typeof ICAL.Component>): string {
  const fn = text(card.getFirstPropertyValue('fn'));
  if (fn !== '') return fn;
  // N is family; given; additional; prefix; suffix. A name reads given, additional, family.
  const n = card.getFirstProperty('n')?.getFirstValue();
  if (!Array.isArray(n)) return text(n);
  return [n[1], n[2], n[0]].map(text).filter((s) => s !== '').join(' ');
}

function phoneOf(p: Property): string {
  return text(p.getFirstValue()).replace(/^tel:/i, '');
}

// A Map: the type is written in the file.
const IMAGE_TYPES = new Map([
  ['JPG', 'jpeg'],
  ['JPEG', 'jpeg'],
  ['PNG', 'png'],
  ['GIF', 'gif'],
  ['WEBP', 'webp'],
  ['BMP', 'bmp'],
]);

/** A picture's address: a link as written, an inline picture (3.0 "b" or 2.1 "BASE64") as a data address. */
function photoOf(p: Property): string | null {
  const value = p.getFirstValue() as unknown;
  const binary = value !== null && typeof value === 'object' && 'value' in value;
  const encoding = String(p.getParameter('encoding') ?? '').toUpperCase();
  if (!binary && encoding !== 'B' && encoding !== 'BASE64') {
    const uri = text(value);
    return /^(https?:|data:image\/)/i.test(uri) ? uri : null;
  }
  const base64 = String(binary ? (value as { value: unknown }).value : value).replace(/\s+/g, '');
  if (base64 === '') return null;
  const typeParam = p.getParameter('type');
  const types = (Array.isArray(typeParam) ? typeParam : [typeParam]).map((t) => String(t ?? '').toUpperCase());
  const type = types.map((t) => IMAGE_TYPES.get(t)).find((t) => t !== undefined) ?? 'jpeg';
  return `data:image/${type};base64,${base64}`;
}

const fields = (values: string[]): ContactField[] | undefined =>
  values.length ? values.map((value) => ({ value })) : undefined;

function toContact(card: InstanceType<typeof ICAL.Component>): DeviceContact {
  const formatted = formattedName(card);
  const phones = card.getAllProperties('tel').map(phoneOf).filter((v) => v !== '');
  const emails = card.getAllProperties('email').map((p) => text(p.getFirstValue())).filter((v) => v !== '');
  const photos = card.getAllProperties('photo').map(photoOf).filter((v): v is string => v !== null);
  const uid = text(card.getFirstPropertyValue('uid'));
  const id = uid !== '' && uid.length <= MAX_UID ? uid : contentId([uid, formatted, ...phones, ...emails]);
  const contact: DeviceContact = { id, name: { formatted } };
  const lists = { phoneNumbers: fields(phones), emails: fields(emails), photos: fields(photos) };
  for (const [key, list] of Object.entries(lists)) if (list) contact[key as keyof typeof lists] = list;
  return contact;
}

function readCard(lines: string[]): DeviceContact | null {
  try {
    return toContact(new ICAL.Component(ICAL.parse(tidyCard(lines)) as never));
  } catch {
    // One damaged card must not cost the rest of the address book.
    return null;
  }
}

const BEGIN = /^BEGIN:VCARD[ \t]*$/i;
const END = /^END:VCARD[ \t]*$/i;

/**
 * The cards of a vCard file (2.1, 3.0 or 4.0, as phones export them), one
 * step per card: an entry, or null for a card that is left out (damaged, not
 * ended before the next one begins, or over MAX_CARD_CHARS). Text outside
 * cards is ignored.
 */
export function* readVCards(file: string): Generator<DeviceContact | null> {
  let card: string[] | null = null;
  let size = 0;
  for (const line of linesOf(file)) {
    if (BEGIN.test(line)) {
      if (card) yield null;
      card = [line];
      size = line.length;
      continue;
    }
    if (!card) continue;
    card.push(line);
    size += line.length + 2;
    if (END.test(line)) {
      yield readCard(card);
      card = null;
    } else if (size > MAX_CARD_CHARS) {
      card = null;
      yield null;
    }
  }
  if (card) yield null;
}

/** The entries of a vCard file in file order; a card the parser cannot read is left out. */
export function parseVCards(file: string): DeviceContact[] {
  const out: DeviceContact[] = [];
  for (const c of readVCards(file)) if (c) out.push(c);
  return out;
}
