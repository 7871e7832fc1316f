/*
 * Serves a tiny made-up web build from a temporary folder and checks the headers and bodies that
 * come back. The build is written while the module loads, before any request is made. The same
 * page text is then the yardstick: some addresses must return it unchanged, while an ad's address
 * must change its head and leave its body alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { fontPreloadHeader } from '../src/web/index';
import { useStack } from './apiHarness';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'manzilo-web-'));
const bundle = 'index-0123456789abcdef0123.js';
const font = '/fonts/cairo-400.0123456789abcdef.woff2';
/**
 * Holds two preload links, of which only the font may reach the Link header, and one title, which
 * an ad's preview has to replace and not double.
 */
const appPage =
  '<!doctype html><html dir="rtl"><head><title>منزلو</title>' +
  `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin />` +
  `<link rel="preload" href="/${bundle}" as="script" fetchpriority="low" />` +
  '</head><body><div id="root"></div></body></html>';
fs.writeFileSync(path.join(webRoot, 'index.html'), appPage);
fs.writeFileSync(path.join(webRoot, bundle), 'console.log("app");'.repeat(200));
// Compressed from the very bytes of the bundle, so the decoded reply can be checked against the
// script's text.
fs.writeFileSync(path.join(webRoot, `${bundle}.br`), brotliCompressSync(fs.readFileSync(path.join(webRoot, bundle))));

