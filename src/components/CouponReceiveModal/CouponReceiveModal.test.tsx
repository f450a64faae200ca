/*
 * Runs the coupon sheet and the shop's coupon strip on the app's own store against a fake server,
 * with toasts collected in `recorded`. The server's handler calls `coupons` and `take` when a
 * request arrives, so a test can swap either one midway to hold back or change the next answer.
 * `open` brings up the sheet for a shop and waits until its template list has settled. Since
 * `app.store` outlives each test, the hooks close the sheet, clear the store and restore the
 * server between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory loads the recorders with its own
// dynamic import; the static `recorded` import below would not be ready yet.
vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original<object>()));

import { recorded } from '../../test/recorders';
import { app } from '../../app';
import { User } from '../../models/user';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { LoadingMask } from '../LoadingMask';
import type { SheetHandle } from '../Modal';
import { ShopCoupon } from '../ShopCoupon';
import { showCouponReceiveModal } from '.';

/**
 * Ten in the morning in the zone the test runs in, with months counted from 1. The dates expected
 * on the rows are therefore the same in every zone: `local(2026, 3, 1)` reads 2026.03.01.
 */
const local = (y: number, mo: number, d: number) => new Date(y, mo - 1, d, 10).toISOString();
/**
 * One template for each way a row reads: t1 with a threshold and a period, t2 with neither, t3
 * with fractions in both the amount and the threshold.
 */
const TEMPLATES = [
  { id: 't1', amount: 10, starting: 100, period: 7, createdAt: local(2026, 3, 1) },
  { id: 't2', amount: 5.9, starting: 0, createdAt: local(2026, 3, 2) },
  { id: 't3', amount: 10.5, starting: 99.9, period: 30, createdAt: local(2026, 3, 3) },
];

let server: ReturnType<typeof fakeServer>;
let coupons: () => Answer | Promise<Answer>;
let take: (req: Sent) => Answer | Promise<Answer>;
let sheet: SheetHandle | null = null;

