import { priceInFull } from '@manzilo/contract';

/**
 * The head of the web app's page as link previews read it (chat apps, social sites): the title,
 * the description and the picture of what an address shows, written into the built index.html.
 * Everything written is escaped as HTML text.
 */

export const SITE_NAME = 'منزلو';

export interface PageHead {
  title: string;
  description?: string;
  /** Absolute address of the picture. */
  image?: string;
  /** Absolute address of the page. */
  url?: string;
}

/** The ad fields a preview shows. */
export interface PreviewedAd {
  id: number;
  title: string;
  price: number | string;
  images?: string[];
  city?: { name?: string } | null;
  area?: string | null;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ENTITIES[char]);

/** The preview of an ad: its headline, its price in full with its city and district, its first photo. */
export function adHead(ad: PreviewedAd, origin: string): PageHead {
  const place = [ad.city?.name, ad.area]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' - ');
  const firstPhoto = ad.images?.[0];
  return {
    title: ad.title,
    description: [priceInFull(ad.price), place].filter(Boolean).join(' · '),
    image: firstPhoto ? `${origin}/public/items/${encodeURIComponent(firstPhoto)}` : undefined,
    url: `${origin}/ads/${ad.id}`,
  };
}

function headTags(head: PageHead): string {
  const tags: string[] = [`<title>${escapeHtml(`${SITE_NAME} · ${head.title}`)}</title>`];
  const meta = (attribute: 'name' | 'property', key: string, value: string | undefined) => {
    if (value) tags.push(`<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`);
  };
  meta('name', 'description', head.description);
  meta('property', 'og:type', 'website');
  meta('property', 'og:site_name', SITE_NAME);
  meta('property', 'og:locale', 'ar_SA');
  meta('property', 'og:title', head.title);
  meta('property', 'og:description', head.description);
  meta('property', 'og:image', head.image);
  meta('property', 'og:url', head.url);
  meta('name', 'twitter:card', head.image ? 'summary_large_image' : 'summary');
  meta('name', 'twitter:title', head.title);
  meta('name', 'twitter:description', head.description);
  meta('name', 'twitter:image', head.image);
  if (head.url) tags.push(`<link rel="canonical" href="${escapeHtml(head.url)}" />`);
  return tags.join('\n    ');
}

/** The page with the head's tags in place of its own <title> (or, without one, at the end of its head). */
export function withHead(page: string, head: PageHead): string {
  const tags = headTags(head);
  // A function as replacement, so "$" in an ad's text is never read as a pattern.
  if (/<title>[\s\S]*?<\/title>/i.test(page)) return page.replace(/<title>[\s\S]*?<\/title>/i, () => tags);
  if (/<\/head>/i.test(page)) return page.replace(/<\/head>/i, () => `${tags}\n</head>`);
  return `${tags}\n${page}`;
}
