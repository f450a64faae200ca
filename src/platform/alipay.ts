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
// what the SDK answers when there is no Alipay on the device
const NO_APP = '4000';

export function createTestAlipay(cashier: TestCashier = testCashier()): AlipayService {
  return {
    pay(orderText) {
      void orderText;
      const outcome = cashier.take('alipay');
      return later(() => ({ resultStatus: outcome ? STATUS[outcome] : NO_APP }));
    },
  };
}

let service: AlipayService | null = null;

export function alipayService(): AlipayService {
  return (service ??= createTestAlipay());
}
