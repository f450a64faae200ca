// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';
import { MemoryDb } from '../db/store';
import image, { MAX_IMAGE_BYTES } from './image';
import { parseMultipart } from './uploads';
import stream from './stream';

/**
 * The tests share one listening server, because the form and the picture bytes are sent through
 * fetch as real requests.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({
    db: new MemoryDb({ user: [{ id: 'u1' }], device: [{ id: 'd1', session: 'sess-u1', user: 'u1' }, { id: 'd2', session: 'sess-anon' }] }),
    routes: [image, stream],
  });
  base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}`;
});
afterAll(() => backend.close());

/**
 * The eight signature bytes of a PNG followed by plain text: no picture that could be drawn, but
 * enough for a type check that reads the first bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')]);

/**
 * The file name is "shot.png" whatever the bytes are, and the Blob has no type, so neither tells
 * the server what was sent. The content-type header is left to fetch, which has to add the form's
 * boundary.
 */
async function upload(bytes: Buffer, session = 'sess-u1', field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), 'shot.png');
  const res = await fetch(`${base}/api/image`, { method: 'POST', headers: { session }, body: form });
  return { status: res.status, body: (await res.json()) as { url?: string; error?: string } };
}

describe('picture upload', () => {
  it('stores a picture and serves it back at the answered address, with the type its bytes show', async () => {
    const { status, body } = await upload(PNG);
    expect(status).toBe(200);
    // The answered address is a full one on this server, ending in an id of 24 hex characters.
    expect(body.url).toMatch(new RegExp(`^${base}/api/image/[0-9a-f]{24}$`));
    const served = await fetch(body.url!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // a style suffix of the picture host is ignored
    expect((await fetch(`${body.url}?x-oss-process=style/300`)).status).toBe(200);
  });

  // The oversized file begins with the PNG signature and is 25 bytes over the limit, so its size
  // is the reason for the refusal. The script is sent under the name "shot.png" as well.
  it.each<[string, Buffer, string, string, number]>([
    ['a file that is no picture, whatever its name', Buffer.from('<script>alert(1)</script>'), 'sess-u1', 'file', 400],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), 'sess-u1', 'file', 413],
    ['a form without the part "file"', PNG, 'sess-u1', 'picture', 400],
    ['a device nobody is signed in on', PNG, 'sess-anon', 'file', 401],
  ])('refuses %s', async (_name, bytes, session, field, status) => {
    expect((await upload(bytes, session, field)).status).toBe(status);
  });

  it('answers 404 for an address it never gave', async () => {
    // The id has the right length and characters, so it is refused for being unknown, not for its
    // form.
    expect((await fetch(`${base}/api/image/${'0'.repeat(24)}`)).status).toBe(404);
  });

  it('reads the parts of a form with quoted boundaries and binary content', () => {
    // The header names differ in case, the boundary is quoted in the header but not in the body,
    // and the PNG signature itself contains a CR LF, which must not be taken for the end of the
    // part.
    const body = Buffer.concat([
      Buffer.from('--b1\r\ncontent-disposition: form-data; name="a"\r\n\r\nx\r\n--b1\r\n'),
      Buffer.from('Content-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n'),
      PNG,
      Buffer.from('\r\n--b1--\r\n'),
    ]);
    const parts = parseMultipart(body, 'multipart/form-data; boundary="b1"');
    // A part without a file name or a content type reports null for both.
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([['a', null, null], ['file', 'p.png', 'image/png']]);
    expect(parts[1].data.equals(PNG)).toBe(true);
  });
});

describe('the test stream', () => {
  it('serves its playlist and segments with their types, and nothing beside them', async () => {
    const list = await fetch(`${base}/api/stream/demo/index.m3u8`);
    expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await list.text();
    expect(text).toMatch(/^#EXTM3U/);
    // The segment's name is taken from the playlist, so the two are shown to fit together.
    const segment = text.split('\n').find((l) => l.endsWith('.m2ts'))!;
    const seg = await fetch(`${base}/api/stream/demo/${segment}`);
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    // MPEG-TS packets begin with the sync byte
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47);
    // The slash is written as %2F so that fetch doesn't resolve the ".." itself and the path
    // reaches the server as it stands. The other two are an unknown stream and a segment that
    // doesn't exist.
    for (const path of ['/api/stream/demo/..%2Fuser.json', '/api/stream/other/index.m3u8', '/api/stream/demo/seg99.m2ts']) {
      expect((await fetch(`${base}${path}`)).status).toBe(404);
    }
  });
});
