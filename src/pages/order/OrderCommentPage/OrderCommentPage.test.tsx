import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], popped: 0, onToast: (_text: string) => {} }));
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  toast: (text: string) => {
    h.shown.push(text);
    h.onToast(text);
  },
}));
vi.mock('../../../platform/imagePicker', () => ({
  pickImages: (max: number) => Promise.resolve([{ name: 'a.png', blob: new Blob(['a']) }, { name: 'b.png', blob: new Blob(['b']) }].slice(0, max)),
}));

import { User } from '../../../models/user';
import { createStore } from '../../../redux/index';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { navigator } from '../../../tamsel/navigator';
import { LoadingMask } from '../../../components/LoadingMask';
import { OrderCommentPage } from './OrderCommentPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

const ORDER = {
  id: 'o4',
  state: 'completed',
  items: [
    { id: 'i1', goods: 'g1', sku: 'k1', title: '龙井', skuDesc: '100克' },
    { id: 'i2', goods: 'g1', sku: 'k2', title: '龙井', skuDesc: '250克' },
  ],
};

let server: ReturnType<typeof fakeServer>;
let answer: (req: Sent) => Answer | Promise<Answer> | undefined;

beforeEach(() => {
  h.shown.length = 0;
  h.popped = 0;
  h.onToast = () => {};
  vi.spyOn(navigator, 'close').mockImplementation(() => (h.popped++, true));
  answer = () => undefined;
  server = fakeServer((req) => {
    const own = answer(req);
    if (own) return own;
    if (req.url.startsWith('GET /api/order/o4')) return { body: ORDER };
    if (req.url === 'POST /api/image') return { body: { url: `/img/${server.sent.filter((s) => s.url === 'POST /api/image').length}` } };
    if (req.url === 'POST /api/comment') return { body: {} };
    return { body: { results: [], total: 0 } };
  });
  const store = createStore();
  store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u1' }) });
  render(
    <Provider store={store}>
      <OrderCommentPage id="o4" />
    </Provider>,
  );
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
});

const settle = (ms = 50) => advance(ms);
const boxes = () => screen.findAllByPlaceholderText('您的认可，使我们前进的动力~');
const type = async (i: number, text: string) => fireEvent.change((await boxes())[i], { target: { value: text } });
const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
/** The overlay's steps and the toasts, in their order. */
function maskSteps(): string[] {
  const steps: string[] = [];
  vi.spyOn(LoadingMask, 'show').mockImplementation((_c, text) => void steps.push(`show ${text}`));
  vi.spyOn(LoadingMask, 'hide').mockImplementation(() => void steps.push('hide'));
  h.onToast = (text) => steps.push(`toast ${text}`);
  return steps;
}
const posts = () => server.sent.filter((s) => s.url === 'POST /api/comment').map((s) => s.body as Record<string, unknown>);

it('every text is checked before anything is sent', async () => {
  await submit();
  expect(h.shown).toEqual(['请输入您的评论']);
  await type(0, '好茶');
  await type(1, 'x');
  await type(1, '');
  await submit();
  await settle();
  expect(h.shown).toEqual(['请输入您的评论', '请输入评论内容']);
  expect(server.sent.filter((s) => s.method === 'POST')).toEqual([]);
});

it('two SKUs of a goods are two comments; after a failure only the entries not yet posted are sent again', async () => {
  await type(0, '好茶');
  await type(1, '礼盒漂亮');
  let release = () => {};
  const held = new Promise<Answer>((ok) => (release = () => ok({ body: {} })));
  answer = (req) => {
    const sku = (req.body as { sku?: string } | null)?.sku;
    return sku === 'k1' ? held : sku === 'k2' ? { status: 400, body: { error: '系统维护' } } : undefined;
  };
  await submit();
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  await submit();
  release();
  await settle(100);
  expect(h.shown).toEqual(['发表失败: 系统维护']);
  expect(screen.getByRole('button', { name: '确定' })).toBeEnabled();
  answer = () => undefined;
  await submit();
  await settle(100);
  expect(posts().map((p) => [p.goods, p.sku, p.content])).toEqual([['g1', 'k1', '好茶'], ['g1', 'k2', '礼盒漂亮'], ['g1', 'k2', '礼盒漂亮']]);
  expect(posts()[0]).toEqual({ type: 'goods', order: 'o4', goods: 'g1', sku: 'k1', content: '好茶', pics: [] });
  expect(h.shown.at(-1)).toBe('发表成功');
  expect(h.popped).toBe(1);
  await settle(100);
  // the "待评价" list, all orders and the order itself
  expect(server.urls().filter((u) => u.startsWith('GET /api/order')).slice(-3).sort()).toEqual([
    'GET /api/order/o4',
    'GET /api/order/paginate?_limit=10&user=u1',
    'GET /api/order/paginate?_limit=10&user=u1&state=completed&commented=false',
  ]);
});

it.each<[string, Answer, string]>([
  ['refused', { status: 400, body: { error: '只能上传图片' } }, '图片上传失败:只能上传图片'],
  ['without a reply', 'offline', '图片上传失败，系统繁忙'],
])('a picture whose upload is %s is told, and the comment goes with the other pictures', async (_name, failed, told) => {
  const steps = maskSteps();
  await type(0, '好茶');
  fireEvent.click(document.querySelectorAll('[data-add-pic]')[0]);
  await settle();
  let uploads = 0;
  answer = (req) => (req.url === 'POST /api/image' && ++uploads === 1 ? failed : undefined);
  await submit();
  await settle(100);
  expect(posts().map((p) => p.pics)).toEqual([['/img/2']]);
  expect(steps).toEqual(['show 正在发表...', 'show 正在上传...', `toast ${told}`, 'hide', 'show 正在上传...', 'hide', 'toast 发表成功', 'hide']);
  expect(h.popped).toBe(1);
});

it('the entries are checked once "正在发表..." shows, and the overlay goes after the tip', async () => {
  const steps = maskSteps();
  await submit();
  await settle();
  expect(steps).toEqual(['show 正在发表...', 'toast 请输入您的评论', 'hide']);
});

it('a picture\'s delete strip holds the delete icon and takes that picture away', async () => {
  await boxes();
  fireEvent.click(document.querySelectorAll('[data-add-pic]')[0]);
  await settle();
  const pics = () => document.querySelectorAll('[data-comment-pic]');
  expect(pics()).toHaveLength(2);
  const strip = pics()[0].querySelector('button')!;
  expect(strip.querySelector('img')?.getAttribute('src')).toMatch(/images\/icon_delete\.png$/);
  fireEvent.click(strip);
  expect(pics()).toHaveLength(1);
});
