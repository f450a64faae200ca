/*
 * Drives the coupon sheet the way a buyer does, through the real store and navigator with a fake
 * server behind them. Each test sets the server's answer if it needs another one, opens the sheet
 * for shop `s1` with some order total, and waits for loading to finish. It then taps rows or
 * buttons and checks the drawn rows, the calls to `onSelect` or the requests made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../app';
import type { Coupon } from '../../models/coupon';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import type { SheetHandle } from '../Modal';
import { showCouponPickerModal } from '.';

/**
 * Local noon keeps the calendar day the same when the date is read back in local time, whatever
 * zone the tests run in.
 */
const local = (y: number, mo: number, d: number) => new Date(y, mo - 1, d, 12).toISOString();
/**
 * The thresholds 100 and 100.01 lie one cent apart, so a total of 100 separates them.
 */
const COUPONS = [
  { id: 'c-100', amount: 10, starting: 100, createdAt: local(2026, 3, 1), expiredAt: local(2026, 4, 1) },
  { id: 'c-free', amount: 9.9, starting: 0, createdAt: local(2026, 3, 2), expiredAt: '' },
  { id: 'c-101', amount: 20, starting: 100.01, createdAt: local(2026, 3, 3) },
];

let server: ReturnType<typeof fakeServer>;
/**
 * Read only when a request arrives, so a test can replace it at any time before opening the sheet.
 */
let answer: () => Answer;
let sheet: SheetHandle | null = null;
const onSelect = vi.fn<(shop: string, coupon: Coupon | null) => void>();

beforeEach(() => {
  onSelect.mockReset();
  answer = () => ({ body: COUPONS });
  // Any other shop, filter or method gets a 404, so a wrong query shows up as missing rows.
  server = fakeServer((req) => (req.url === 'GET /api/coupon?shop=s1&used=false' ? answer() : { status: 404, body: { error: 'Not Found', code: '404' } }));
  render(
    <Provider store={app.store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
});
// The store belongs to the app and outlives a test, so the sheet, the pages and the loaded data
// are cleared before the next one.
afterEach(() => {
  act(() => sheet?.close());
  act(() => navigator.reset());
  app.actions.clearData();
  server.restore();
});

async function open(total: number) {
  act(() => {
    sheet = showCouponPickerModal('s1', total, onSelect);
  });
  // The query throws while the sheet is not drawn yet; `waitFor` retries on that as well as on the
  // loading text.
  await vi.waitFor(() => expect(document.querySelector('[data-coupon-picker]')!.textContent).not.toContain('正在加载中'));
}

const row = (id: string) => document.querySelector<HTMLElement>(`[data-coupon="${id}"]`)!;
const radio = (id: string) => screen.getByRole('radio', { name: id });
const done = () => fireEvent.click(screen.getByText('完成'));

describe('CouponPickerModal', () => {
  it('shows each coupon with its amount, threshold and validity', async () => {
    await open(100);
    // the ticket's amount whole, the threshold's amounts with a digit after the point
    expect(row('c-100').textContent).toBe('10元满100.0减10.02026.03.01~2026.04.01');
    // The ticket drops the fraction, so 9.9 reads 9 and is not rounded up to 10.
    expect(row('c-free').textContent).toBe('9元无门槛使用无时间限制');
    expect(row('c-101').textContent).toBe('20元满100.01减20.0无时间限制');
  });

  it.each<[number, string[]]>([
    [100, ['c-100', 'c-free']],
    [100.01, ['c-100', 'c-free', 'c-101']],
    [0, []],
  ])('a shop total of %s lets these be chosen: %j', async (total, usable) => {
    await open(total);
    const enabled = COUPONS.map((c) => c.id).filter((id) => row(id).getAttribute('aria-disabled') === 'false');
    expect(enabled).toEqual(usable);
    // Every row is tapped, disabled ones too. Each usable tap replaces the choice before it, so
    // the last usable coupon is handed over: `c-free` for 100, `c-101` for 100.01, and null for 0,
    // where even the coupon without a threshold is disabled.
    for (const c of COUPONS) fireEvent.click(row(c.id));
    done();
    expect(onSelect.mock.calls.map(([shop, coupon]) => [shop, coupon?.id ?? null])).toEqual([['s1', usable.at(-1) ?? null]]);
    expect(sheet!.open).toBe(false);
  });

  it('chooses at most one coupon; a second tap clears it', async () => {
    await open(200);
    fireEvent.click(row('c-100'));
    expect(radio('c-100')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(row('c-free'));
    expect([radio('c-100').getAttribute('aria-checked'), radio('c-free').getAttribute('aria-checked')]).toEqual(['false', 'true']);
    fireEvent.click(row('c-free'));
    done();
    // Confirming with nothing chosen still calls `onSelect`, with null; only closing by the icon
    // leaves it uncalled.
    expect(onSelect.mock.calls).toEqual([['s1', null]]);
  });

  it('closes by its close icon without a choice, and loads the list afresh with nothing chosen when opened again', async () => {
    await open(200);
    fireEvent.click(row('c-100'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onSelect).not.toHaveBeenCalled();
    await open(200);
    expect(radio('c-100')).toHaveAttribute('aria-checked', 'false');
    // Two equal requests show that reopening asks the server again instead of reusing the stored
    // list.
    await vi.waitFor(() => expect(server.urls()).toEqual(['GET /api/coupon?shop=s1&used=false', 'GET /api/coupon?shop=s1&used=false']));
  });

  it.each<[string, () => Answer, string]>([
    ['an empty list', () => ({ body: [] }), '暂无数据'],
    ['a failed load', () => ({ status: 500, body: { error: '数据库忙', code: '500' } }), '[500]数据库忙'],
  ])('%s shows its status page and no "完成"', async (_, reply, shown) => {
    answer = reply;
    await open(100);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The button is drawn only beside a list of coupons, so neither status page can confirm a
    // choice.
    expect(screen.queryByText('完成')).toBeNull();
  });
});
