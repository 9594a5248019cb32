import ICAL from 'ical.js';
import { contentId, type ContactField, type DeviceContact } from './contacts';

type Property = InstanceType<typeof ICAL.Property>;

const CARD = /BEGIN:VCARD[\s\S]*?END:VCARD/gi;
// Longer identifiers are replaced by a digest, so that the upload keeps a short, stable key.
const MAX_UID = 100;

/** Older exporters write bare parameters ("TEL;CELL:"); the parser wants them named. */
function nameBareParameters(card: string): string {
  return card.replace(/^([A-Za-z0-9.-]+)((?:;[^:;"\r\n]*)+):/gm, (_line, name: string, params: string) => {
    const named = params
      .split(';')
      .slice(1)
      .map((p) => (p.includes('=') || p === '' ? p : `TYPE=${p}`))
      .join(';');
    return `${name};${named}:`;
  });
}

const QP_PARAM = /^(?:ENCODING=)?QUOTED-PRINTABLE$/i;

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '=' ? /^[0-9A-Fa-f]{2}/.exec(value.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else {
      bytes.push(value.charCodeAt(i) & 0xff);
    }
  }
  const data = new Uint8Array(bytes);
  try {
    return new TextDecoder(charset || 'utf-8', { fatal: true }).decode(data);
  } catch {
    // A wrong or missing charset: the phone's own single-byte text.
    return new TextDecoder('windows-1252').decode(data);
  }
}

/**
 * Older phones export names with accents quoted-printable, long ones continued
 * over lines ending in "="; the parser knows neither, and would drop or garble
 * those cards. They are decoded to plain text first.
 */
function decodeQuotedLines(card: string): string {
  if (!/QUOTED-PRINTABLE/i.test(card)) return card;
  const lines = card.split(/\r\n|\n|\r/);
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^([A-Za-z0-9.-]+)((?:;[^:;]*)*):(.*)$/.exec(lines[i]);
    const params = m ? m[2].split(';').slice(1) : [];
    if (!m || !params.some((p) => QP_PARAM.test(p))) {
      out.push(lines[i]);
      continue;
    }
    let value = m[3];
    while (value.endsWith('=') && i + 1 < lines.length) value = value.slice(0, -1) + lines[++i];
    const charset = params.find((p) => /^CHARSET=/i.test(p))?.slice(8) ?? '';
    const kept = params.filter((p) => !QP_PARAM.test(p) && !/^CHARSET=/i.test(p));
    const decoded = decodeQuotedPrintable(value, charset).replace(/\r\n|\n|\r/g, '\\n');
    out.push(`${[m[1], ...kept].join(';')}:${decoded}`);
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

const IMAGE_TYPES: Record<string, string> = { JPG: 'jpeg', JPEG: 'jpeg', PNG: 'png', GIF: 'gif', WEBP: 'webp', BMP: 'bmp' };

/** A picture's address: a link as written, an inline picture as a data address. */
function photoOf(p: Property): string | null {
  const value = p.getFirstValue() as unknown;
  const inline = value !== null && typeof value === 'object' && 'value' in value;
  if (!inline) {
    const uri = text(value);
    return /^(https?:|data:image\/)/i.test(uri) ? uri : null;
  }
  const base64 = String((value as { value: unknown }).value).replace(/\s+/g, '');
  if (base64 === '') return null;
  const typeParam = p.getParameter('type');
  const type = String(Array.isArray(typeParam) ? typeParam[0] : (typeParam ?? '')).toUpperCase();
  return `data:image/${IMAGE_TYPES[type] ?? 'jpeg'};base64,${base64}`;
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

/**
 * The entries of a vCard file (3.0 or 4.0, as phones export them). A card the
 * parser cannot read is left out; the others are kept in file order.
 */
export function parseVCards(file: string): DeviceContact[] {
  const out: DeviceContact[] = [];
  for (const block of file.match(CARD) ?? []) {
    try {
      const parsed = ICAL.parse(nameBareParameters(decodeQuotedLines(block))) as unknown[];
      const card = new ICAL.Component(parsed as never);
      out.push(toContact(card));
    } catch {
      // One damaged card must not cost the rest of the address book.
    }
  }
  return out;
}
