/*
 * Plays the buyer's side of the payment sheet, reading the amount and the chosen row from the DOM.
 * The tests for paying at once and for closing open it through showPaymentModal and keep the
 * handle in a shared variable, which tells whether the sheet is still open and lets the cleanup
 * close it. The test for the repeated tap renders the component directly, so that it can count the
 * draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SheetHandle } from '../Modal';
import { PaymentModal } from '.';

let sheet: SheetHandle | null = null;
afterEach(() => act(() => sheet?.close()));

const open = (amount: number | null, onPay = vi.fn()) => {
  // The void drops the handle from the arrow's result, so act gets a callback that returns
  // nothing.
  act(() => void (sheet = PaymentModal.showPaymentModal(null, amount, onPay)));
  return onPay;
};
const chosen = () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent;

describe('PaymentModal', () => {
  it('starts with Alipay: "立即支付" at once hands over "alipay:app" and closes', () => {
    const onPay = open(59);
    expect(document.querySelector('[data-pay-amount]')?.textContent).toBe('￥59.0');
    expect(chosen()).toBe('支付宝');
    fireEvent.click(screen.getByText('立即支付'));
    expect(onPay).toHaveBeenCalledWith('alipay:app');
    expect(sheet!.open).toBe(false);
  });

  it('"微信" tapped twice stays chosen and draws nothing anew the second time', () => {
    const onPay = vi.fn();
    const renders = vi.spyOn(PaymentModal.prototype, 'build');
    // close does nothing here, so the component stays mounted through the taps and the payment.
    render(<PaymentModal amount={1} onPay={onPay} close={() => {}} />);
    fireEvent.click(screen.getByText('微信'));
    // Taken after the first tap, so that a draw caused by the second one would show as a higher
    // count.
    const after = renders.mock.calls.length;
    fireEvent.click(screen.getByText('微信'));
    expect(renders.mock.calls.length).toBe(after);
    expect(chosen()).toBe('微信');
    fireEvent.click(screen.getByText('立即支付'));
    expect(onPay).toHaveBeenCalledWith('weixin:app');
    renders.mockRestore();
  });

  it.each([
    ['the close icon', () => screen.getByRole('button', { name: '关闭' })],
    ['the area above', () => document.querySelector('[data-modal-above]')!],
  ])('closing by %s starts no payment', (_name, target) => {
    const onPay = open(null);
    expect(document.querySelector('[data-pay-amount]')?.textContent).toBe('￥0.0');
    fireEvent.click(target());
    expect(sheet!.open).toBe(false);
    expect(onPay).not.toHaveBeenCalled();
  });
});
