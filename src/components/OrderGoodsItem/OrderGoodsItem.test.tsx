/*
 * Checks what an order's goods line draws and where a tap on it leads. Each case builds its item
 * with `line`; the drawing cases render the component alone and read the texts back from the DOM,
 * mostly through `texts` and `shows`. The tap cases need more around it: the line becomes the home
 * of a Navigator inside a store Provider, and the opened page is recognised by its data
 * attributes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OrderItem } from '../../models/order';
import { createStore } from '../../redux/index';
import { Navigator, navigator } from '../../tamsel/navigator';
import { OrderGoodsItem } from '.';

// The cases share one imported navigator, so a page opened by one would carry over into the next
// without this reset.
afterEach(() => act(() => navigator.reset()));

/**
 * `fields` is spread last, so a case can override any default. The total stays 79.8 whatever the
 * discount, which shows that the component prints the stored total instead of multiplying.
 */
const line = (fields: Record<string, unknown>) =>
  OrderItem.fromMap({ id: 'i1', title: '烟台红富士苹果', goods: 'g-apple', quantity: 2, price: 59, total: 79.8, ...fields });
const texts = () => [...document.querySelectorAll('[data-order-goods-item] span, [data-order-goods-item] div')].map((e) => e.textContent);
/**
 * Compares the whole text of an element, so "原价:￥59.0" does not count as "￥59.0".
 */
const shows = (t: string) => texts().includes(t);

describe('OrderGoodsItem', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no discount', {}, '￥59.0'],
    ['a discount of 0', { discount: 0 }, '￥59.0'],
    ['a discount', { discount: 39.9 }, '￥39.9'],
  ])('unit price with %s', (_name, fields, price) => {
    render(<OrderGoodsItem item={line(fields)} type="detail" />);
    expect(shows(price)).toBe(true);
    expect(shows('X2')).toBe(true);
    expect(shows('￥79.8')).toBe(true);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['a deposit line', true, true],
    ['a plain line', false, false],
    ['a line that does not say', undefined, false],
  ])('%s: "定金" and the list price', (_name, isParted, shown) => {
    // With a discount of 10 the unit price reads ￥10.0, so 59.0 can only come from the list price.
    render(<OrderGoodsItem item={line({ isParted, discount: 10 })} type="detail" />);
    expect(screen.queryByText('定金') !== null).toBe(shown);
    expect(shows('原价:￥59.0')).toBe(shown);
  });

  it('shows the chosen SKU only when there is one', () => {
    const { rerender } = render(<OrderGoodsItem item={line({ skuDesc: '5斤装' })} type="detail" />);
    expect(shows('已选：5斤装')).toBe(true);
    rerender(<OrderGoodsItem item={line({})} type="detail" />);
    expect(texts().some((t) => t?.startsWith('已选：'))).toBe(false);
  });

  // the screens' chunks are made once up front: in a busy whole-suite run their first
  // transform alone can outlast a test
  beforeAll(() => Promise.all([import('../../pages/order/OrderDetailPage/OrderDetailPage'), import('../../pages/goods/GoodsDetailPage/GoodsDetailPage')]), 60_000);

  it.each<[string, string, string]>([
    ['on the order list it opens the order', 'list', '[data-page="OrderDetailPage"][data-id="o1"]'],
    ['in the order detail it opens the goods', 'detail', '[data-page="GoodsDetailPage"][data-id="g-apple"]'],
  ])('a tap %s', async (_name, type, page) => {
    // the screens read the store
    render(
      <Provider store={createStore()}>
        <Navigator home={<OrderGoodsItem item={line({})} orderId="o1" type={type} />} />
      </Provider>,
    );
    fireEvent.click(document.querySelector('[data-order-goods-item]')!);
    // The screen opens asynchronously, after the click has returned, hence the wait.
    await waitFor(() => expect(document.querySelector(page)).not.toBeNull());
  });
});
