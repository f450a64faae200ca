// @vitest-environment node
import net from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createBackend, type Backend } from './app';
import { createDb } from './db/store';
import { MAX_OWN_ROWS } from './rest';
import type { Row } from './types';

/**
 * Both are set once in beforeAll and shared by every test below, as is the one store behind them.
 * Tests that compare snapshots therefore take their own `before` rather than assume a fresh store.
 */
let backend: Backend;
let port: number;

// The sessions used below are rows of the device model. Device id, session and user are three
// different texts on purpose, so a test can send one in place of another. Listening on port 0 lets
// the system pick a free port, which listen() returns.
beforeAll(async () => {
  const db = createDb();
  db.insert('device', { id: 'd-buyer', session: 'sess-buyer', user: 'u-buyer' });
  db.insert('device', { id: 'd-owner', session: 'sess-owner', user: 'u-owner' });
  backend = createBackend({ db });
  port = await backend.listen(0);
});
afterAll(() => backend.close());

/** One request written by hand, for targets no HTTP client would send; answers the status line. */
function raw(requestLine: string): Promise<string> {
  // The promise only resolves: a socket error becomes the answer's text, so the status-line
  // assertion fails and shows the reason.
  return new Promise((ok) => {
    // `Connection: close` matters: the server then ends the socket after its answer, and that
    // 'end' is what resolves the promise.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${requestLine} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('end', () => ok(text.split('\r\n')[0]));
    socket.on('error', (e) => ok(String(e)));
  });
}

/**
 * Sends as the buyer unless told otherwise and gives back the status alone. The body is still read
 * to its end, so that the connection is released before the next request.
 */
async function send(method: string, path: string, body?: string, session = 'sess-buyer', type = 'application/json') {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method, body, headers: { 'content-type': type, session } });
  await res.arrayBuffer();
  return res.status;
}

/**
 * Copies each model's rows without usedAt and updatedAt, so a request that merely moves those
 * times compares as no change. The rest pattern builds new row objects, so a later change of a
 * row's own fields does not reach an earlier snapshot.
 */
function snapshot(): Record<string, Row[]> {
  const out: Record<string, Row[]> = {};
  for (const model of backend.db.models()) {
    out[model] = backend.db.all(model).map(({ usedAt: _, updatedAt: __, ...r }) => r as Row);
  }
  return out;
}

/**
 * deep('{"a":', '1', '}', 2) gives {"a":{"a":1}}; with 10000 it is valid JSON that only its depth
 * makes unacceptable.
 */
const deep = (open: string, inner: string, close: string, n: number) => open.repeat(n) + inner + close.repeat(n);

