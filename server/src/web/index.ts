import fs from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AdReader } from '../api/adRecords';
import { originOf } from '../api/http';
import { DRAWING_MODULE, frontPageDrawer } from './frontPage';
import { adHead, withHead } from './pageHead';

const AD_ID = /^[1-9][0-9]{0,9}$/;

/**
 * The web build: its files (pre-compressed, hashed ones cached for good) and its page for every
 * app address. The front page comes with its first screen drawn on the server; an ad's address
 * gets the page with that ad's preview in its head, or a 404.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string, ads: AdReader): Promise<void> {
  const serverOnly = path.dirname(DRAWING_MODULE);
  await app.register(fastifyStatic, {
    root: webRoot,
    // The server's own module of the build is not a file of the site.
    allowedPath: (pathName) => !pathName.split('/').includes(serverOnly),
    // The web build ships .br / .gz beside its files; browsers that accept them get those.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // Bundles and assets carry their content hash in the name; index.html must always be fresh.
      const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/i.test(filePath);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  // Read at every request: a rebuild while the stack runs is served at once.
  const appPage = () => fs.readFile(path.join(webRoot, 'index.html'), 'utf8');
  const sendPage = compressedPages();

  const frontPage = frontPageDrawer(app, webRoot);
  app.get('/', async (request, reply) =>
    sendPage(request, reply, 200, await frontPage(request, await appPage(), originOf(request))),
  );

  app.get('/ads/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const ad = AD_ID.test(id) ? ads.records([Number(id)], originOf(request))[0] : undefined;
    const page = await appPage();
    // The app shows its own "not found" screen for the address; the status tells crawlers.
    if (!ad) return sendPage(request, reply, 404, page);
    return sendPage(request, reply, 200, withHead(page, adHead(ad, originOf(request))));
  });
}

/**
 * The page's font preloads as a `Link` header. The browser acts on the header as the response
 * arrives, before it has parsed the head, so the fonts it holds the first frame for come sooner.
 */
export function fontPreloadHeader(page: string): string | undefined {
  const head = page.slice(0, Math.max(0, page.indexOf('</head>')));
  const links = [...head.matchAll(/<link\b[^>]*>/g)]
    .map(([link]) => link)
    .filter((link) => /\brel="preload"/.test(link) && /\bas="font"/.test(link));
  const fonts = links.flatMap((link) => {
    // Only a plain path and type: nothing that could end the header's entry or the header itself.
    const href = /\bhref="(\/[\w./-]+)"/.exec(link)?.[1];
    const type = /\btype="([\w.+-]+\/[\w.+-]+)"/.exec(link)?.[1];
    // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
    return href ? [`<${href}>; rel=preload; as=font${type ? `; type="${type}"` : ''}; crossorigin`] : [];
  });
  return fonts.length > 0 ? fonts.join(', ') : undefined;
}

/**
 * Sends pages made at request time, compressed as the browser accepts (brotli, else gzip), as the
 * build's own files are, with their font preloads in the head of the response too. The last page
 * sent is kept with its header and compressed forms: the front page repeats while nothing changes.
 */
function compressedPages() {
  let last: { page: string; fontLinks?: string; br?: Buffer; gzip?: Buffer } | undefined;
  return (request: FastifyRequest, reply: FastifyReply, status: number, page: string) => {
    if (last?.page !== page) last = { page, fontLinks: fontPreloadHeader(page) };
    const accepted = String(request.headers['accept-encoding'] ?? '');
    reply.status(status).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    reply.type('text/html; charset=utf-8');
    if (last.fontLinks) reply.header('Link', last.fontLinks);
    if (/\bbr\b/.test(accepted)) {
      last.br ??= brotliCompressSync(page, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
      return reply.header('Content-Encoding', 'br').send(last.br);
    }
    if (/\bgzip\b/.test(accepted)) {
      last.gzip ??= gzipSync(page, { level: 6 });
      return reply.header('Content-Encoding', 'gzip').send(last.gzip);
    }
    return reply.send(page);
  };
}
