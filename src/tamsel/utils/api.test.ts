/*
 * Pins down the HTTP layer from path and query building to error texts and the client itself. The
 * pure functions are checked with tables of input and expected text. The client tests replace the
 * transport in the client's defaults with a recorder, so no request leaves the process and the
 * URL, headers and body can be compared as they would be sent. Failures are followed up to the
 * text a screen would show, through toApiError.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiError,
  collapseSlashes,
  withoutTrailingSlashes,
  createHttpClient,
  createSiblingClient,
  encodeQuery,
  generateApiUrl,
  HttpError,
  NO_CONNECTION_TEXT,
  statusFailureText,
  toApiError,
  type ApiUrlParams,
  type Transport,
} from './api';

describe('generateApiUrl', () => {
  // A list path ignores ids and id, and only a limit of -1 drops "paginate" here. Elsewhere a
  // non-empty ids wins over id, and an empty one falls back to it. The commas between ids stay
  // plain, while a comma inside an id is escaped as %2C, so the two cannot be confused. Actions
  // outside the five plain ones, such as "audit", are appended last.
  it.each<[ApiUrlParams, string]>([
    [{ model: 'goods', action: 'list', limit: 10 }, '/goods/paginate'],
    [{ model: 'goods', action: 'list' }, '/goods/paginate'],
    [{ model: 'goods', action: 'list', limit: -1 }, '/goods'],
    [{ model: 'goods', action: 'list', ids: ['a1'], id: 'b' }, '/goods/paginate'],
    [{ model: 'goods', action: 'read', ids: ['a1'] }, '/goods/a1'],
    [{ model: 'goods', action: 'read', ids: ['a1', 'b2'] }, '/goods/a1,b2'],
    [{ model: 'goods', action: 'read', id: 'a1' }, '/goods/a1'],
    [{ model: 'goods', action: 'read', ids: [], id: 'a1' }, '/goods/a1'],
    [{ model: 'goods', action: 'remove', ids: ['a1', 'b2'] }, '/goods/a1,b2'],
    [{ model: 'goods', action: 'remove', ids: [] }, '/goods'],
    [{ model: 'goods', action: 'remove' }, '/goods'],
    [{ model: 'income', action: 'chart' }, '/income/chart'],
    [{ model: 'goods', action: 'audit', id: 'a1' }, '/goods/a1/audit'],
    [{ model: 'live-member-deduction-record', action: 'update', id: '5f3a-9_B' }, '/live-member-deduction-record/5f3a-9_B'],
    [{ model: 'goods', action: 'read', ids: ['a/b', 'c,d', 'e?f'] }, '/goods/a%2Fb,c%2Cd,e%3Ff'],
    [{ model: 'goods', action: 'read', id: '../x y' }, '/goods/..%2Fx%20y'],
  ])('%j -> %s', (params, path) => {
    expect(generateApiUrl(params)).toBe(path);
  });

  // The cast below gets these past the compiler. Numbers are accepted inside `ids` but not as
  // `id`, and a numeric action is refused only at the end, after the id part of the path is built.
  it.each([
    { model: 5 },
    { model: 'goods', action: 'read', id: 7 },
    { model: 'goods', action: 3 },
  ])('refuses a model, id or action that is not text: %j', (params) => {
    expect(() => generateApiUrl(params as unknown as ApiUrlParams)).toThrow(TypeError);
  });
});

describe('encodeQuery', () => {
  // Keys with a leading "_" move to the front, and the order within each group is kept. List items
  // that are plain values get empty brackets, while maps and lists inside a list get their index,
  // so that their fields stay together: _series[0][key]=day, then _series[1][]=x.
  it.each<[Record<string, unknown>, string]>([
    [{ _search: 'a b', _limit: 10 }, '_search=a+b&_limit=10'],
    [{ state: 'paid', _page: 2 }, '_page=2&state=paid'],
    [{ flag: null, other: undefined }, 'flag&other'],
    [{ filters: { shop: 's1', price: { gt: 5 } } }, 'filters%5Bshop%5D=s1&filters%5Bprice%5D%5Bgt%5D=5'],
    [{ ids: ['a', 'b'] }, 'ids%5B%5D=a&ids%5B%5D=b'],
    [{ _series: [{ key: 'day' }, ['x']] }, '_series%5B0%5D%5Bkey%5D=day&_series%5B1%5D%5B%5D=x'],
    [{ q: '中&=+/' }, 'q=%E4%B8%AD%26%3D%2B%2F'],
    [{ ok: true, n: 1.5 }, 'ok=true&n=1.5'],
    [{}, ''],
  ])('%j -> %s', (params, text) => {
    expect(encodeQuery(params)).toBe(text);
  });
});

describe('ApiError', () => {
  // A numeric code is turned into text by the constructor, so "401" and 404 print alike.
  it.each([
    [new ApiError('未登录', '401'), '[401]未登录'],
    [new ApiError('Not found', 404), '[404]Not found'],
    [new ApiError('未登录'), '未登录'],
  ])('text form %#', (error, text) => {
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });

  // The code in the body wins over the status (E1, not 400), and the status fills in when the body
  // has none (403). An HTML page is no object body, so the failure's own message is used, or one
  // built from the status when there is none. A message that is not text is ignored. Without a
  // reply there is no code.
  it.each([
    [{ response: { status: 400, data: { error: '参数错误', code: 'E1' } } }, 'E1', '参数错误'],
    [{ response: { status: 403, data: { error: 'forbidden' } } }, '403', 'forbidden'],
    [new HttpError(NO_CONNECTION_TEXT), null, NO_CONNECTION_TEXT],
    [new HttpError(statusFailureText(500), { status: 500, data: '<html>', headers: {} }), '500', '请求失败，状态码500'],
    [{ response: { status: 502, data: '<html>Bad Gateway</html>' } }, '502', '请求失败，状态码502'],
    [{ message: { text: 'x' } }, null, '未知错误'],
    [null, null, '未知错误'],
    ['超时', null, '超时'],
    // a reply that does not decode is a fault of ours: its developer text stays off the screen
    [new TypeError('goods: "price" is not a number in {"id":"g1","price":"x"}'), null, '系统繁忙'],
  ])('toApiError %#', (failure, code, message) => {
    const e = toApiError(failure);
    expect(e).toBeInstanceOf(ApiError);
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

describe('main HTTP client', () => {
  type Sent = { url: string; method?: string; headers: Record<string, string>; body: unknown };
  type Reply = { status: number; data: string } | 'offline';

  // Records each request before answering it, so a request that then fails as "offline" is
  // recorded too. The headers are copied, which fixes them as they were at the moment of sending.
  function recorder(reply: (url: string) => Reply = () => ({ status: 200, data: '{}' })) {
    const sent: Sent[] = [];
    const transport: Transport = async (url, init) => {
      sent.push({ url, method: init.method, headers: { ...(init.headers as Record<string, string>) }, body: init.body });
      const r = reply(url);
      // fetch itself rejects with a TypeError when the network fails, and the client must turn
      // that into its own error.
      if (r === 'offline') throw new TypeError('Failed to fetch');
      // The Response constructor refuses any body, even an empty one, for statuses such as 204 and
      // 304, hence the null.
      return new Response(r.data === '' ? null : r.data, { status: r.status });
    };
    return { sent, transport };
  }

  // The base ends in "/" and the path may start with one; the doubled slash from joining them is
  // collapsed afterwards. A path with a scheme of its own replaces the base, and params are added
  // with "&" when the path already has a query.
  it.each([
    ['/device', {}, 'https://s.example/api/device'],
    ['device', {}, 'https://s.example/api/device'],
    ['/goods//a1', {}, 'https://s.example/api/goods/a1'],
    ['/goods', { _search: 'a b', state: null }, 'https://s.example/api/goods?_search=a+b&state'],
    ['/goods?x=1', { _limit: 2 }, 'https://s.example/api/goods?x=1&_limit=2'],
    ['https://other.example//f', {}, 'https://other.example/f'],
  ])('joins %s with %j to the base address', async (path, params, url) => {
    const { sent, transport } = recorder();
    const http = createHttpClient('https://s.example/api/');
    // The transport is looked up at each send, so setting it after the client is made is enough.
    http.defaults.fetch = transport;
    await http.get(path, { params });
    expect(sent[0].url).toBe(url);
  });

  it.each([
    ['https://a//b///c?next=http://x', 'https://a/b/c?next=http://x'],
    ['/api//device', '/api/device'],
    ['a+b.c-d://x//y', 'a+b.c-d://x/y'],
    ['HTTP://x//y//', 'HTTP://x/y/'],
    // no scheme: it starts with a letter and holds letters, digits, "+", "-" and "." only
    ['1http://x//y', '1http:/x/y'],
    ['ht tp://x//y', 'ht tp:/x/y'],
    ['://x', ':/x'],
  ])('collapses "//" only behind the scheme and before the query: %s', (url, collapsed) => {
    expect(collapseSlashes(url)).toBe(collapsed);
  });

  it.each([
    ['https://s.example//', 'https://s.example'],
    ['https://s.example', 'https://s.example'],
    ['/', ''],
    ['', ''],
  ])('drops the "/" %s ends in', (text, bare) => {
    expect(withoutTrailingSlashes(text)).toBe(bare);
  });

  // Follows two held requests through a registration. Both merge their headers when made, then
  // wait at the gate; after unlock each takes the new defaults except where its own value differs
  // from the default it started with.
  it('holds requests while locked and sends them with the headers set meanwhile, unless the caller set its own', async () => {
    const { sent, transport } = recorder();
    const http = createHttpClient('/api/');
    http.defaults.fetch = transport;
    http.setDefaultHeader('device', '');
    http.lock();
    const waiting = http.get('/goods/a1', { headers: { extra: 'x' } });
    // Names are lower-cased on merging, so "Session" is compared with the later default "session"
    // and kept.
    const own = http.get('/goods/a2', { headers: { Session: 'mine' } });
    const sibling = createSiblingClient(http);
    // The sibling shares the defaults and the transport but not the lock, so awaiting it here does
    // not hang.
    await sibling.post('/device', { id: '' });
    expect(sent.map((s) => s.url)).toEqual(['/api/device']);
    expect(sent[0].headers).toMatchObject({ device: '' });
    http.setDefaultHeader('device', 'd1');
    http.setDefaultHeader('session', 's1');
    http.unlock();
    // unlock() only opens the gate; the held requests go out in later microtasks, in the order
    // they were made.
    await Promise.all([waiting, own]);
    expect(sent[1]).toMatchObject({ url: '/api/goods/a1', headers: { device: 'd1', session: 's1', extra: 'x' } });
    expect(sent[2].headers).toMatchObject({ device: 'd1', session: 'mine' });
    expect(http.isLocked).toBe(false);
  });

  // The form must go without a content type, since the platform adds one with the multipart
  // boundary. DELETE takes its body from the options, and GET drops its data altogether.
  it('sends plain values as JSON and FormData as it is', async () => {
    const { sent, transport } = recorder();
    const http = createHttpClient('/api/');
    http.defaults.fetch = transport;
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    await http.post('/upload', form);
    await http.patch('/goods/a1', { title: 'x' });
    await http.delete('/goods/a1', { data: {} });
    await http.get('/goods', { data: { ignored: true } });
    expect(sent.map((s) => [s.method, s.body, s.headers['content-type']])).toEqual([
      ['POST', form, undefined],
      ['PATCH', '{"title":"x"}', 'application/json'],
      ['DELETE', '{}', 'application/json'],
      ['GET', undefined, undefined],
    ]);
  });

  // A reply without text skips JSON parsing and succeeds; only text that fails to parse counts as
  // unreadable.
  it.each<[string, Reply, unknown]>([
    ['JSON', { status: 200, data: '{"id":"a1"}' }, { id: 'a1' }],
    ['an empty reply', { status: 204, data: '' }, ''],
    ['an empty reply with 200', { status: 200, data: '' }, ''],
  ])('answers %s with data, status and headers', async (_name, reply, data) => {
    const http = createHttpClient('/api/');
    http.defaults.fetch = recorder(() => reply).transport;
    const res = await http.get('/x');
    expect(res).toMatchObject({ data, status: (reply as { status: number }).status });
    expect(typeof res.headers).toBe('object');
  });

  // The code prefix appears from status 400 up or when the body carries a code, so the unreadable
  // 200 and the 304 show their text alone. Without a connection there is no response at all, hence
  // the undefined status.
  it.each<[string, Reply, number | undefined, string]>([
    ['a reply that is not JSON', { status: 200, data: 'not json' }, 200, '服务器返回的数据无法读取'],
    ['an error status with an error body', { status: 404, data: '{"error":"Not Found","code":404}' }, 404, '[404]Not Found'],
    ['an error status with a code-less body', { status: 403, data: '{"error":"forbidden"}' }, 403, '[403]forbidden'],
    ['an error page', { status: 502, data: '<html>bad gateway</html>' }, 502, '[502]请求失败，状态码502'],
    ['a redirect left unfollowed', { status: 304, data: '' }, 304, '请求失败，状态码304'],
    ['no connection', 'offline', undefined, '网络连接失败'],
  ])('fails on %s, keeping status and body', async (_name, reply, status, text) => {
    const http = createHttpClient('/api/');
    http.defaults.fetch = recorder(() => reply).transport;
    // A success is mapped to null, so a request that wrongly succeeds fails the checks below
    // instead of passing unnoticed.
    const failure = await http.get('/x').then(
      () => null,
      (e: unknown) => e as { response?: { status: number }; isAxiosError?: boolean },
    );
    expect(failure?.response?.status).toBe(status);
    expect(failure?.isAxiosError).toBe(true);
    expect(String(toApiError(failure))).toContain(text);
  });
});
