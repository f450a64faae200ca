/*
 * Sends pictures through the real http client to a fake server and looks at the form that arrives.
 * Each test fills a queue of answers that the server takes from the front, one per request, so the
 * order of answers is the order of uploads.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { uploadImage, uploadImages } from './upload';

let server: ReturnType<typeof fakeServer>;
let answers: Answer[];

beforeEach(() => {
  answers = [];
  // Once the queue is empty a request still gets an address, so an unexpected extra upload shows
  // in the count of sent requests, not as a failure.
  server = fakeServer(() => answers.shift() ?? { body: { url: 'http://x/api/image/last' } });
});
afterEach(() => server.restore());

const png = (name = 'shot.png') => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' });

it('sends one multipart part "file" named after the picture and answers the stored address', async () => {
  answers = [{ body: { url: 'http://x/api/image/a' } }];
  // The given name wins over the File's own 'shot.png', and only the text after the last "/" is
  // sent.
  expect(await uploadImage(png(), 'DCIM/Camera/IMG_1.jpg')).toBe('http://x/api/image/a');
  const form = server.sent[0].body as FormData;
  expect(server.sent[0].url).toBe('POST /api/image');
  expect([...form.keys()]).toEqual(['file']);
  expect((form.get('file') as File).name).toBe('IMG_1.jpg');
});

it.each<[string, Answer]>([
  ['a refusal', { status: 400, body: { error: '只能上传图片' } }],
  ['a reply without an address', { body: { id: 'a' } }],
])('fails on %s', async (_name, answer) => {
  answers = [answer];
  await expect(uploadImage(png())).rejects.toBeTruthy();
});

it('uploads several one after the other and stops at the first failure', async () => {
  answers = [{ body: { url: 'u1' } }, { status: 500, body: { error: 'x' } }];
  await expect(uploadImages([{ blob: png('a.png') }, { blob: png('b.png') }, { blob: png('c.png') }])).rejects.toBeTruthy();
  // a.png is stored, b.png gets the 500, and c.png is never sent: two requests for three pictures.
  expect(server.sent).toHaveLength(2);
  answers = [{ body: { url: 'u1' } }, { body: { url: 'u2' } }];
  expect(await uploadImages([{ blob: png('a.png') }, { blob: png('b.png') }])).toEqual(['u1', 'u2']);
});
