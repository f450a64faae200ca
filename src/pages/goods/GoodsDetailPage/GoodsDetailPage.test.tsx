/*
 * Drives the whole goods page over a backend served from fixture rows and checks what a user sees,
 * can click and is told. Each case opens the page for a goods id, signed in or not, lets the data
 * arrive, and then reads the DOM, often through data attributes, or asks the backend which
 * requests it got. Toasts and opened screens are looked up in the shared recorded lists, which the
 * mocked modules fill. Those lists are compared as wholes, so the cases depend on afterEach
 * emptying them.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so the page already gets the wrapped modules when it
// is loaded. For the same reason the factories fetch the recorders with a dynamic import and not
// through the static one below.
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../../routes', async (original) => (await import('../../../test/recorders')).recordingRoutes(await original<object>()));

import { recorded } from '../../../test/recorders';
import { setChineseListBoxBuilders } from '../../../components/list_box';
import { navigator } from '../../../tamsel/navigator';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { GoodsDetailPage } from './GoodsDetailPage';
import { beijing } from '../../../test/zones';
import type { Answer } from '../../../tamsel/redux/test-server';

beforeAll(() => {
  setChineseListBoxBuilders();
  // a record and the ones it leads to arrive through the store's timers, one after the other
  configure({ asyncUtilTimeout: 5000 });
  // One test may wait several times at up to 5 s each, so the limit for a whole test has to lie
  // well above that of a single wait.
  vi.setConfig({ testTimeout: 20_000 });
});
afterEach(() => {
  closeBackend();
  recorded.toasts.length = 0;
  recorded.opened.length = 0;
  // Runs after a failed test too, so the faked clock of the count-down case cannot stall the waits
  // of the next one.
  vi.useRealTimers();
});

/**
 * skus(5) yields sku0 to sku4, more than the three pictures the spec row draws.
 */
const skus = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `sku${i}`, pic: `/p/sku${i}.jpg`, desc: `规格${i}` }));

/**
 * Rows by model name. The goods differ so as to reach different branches: g-flash points at a
 * frame that exists, g-lost at one that does not, g-nomethod has no method, and g-group has two
 * pending groups, one of them u-buyer's own, beside a finished one.
 */
const ROWS = {
  user: [{ id: 'u-buyer', displayName: '小林' }, { id: 'u-lead', displayName: '团长' }],
  shop: [{ id: 's1', title: '龙井人家', fansCount: 12, clicks: 34, user: 'u-owner' }],
  'time-frame': [{ id: 'tf-day', startAt: '10:00', endAt: '22:00' }],
  goods: [
    {
      id: 'g-plain', title: '龙井', method: 'none', shop: 's1', price: 100, discount: 80, pics: ['/p/a.jpg'], hasSku: true, skus: skus(5),
      desc: '<p>好茶</p><script>window.__ran = 1</script><img src="/p/x.jpg" onerror="window.__ran = 1">',
    },
    { id: 'g-nosku', title: '碧螺春', method: 'none', shop: 's1', price: 50, hasSku: false, desc: '' },
    { id: 'g-flash', title: '白茶', method: 'discount', shop: 's1', price: 128, discountGoods: { timeFrame: 'tf-day', discount: 69 } },
    { id: 'g-pics', title: '红茶', method: 'none', shop: 's1', price: 20, pics: ['/p/b1.jpg', '/p/b2.jpg', '/p/b3.jpg'] },
    { id: 'g-lost', title: '无场次', method: 'discount', shop: 's1', price: 128, discountGoods: { timeFrame: 'tf-gone' } },
    { id: 'g-group', title: '紫砂壶', method: 'group', shop: 's1', price: 299, groupGoods: { discount: 199 } },
    { id: 'g-bargain', title: '披肩', method: 'bargain', shop: 's1', price: 459 },
    { id: 'g-nomethod', title: '无方式', shop: 's1', price: 1 },
  ],
  group: [
    { id: 'grp-1', goods: 'g-group', state: 'pending', user: 'u-lead', size: 3, usersCount: 1 },
    { id: 'grp-2', goods: 'g-group', state: 'pending', user: 'u-buyer', size: 3, usersCount: 2 },
    { id: 'grp-3', goods: 'g-group', state: 'done', user: 'u-lead', size: 3, usersCount: 3 },
  ],
  comment: [],
};

/**
 * Without a userId the page runs signed out. The ref hands out the page instance itself, which the
 * group case needs to spy on one of its handlers.
 */
function open(id: string, userId: string | null = null) {
  const page = createRef<GoodsDetailPage>();
  return { ...renderOverBackend(<GoodsDetailPage ref={page} id={id} />, ROWS, userId), page };
}

const topBar = () => document.querySelector('[data-top-bar]')?.getAttribute('data-top-bar');
const saleBar = () => document.querySelector('[data-sale-bar]');

