/*
 * Exercises the comment row, the preview on the goods page and the full comments page over a test
 * backend. `mount` renders a view with the given rows and a signed-in user or nobody; the tests
 * then read the DOM, the requests the backend received, and the toasts and opened screens gathered
 * in `recorded`. Those two arrays are shared by the tests, so they are emptied after each one.
 * Data arrives asynchronously, which is why a test waits for a row's text before it looks into the
 * row.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest moves vi.mock above the imports, so the factory cannot rely on the static import of the
// recorders and loads them itself. Both ways reach the same module, hence the same arrays.
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../../routes', async (original) => (await import('../../../test/recorders')).recordingRoutes(await original<object>()));

import { recorded } from '../../../test/recorders';
import { setChineseListBoxBuilders } from '../../../components/list_box';
import { Goods } from '../../../models/goods';
import { GoodsComment } from '../GoodsDetailPage/GoodsComment';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { GoodsCommentPage } from './GoodsCommentPage';

beforeAll(() => {
  setChineseListBoxBuilders();
  // a record and the ones it leads to arrive through the store's timers, one after the other
  configure({ asyncUtilTimeout: 5000 });
  // One wait below may take 10 s by itself, longer than the runner's default limit for a whole
  // test.
  vi.setConfig({ testTimeout: 20_000 });
});
afterEach(() => {
  closeBackend();
  // Emptied in place and not reassigned, so that whoever holds the array goes on using the same
  // one.
  recorded.toasts.length = 0;
  recorded.opened.length = 0;
});

/**
 * Has `hasSku` set but not `isHasSku`, which suits the preview; the SKU cases further down build
 * their own goods.
 */
const GOODS = Goods.fromMap({ id: 'g1', hasSku: true, skus: [{ id: 'sku-a', desc: '100克罐装' }] });

/**
 * Comment i is dated day 1 + (i % 27) of February 2026, as month 1 is February: comment 1 falls on
 * 2026-02-02 and comment 27 shares day 1 with comment 0. The noon hour leaves room for a time zone
 * shift without changing the day.
 */
const comment = (i: number, more: Record<string, unknown> = {}) => ({
  id: `c${i}`,
  goods: 'g1',
  content: `第${i}条`,
  userDisplayName: `买家${i}`,
  likeCount: 0,
  createdAt: new Date(2026, 1, 1 + (i % 27), 12).toISOString(),
  ...more,
});

/**
 * Both users exist in every test, unless `rows` brings its own `user` list, which replaces them.
 */
function mount(view: React.ReactNode, rows: Record<string, object[]>, userId: string | null) {
  return renderOverBackend(view, { user: [{ id: 'u1' }, { id: 'u2' }], ...rows }, userId).backend;
}

/**
 * The `!` only quiets the compiler. A row not yet drawn is null and makes the next call fail, so
 * await its text first.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-comment="${id}"]`)!;
/**
 * getByRole throws on none and on several, which also holds the row to exactly one button.
 */
const likeOf = (id: string) => within(row(id)).getByRole('button');