it('stays up through hostile requests and changes no stored record', async () => {
  const before = snapshot();
  // These go through raw() because fetch would parse, normalise or reject such targets before
  // sending them. Any 4xx answer passes; what counts is that the server answers each one and goes
  // on to the next.
  const rawTargets = ['GET //a:b/', 'GET //[', 'GET //%/x', 'GET /api/%', 'GET /api/goods/%E0%A4%A', 'GET *', 'GET http://x/api/site', 'OPTIONS *', 'GET /api/goods/g-longjing/%ZZ'];
  for (const target of rawTargets) expect(await raw(target), target).toMatch(/^HTTP\/1\.1 4\d\d /);

  const json = (v: unknown) => JSON.stringify(v);
  // Method, path, body and expected status, sent as the buyer. In parseQuery the ninth bracket of
  // `price[a][a]…` throws, while `_series…` is kept whole as a framework key and so needs a depth
  // limit where it is read. A literal comma and an encoded one must differ: `u-buyer,u-owner`
  // gives 403, but `u-buyer%2Cu-owner` gives 404, so decoding must not turn one id into a list.
  const requests: Array<[string, string, string | undefined, number]> = [
    ['GET', `/api/goods/paginate?price${'[a]'.repeat(4000)}=1`, undefined, 400],
    ['GET', `/api/order/chart?_series${'[0]'.repeat(4000)}=1`, undefined, 400],
    ['GET', '/api/goods/paginate?price%5B%24where%5D=1', undefined, 400],
    ['GET', '/api/goods/paginate?price%5B__proto__%5D%5Bx%5D=1', undefined, 400],
    ['GET', '/api/goods/paginate?_limit=1e309', undefined, 400],
    ['GET', '/api/goods/paginate?_skip=-1', undefined, 400],
    ['GET', '/api/user/a%2Cb', undefined, 404],
    ['POST', '/api/cart-item', deep('[', '', ']', 10000), 400],
    ['POST', '/api/cart-item', deep('{"a":', '1', '}', 10000), 400],
    ['POST', '/api/cart-item', '{"goods":', 400],
    ['POST', '/api/cart-item', '{"__proto__":{"user":"u-owner"}}', 400],
    ['POST', '/api/cart-item', 'goods=g&__proto__=x', 400],
    ['PATCH', '/api/user/u-buyer,u-owner', json({ displayName: 'x' }), 403],
    ['PATCH', '/api/user/u-buyer%2Cu-owner', json({ displayName: 'x' }), 404],
    ['POST', '/api/iap', json({ price: 1000000 }), 403],
    ['PATCH', '/api/order/o1', json({ state: 'pending', total: 0 }), 403],
    ['PATCH', '/api/site/site', json({ version: '9.9.9' }), 403],
    ['DELETE', '/api/banner/b-launch', undefined, 403],
    ['DELETE', '/api/city/110000', undefined, 403],
    ['PATCH', '/api/goods/g-longjing', json({ price: 0.01 }), 403],
    ['POST', '/api/goods', json({ shop: 's1', user: 'u-buyer', title: 'x' }), 403],
    // no invitation code, no membership
    ['POST', '/api/shop-member', json({ shop: 's1', name: 'x', role: 'manager' }), 400],
    ['POST', '/api/live-record', json({ shop: 's1', totalPrice: 1e6 }), 403],
    ['POST', '/api/shop-signing', json({ shop: 's1', total: 1e6 }), 403],
    ['DELETE', '/api/user/u-buyer', undefined, 403],
    ['PATCH', '/api/user/u-buyer', json({ alipayAuthorized: true, alipay: 'x' }), 403],
    ['PATCH', '/api/device/d-owner', json({ user: 'u-buyer' }), 403],
    ['PATCH', '/api/shop/s1', json({ inviteMemberCode: 'mine' }), 403],
    // the generic change keeps the dedicated endpoints' rules
    ['PATCH', '/api/user/u-buyer', json({ avatar: 'javascript:alert(1)' }), 400],
    ['PATCH', '/api/user/u-buyer', json({ displayName: '名'.repeat(31) }), 400],
    ['PATCH', '/api/cart-item/cart-buyer-1', json({ quantity: -1 }), 400],
    // a review stays on its goods and order; comments are made only under their rules
    ['PATCH', '/api/comment/cm-lj-01', json({ goods: 'g-other' }), 403],
    ['PATCH', '/api/comment/cm-lj-01', json({ order: 'o1', type: 'shop-dynamic' }), 403],
    ['POST', '/api/comment', json({ goods: 'g-longjing', content: '好', pics: [] }), 400],
    ['POST', '/api/comment', json({ type: 'Goods', goods: 'g-longjing', content: '好', pics: [] }), 400],
  ];
  // Requests run one after another, and the label is cut to 60 characters because some paths are
  // over 12,000 long.
  for (const [method, path, body, status] of requests) expect(await send(method, path, body), `${method} ${path.slice(0, 60)}`).toBe(status);
  // The reminder cases need the owner's session, so that the record's rules answer with 400 and
  // not the access check with 403. The live-remind rule refuses a preview whose start has passed
  // and, in the next case, one that does not exist.
  expect(await send('PATCH', '/api/live-remind/rm-owner-s1', json({ livePreview: 'lp-s1-past' }), 'sess-owner')).toBe(400);
  expect(await send('PATCH', '/api/live-remind/rm-owner-s1', json({ livePreview: 'no-such-preview' }), 'sess-owner')).toBe(400);
  // One character past MAX_FIELD_TEXT. keptFields measures everything sent before it drops
  // undeclared fields, so the length is refused whether or not the record has a `note`.
  expect(await send('PATCH', '/api/live-remind/rm-owner-s1', json({ note: 'x'.repeat(100_001) }), 'sess-owner')).toBe(400);
  // A permitted change succeeds, which shows that the refusals above came from the values sent.
  // The next line puts the earlier preview back directly in the store, or the final comparison
  // would fail.
  expect(await send('PATCH', '/api/live-remind/rm-owner-s1', json({ livePreview: 'lp-s1-later' }), 'sess-owner')).toBe(200);
  backend.db.update('live-remind', 'rm-owner-s1', { livePreview: 'lp-s1-next' });
  // a forged session is nobody
  expect(await send('PATCH', '/api/goods/g-longjing', json({ title: 'x' }), 'u-owner')).toBe(401);
  // Neither a user's id nor a device's id stands in for a session, although both exist in the
  // store: each gets 401.
  expect(await send('PATCH', '/api/goods/g-longjing', json({ title: 'x' }), 'd-owner')).toBe(401);

  // in waves, so that a busy machine's connection queue does not refuse the test client itself
  const registrations: number[] = [];
  // 6 waves of 500 make the 3000 new devices counted at the end of this test; change either number
  // and that sum has to follow.
  for (let wave = 0; wave < 6; wave++) registrations.push(...(await Promise.all(Array.from({ length: 500 }, () => send('POST', '/api/device', '{}', '')))));
  // As a set, 3000 equal statuses shrink to one value, and a failure prints only the distinct
  // codes.
  expect(new Set(registrations)).toEqual(new Set([200]));
  // the session is found without going through every device
  const all = vi.spyOn(backend.db, 'all');
  expect(await send('GET', '/api/user/info')).toBe(200);
  // The spy still calls the real all(). Only listings of `device` are counted, since the request
  // may list other models. It is restored before snapshot(), which itself lists every model.
  expect(all.mock.calls.filter(([model]) => model === 'device')).toEqual([]);
  all.mockRestore();

  expect(await send('GET', '/api/site/site')).toBe(200);
  const after = snapshot();
  expect(after.device.length).toBe(before.device.length + 3000);
  // Everything but the added devices must be as before. Cutting the list to its earlier length
  // relies on all() giving rows in insertion order, with the new devices at the end.
  expect({ ...after, device: after.device.slice(0, before.device.length) }).toEqual(before);
}, 60_000);

