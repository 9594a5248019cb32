import type { Material } from './records';

export type MaterialKind = 'video' | 'audio' | 'pdf';

/** One category's card: its heading and its materials in the order met. */
export interface CategoryGroup<T = Material> {
  name: string;
  itens: T[];
}

/** A tab's groups, keyed by the `category` value (12 and "12" are one category). */
export type CategoryGroups<T = Material> = Map<string, CategoryGroup<T>>;

export const hasCategory = (m: Material) => m.category !== null && m.category !== undefined;

/** Adds a material to its category's group, making the group (named after this material) when it is the first. */
export function populate<T extends Material>(groups: CategoryGroups<T>, m: T): void {
  const key = String(m.category);
  let group = groups.get(key);
  if (!group) {
    group = { name: String(m.category_name ?? ''), itens: [] };
    groups.set(key, group);
  }
  group.itens.push(m);
}

const WHOLE = /^(0|[1-9]\d*)$/;

/**
 * Groups in ascending order of their key (whole-number keys numerically,
 * the others after them in the order their groups were made), then reversed:
 * text keys come first, then the numeric ones from the highest down.
 */
export function order<T>(groups: CategoryGroups<T>): CategoryGroup<T>[] {
  const keys = [...groups.keys()];
  const numeric = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...numeric, ...other].map((k) => groups.get(k)!).reverse();
}

/** The materials of one kind: grouped by category, and those without one in list order. */
export function buildLists<T extends Material>(materials: unknown[], kind: MaterialKind): { groups: CategoryGroups<T>; loose: T[] } {
  const groups: CategoryGroups<T> = new Map();
  const loose: T[] = [];
  for (const m of materials) {
    if (m === null || typeof m !== 'object' || !('type' in m) || (m as Material).type !== kind) continue;
    if (hasCategory(m as T)) populate(groups, m as T);
    else loose.push(m as T);
  }
  return { groups, loose };
}
