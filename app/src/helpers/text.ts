/**
 * A description without its tags: each "<" up to and including the next ">" goes, and a "<" that is
 * never closed takes the rest of the text with it. Character entities are left as they are.
 */
export function plainText(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*(?:>|$)/g, '');
}

/** Initials avatar: first letters of the first two words, upper-cased, with a blank between. */
export function initials(name: string | null | undefined): string {
  return (name ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join(' ');
}