/** A request whose headers state a body that is never sent; answers the status line the server sends without waiting for it. */
function stated(path: string, length: number, session = ''): Promise<string> {
  // Resolves on 'close', which comes both after the destroy() below and after an error. If the
  // server closed without a word the answer is an empty text, which fails the comparison.
  return new Promise((ok) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nsession: ${session}\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (d) => {
      text += d;
      // The first line break completes the status line, so the socket is dropped at once; waiting
      // for the server to close could last as long as it waits for the body.
      if (text.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => ok(text.split('\r\n')[0]));
    // A socket error without a listener would be thrown and stop the run. The 'close' that follows
    // it settles the promise.
    socket.on('error', () => undefined);
  });
}

// The lengths are in bytes: 1 << 20 is 1,048,576. Three limits are touched: signed out, signed-in
// records and signed-in pictures. The four-megabyte picture accepted in the next table puts the
// picture limit between 4 << 20 and 6 << 20.
it.each<[string, string, number, string]>([
  ['a signed-out registration of a megabyte', '/api/device', 1 << 20, ''],
  ['a signed-out picture', '/api/image', 4 << 20, ''],
  ['a signed-in record of five megabytes', '/api/cart-item', 5 << 20, 'sess-buyer'],
  ['a signed-in picture past the picture limit', '/api/image', 6 << 20, 'sess-buyer'],
])('refuses %s on its stated length, before reading it', async (_name, path, length, session) => {
  const before = snapshot();
  expect(await stated(path, length, session)).toBe('HTTP/1.1 413 Payload Too Large');
  expect(snapshot()).toEqual(before);
});

