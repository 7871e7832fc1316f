/*
 * Uploads real bytes to a running stack and compares each reply with what then lies in a temporary
 * uploads folder. The tests share one stack, one token and one folder, so they measure what
 * changed between two listings of the folder and never rely on an absolute count. The token is
 * fetched in a hook before the first test, and every upload reads it at the moment of the call.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { filePart, type Json, PNG_1PX, useStack } from './apiHarness';

// Pictures on disk, as the running stack keeps them, with a small size limit.
const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-uploads-'));
/**
 * Small enough for the boundary test to build pictures on either side of it from short buffers.
 */
const LIMIT = 4096;
/**
 * All uploads here come from one member and one test alone sends 40, so the hourly allowance is
 * set far above what the file uses; otherwise a 429 would hide the status under test.
 */
const api = useStack({ database: undefined, dataDir, settings: { maxUploadBytes: LIMIT, uploadsPerHour: 1000 } });
after(() => rmSync(dataDir, { recursive: true, force: true }));

const uploadsFolder = path.join(dataDir, 'uploads');
/**
 * Four signature bytes followed by filler, so the whole is size + 4 bytes long: JPEG(1) has 68. A
 * different fill gives different content, which lets a test tell whose bytes it got back.
 */
const JPEG = (fill: number, size = 64) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill)]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]);
const HEIC = Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic', 'latin1'), Buffer.alloc(16)]);

let token = '';
/**
 * No content type is set, because the multipart boundary is known only once the form is encoded.
 */
