/**
 * On the web the page declares the fonts itself (preloaded, `font-display: swap`; see
 * scripts/web-page.mjs): the app draws at once, in a fallback font until they arrive.
 */
export const useAppFonts = (): boolean => true;