// The body is given as a function because a stream can be read only once and the table is built
// before the tests run. A stream has no known length, so fetch sends it in chunks without
// Content-Length, and the limit has to hold while reading.
it.each<[string, string, () => BodyInit, string, number]>([
  ['a signed-out body sent in chunks', '/api/login/login', () => new Blob(['x'.repeat(100 << 10)]).stream(), '', 413],
  ['a signed-in record of two megabytes', '/api/cart-item', () => JSON.stringify({ goods: 'g-apple', quantity: 1, note: 'x'.repeat(2 << 20) }), 'sess-buyer', 413],
  // an upload is read against its own limit, past the one of records
  ['a signed-in picture of four megabytes', '/api/image', () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), new Uint8Array(4 << 20)]), 'shot.png');
    return form;
  }, 'sess-buyer', 200],
])('%s is read no further than its limit', async (_name, path, body, session, status) => {
  const before = snapshot();
  // No content type is set here, so that fetch writes the form's own with its boundary. `duplex:
  // 'half'` is required by fetch for a stream body.
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', body: body(), headers: { session }, duplex: 'half' } as RequestInit);
  await res.arrayBuffer();
  expect(res.status).toBe(status);
  // This holds for the accepted picture as well: an upload answers 200 without changing a row of
  // any model.
  expect(snapshot()).toEqual(before);
});

/** An upgrade nobody will answer; resolves with the status line the server sent before closing, or 'held'. */
function upgrade(path: string): Promise<string> {
  return new Promise((ok) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`),
    );
    let text = '';
    // A connection still open after five seconds counts as held. destroy() later fires 'close'
    // too, but a promise settles only once, so 'held' stays the answer.
    const held = setTimeout(() => {
      socket.destroy();
      ok('held');
    }, 5000);
    socket.on('data', (d) => (text += d));
    socket.on('close', () => {
      clearTimeout(held);
      ok(text.split('\r\n')[0]);
    });
    socket.on('error', () => undefined);
  });
}

it('answers and closes upgrades on unknown paths, so they cannot use up the connections', async () => {
  const before = snapshot();
  // '/socket.iox' merely begins like socket.io's usual path, so matching by prefix alone would let
  // it through.
  for (const path of ['/api/site', '/', '/socket.iox', '/api/goods/paginate?x=1']) expect(await upgrade(path), path).toBe('HTTP/1.1 400 Bad Request');
  const lines: string[] = [];
  // 8 batches of 250 make 2000 upgrades. One left open would add 'held' to the set below, and the
  // ordinary request after it shows that the server still takes connections.
  for (let batch = 0; batch < 8; batch++) lines.push(...(await Promise.all(Array.from({ length: 250 }, () => upgrade('/api/site')))));
  expect(lines.length).toBe(2000);
  expect(new Set(lines)).toEqual(new Set(['HTTP/1.1 400 Bad Request']));
  expect(await send('GET', '/api/site/site')).toBe(200);
  expect(snapshot()).toEqual(before);
}, 60_000);

it('an SMS code cannot be guessed: five wrong tries kill it, the right one then signs nobody in', async () => {
  // This device has no user, so a successful sign-in would show up as a change to its row in the
  // snapshot.
  backend.db.insert('device', { id: 'd-guess', session: 'sess-guess' });
  const printed: string[] = [];
  // The code is read from what the server prints, so console.log is captured while it is sent. It
  // is restored in `finally`, or a failed request would leave later tests silent.
  const log = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
  try {
    expect(await send('POST', '/api/captcha/send', JSON.stringify({ id: 'quick-login', to: '13912300001' }), 'sess-guess')).toBe(200);
  } finally {
    log.mockRestore();
  }
  // Only the line for this purpose and number matches, and its six digits are captured; other
  // printed lines give undefined and are passed over by find(Boolean).
  const code = printed.map((l) => l.match(/^\[captcha\] quick-login 13912300001: (\d{6})$/)?.[1]).find(Boolean)!;
  const guess = (captcha: string) =>
    fetch(`http://127.0.0.1:${port}/api/login/quick-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', session: 'sess-guess' },
      body: JSON.stringify({ username: '13912300001', captcha }),
    }).then(async (r) => [r.status, ((await r.json()) as { error?: string }).error]);
  // The next number, wrapped and padded, is always a different six-digit code: 000041 gives
  // 000042, and 999999 gives 000000. Without the padding, codes with leading zeros would become
  // shorter texts.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const before = snapshot();
  const answers = [];
  // The tries are sent in turn, not together, so that it is certain which one is the fifth and
  // gets the other message.
  for (let i = 0; i < 5; i++) answers.push(await guess(wrong));
  expect(answers).toEqual([...Array(4).fill([400, '验证码错误或已过期']), [400, '验证码错误次数过多,请重新获取']]);
  // The right code now gets the same answer as a wrong one, so the answer does not tell that it
  // was right.
  expect(await guess(code)).toEqual([400, '验证码错误或已过期']);
  expect(snapshot()).toEqual(before);
});

