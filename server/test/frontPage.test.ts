/*
 * Checks the page served at "/" when the server draws it from a module found in the web build.
 * Each test group writes its own temporary build directory, with a working module, a failing one
 * or none, and starts a stack on it. The tests then read the replies embedded in the page and
 * compare them with the API, or expect the untouched app page where drawing is impossible. The
 * directory must exist before the stack is set up, as its path is one of the settings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DRAWING_MODULE, jsonForScript } from '../src/web/frontPage';
import { useStack } from './apiHarness';

/**
 * The tests depend on its details: the empty root is where the drawing goes, the noscript note has
 * to disappear from a drawn page, and the fallback must equal this text exactly.
 */
const APP_PAGE =
  '<!doctype html><html dir="rtl"><head><title>منزلو</title></head><body>' +
  '<noscript>يحتاج منزلو الي تفعيل جافاسكربت في المتصفح</noscript><div id="root"></div></body></html>';

/**
 * A stand-in for the web build's drawing module: it draws the ids and titles of the first page it
 * is given, so a test reads what the page was drawn with. `throws` makes the drawing fail.
 */
function drawingModule({ throws = false } = {}): string {
  // The source of a CommonJS module, written to disk as text. The replies are looked up by the
  // same request strings that the module lists, so the two must stay alike. With throws set, the
  // throw statement becomes the first line of drawPage; without it that line is blank.
  return `
    module.exports = {
      FRONT_PAGE_REQUESTS: ['/api/items?limit=10', '/api/categories'],
      PAGE_REPLIES_ID: 'page-replies',
      drawPage(path, origin, replies) {
        ${throws ? "throw new Error('broken drawing');" : ''}
        const ads = replies['/api/items?limit=10'].response.data;
        return {
          html: '<ol>' + ads.map((ad) => '<li data-id="' + ad.id + '">' + ad.id + '</li>').join('') + '</ol>',
          styles: '<style id="drawn">li{}</style>',
          origin,
        };
      },
    };`;
}

/**
 * Makes a fresh build directory and returns its path. Passing undefined leaves the drawing module
 * out, which is how a build without one is made.
 */
function webRootWith(drawing: string | undefined): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'manzilo-front-'));
  fs.writeFileSync(path.join(root, 'index.html'), APP_PAGE);
  if (drawing !== undefined) {
    fs.mkdirSync(path.join(root, path.dirname(DRAWING_MODULE)), { recursive: true });
    fs.writeFileSync(path.join(root, DRAWING_MODULE), drawing);
  }
  return root;
}

/** The replies a front page was drawn with, from its data element. */
function repliesOf(page: string): Record<string, { response: { data: { id: number; title: string }[] } }> {
  // The lazy match stops at the first closing script tag, as a browser does. A headline that got
  // through unescaped would cut the JSON short and make the parse fail.
  const data = /<script type="application\/json" id="page-replies">([\s\S]*?)<\/script>/.exec(page);
  assert.ok(data, 'the page carries the replies it was drawn with');
  return JSON.parse(data[1]);
}

