import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ toasts: [] as string[], asked: [] as string[] }));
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
