/*
 * Checks that one choice at the test cashier comes out as the right answer in each payment front
 * end: an Alipay status, a WeChat error code or an in-app store event. Each sheet test starts a
 * payment, presses a button on the sheet and only then awaits the answer, because the answer
 * depends on that press. One test sets the outcome beforehand by an event, so no sheet opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { createTestAlipay } from './alipay';
import { CASHIER_EVENT, TestCashier, type CashierOutcome } from './cashier';
import { TestIapStore, type PurchaseFailure, type PurchaseItem } from './iap';
import { createTestWechat, type WechatResponse } from './wechat';

const LABELS: Record<CashierOutcome, string> = { success: '支付', cancel: '取消', fail: '失败' };
/**
 * The JSON is percent-encoded because alipayOrder reads the text through URLSearchParams; the
 * amount is a string because it ignores any other type.
 */
const orderText = (id: string) => `app_id=x&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: id, total_amount: '10.50' }))}&sign=dev`;

async function choose(outcome: CashierOutcome): Promise<void> {
  const button = await screen.findByRole('button', { name: LABELS[outcome] });
  await act(async () => fireEvent.click(button));
}

function wechatAnswer(cashier: TestCashier): Promise<WechatResponse> {
  const wechat = createTestWechat(cashier);
  // The answer arrives through the listener, not through pay's own promise, so the listener is set
  // before paying.
  const answered = new Promise<WechatResponse>((resolve) => wechat.onResponse(resolve));
  void wechat.pay({ appId: 'a', partnerId: 'p', prepayId: 'pay-w', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' });
  return answered;
}

// A refused or absent notice turns only a success into a failure: 9000 becomes 6002, and 0 becomes
// -1. A cancel stays 6001 and -2 even when its notice is refused.
it.each<[string, CashierOutcome, 'taken' | 'refused' | null, string, number, boolean]>([
  ['paid, and the notice taken', 'success', 'taken', '9000', 0, true],
  ['paid, but the notice refused', 'success', 'refused', '6002', -1, true],
  ['paid with no notice set up', 'success', null, '6002', -1, false],
  ['left, and the closing notice taken', 'cancel', 'taken', '6001', -2, true],
  ['failed, and the closing notice taken', 'fail', 'taken', '6002', -1, true],
  ['left, but the closing notice refused', 'cancel', 'refused', '6001', -2, true],
])('the test cashier: %s', async (_name, outcome, notice, alipayStatus, wechatCode, noticed) => {
  const sent: string[] = [];
  const cashier = new TestCashier(null);
  if (notice) {
    cashier.noticeBy(async (id, told) => {
      // Recorded before the throw, so a refused notice still counts as sent.
      sent.push(`${id} ${told}`);
      if (notice === 'refused') throw new Error('refused');
    });
  }
  const paying = createTestAlipay(cashier).pay(orderText('pay-a'));
  await screen.findByText('￥10.50');
  await choose(outcome);
  expect((await paying).resultStatus).toBe(alipayStatus);
  // The first sheet must be gone before the WeChat payment, or choose could find two buttons with
  // the same label.
  expect(screen.queryByRole('dialog')).toBeNull();

  const answered = wechatAnswer(cashier);
  await choose(outcome);
  expect(await answered).toMatchObject({ kind: 'pay', errCode: wechatCode, prepayId: 'pay-w' });
  expect(sent).toEqual(noticed ? [`pay-a ${outcome}`, `pay-w ${outcome}`] : []);
});

it('an outcome set by the window event serves one payment without the sheet or a notice', async () => {
  const target = new EventTarget();
  const cashier = new TestCashier(target);
  const notice = vi.fn(async () => undefined);
  cashier.noticeBy(notice);
  target.dispatchEvent(new CustomEvent(CASHIER_EVENT, { detail: { way: 'alipay:app', outcome: 'success' } }));
  expect((await createTestAlipay(cashier).pay(orderText('pay-1'))).resultStatus).toBe('9000');
  expect(notice).not.toHaveBeenCalled();
  expect(screen.queryByRole('dialog')).toBeNull();
});

it.each<[CashierOutcome, string]>([
  ['success', 'purchased'],
  ['cancel', 'E_USER_CANCELLED'],
  ['fail', 'E_UNKNOWN'],
])('the in-app store without a set outcome: %s at the test cashier', async (outcome, reported) => {
  const store = new TestIapStore();
  const heard = new Promise<string>((resolve) => {
    store.onPurchaseUpdate((item: PurchaseItem) => resolve(item.transactionReceipt ? 'purchased' : 'no receipt'));
    store.onPurchaseError((failure: PurchaseFailure) => resolve(failure.code));
  });
  // This resolves before the buyer has chosen; the outcome reaches only the two listeners set
  // above.
  await store.requestPurchase('p.100');
  await choose(outcome);
  expect(await heard).toBe(reported);
});