describe('a comment row', () => {
  it('shows the store\'s copy with its date, pictures, reply, SKU text and like count', async () => {
    mount(<GoodsComment goods={GOODS} />, { comment: [comment(1, { sku: 'sku-a', pics: ['/p/1.jpg', '/p/2.jpg'], reply: '谢谢', likeCount: 1500 })] }, null);
    await screen.findByText('第1条');
    const r = within(row('c1'));
    expect(r.getByText('买家1')).toBeInTheDocument();
    expect(r.getByText('2026-02-02')).toBeInTheDocument();
    expect(r.getByText('掌柜回复：谢谢')).toBeInTheDocument();
    expect(r.getByText('100克罐装')).toBeInTheDocument();
    expect(r.getByText('1.5k')).toBeInTheDocument();
    expect(row('c1').querySelectorAll('[data-comment-pics] img')).toHaveLength(2);
  });

  it('a signed-out viewer sees the count, never a like, and a tap only says "请先登录"', async () => {
    const b = mount(<GoodsComment goods={GOODS} />, { comment: [comment(1, { likeCount: 3 })] }, null);
    await screen.findByText('第1条');
    expect(likeOf('c1').getAttribute('data-like')).toBe('off');
    // Counted after the list has arrived, so an equal count after the tap proves that the tap sent
    // nothing.
    const sent = b.urls().length;
    fireEvent.click(likeOf('c1'));
    expect(recorded.toasts).toEqual(['请先登录']);
    expect(b.urls()).toHaveLength(sent);
    expect(b.urls().some((u) => u.includes('/api/like'))).toBe(false);
  });

  it('a like is sent, then the reloaded count and the liked icon show together; another tap takes it back', async () => {
    // The user's like of another comment, c9, is there on purpose: it must not light the icon of
    // c1, and it must survive when the like of c1 is taken back.
    const b = mount(
      <GoodsComment goods={GOODS} />,
      { comment: [comment(1, { likeCount: 999 })], like: [{ id: 'other', user: 'u1', type: 'goods-comment', goodsComment: 'c9' }] },
      'u1',
    );
    await screen.findByText('999');
    expect(likeOf('c1').getAttribute('data-like')).toBe('off');

    fireEvent.click(likeOf('c1'));
    // Read without waiting, since the mask has to be up as soon as the click has been handled.
    expect(document.querySelector('[data-busy-mask]')?.textContent).toBe('正在点赞...');
    await waitFor(() => expect(likeOf('c1').getAttribute('data-like')).toBe('on'));
    // One like on top of 999 makes 1000, the first count written with a "k".
    expect(await within(row('c1')).findByText('1.0k')).toBeInTheDocument();
    expect(recorded.toasts).toEqual(['点赞成功']);
    expect(document.querySelector('[data-busy-mask]')).toBeNull();
    expect(b.server.sent.find((s) => s.url === 'POST /api/like')?.body).toEqual({ user: 'u1', type: 'goods-comment', goodsComment: 'c1' });

    fireEvent.click(likeOf('c1'));
    await waitFor(() => expect(likeOf('c1').getAttribute('data-like')).toBe('off'));
    expect(await within(row('c1')).findByText('999')).toBeInTheDocument();
    expect(recorded.toasts).toEqual(['点赞成功', '已取消点赞']);
    expect(b.db.all('like').map((l) => l.id)).toEqual(['other']);
  });

  it('takes back several likes of the user in one request', async () => {
    const mine = (id: string) => ({ id, user: 'u1', type: 'goods-comment', goodsComment: 'c1' });
    // Two likes by the same user on one comment: a single tap has to remove both, with their ids
    // joined by a comma in one DELETE, and the count goes from 2 to 0.
    const b = mount(<GoodsComment goods={GOODS} />, { comment: [comment(1, { likeCount: 2 })], like: [mine('l1'), mine('l2')] }, 'u1');
    await waitFor(() => expect(likeOf('c1').getAttribute('data-like')).toBe('on'));
    fireEvent.click(likeOf('c1'));
    expect(document.querySelector('[data-busy-mask]')?.textContent).toBe('正在取消...');
    await waitFor(() => expect(likeOf('c1').getAttribute('data-like')).toBe('off'));
    expect(b.urls().filter((u) => u.startsWith('DELETE'))).toEqual(['DELETE /api/like/l1,l2']);
    // the comment's record comes back after the reload's batching and its queued apply
    expect(await within(row('c1')).findByText('0', undefined, { timeout: 10_000 })).toBeInTheDocument();
  });

  it.each([
    ['the server\'s error text', { status: 400, body: { error: '不能重复点赞', code: '400' } }, '不能重复点赞'],
    ['"系统繁忙" without a reply', 'offline', '系统繁忙'],
  ] as const)('a failed like shows %s and leaves the row', async (_name, answer, shown) => {
    const b = mount(<GoodsComment goods={GOODS} />, { comment: [comment(1)] }, 'u1');
    await screen.findByText('第1条');
    // Just the POST of the like gets a made-up answer; null leaves the other requests to the
    // backend.
    b.answerFirst((req) => (req.url === 'POST /api/like' ? answer : null));
    fireEvent.click(likeOf('c1'));
    await waitFor(() => expect(recorded.toasts).toEqual([shown]));
    expect(document.querySelector('[data-busy-mask]')).toBeNull();
    expect(likeOf('c1').getAttribute('data-like')).toBe('off');
  });
});