it.each<[string, string, number, string, string?]>([
  ['GET', '/api/goods/no-such-goods', 404, '记录不存在'],
  ['PATCH', '/api/address/no-such-address', 404, '记录不存在'],
  ['GET', '/api/no-such-model', 404, '接口不存在'],
  ['GET', '/api/goods/g-longjing/a/b', 404, '接口不存在'],
  ['PUT', '/api/goods/g-longjing', 405, '不支持的请求方式'],
  ['GET', '/api/goods/%E0%A4%A', 400, '请求地址不正确'],
  ['POST', '/api/cart-item', 400, '参数错误: 请求内容不是有效的JSON', '{"goods":'],
  ['PATCH', '/api/address/addr-buyer-home', 400, '参数错误: 请求内容须为对象', '[1]'],
  ['GET', '/api/goods/paginate?_skip=-1', 400, '参数错误: _skip=-1'],
  ['GET', '/api/goods/paginate?price%5B%24where%5D=1', 400, '参数错误: 不支持的条件 $where'],
  ['POST', '/api/like', 404, '记录不存在', '{"type":"goods-comment","goodsComment":"no-such-comment"}'],
  ['DELETE', '/api/like/no-such-like', 404, '记录不存在'],
  ['POST', '/api/event/no-such-event/readed', 404, '记录不存在'],
  ['POST', '/api/event/read-all', 400, '参数错误: type', '{"type":1}'],
  ['POST', '/api/share-token', 400, '参数错误: 缺少 type', '{}'],
  ['POST', '/api/iap-order', 404, '记录不存在', '{"iap":"no-such-iap"}'],
  ['POST', '/api/iap-order/no-such-order/pay', 404, '记录不存在', '{"receiptData":"r"}'],
  ['POST', '/api/image', 400, '参数错误: 请以表单上传文件', '{}'],
  ['GET', '/api/shop/paginate?geo=x', 400, '参数错误: 位置不正确'],
  ['DELETE', '/api/shop-fans/no-such-follow', 404, '记录不存在'],
  ['POST', '/api/cart-item', 403, '暂无权限: price', '{"goods":"g-apple","quantity":1,"price":0.01}'],
  ['POST', '/api/coupon', 400, '参数错误: 缺少 template', '{}'],
  ['GET', '/api/order/chart', 400, '参数错误: 缺少 _series'],
  // the test cashier's notice exists only in the development server started with --dev
  ['POST', '/api/payment/no-such-payment/test-notice', 404, '接口不存在'],
])('%s %s answers %i with a text for the user', async (method, path, status, error, body = '{}') => {
  const before = snapshot();
  // fetch throws on a GET with a body, so the default '{}' is left out there.
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method, headers: { 'content-type': 'application/json', session: 'sess-buyer' }, body: method === 'GET' ? undefined : body });
  expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([status, error]);
  expect(snapshot()).toEqual(before);
});

const postAs = (session: string, path: string, body: unknown) =>
  fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', session }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: (await r.json()) as Row }));
/**
 * Complete and valid by itself, so that in the cases below only the one altered field can cause
 * the refusal.
 */
const ADDRESS = { name: '小林', tel: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '龙井路1号', code: '330106' };

// Each case passes one bound of fieldFits: 201 characters over 200, 10 pictures over 9, an address
// of 1001 over 1000, and nested JSON over 20,000. The two SKUs are each below that last bound and
// exceed it only together, because a list of records is measured as a whole.
it.each<[string, string, string, Record<string, unknown>]>([
  ['a text longer than its form takes', 'sess-buyer', '/api/address', { ...ADDRESS, detail: '路'.repeat(201) }],
  ['a post of more pictures than its form takes', 'sess-owner', '/api/shop-dynamic', { shop: 's1', title: '新茶', type: 'text', pics: Array(10).fill('/demo/s1-logo.png') }],
  ['a picture address past an address\'s length', 'sess-owner', '/api/shop-dynamic', { shop: 's1', title: '新茶', type: 'text', pics: [`/${'x'.repeat(1000)}`] }],
  ['a nested record of 30,000 characters', 'sess-owner', '/api/goods', { shop: 's1', title: '新茶', priceData: { note: 'x'.repeat(30_000) } }],
  ['a list of records of 30,000 characters', 'sess-owner', '/api/goods', { shop: 's1', title: '新茶', skus: [{ desc: 'x'.repeat(15_000) }, { desc: 'x'.repeat(15_000) }] }],
])('refuses a generic create with %s and stores nothing', async (_name, session, path, body) => {
  const before = snapshot();
  expect((await postAs(session, path, body)).status).toBe(400);
  expect(snapshot()).toEqual(before);
});

