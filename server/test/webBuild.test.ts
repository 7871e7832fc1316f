import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { useStack } from './apiHarness';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'manzilo-web-'));
const bundle = 'index-0123456789abcdef0123.js';
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><html dir="rtl"><body>منزلو</body></html>');
fs.writeFileSync(path.join(webRoot, bundle), 'console.log("app");'.repeat(200));
fs.writeFileSync(path.join(webRoot, `${bundle}.br`), brotliCompressSync(fs.readFileSync(path.join(webRoot, bundle))));

describe('serving the web build', () => {
  const api = useStack({ webRoot, sampleAds: 5 });

  test('bundles go out pre-compressed and cached for good; pages are always revalidated', async () => {
    const js = await fetch(`${api.stack.url}/${bundle}`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(js.status, 200);
    assert.equal(js.headers.get('content-encoding'), 'br');
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
    assert.match(await js.text(), /console\.log\("app"\)/);

    const page = await fetch(`${api.stack.url}/`);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
  });

  test('an app page address gets index.html, while unknown back-end paths stay JSON 404s', async () => {
    const page = await fetch(`${api.stack.url}/MyAds`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /منزلو/);
    const missing = await api.get('/api/nothing-here');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
  });
});
