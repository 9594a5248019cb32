import type { PageContext } from '../../core/page-context';
import type { UserRecord } from '../../core/user';

/** One referral link as `listLinksForAffiliateTabs` returns it. */
export interface LinkRecord {
  /** "negocios", "produtos", or a type that no tab shows. */
  type?: string;
  name?: string;
  image?: string;
  /** Business links: the link copied and shared on Facebook. */
  share?: string;
  /** Product links: that link is `redirect` + "?" + `code`. */
  redirect?: string;
  code?: string | number;
  /** Sent with the WhatsApp and Twitter shares. */
  url?: string;
  [field: string]: unknown;
}

export type LinkKind = 'negocios' | 'produtos';
export type Social = 'facebook' | 'twitter' | 'whatsapp';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : null;

/** The records a tab shows: its own type only, in list order. */
export function linksOfType(list: unknown, kind: LinkKind): LinkRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((l): l is LinkRecord => l !== null && typeof l === 'object' && (l as LinkRecord).type === kind);
}

/**
 * The link a card copies and shares on Facebook, joined as is, nothing
 * encoded; null when the record lacks a part of it.
 */
export function facebookLink(item: LinkRecord, kind: LinkKind): string | null {
  if (kind === 'negocios') return text(item.share);
  const redirect = text(item.redirect);
  const code = text(item.code);
  return redirect !== null && code !== null ? `${redirect}?${code}` : null;
}

/** The link of the WhatsApp and Twitter shares. */
export const messageLink = (item: LinkRecord): string | null => text(item.url);

/** Asks the back end for the distributor's links under the screen's indicator; null for a refusal or a failure. */
export async function fetchLinks(ctx: PageContext, user: UserRecord | null): Promise<LinkRecord[] | null> {
  const params = { user_id: user?.Id, affId: user?.AffId, affCode: user?.AffCode };
  const out = await ctx.request<LinkRecord>(() => ctx.services.api.postData('listLinksForAffiliateTabs', params), { field: 'links' });
  return 'list' in out ? out.list : null;
}