describe('the front page drawn on the server', () => {
  const webRoot = webRootWith(drawingModule());
  const api = useStack({ webRoot, sampleAds: 12 });

  test('holds the first page and the categories exactly as the API gives them, drawn into its root', async () => {
    const reply = await fetch(`${api.stack.url}/`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    const page = await reply.text();
    const replies = repliesOf(page);
    assert.deepEqual(replies['/api/items?limit=10'], (await api.get('/api/items?limit=10')).body);
    assert.deepEqual(replies['/api/categories'], (await api.get('/api/categories')).body);
    const ids = replies['/api/items?limit=10'].response.data.map((ad) => ad.id);
    assert.equal(ids.length, 10);
    // Compares the whole list inside the root element, so order, number and position of the ads
    // are checked together.
    assert.ok(
      page.includes(`<div id="root"><ol>${ids.map((id) => `<li data-id="${id}">${id}</li>`).join('')}</ol></div>`),
    );
    assert.ok(page.includes('<style id="drawn">li{}</style>\n</head>'), "the drawing's styles are in the head");
    assert.ok(!page.includes('<noscript>'), 'the page works without script: no note asking for it');
  });

  test('shows a write at once, though the API keeps its list replies', async () => {
    // Requested once before the change so that the server has had the chance to keep its replies;
    // without it the later request could be fresh by accident.
    await fetch(`${api.stack.url}/`);
    const newest = (await api.get('/api/items?limit=1')).body.response.data[0].id as number;
    // Written straight to the database, past the API's own write routes, so the new title has to
    // be noticed without their help.
    api.stack.db.prepare('UPDATE ads SET title = ? WHERE id = ?').run('عنوان بعد التعديل', newest);
    const replies = repliesOf(await (await fetch(`${api.stack.url}/`)).text());
    assert.equal(replies['/api/items?limit=10'].response.data[0].title, 'عنوان بعد التعديل');
  });

  test("keeps an ad's text from ending the data element or running as script", async () => {
    // Combines a closing tag, a new script element, a comment opening, the line separator U+2028
    // and quotes. The title read back must still equal it, so escaping may not lose a character.
    const headline = '</script><script>alert(1)</script><!-- \u2028 & "x"';
    const newest = (await api.get('/api/items?limit=1')).body.response.data[0].id as number;
    api.stack.db.prepare('UPDATE ads SET title = ? WHERE id = ?').run(headline, newest);
    const page = await (await fetch(`${api.stack.url}/`)).text();
    assert.ok(!page.includes('<script>alert(1)'), 'no script element comes from the headline');
    assert.equal(repliesOf(page)['/api/items?limit=10'].response.data[0].title, headline);
    assert.equal(jsonForScript({ t: '</script>\u2029' }), '{"t":"\\u003c/script\\u003e\\u2029"}');
  });

  test('goes out compressed to a browser that accepts it', async () => {
    const { request } = await import('node:http');
    const url = new URL(api.stack.url);
    const encoding = await new Promise<string | undefined>((resolve, reject) => {
      request({ host: url.hostname, port: url.port, path: '/', headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
        // Only the headers matter here; resume discards the body so that the response can end.
        res.resume();
        resolve(res.headers['content-encoding']);
      })
        .on('error', reject)
        .end();
    });
    assert.equal(encoding, 'br');
  });

  test("does not serve the build's drawing module as a file of the site", async () => {
    // The module's path uses the platform's separator, which is turned into slashes to form an
    // address.
    const reply = await fetch(`${api.stack.url}/${DRAWING_MODULE.split(path.sep).join('/')}`);
    assert.ok(!(await reply.text()).includes('FRONT_PAGE_REQUESTS'));
  });
});

describe('a front page that cannot be drawn', () => {
  const broken = useStack({ webRoot: webRootWith(drawingModule({ throws: true })), sampleAds: 3 });
  const without = useStack({ webRoot: webRootWith(undefined), sampleAds: 3 });

  test('is the plain app page, which draws itself, when the drawing fails or the build has none', async () => {
    for (const api of [broken, without]) {
      const reply = await fetch(`${api.stack.url}/`);
      assert.equal(reply.status, 200);
      assert.equal(await reply.text(), APP_PAGE);
    }
  });
});

describe('a rebuild while the stack runs', () => {
  const webRoot = webRootWith(drawingModule({ throws: true }));
  const api = useStack({ webRoot, sampleAds: 3 });

  test("draws with the new build's module", async () => {
    // This first request makes the server meet the failing module, so the later success shows that
    // the replaced file was picked up.
    assert.equal(await (await fetch(`${api.stack.url}/`)).text(), APP_PAGE);
    const file = path.join(webRoot, DRAWING_MODULE);
    fs.writeFileSync(file, drawingModule());
    const later = new Date(Date.now() + 5_000);
    // Moves the file's time five seconds ahead. Two writes in quick succession could otherwise
    // carry the same time and look like one build.
    fs.utimesSync(file, later, later);
    assert.ok((await (await fetch(`${api.stack.url}/`)).text()).includes('<div id="root"><ol>'));
  });
});
