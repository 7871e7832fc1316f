const TAG = /<[^>]*>?/g;
const STYLE_ATTRIBUTE = /style="(.*?)" /g;
const LIMIT = 100;

const cut = (text: string) => (text.length > LIMIT ? `${text.slice(0, LIMIT)} ... ` : text);

/** The ad map's callout text: style attributes out, then tags out, then cut to 100 characters. */
export function cleanedDescription(description: string | null | undefined): string {
  return cut((description ?? '').replace(STYLE_ATTRIBUTE, '').replace(TAG, ''));
}

/** The city map's callout text: cut to 100 characters first, then tags out (a cut tag takes the rest). */
export function shortenedDescription(description: string | null | undefined): string {
  return cut(description ?? '').replace(TAG, '');
}
