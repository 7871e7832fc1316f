/**
 * The front page drawn on the server: the app's own tree at its first address, with the replies of
 * the first requests it makes, as the HTML the browser shows before any script runs. The app then
 * takes that HTML over (hydrates it) with the same replies, which the page carries. The local stack
 * runs this module, built for Node beside the web build (scripts/web-page.mjs).
 */
import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { adsPath } from '@/api/ads';
import { CATEGORIES_PATH } from '@/api/catalogue';
import { holdPageReplies } from '@/api/pageReplies';
import { pageFilter } from '@/components/list/adPages';

import App from './App';
import { setServerPageOrigin } from '@/core/settings';

/** The GET requests of the front page's first drawing: the first page of ads and the categories. */
export const FRONT_PAGE_REQUESTS: readonly string[] = [adsPath(pageFilter(0, 1)), CATEGORIES_PATH];

export interface DrawnPage {
  /** What goes inside the page's root element. */
  html: string;
  /** The style sheet of what was drawn, a whole `<style>` element. */
  styles: string;
}

const APP_KEY = 'main';
AppRegistry.registerComponent(APP_KEY, () => App);
/** react-native-web's registry also gives an app's tree and style sheet for drawing on the server. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
};

/**
 * Draws the page at `path` as the app would at `origin`, with `replies` (parsed JSON by request path)
 * standing for its first requests. Synchronous: nothing else runs between holding the replies and
 * drawing with them.
 */
export function drawPage(path: string, origin: string, replies: Record<string, unknown>): DrawnPage {
  const url = new URL(path, origin);
  holdPageReplies(replies);
  setServerPageOrigin(origin);
  try {
    const { element, getStyleElement } = registry.getApplication(APP_KEY, {});
    const html = renderToString(
      <ServerContainer location={{ pathname: url.pathname, search: url.search }}>{element}</ServerContainer>,
    );
    return { html, styles: renderToString(getStyleElement()) };
  } finally {
    holdPageReplies({});
    setServerPageOrigin('');
  }
}

export { PAGE_REPLIES_ID } from '@/api/pageReplies';
