/** One member of the distributor's network as `listAffiliates2` returns it. */
export interface AffiliateRecord {
  Id?: string | number;
  FirstName?: string;
  Email?: string;
  /** "dd/mm/yyyy hh:mm:ss"; after grouping only the date part. */
  data?: string;
  [field: string]: unknown;
}

/** One card of the notes screen: the members whose date falls in one month. */
export interface MonthGroup {
  /** "Maio - 2018" */
  name: string;
  itens: AffiliateRecord[];
  /** Year's last two digits then the month: 05/2018 gives 1805. */
  id: number;
  /** Four-digit year and month (201805); orders and tells apart months a century apart. */
  yearMonth: number;
}

// Fixed whatever the language of the app.
export const MONTH_NAMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
];

/** Members whose date cannot be read share one card, after every month. */
export const UNDATED = 'Sem data';
const UNDATED_KEY = -1;

/** The text before the first space; a date without a time is the whole text. */
export function datePart(data: unknown): string {
  if (typeof data !== 'string') return '';
  const space = data.indexOf(' ');
  return space < 0 ? data : data.slice(0, space);
}

/** Month and four-digit year of a dd/mm/yyyy date (one-digit day or month accepted), or null. */
export function monthOf(date: string): { month: number; year: number } | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (day < 1 || day > 31 || month < 1 || month > 12) return null;
  return { month, year };
}

/** The text by which a member is known within a month; none for a member without an identifier. */
const idOf = (m: AffiliateRecord): string | null => (m.Id === undefined || m.Id === null ? null : String(m.Id));

/**
 * Places each member, in reply order, in the group of its month; a member
 * already placed in that month (same `Id`, 9001 and "9001" alike) is left
 * out, while members without an `Id` are all kept. Each placed member is a
 * copy whose `data` holds only the date.
 */
export function populateNotes(affiliates: AffiliateRecord[]): MonthGroup[] {
  const placer = monthPlacer();
  for (const member of affiliates) placer.place(member);
  return placer.groups;
}

/**
 * The same placing, one member at a time, for a reply of thousands that is
 * placed in slices: `groups` holds the groups made so far, in the order made.
 */
export function monthPlacer(): { groups: MonthGroup[]; place(member: AffiliateRecord): void } {
  const groups: MonthGroup[] = [];
  const byMonth = new Map<number, { group: MonthGroup; ids: Set<string> }>();
  const place = (member: AffiliateRecord): void => {
    if (member === null || typeof member !== 'object') return;
    const date = datePart(member.data);
    const when = monthOf(date);
    const yearMonth = when ? when.year * 100 + when.month : UNDATED_KEY;
    let month = byMonth.get(yearMonth);
    if (!month) {
      const group: MonthGroup = when
        ? { name: `${MONTH_NAMES[when.month - 1]} - ${when.year}`, itens: [], id: (when.year % 100) * 100 + when.month, yearMonth }
        : { name: UNDATED, itens: [], id: UNDATED_KEY, yearMonth };
      month = { group, ids: new Set() };
      byMonth.set(yearMonth, month);
      groups.push(group);
    }
    const id = idOf(member);
    if (id !== null) {
      if (month.ids.has(id)) return;
      month.ids.add(id);
    }
    month.group.itens.push({ ...member, data: date });
  };
  return { groups, place };
}

/** Newest month first, across years; undated members last. */
export function orderMouth(groups: MonthGroup[]): MonthGroup[] {
  return groups.sort((a, b) => b.yearMonth - a.yearMonth);
}