// The expected names are in sorted order, as the stored keys are sorted before comparing. `rev`
// and `fetching` are status fields and are dropped. `note` has exactly the 100,000 characters
// still allowed, so it is dropped as undeclared and not refused for its length.
it.each<[string, string, Record<string, unknown>, string[]]>([
  ['/api/address', 'sess-buyer', { ...ADDRESS, isDefault: false, rev: 3, fetching: true, note: 'x'.repeat(100_000), extra: { deep: [1, 2, 3] } },
    ['city', 'code', 'createdAt', 'detail', 'district', 'id', 'isDefault', 'name', 'province', 'tel', 'updatedAt', 'user']],
  // the preview's vouchers are read from what its form sends beside the record
  ['/api/live-preview', 'sess-owner', { shop: 's1', title: '', pic: '/demo/banner-live.jpg', goods: [], startAt: '2099-01-01 10:00', shops: ['s1'], inviteAward: 0, junk: 'x' },
    ['createdAt', 'goods', 'id', 'inviteAward', 'pic', 'shop', 'shops', 'startAt', 'state', 'title', 'updatedAt', 'user']],
])('a generic create of %s keeps the fields of the record and its form, and no other', async (path, session, body, fields) => {
  const made = await postAs(session, path, body);
  expect(made.status).toBe(200);
  const model = path.split('/')[2];
  // Read from the store, not from the answer, since the rule is about what is kept. The model is
  // the third piece of the path: '/api/address' splits into '', 'api' and 'address'.
  expect(Object.keys(backend.db.get(model, made.body.id)!).sort()).toEqual(fields);
  backend.db.remove(model, made.body.id);
});

it('a shop creates a bounded number of goods; its other shops are not held back', async () => {
  const filler = Array.from({ length: MAX_OWN_ROWS }, (_, i) => `g-fill-${i}`);
  const ours = backend.db.all('goods').filter((g) => g.shop === 's1').length;
  // Fills the shop up to exactly MAX_OWN_ROWS, counting the goods it already has: with a limit of
  // 10 and 3 present, 7 would be added. Inserting through the store goes around the limit, which
  // belongs to the generic create.
  for (const id of filler.slice(ours)) backend.db.insert('goods', { id, shop: 's1', title: '填充' });
  try {
    const count = () => backend.db.all('goods').length;
    const before = count();
    expect((await postAs('sess-owner', '/api/goods', { shop: 's1', title: '新茶' })).status).toBe(429);
    expect(count()).toBe(before);
    // The same user creates for another shop and succeeds, so goods are counted by shop and not by
    // user.
    const made = await postAs('sess-owner', '/api/goods', { shop: 's-zz', title: '新茶' });
    expect(made.status).toBe(200);
    backend.db.remove('goods', made.body.id);
  } finally {
    // The list still holds the first `ours` ids, which were not inserted, so remove() has to put
    // up with unknown ids.
    for (const id of filler) backend.db.remove('goods', id);
  }
});

it('a user creates a bounded number of records of one model; others are not held back', async () => {
  const filler = Array.from({ length: MAX_OWN_ROWS }, (_, i) => `addr-fill-${i}`);
  // Here the count goes by the row's user, so MAX_OWN_ROWS rows of u-buyer reach the limit
  // whatever addresses the buyer had before.
  for (const id of filler) backend.db.insert('address', { id, user: 'u-buyer', name: '填充' });
  try {
    const address = JSON.stringify({ name: '小林', tel: '13800000000', province: '浙江省', isDefault: false });
    const before = backend.db.all('address').length;
    expect(await send('POST', '/api/address', address)).toBe(429);
    expect(backend.db.all('address').length).toBe(before);
    expect(await send('POST', '/api/address', address, 'sess-owner')).toBe(200);
  } finally {
    for (const id of filler) backend.db.remove('address', id);
  }
});