beforeEach(() => {
  recorded.toasts.length = 0;
  // By default the buyer holds a coupon of t3 only, and a used one, so a spent coupon still counts
  // as taken.
  coupons = () => ({ body: [{ id: 'c1', template: 't3', shop: 's1', used: true }] });
  take = () => ({ body: { id: 'c-new', template: 't1' } });
  server = fakeServer((req) => {
    // The whole query is compared, so a sheet that asked with other filters would get the 404
    // below and show no rows.
    if (req.url === 'GET /api/coupon-template?activated=true&shop=s1') return { body: TEMPLATES };
    if (req.url === 'GET /api/coupon-template?activated=true&shop=s-none') return { body: [] };
    if (req.url.startsWith('GET /api/coupon?shop=')) return coupons();
    if (req.url === 'POST /api/coupon') return take(req);
    return { status: 404, body: { error: 'Not Found', code: '404' } };
  });
  render(
    <Provider store={app.store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
});
afterEach(() => {
  act(() => sheet?.close());
  act(() => navigator.reset());
  app.actions.clearData();
  server.restore();
});

const signIn = () => act(() => app.actions.applyUser(User.fromMap({ id: 'u1' })));
/**
 * While the row is absent this yields null and reading it throws, which `vi.waitFor` treats as
 * "not yet" and tries again.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-coupon-template="${id}"]`)!;
const takes = () => server.sent.filter((s) => s.method === 'POST');
/**
 * The "?" right after "coupon" keeps the coupon-template requests out of the count.
 */
const couponLoads = () => server.urls().filter((u) => u.startsWith('GET /api/coupon?'));

async function open(shop = 's1') {
  act(() => {
    sheet = showCouponReceiveModal(shop);
  });
  // Tells only that the templates have settled. The buyer's coupons come from a second request, so
  // tests that need "已领取" wait for it separately.
  await vi.waitFor(() => expect(document.querySelector('[data-coupon-receive]')!.textContent).not.toContain('正在加载中'));
}

describe('CouponReceiveModal', () => {
  it('lists the templates with their dates, marks the ones the buyer holds, and reloads the buyer\'s coupons on opening', async () => {
    await open();
    await vi.waitFor(() => expect(row('t3').textContent).toContain('已领取'));
    // The text of the parts runs together: "10元", "满100减10", the dates, then the button. A period
    // of 7 days from March 1 ends on March 8.
    expect(row('t1').textContent).toBe('10元满100减102026.03.01~2026.03.08立即领取');
    // amounts as whole numbers, their fraction dropped
    expect(row('t2').textContent).toBe('5元无门槛使用2026.03.02~2026.03.02立即领取');
    // 10.5 shows as 10 and 99.9 as 99; 30 days from March 3 reach April 2.
    expect(row('t3').textContent).toBe('10元满99减102026.03.03~2026.04.02已领取');
    // A single load although the sheet connects more than once: only the first pass carries a
    // fresh revision.
    expect(couponLoads()).toEqual(['GET /api/coupon?shop=s1']);
    expect(screen.getByText('完成')).toBeInTheDocument();
  });

  it('asks a signed-out buyer to sign in and sends nothing; a taken template does nothing at all', async () => {
    await open();
    await vi.waitFor(() => expect(row('t3').textContent).toContain('已领取'));
    // t1 comes first among the free templates. Its tap gets as far as the sign-in check, while the
    // tap on the taken one ends before it, hence one toast and not two.
    fireEvent.click(screen.getAllByText('立即领取')[0]);
    fireEvent.click(screen.getByText('已领取'));
    expect(recorded.toasts).toEqual(['请先登录']);
    expect(takes()).toEqual([]);
  });

  it('takes a coupon once however fast it is tapped, and shows it taken once the reloaded list holds it', async () => {
    signIn();
    await open();
    let answer!: () => void;
    // Keeps the request open until the test calls `answer`, which is assigned only when the
    // request arrives; that is why the test first waits for one POST.
    take = () => new Promise((ok) => (answer = () => ok({ body: { id: 'c-new', template: 't1' } })));
    const button = () => row('t1').querySelector('button')!;
    fireEvent.click(button());
    // The first request is still open, so this tap finds the template among those being taken and
    // sends nothing.
    fireEvent.click(button());
    await vi.waitFor(() => expect(takes()).toHaveLength(1));
    expect(takes()[0].body).toEqual({ template: 't1', user: 'u1' });
    expect(LoadingMask.shown).toBe(true);
    let reloaded!: () => void;
    // Set before the POST is answered, because success starts the reload at once; holding it back
    // lets the rows be checked while the list is reloading.
    coupons = () => new Promise((ok) => (reloaded = () => ok({ body: [{ id: 'c1', template: 't3', shop: 's1' }, { id: 'c-new', template: 't1', shop: 's1' }] })));
    await act(async () => answer());
    expect(recorded.toasts).toEqual(['领取成功']);
    expect(LoadingMask.shown).toBe(false);
    expect(couponLoads()).toHaveLength(2);
    // while the list reloads it still shows its rows: the template the buyer held stays taken
    expect(row('t3').textContent).toContain('已领取');
    expect(row('t1').textContent).toContain('立即领取');
    await act(async () => reloaded());
    await vi.waitFor(() => expect(row('t1').textContent).toContain('已领取'));
    fireEvent.click(button());
    expect(takes()).toHaveLength(1);
  });

  // The last column holds the toasts expected. A refusal shows the server's text, an empty body a
  // general one, and a lost connection adds no toast here because the failure message is only for
  // answered requests.
  it.each<[string, () => Answer, string[]]>([
    ['a refusal', () => ({ status: 409, body: { error: '您已领取过该优惠券', code: '409' } }), ['领取失败:您已领取过该优惠券']],
    ['a failure without error text', () => ({ status: 502, body: '' }), ['领取失败:服务器偷懒了']],
    ['no connection', () => 'offline', []],
  ])('%s: says so, hides the overlay and leaves the template as it was', async (_, answer, toasts) => {
    signIn();
    await open();
    take = answer;
    fireEvent.click(row('t1').querySelector('button')!);
    await vi.waitFor(() => expect(LoadingMask.shown).toBe(false));
    expect(recorded.toasts).toEqual(toasts);
    expect(row('t1').textContent).toContain('立即领取');
  });

  // The status page takes the place of the rows, and the foot button is left out with them.
  it('shows the empty page and no "完成" for a shop without templates', async () => {
    await open('s-none');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('完成')).toBeNull();
  });
});

describe('ShopCoupon', () => {
  it('takes no room without templates, and loads both lists afresh when shown', async () => {
    const { container } = render(
      <Provider store={app.store}>
        <ShopCoupon id="s-none" />
      </Provider>,
    );
    await vi.waitFor(() => expect(server.urls()).toContain('GET /api/coupon-template?activated=true&shop=s-none'));
    expect(container.innerHTML).toBe('');
    expect(couponLoads()).toEqual(['GET /api/coupon?shop=s-none']);
  });

  it('shows a ticket per template and takes a coupon with a tap', async () => {
    signIn();
    render(
      <Provider store={app.store}>
        <ShopCoupon id="s1" />
      </Provider>,
    );
    await vi.waitFor(() => expect(row('t3').textContent).toBe('￥10满99减10已领取'));
    expect(row('t1').textContent).toBe('￥10满100减10立即领取');
    // Changed after the first load and before the tap, so only the reload that follows the POST
    // brings the new coupon.
    coupons = () => ({ body: [{ id: 'c1', template: 't3', shop: 's1' }, { id: 'c-new', template: 't1', shop: 's1' }] });
    // In the strip the ticket itself takes the tap; the sheet has a button inside its row.
    fireEvent.click(row('t1'));
    await vi.waitFor(() => expect(row('t1').textContent).toContain('已领取'));
    expect(takes().map((s) => s.body)).toEqual([{ template: 't1', user: 'u1' }]);
  });
});
