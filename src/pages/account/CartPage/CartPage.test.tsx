import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ toasts: [] as string[], asked: [] as string[], opened: [] as unknown[][] }));
vi.mock('../../../routes', () => ({ openScreen: (...args: unknown[]) => (h.opened.push(args), Promise.resolve(undefined)) }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.toasts.push(text),
}));
// the dialog is answered "确定" at once
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  showAlertDialog: (content: string, _context: unknown, onConfirm?: (() => void) | null) => {
    h.asked.push(content);
    onConfirm?.();
  },
}));

import { setChineseListBoxBuilders } from '../../../components/list_box';
import { OverlayHost } from '../../../tamsel/navigator';
import type { Answer } from '../../../tamsel/redux/test-server';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { CartPage } from './CartPage';

beforeAll(() => {
  setChineseListBoxBuilders();
  configure({ asyncUtilTimeout: 5000 });
});
afterEach(() => {
  closeBackend();
  h.toasts.length = 0;
  h.asked.length = 0;
  h.opened.length = 0;
});

const line = (id: string, shop: string, price: number, quantity: number, discount: number | null = null) => ({
  id, user: 'u1', shop, shopTitle: `店${shop}`, goods: `g-${id}`, sku: null, title: `商品${id}`, price, discount, quantity,
});
const ROWS = { user: [{ id: 'u1' }], 'cart-item': [line('A1', 'A', 10, 2), line('B1', 'B', 20, 1, 15.5), line('A2', 'A', 5, 1, 0)] };

const total = () => document.querySelector('[data-cart-total]')!.textContent;
const check = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const lines = () => [...document.querySelectorAll('[data-cart-line]')].map((e) => e.getAttribute('data-cart-line'));

async function open() {
  const view = renderOverBackend(<CartPage />, ROWS, 'u1');
  await waitFor(() => expect(lines()).toEqual(['A1', 'A2', 'B1']));
  return view;
}

describe('CartPage', () => {
  it('totals the chosen lines to the cent and asks for a choice before paying or deleting', async () => {
    const { backend } = await open();
    expect(total()).toBe('合计:￥0.0');
    fireEvent.click(screen.getByRole('button', { name: '确定支付' }));
    check('全选');
    expect(total()).toBe('合计:￥40.5');
    check('选择店A');
    expect(total()).toBe('合计:￥15.5');
    check('选择商品A2');
    expect(total()).toBe('合计:￥20.5');
    fireEvent.click(screen.getByRole('button', { name: '批量删除' }));
    check('全选');
    check('全选');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(h.toasts).toEqual(['请选择商品', '请选择商品']);
    expect(backend.urls().filter((u) => !u.startsWith('GET'))).toEqual([]);
  });

  it('deletes once while a delete runs, then reloads and keeps the batch mode', async () => {
    const { backend } = await open();
    let release!: () => void;
    backend.answerFirst((req) => (req.method === 'DELETE' ? new Promise<Answer>((ok) => (release = () => ok({ body: {} }))) as unknown as Answer : null));
    fireEvent.click(screen.getByRole('button', { name: '批量删除' }));
    check('选择商品A1');
    check('选择商品B1');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(backend.urls().filter((u) => u.startsWith('DELETE'))).toEqual(['DELETE /api/cart-item/A1,B1']));
    expect(h.asked).toEqual(['确定要删除这些商品吗?']);
    backend.answerFirst(null);
    backend.db.remove('cart-item', 'A1');
    backend.db.remove('cart-item', 'B1');
    await act(async () => release());
    await waitFor(() => expect(lines()).toEqual(['A2']));
    expect(h.toasts).toEqual(['删除成功']);
    // the deleted lines left the choice
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(total()).toBe('合计:￥0.0');
  });

  it('a quantity changed while the opening load of a second visit is out: the stepper, the total and the hand-over read the new count', async () => {
    const { backend, store, result } = await open();
    // the second visit's opening load answers with the lines as they were when it was asked
    let release!: () => void;
    backend.answerFirst((req) => {
      if (req.url !== 'GET /api/cart-item?_limit=-1' && req.url !== 'GET /api/cart-item') return null;
      backend.answerFirst(null);
      const rows = backend.db.all('cart-item');
      return new Promise<Answer>((ok) => (release = () => ok({ body: rows })));
    });
    result.rerender(
      <Provider store={store}>
        <CartPage key="again" />
        <OverlayHost />
      </Provider>,
    );
    await waitFor(() => expect(release).toBeDefined());
    const a1 = () => document.querySelector('[data-cart-line="A1"]')!;
    fireEvent.click(within(a1() as HTMLElement).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(backend.db.get('cart-item', 'A1')?.quantity).toBe(3));
    await act(async () => release());
    await waitFor(() => expect(h.toasts).toEqual([]));
    check('选择商品A1');
    await waitFor(() => expect(total()).toBe('合计:￥30.0'));
    expect(a1().querySelector('input')!.value).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '确定支付' }));
    expect(h.opened).toEqual([['OrderConfirmPage', { goodsDatas: { A: [{ goods: 'g-A1', sku: null, quantity: 3 }] } }]]);
  });

  it('"删除成功" as soon as the lines are deleted, then the cart loads again', async () => {
    const { backend } = await open();
    let release!: () => void;
    backend.answerFirst((req) => {
      if (req.method !== 'GET' || !backend.urls().some((u) => u.startsWith('DELETE'))) return null;
      backend.answerFirst(null);
      const rows = backend.db.all('cart-item');
      return new Promise<Answer>((ok) => (release = () => ok({ body: rows })));
    });
    fireEvent.click(screen.getByRole('button', { name: '批量删除' }));
    check('选择商品A1');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(release).toBeDefined());
    await waitFor(() => expect(h.toasts).toEqual(['删除成功']));
    expect(lines()).toEqual(['A1', 'A2', 'B1']);
    await act(async () => release());
    await waitFor(() => expect(lines()).toEqual(['B1', 'A2']));
  });

  it('a refused delete says why and keeps the lines and the choice', async () => {
    const { backend } = await open();
    backend.answerFirst((req) => (req.method === 'DELETE' ? { status: 403, body: { error: 'Forbidden', code: '403' } } : null));
    fireEvent.click(screen.getByRole('button', { name: '批量删除' }));
    check('选择商品A1');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(h.toasts).toEqual(['删除失败:Forbidden']));
    expect(lines()).toEqual(['A1', 'A2', 'B1']);
    expect(screen.getByRole('checkbox', { name: '选择商品A1' })).toHaveAttribute('aria-checked', 'true');
  });
});
