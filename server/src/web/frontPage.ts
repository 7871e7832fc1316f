import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the web build keeps the module that draws its front page on the server. */
export const DRAWING_MODULE = path.join('server', 'render.cjs');

/** What the web build's drawing module offers (app/src/app/serverRender.tsx). */
export interface PageDrawing {
  /** The GET requests whose replies the front page is drawn with. */
  FRONT_PAGE_REQUESTS: readonly string[];
  /** The id of the page element that hands those replies to the app. */
  PAGE_REPLIES_ID: string;
  drawPage(path: string, origin: string, replies: Record<string, unknown>): { html: string; styles: string };
}

const require = createRequire(import.meta.url);

/**
 * The drawing module of the web build in `webRoot`, loaded when first asked for and again after a
 * rebuild replaced it (it must match the bundle the page loads); undefined when the build has none.
 */
export function drawingOf(webRoot: string): () => PageDrawing | undefined {
  const file = path.join(webRoot, DRAWING_MODULE);
  let loaded: { changedAt: number; drawing: PageDrawing } | undefined;
  return () => {
    const changedAt = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
    if (changedAt === undefined) return undefined;
    if (loaded?.changedAt !== changedAt) {
      delete require.cache[require.resolve(file)];
      loaded = { changedAt, drawing: require(file) as PageDrawing };
    }
    return loaded.drawing;
  };
}

/**
 * The replies the back end gives these GET requests right now, as the page's own visitor would get
 * them (same host, so photo addresses match): through the routes themselves, so a write shows at
 * once as it does to the API. A request that fails is left out; the app asks for it itself.
 */
export async function repliesNow(
  app: FastifyInstance,
  request: FastifyRequest,
  paths: readonly string[],
): Promise<Record<string, unknown>> {
  const replies: Record<string, unknown> = {};
  await Promise.all(
    paths.map(async (url) => {
      const reply = await app.inject({ method: 'GET', url, headers: { host: request.headers.host ?? 'localhost' } });
      if (reply.statusCode !== 200) return;
      try {
        replies[url] = JSON.parse(reply.body) as unknown;
      } catch {
        // Not JSON: left to the app.
      }
    }),
  );
  return replies;
}

/** JSON that is safe inside a `<script>` element: no "</script>", no HTML comment, no line separators. */
export const jsonForScript = (value: unknown): string =>
  JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * The app's page with what was drawn on the server: its style sheet in the head, its HTML in the
 * root element, and the replies it was drawn with, for the app to take over without asking again.
 * The page works without script (its cards are links), so the note asking for it goes.
 */
export function withDrawnPage(
  page: string,
  drawn: { html: string; styles: string },
  replies: { id: string; json: string },
): string {
  const data = `<script type="application/json" id="${replies.id}">${replies.json}</script>`;
  // Functions as replacements, so "$" in the drawn text is never read as a pattern.
  return page
    .replace(/<\/head>/i, () => `${drawn.styles}\n</head>`)
    .replace(/<noscript>[\s\S]*?<\/noscript>\s*/i, '')
    .replace(/<div id="root"><\/div>/, () => `${data}<div id="root">${drawn.html}</div>`);
}

/**
 * The front page with its first screen drawn, or the page as it is when the build has no drawing
 * module or the drawing fails (the app then draws it itself). The last page drawn is given again
 * while nothing it was drawn from changed: the page, the origin and the replies.
 */
export function frontPageDrawer(app: FastifyInstance, webRoot: string) {
  const drawing = drawingOf(webRoot);
  let last: { from: string; page: string } | undefined;
  return async (request: FastifyRequest, page: string, origin: string): Promise<string> => {
    const drawer = drawing();
    if (!drawer) return page;
    const replies = await repliesNow(app, request, drawer.FRONT_PAGE_REQUESTS);
    const json = jsonForScript(replies);
    const from = `${origin}\n${json}\n${page}`;
    if (last?.from === from) return last.page;
    try {
      const drawn = drawer.drawPage('/', origin, replies);
      last = { from, page: withDrawnPage(page, drawn, { id: drawer.PAGE_REPLIES_ID, json }) };
      return last.page;
    } catch (failure) {
      request.log.error(failure, 'the front page could not be drawn on the server');
      return page;
    }
  };
}
