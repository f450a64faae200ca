import { describe, expect, it } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import {
  ApiError,
  collapseSlashes,
  createHttpClient,
  createSiblingClient,
  encodeQuery,
  generateApiUrl,
  toApiError,
  type ApiUrlParams,
} from './api';

describe('generateApiUrl', () => {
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

  it.each([
    { model: 5 },
    { model: 'goods', action: 'read', id: 7 },
    { model: 'goods', action: 3 },
  ])('refuses a model, id or action that is not text: %j', (params) => {
    expect(() => generateApiUrl(params as unknown as ApiUrlParams)).toThrow(TypeError);
  });
});

describe('encodeQuery', () => {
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
  it.each([
    [new ApiError('未登录', '401'), '[401]未登录'],
    [new ApiError('Not found', 404), '[404]Not found'],
    [new ApiError('未登录'), '未登录'],
  ])('text form %#', (error, text) => {
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });

  it.each([
    [{ response: { status: 400, data: { error: '参数错误', code: 'E1' } } }, 'E1', '参数错误'],
    [{ response: { status: 403, data: { error: 'forbidden' } } }, '403', 'forbidden'],
    [Object.assign(new Error('Network Error'), { response: undefined }), null, 'Network Error'],
    [Object.assign(new Error('Request failed with status code 500'), { response: { status: 500, data: '' } }), null, 'Request failed with status code 500'],
  ])('toApiError %#', (failure, code, message) => {
    const e = toApiError(failure);
    expect(e).toBeInstanceOf(ApiError);
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

describe('main HTTP client', () => {
  type Sent = { url: string; headers: Record<string, unknown>; data: unknown };

  function recorder(reply: (c: InternalAxiosRequestConfig) => { status: number; data: string } = () => ({ status: 200, data: '{}' })) {
    const sent: Sent[] = [];
    const adapter: AxiosAdapter = async (config) => {
      const url = (config.url ?? '') + (config.params ? `?${encodeQuery(config.params)}` : '');
      sent.push({ url, headers: { ...config.headers.toJSON() }, data: config.data });
      const r = reply(config);
      const response = { ...r, statusText: '', headers: {}, config, request: {} };
      if (r.status >= 300) throw Object.assign(new Error(`Request failed with status code ${r.status}`), { isAxiosError: true, response });
      return response;
    };
    return { sent, adapter };
  }

  it.each([
    ['/device', 'https://s.example/api/device'],
    ['device', 'https://s.example/api/device'],
    ['/goods//a1', 'https://s.example/api/goods/a1'],
  ])('joins %s to the base address', async (path, url) => {
    const { sent, adapter } = recorder();
    const http = createHttpClient('https://s.example/api/');
    http.defaults.adapter = adapter;
    await http.get(path);
    expect(sent[0].url).toBe(url);
  });

  it('collapses "//" only behind the scheme and before the query', () => {
    expect(collapseSlashes('https://a//b///c?next=http://x')).toBe('https://a/b/c?next=http://x');
  });

  it('holds requests while locked and sends them with the headers set meanwhile', async () => {
    const { sent, adapter } = recorder();
    const http = createHttpClient('/api/');
    http.defaults.adapter = adapter;
    http.setDefaultHeader('device', '');
    http.lock();
    const waiting = http.get('/goods/a1', { headers: { extra: 'x' } });
    const sibling = createSiblingClient(http);
    await sibling.post('/device', { id: '' });
    expect(sent.map((s) => s.url)).toEqual(['/api/device']);
    http.setDefaultHeader('device', 'd1');
    http.setDefaultHeader('session', 's1');
    http.unlock();
    await waiting;
    expect(sent[1]).toMatchObject({ url: '/api/goods/a1', headers: { device: 'd1', session: 's1', extra: 'x' } });
    expect(http.isLocked).toBe(false);
  });

  it('decodes JSON strictly: a reply that is not JSON fails, an empty one is ""', async () => {
    const http = createHttpClient('/api/');
    http.defaults.adapter = recorder(() => ({ status: 200, data: 'not json' })).adapter;
    await expect(http.get('/x')).rejects.toThrow();
    http.defaults.adapter = recorder(() => ({ status: 200, data: '' })).adapter;
    expect((await http.get('/x')).data).toBe('');
  });

  it('an error status fails with its status and body kept', async () => {
    const http = createHttpClient('/api/');
    http.defaults.adapter = recorder(() => ({ status: 404, data: '{"error":"Not Found","code":404}' })).adapter;
    const failure = await http.get('/x').catch((e: unknown) => e);
    expect(String(toApiError(failure))).toBe('[404]Not Found');
  });
});