describe('the SKU text of a row', () => {
  const skus = [{ id: 'sku-a', desc: '100克罐装' }];
  // the preview reads the goods' hasSku, the comments page its isHasSku
  it.each([
    ['the preview', 'hasSku', '100克罐装'],
    ['the preview', 'isHasSku', ''],
    ['the comments page', 'isHasSku', '100克罐装'],
    ['the comments page', 'hasSku', ''],
  ])('%s of a goods with only %s set reads %j', async (view, flag, shown) => {
    // The computed key sets one of the two flags, while the SKU itself is present in each case. An
    // empty text can therefore come from the flag alone.
    const goods = Goods.fromMap({ id: 'g1', [flag]: true, skus });
    mount(view === 'the preview' ? <GoodsComment goods={goods} /> : <GoodsCommentPage goods={goods} />, { comment: [comment(1, { sku: 'sku-a' })] }, null);
    await screen.findByText('第1条');
    expect(row('c1').querySelector('[data-sku-text]')!.textContent).toBe(shown);
  });
});

describe('the comment preview', () => {
  it('shows only the newest comment, and "全部" opens the comments page with the goods', async () => {
    // Comment 1 is dated 2 February and comment 2 is moved to 1 March, so the order by date
    // decides which one is shown.
    mount(<GoodsComment goods={GOODS} />, { comment: [comment(1), comment(2, { createdAt: '2026-03-01T00:00:00.000Z' })] }, null);
    await screen.findByText('第2条');
    expect(screen.queryByText('第1条')).toBeNull();
    fireEvent.click(screen.getByText('全部'));
    expect(recorded.opened).toEqual([['GoodsCommentPage', { goods: GOODS }]]);
  });

  it('says "暂无评价" for a goods without comments, and "全部" does nothing', async () => {
    // The one comment belongs to another goods, so this also checks that the list is filtered by
    // goods.
    mount(<GoodsComment goods={GOODS} />, { comment: [comment(1, { goods: 'other' })] }, null);
    await screen.findByText('暂无评价');
    fireEvent.click(screen.getByText('全部'));
    expect(recorded.opened).toEqual([]);
  });

  it('says "系统繁忙" when the list fails', async () => {
    // The failing answer is installed after mounting, so the test counts on the list request not
    // having been answered by then.
    const b = mount(<GoodsComment goods={GOODS} />, {}, null);
    b.answerFirst(() => ({ status: 500, body: { error: 'down', code: '500' } }));
    expect(await screen.findByText('系统繁忙')).toBeInTheDocument();
  });
});

describe('the comments page', () => {
  it('draws only the rows near the view of a long list', async () => {
    const many = Array.from({ length: 300 }, (_, i) => comment(i));
    const b = mount(<GoodsCommentPage goods={GOODS} />, { comment: many }, null);
    // the whole list in one answer, as if scrolled through page by page
    b.answerFirst((req) => {
      // All 300 rows come in the first answer and match its total, so nothing is left to load and
      // no load-more element may appear.
      if (!req.url.startsWith('GET /api/comment/paginate')) return null;
      return { body: { skip: 0, page: 0, total: 300, totalPage: 30, previous: 0, next: 0, limit: 10, results: many } };
    });
    // The made-up answer keeps the array's order, so comment 0 is at the top and among the drawn
    // rows; sorted by date it would not be.
    await screen.findByText('第0条');
    const drawn = document.querySelectorAll('[data-comment]').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose limit well below 300, because the exact number depends on the row height and view
    // height assumed. The check before it catches a window that draws nothing.
    expect(drawn).toBeLessThan(60);
    expect(document.querySelector('[data-load-more]')).toBeNull();
  });

  it('shows "暂无数据" for a goods without comments', async () => {
    mount(<GoodsCommentPage goods={GOODS} />, { comment: [] }, null);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});