const upload = (form: FormData) =>
  api.raw('/api/media', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
/**
 * A media[0] upload is answered with an array, an avatar upload with a single object; both carry
 * the name.
 */
const storedName = (body: Json): string => (Array.isArray(body) ? body[0].name : body.name);
/**
 * Sorted, so that two listings can be compared whatever order the directory gives.
 */
const filesOnDisk = () => readdirSync(uploadsFolder).sort();

describe('uploads on disk', () => {
  before(async () => {
    token = (await api.login('sara@manzilo.sa')).token;
  });

  test('files that are not pictures are refused and leave nothing on disk', async () => {
    // Inside this test the name hides the before hook imported from node:test.
    const before = filesOnDisk();
    // The last three rows claim to be pictures by name and type, so only their bytes can give them
    // away. photo.png holds seven of the eight PNG signature bytes, and latin1 keeps \x90 a single
    // byte where UTF-8 would write two.
    const refused: Array<[string, string, Buffer]> = [
      ['document.pdf', 'application/pdf', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj')],
      ['drawing.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
      ['page.html', 'text/html', Buffer.from('<!doctype html><script>alert(1)</script>')],
      ['photo.jpg', 'image/jpeg', Buffer.from('MZ\x90\x00\x03\x00\x00\x00', 'latin1')],
      ['photo.png', 'image/png', PNG_1PX.subarray(0, 7)],
      ['empty.png', 'image/png', Buffer.alloc(0)],
    ];
    for (const [name, type, bytes] of refused) {
      const reply = await upload(filePart('media[0]', name, type, bytes));
      assert.equal(reply.status, 400, name);
      assert.equal(reply.body.success, false, name);
    }
    assert.deepEqual(filesOnDisk(), before);
  });

  test('a picture under a wrong name or type is stored by what its bytes are, and served so', async () => {
    // Each row is the name sent, the type sent, the bytes, then the extension and type expected.
    // JPEG bytes sent as photo.png must come back as .jpg and image/jpeg.
    const cases: Array<[string, string, Buffer, string, string]> = [
      ['IMG_1.jpg', 'image/jpg', PNG_1PX, 'png', 'image/png'],
      ['photo.png', 'image/png', JPEG(1), 'jpg', 'image/jpeg'],
      ['anim.jpeg', 'application/octet-stream', GIF, 'gif', 'image/gif'],
      ['noname', '', WEBP, 'webp', 'image/webp'],
      ['IMG_0001.HEIC', 'image/heic', HEIC, 'heic', 'image/heic'],
    ];
    for (const [name, type, bytes, extension, mime] of cases) {
      const reply = await upload(filePart('media[0]', name, type, bytes));
      assert.equal(reply.status, 200, name);
      const stored = storedName(reply.body);
      assert.match(stored, new RegExp(`^[0-9a-f]{32}\\.${extension}$`), name);
      const served = await fetch(`${api.stack.url}/public/items/${stored}`);
      assert.equal(served.headers.get('content-type'), mime);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    }
  });

  test('file names with path parts never reach the file system', async () => {
    const names = [
      '../../../manzilo.db',
      '..\\..\\evil.png',
      '/etc/passwd',
      'a/../../b.png',
      '%2e%2e%2fx.png',
      'x.png\u0000.php',
      'صورة المنزل.png',
    ];
    const before = filesOnDisk().length;
    for (const name of names) {
      const reply = await upload(filePart('avatar', name, 'image/png', PNG_1PX));
      assert.equal(reply.status, 200, name);
      assert.match(reply.body.name, /^[0-9a-f]{32}\.png$/, name);
    }
    assert.equal(filesOnDisk().length, before + names.length, 'each upload is one file in the uploads folder');
    // The -shm and -wal files are SQLite's own and may come and go, so the check looks for
    // unexpected entries and does not demand the full set.
    const expected = new Set(['manzilo.db', 'manzilo.db-shm', 'manzilo.db-wal', 'uploads']);
    assert.deepEqual(
      readdirSync(dataDir).filter((file) => !expected.has(file)),
      [],
      'nothing written beside the uploads folder',
    );
  });

  test('the size limit: a file of exactly the limit is taken, one byte more is refused', async () => {
    // 4 signature bytes + 4092 of filler = 4096, the limit itself; the refused picture below has 4
    // + 4093 = 4097.
    const exact = JPEG(7, LIMIT - 4);
    assert.equal((await upload(filePart('media[0]', 'a.jpg', 'image/jpeg', exact))).status, 200);
    const before = filesOnDisk();
    const over = await upload(filePart('media[0]', 'b.jpg', 'image/jpeg', JPEG(7, LIMIT - 3)));
    assert.equal(over.status, 413);
    assert.equal(over.body.success, false);
    assert.deepEqual(filesOnDisk(), before);
  });

  test('one file per request: a second file part is dropped, never stored', async () => {
    const form = filePart('media[0]', 'a.png', 'image/png', PNG_1PX);
    // The second part is a JPEG on purpose: if it were the one kept, the stored name would end in
    // .jpg.
    form.append('media[1]', new Blob([new Uint8Array(JPEG(2))], { type: 'image/jpeg' }), 'b.jpg');
    const before = new Set(filesOnDisk());
    const reply = await upload(form);
    assert.equal(reply.status, 200);
    const added = filesOnDisk().filter((file) => !before.has(file));
    assert.deepEqual(added, [storedName(reply.body)]);
    assert.match(added[0], /\.png$/);
  });

  test('stored files never overwrite each other: 40 uploads of one name at once give 40 files', async () => {
    const before = new Set(filesOnDisk());
    // The fills run from 0 to 39, so no two pictures are alike, and Promise.all keeps the order of
    // the requests: reply i belongs to JPEG(i).
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => upload(filePart('media[0]', 'IMG_1.jpg', 'image/jpeg', JPEG(i)))),
    );
    const names = replies.map((reply) => {
      assert.equal(reply.status, 200);
      return storedName(reply.body);
    });
    assert.equal(new Set(names).size, 40);
    assert.equal(filesOnDisk().filter((f) => !before.has(f)).length, 40);
    for (const [i, name] of names.entries()) {
      const served = Buffer.from(await (await fetch(`${api.stack.url}/public/items/${name}`)).arrayBuffer());
      assert.deepEqual(served, JPEG(i), `${name} holds its own upload`);
    }
  });
});