describe('the goods detail page', () => {
  it('shows a plain goods: prices, three of five SKU pictures, its shop, no open groups, and the description without its script', async () => {
    const { backend } = open('g-plain');
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    await screen.findByText('龙井');
    expect(topBar()).toBe('white');
    expect(screen.getByText('￥80.0')).toBeInTheDocument();
    expect(screen.getByText('￥100.0')).toBeInTheDocument();
    expect(screen.getByText('共5种')).toBeInTheDocument();
    expect(screen.getByText('请选择')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-sku-pic] img')).toHaveLength(3);
    await screen.findByText('龙井人家');
    expect(saleBar()).toBeNull();
    const desc = document.querySelector('[data-goods-desc-html]')!;
    // Compared as a whole string: the script element and the onerror attribute must both be gone
    // while the paragraph and the picture's src survive.
    expect(desc.innerHTML).toBe('<p>好茶</p><img src="/p/x.jpg">');
    // GoodsGroup loads when it mounts, and the page mounts it for method 'group' alone, so a plain
    // goods must not cause this request.
    expect(backend.urls().some((u) => u.includes('/api/group'))).toBe(false);
  });

  // The exact list is expected, so a picture repeated or out of order fails. g-nosku has no pics
  // at all and must give an empty slider.
  it.each([
    ['g-plain', ['/p/a.jpg']],
    ['g-pics', ['/p/b1.jpg', '/p/b2.jpg', '/p/b3.jpg']],
    ['g-nosku', []],
  ])('%s: one slider page per picture', async (id, pics) => {
    open(id);
    await waitFor(() => expect(document.querySelector('[data-goods-title]')).not.toBeNull());
    const shown = [...document.querySelectorAll('[data-goods-slider] .adm-swiper-item img')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual(pics);
  });

  it('shows no spec row for goods without SKUs, and "暂无详情" without a description', async () => {
    open('g-nosku');
    await screen.findByText('碧螺春');
    expect(document.querySelector('[data-goods-sku]')).toBeNull();
    expect(screen.getByText('暂无详情')).toBeInTheDocument();
  });

  // Of these methods only 'none' gives white; g-nomethod pins the undefined method, which is red
  // as well.
  it.each([
    ['g-plain', 'white'],
    ['g-flash', 'red'],
    ['g-group', 'red'],
    ['g-bargain', 'red'],
    ['g-nomethod', 'red'],
  ])('%s has a %s top bar', async (id, colour) => {
    open(id);
    await waitFor(() => expect(document.querySelector('[data-goods-title]')).not.toBeNull());
    expect(topBar()).toBe(colour);
  });

  // g-missing has no row, so the page ends up without a goods and its bar falls back to white.
  it('shows the failure of the goods in place of the body, under its top bar', async () => {
    open('g-missing');
    expect(await screen.findByText('系统繁忙')).toBeInTheDocument();
    expect(topBar()).toBe('white');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  // 'tf-gone' matches no row, so connect leaves timeFrame unset; the bar must then report the sale
  // as over and not disappear.
  it('reads a discount goods whose frame is not known as over', async () => {
    open('g-lost');
    await screen.findByText('无场次');
    await waitFor(() => expect(saleBar()?.getAttribute('data-sale-bar')).toBe('after'));
    expect(screen.getByText('秒杀已结束')).toBeInTheDocument();
  });

  it('shows the open groups of a group goods; joining another\'s opens its dialog, and the SKU sheet comes over it: a back closes the sheet, the next the dialog', async () => {
    const { page } = open('g-group', 'u-buyer');
    // grp-3 is done and falls to the state filter, which leaves two.
    await screen.findByText('2人正在拼团，可直接参与');
    await screen.findByText('团长');
    const join = (group: string) => fireEvent.click(within(document.querySelector<HTMLElement>(`[data-group="${group}"]`)!).getByRole('button'));
    join('grp-2');
    expect(recorded.toasts).toEqual(['不能加入自己的拼团']);

    // The spy works because the page's _handleGroup looks the method up on the instance when it is
    // called, and it has to be in place before the dialog is confirmed. The real method still
    // runs, so the sheet opens too.
    const sheet = vi.spyOn(page.current!, '_handleShowModal');
    join('grp-1');
    const dialog = await screen.findByText('确定要加入团长的拼团');
    fireEvent.click(within(dialog.closest('[data-dialog-layer]') as HTMLElement).getByText('加入拼团'));
    expect(sheet).toHaveBeenCalledWith('group', 'grp-1');
    const shown = () => [!!document.querySelector('[data-goods-modal]'), !!document.querySelector('[data-group-modal]')];
    expect(shown()).toEqual([true, true]);
    // the sheet lies over the dialog
    const entries = [...document.querySelectorAll('[data-overlay-entry]')];
    expect(entries.findIndex((e) => e.querySelector('[data-goods-modal]'))).toBeGreaterThan(entries.findIndex((e) => e.querySelector('[data-group-modal]')));
    // void hides whatever back returns, which keeps act synchronous; a returned promise would have
    // to be awaited.
    act(() => void navigator.back());
    expect(shown()).toEqual([false, true]);
    act(() => void navigator.back());
    expect(shown()).toEqual([false, false]);
  });

  it('asks a signed-out user to sign in before joining a group', async () => {
    open('g-group');
    await screen.findByText('团长');
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-group="grp-1"]')!).getByRole('button'));
    expect(recorded.toasts).toEqual(['请先登录']);
    expect(recorded.opened).toEqual([['LoginPage']]);
  });

  it('switches a discount goods from its start count-down to its end count-down when the clock gets there', async () => {
    // Faked before the page opens, so that its dates and its timers follow the same clock, two
    // seconds ahead of the 10:00 start.
    vi.useFakeTimers({ now: beijing(2026, 1, 15, 9, 59, 58) });
    open('g-flash');
    // act: React's own work runs outside the faked timers
    const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    // The clock goes to 09:59:58.3, which leaves 1.7 s, shown as one whole second.
    await pass(300);
    expect(saleBar()?.textContent).toMatch(/^开抢倒计时:00:00:01/);
    expect(saleBar()?.getAttribute('data-sale-bar')).toBe('before');
    // Moves to 10:00:00.8. The end of the first count-down has made the page redraw by then, and
    // 11:59:59.2 remain until 22:00.
    await pass(2500);
    expect(saleBar()?.getAttribute('data-sale-bar')).toBe('pending');
    expect(saleBar()?.textContent).toMatch(/^结束倒计时:11:59:5\d$/);
    // at the end of the day's frame the sale is over
    await pass(12 * 3600 * 1000 + 500);
    // It is 22:00:01.3 by now; the exact match also proves that no count-down follows the label.
    expect(saleBar()?.textContent).toBe('秒杀已结束');
  });
});

describe('the share button', () => {
  it('does nothing while the goods is loading or failed, then opens the share sheet of the goods', async () => {
    open('g-missing');
    // Clicked while loading and again after the failure: the page has no goods either time, so no
    // sheet may open.
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await screen.findByText('系统繁忙');
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(screen.queryByText('仅复制口令')).toBeNull();

    open('g-plain');
    await screen.findByText('龙井');
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(await screen.findByText('仅复制口令')).toBeInTheDocument();
    expect(screen.getByText('微信好友')).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-sheet-veil]')!);
    expect(screen.queryByText('仅复制口令')).toBeNull();
  });
});

describe('the coupon entry', () => {
  it('answers a signed-out user "请先登录", and opens the shop\'s coupons for a signed-in one', async () => {
    open('g-plain');
    await screen.findByText('龙井');
    fireEvent.click(document.querySelector('[data-coupon-receive]')!);
    expect(recorded.toasts).toEqual(['请先登录']);
    expect(screen.queryByText('领取优惠券')).toBeNull();
    // Takes the signed-out page away, so that the selectors below meet a single page.
    cleanup();

    const { backend } = open('g-plain', 'u-buyer');
    await screen.findByText('龙井');
    fireEvent.click(document.querySelector('[data-coupon-receive]')!);
    expect(await screen.findByText('领取优惠券')).toBeInTheDocument();
    await waitFor(() => expect(backend.urls().some((u) => u.startsWith('GET /api/coupon-template') && u.includes('shop=s1'))).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('领取优惠券')).toBeNull();
  });
});

describe('the back-to-top button', () => {
  it('shows past half the screen, hides at half or less', async () => {
    open('g-plain');
    await screen.findByText('龙井');
    const list = document.querySelector('[data-goods-scroll]') as HTMLElement;
    // The page's handler reads scrollTop from the element, so the position is set before the event
    // is fired.
    const scroll = (top: number) => act(() => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    });
    // The limit is strict: in a window 768 high, 385 shows the button and 384 hides it.
    const half = window.innerHeight / 2;
    scroll(half + 1);
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeInTheDocument();
    scroll(half);
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
  });
});

describe('the favourite button', () => {
  it('a favourite added while the page\'s first load of it is out shows as added', async () => {
    const { backend } = open('g-nosku', 'u-buyer');
    let release = () => {};
    let held = false;
    // Holds back just the first favourite load; for the other requests null leaves the answer to
    // the backend.
    backend.answerFirst((req) => {
      if (held || !req.url.startsWith('GET /api/favorite')) return null;
      held = true;
      // the load sent when the page opened, answered with the rows from before the tap
      return new Promise<Answer>((done) => (release = () => done({ body: { results: [], total: 0, skip: 0, limit: 20, next: 0 } })));
    });
    await screen.findByText('碧螺春');
    // The tap must come after the load has left, otherwise the two would not overlap.
    await waitFor(() => expect(held).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // The new row is stored before the held answer goes out, so that answer, with its empty
    // results, is stale when it arrives.
    await waitFor(() => expect(backend.db.all('favorite')).toHaveLength(1));
    release();
    await waitFor(() => expect(recorded.toasts).toEqual(['已收藏']));
    const picture = () => screen.getByRole('button', { name: '收藏' }).querySelector('img')?.getAttribute('src');
    await waitFor(() => expect(picture()).toContain('icon_collection_active.png'));
  });
});
