import { formatPhone } from './phone';

/** One prospect as the back end lists it; every field is read as text unless noted. */
export interface ContactRecord {
  id?: string | number;
  nome?: string;
  sobrenome?: string;
  email?: string;
  phone?: string;
  /** A whole number, as a number or a numeric text. */
  stars?: number | string | null;
  grupo?: string | number | null;
  tipo?: string | number | null;
  observacoes?: string | null;
  empreendedor?: unknown;
  credibilidade?: unknown;
  networking?: unknown;
  energia?: unknown;
  sonhador?: unknown;
  cadastro?: unknown;
  convite?: string | null;
  plano?: string | null;
  fup?: string | null;
  fechamento?: string | null;
  comentarios?: string | null;
  [field: string]: unknown;
}

/** One address-book entry uploaded earlier, as the Cold list gets it. */
export interface ImportedContact {
  id?: string | number;
  name?: string;
  nickname?: string;
  email?: string;
  phone?: string;
  /** The phone as received, kept once `phone` holds its display form. */
  oldPhone?: string;
  [field: string]: unknown;
}

/** What the Cold list hands to the form for one entry. */
export interface HandOver extends ContactRecord {
  oldPhone: unknown;
  import_id: unknown;
  import: true;
}

/** Group ids and their String table keys, in the order the choice lists them. */
export const GROUPS: ReadonlyArray<readonly [string, string]> = [
  ['1', 'FAMILY'],
  ['2', 'FRIENDS'],
  ['3', 'JOB'],
  ['4', 'SCHOOL'],
  ['5', 'COLLEGE'],
  ['6', 'TRAVELS'],
  ['7', 'SERVICE_PROVIDER'],
  ['8', 'PARTIES'],
  ['9', 'OTHERS'],
];

export const TYPES: ReadonlyArray<readonly [string, string]> = [
  ['1', 'HOT'],
  ['2', 'WARM'],
  ['3', 'COLD'],
];

/**
 * Off for "0", "2", 0, 2, false, null and absent; on for anything else. The
 * form sends its flags as the texts "true" and "false" (and a missing value as
 * "null"), so a back end that keeps what it was sent answers with those texts:
 * they read as what they say, or a saved "off" would come back on.
 */
export function isFlagOn(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  return !['0', '2', 'false', 'null'].includes(String(value));
}

// A rating is a handful of stars; a wild count must not draw millions of icons.
export const MAX_STARS = 10;

/** How many star icons a record shows: its count (a number or a numeric text) when positive. */
export function starCount(stars: unknown): number {
  if (typeof stars === 'string' && stars.trim() === '') return 0;
  const n = typeof stars === 'number' ? stars : typeof stars === 'string' ? Number(stars) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), MAX_STARS) : 0;
}

/** The Cold list's display form of its entries: the phone as received kept aside. */
export function forDisplay(entry: ImportedContact): ImportedContact {
  entry.oldPhone = entry.phone;
  entry.phone = formatPhone(entry.phone);
  return entry;
}

export function handOver(entry: ImportedContact): HandOver {
  return {
    nome: entry.name,
    sobrenome: entry.nickname,
    email: entry.email,
    phone: entry.phone,
    oldPhone: entry.oldPhone,
    import_id: entry.id,
    import: true,
  };
}
