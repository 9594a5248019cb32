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
      const parsed = ICAL.parse(nameBareParameters(block)) as unknown[];
      const card = new ICAL.Component(parsed as never);
      out.push(toContact(card));
    } catch {
      // One damaged card must not cost the rest of the address book.
    }
  }
  return out;
}
