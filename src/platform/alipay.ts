// The Alipay SDK: one pay call with the order text from the server, answered by a result map
// whose "resultStatus" tells what happened ("9000" paid, "6001" left by the user). The phone
// projects hold no Alipay plugin, so in this build the browser's test cashier answers.
import { later, testCashier, type TestCashier } from './cashier';

export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipayService {
  pay(orderText: string): Promise<AlipayResult>;
}

const STATUS = { success: '9000', cancel: '6001', fail: '6002' } as const;

/** The payment's number and amount out of the order text's "biz_content"; null where it has none. */
export function alipayOrder(orderText: string): { id: string | null; amount: string | null } {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '');
    const m = biz !== null && typeof biz === 'object' ? (biz as Record<string, unknown>) : {};
    return {
      id: typeof m.out_trade_no === 'string' && m.out_trade_no !== '' ? m.out_trade_no : null,
      amount: typeof m.total_amount === 'string' ? m.total_amount : null,
    };
  } catch {
    return { id: null, amount: null };
  }
}

export function createTestAlipay(cashier: TestCashier = testCashier()): AlipayService {
  return {
    async pay(orderText) {
      const order = alipayOrder(orderText);
      // an order text naming no payment can only fail: there is nothing to settle
      const outcome = order.id === null ? (cashier.take('alipay') ?? 'fail') : await cashier.settle('alipay', order.id, { amount: order.amount });
      return later(() => ({ resultStatus: STATUS[outcome] }));
    },
  };
}

let service: AlipayService | null = null;

export function alipayService(): AlipayService {
  return (service ??= createTestAlipay());
}