describe('serving the web build', () => {
  // Five sample ads are enough for /ads/3 to exist and for /ads/999999 to be unknown.
  const api = useStack({ webRoot, sampleAds: 5 });

  test('bundles go out pre-compressed and cached for good; pages are always revalidated', async () => {
    const js = await fetch(`${api.stack.url}/${bundle}`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(js.status, 200);
    assert.equal(js.headers.get('content-encoding'), 'br');
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
    // fetch decodes the brotli body by itself, so the text is the plain script although the header
    // still says br.
    assert.match(await js.text(), /console\.log\("app"\)/);

    const page = await fetch(`${api.stack.url}/`);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
  });

  test("the front page and ads' addresses name the page's fonts in a Link header, scripts left to the page", async () => {
    const expected = `<${font}>; rel=preload; as=font; type="font/woff2"; crossorigin`;
    // The unknown ad is answered with 404 but still with a page that needs the fonts, so it
    // carries the same header.
    for (const [address, status] of [
      ['/', 200],
      ['/ads/3', 200],
      ['/ads/999999', 404],
    ] as const) {
      const reply = await fetch(`${api.stack.url}${address}`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(reply.status, status, address);
      assert.equal(reply.headers.get('link'), expected, address);
    }
    // The order of attributes in the tag does not matter, the order in the header is fixed, and
    // several fonts are joined by commas. In the last row the address contains ">, <", which would
    // end the header entry early and begin another, so no header is made at all.
    for (const [page, header] of [
      ['<link as="font" crossorigin href="/a.woff2" rel="preload">', '</a.woff2>; rel=preload; as=font; crossorigin'],
      [
        '<link rel="preload" href="/a.woff2" as="font" type="font/woff2" crossorigin /><link rel="preload" href="/b.woff2" as="font" type="font/woff2" crossorigin />',
        '</a.woff2>; rel=preload; as=font; type="font/woff2"; crossorigin, </b.woff2>; rel=preload; as=font; type="font/woff2"; crossorigin',
      ],
      ['<link rel="stylesheet" href="/fonts.css" as="font">', undefined],
      ['<link rel="preload" href="/a.woff2>, <x" as="font">', undefined],
    ] as const) {
      assert.equal(fontPreloadHeader(`<html><head>${page}</head><body></body></html>`), header, page);
    }
    // What the body holds is drawn from the ads; only the build's head is read.
    assert.equal(
      fontPreloadHeader('<head></head><body><link rel="preload" href="/a.woff2" as="font"></body>'),
      undefined,
    );
  });

  test('an app page address gets index.html, while unknown back-end paths stay JSON 404s', async () => {
    const page = await fetch(`${api.stack.url}/my-ads`);
    assert.equal(page.status, 200);
    assert.equal(await page.text(), appPage);
    const missing = await api.get('/api/nothing-here');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
    // A bundle of an earlier build, asked for by a page still open: a failed load, not a page read as a script.
    for (const file of [
      '/_expo/static/js/web/index-ffffffffffffffffffff.js',
      '/fonts/cairo-400.ffffffffffffffff.woff2',
    ]) {
      const gone = await fetch(`${api.stack.url}${file}`);
      assert.equal(gone.status, 404, file);
      // The app page contains <html, so its absence shows that the fallback to index.html did not
      // answer here.
      assert.ok(!(await gone.text()).includes('<html'), file);
    }
  });

  test("an ad's address gets the app's page with the ad's preview in its head, all of it escaped", async () => {
    // Contains each of the five characters that matter in HTML text and attributes: <, >, &, the
    // double quote and the single quote.
    const headline = `<script>alert("x")</script> فيلا "الورود" & 'الياسمين'`;
    // Written straight into the table, so the page is built from exactly these values. The reply
    // of the API below shows the title unescaped, which means escaping belongs to the making of
    // the page and not to storage.
    api.stack.db
      .prepare("UPDATE ads SET title = ?, price = 1250000.75, area = 'حي <النرجس>' WHERE id = 3")
      .run(headline);
    const ad = (await api.get('/api/items/3')).body.response;
    assert.equal(ad.title, headline);

    const reply = await fetch(`${api.stack.url}/ads/3`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    const page = await reply.text();
    const head = page.slice(0, page.indexOf('</head>'));
    // The value is read up to the first double quote, so a quote left unescaped would break the
    // match or cut the text short. A missing tag gives undefined, which fails the comparisons with
    // text below.
    const content = (key: string) =>
      new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)" />`).exec(head)?.[1];

    const escaped =
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; فيلا &quot;الورود&quot; &amp; &#39;الياسمين&#39;';
    // This holds for any script tag because the build's own head has none, only a preload link.
    assert.ok(!head.includes('<script>'), 'no script tag comes from the headline');
    assert.equal(/<title>([^<]*)<\/title>/.exec(head)?.[1], `منزلو · ${escaped}`);
    assert.equal(head.match(/<title>/g)?.length, 1, 'the page keeps one title');
    assert.equal(content('og:title'), escaped);
    assert.equal(content('twitter:title'), escaped);
    // The price 1250000.75 is shown as 1250000: the fraction is dropped, not rounded up.
    const description = `1250000 ريال · ${ad.city.name} - حي &lt;النرجس&gt;`;
    assert.equal(content('og:description'), description);
    assert.equal(content('twitter:description'), description);
    assert.equal(content('og:url'), `${api.stack.url}/ads/3`);
    assert.equal(content('og:image'), `${api.stack.url}/public/items/${ad.images[0]}`);
    assert.equal(content('twitter:image'), content('og:image'));
    assert.equal(content('twitter:card'), 'summary_large_image');
    // Fetches the picture from the address in the tag itself, which proves the address is complete
    // and usable outside the page.
    const photo = await fetch(content('og:image')!);
    assert.equal(photo.status, 200);
    assert.match(photo.headers.get('content-type') ?? '', /^image\//);
    assert.ok(page.endsWith('<body><div id="root"></div></body></html>'), 'the app itself is untouched');
  });

  test('an unknown or malformed ad id gets the plain app page with a 404', async () => {
    // An id that is unknown, zero or not a number must give the build's page byte for byte, with
    // no preview tags added.
    for (const address of ['/ads/999999', '/ads/0', '/ads/abc']) {
      const reply = await fetch(`${api.stack.url}${address}`);
      assert.equal(reply.status, 404, address);
      assert.equal(await reply.text(), appPage, address);
    }
  });
});
