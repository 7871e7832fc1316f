import fs from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AdReader } from '../api/adRecords';
import { originOf } from '../api/http';
import { adHead, withHead } from './pageHead';

const AD_ID = /^[1-9][0-9]{0,9}$/;

/**
 * The web build: its files (pre-compressed, hashed ones cached for good) and its page for every
 * app address. An ad's address gets the page with that ad's preview in its head, or a 404.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string, ads: AdReader): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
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
  const sendPage = (reply: FastifyReply, status: number, page: string) =>
    reply.status(status).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(page);

  app.get('/ads/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const ad = AD_ID.test(id) ? ads.records([Number(id)], originOf(request))[0] : undefined;
    const page = await appPage();
    // The app shows its own "not found" screen for the address; the status tells crawlers.
    if (!ad) return sendPage(reply, 404, page);
    return sendPage(reply, 200, withHead(page, adHead(ad, originOf(request))));
  });
}
