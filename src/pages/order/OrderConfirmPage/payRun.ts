// The run behind "确认支付": create the orders of the purchase once, then pay them through the
// payment service and lead on. Once orders exist, every failure the buyer is told of leads to
// the list where the unpaid orders wait; a run that stays on the page pays those same orders
// when tapped again, and creates no second set unless the buyer chose otherwise since.
import type { Address } from '../../../models/address';
import { Order } from '../../../models/order';
import { replyErrorText } from '../../../tamsel/utils/error-text';
import type { PaymentEnd, PaymentRequest, PaymentStep } from '../../../utils/payment';
import { TipException } from '../../../utils/utils';
import { createdOrderIds } from './orderBody';
import { requestFailed } from '../../../utils/reply';

export interface PayInput {
  address: Address | null;
  payType: string | null;
  /** The creation bodies, built when they are sent. */
  creationBodies: () => unknown[];
  /**
   * What the buyer chose that the orders are made of (the address, the coupons, the red
   * packet), as one text: orders made of other choices are not the ones to pay now.
   */
  choices: string;
}

export interface PayDeps {
  /** Posts the creation bodies; answers the created orders by id (`postOrders`). */
  postOrders: (bodies: unknown[]) => Promise<unknown>;
  pay: (request: PaymentRequest) => Promise<PaymentStep>;
  toast: (text: string) => void;
  showMask: (text: string) => void;
  hideMask: () => void;
  /** Paid: lead on by the purchase's type, given the first created order (null when it does not read). */
  paid: (first: Order | null) => void;
  /** The order list at a state, in the page's place. */
  toOrderList: (state: 'pending' | 'confirmed') => void;
}

interface Created {
  ids: string[];
  reply: Record<string, unknown>;
  choices: string;
}

export class PaymentRun {
  private _created: Created | null = null;
  private _running = false;

  /** Whether a run is under way; a second start then does nothing. */
  get running(): boolean {
    return this._running;
  }

  /** The ids of the orders this page created, once it has. */
  get createdIds(): readonly string[] | null {
    return this._created?.ids ?? null;
  }

  async run(input: PayInput, deps: PayDeps): Promise<void> {
    if (this._running) return;
    this._running = true;
    deps.showMask('正在下单...');
    try {
      if (!input.address?.id) throw new TipException('请选择地址');
      const paymentType = input.payType;
      if (!paymentType) throw new TipException('请选择支付方式');
      // a buyer who chose another address, coupon or red packet since gets orders made of those
      const created = this._created?.choices === input.choices ? this._created : await this._create(input, deps);
      const step = await deps.pay({ orders: created.ids, paymentType });
      switch (step.kind) {
        case 'paid':
          deps.toast('下单成功');
          this._leadOn(deps);
          break;
        case 'canceled':
        case 'failed':
          throw new TipException(step.message ?? (step.kind === 'canceled' ? '您取消了支付' : '支付失败'));
        case 'handedOver':
          // WeChat answers later; the run ends here
          void step.end.then((end) => this._wechatEnd(end, deps));
          break;
        default:
          throw new TipException('请选择支付方式');
      }
    } catch (e) {
      this._fail(e, deps);
    } finally {
      this._running = false;
      deps.hideMask();
    }
  }

  private async _create(input: PayInput, deps: PayDeps): Promise<Created> {
    const bodies = input.creationBodies();
    if (bodies.length === 0) throw new TipException('未能创建任何订单');
    const reply = await deps.postOrders(bodies);
    const ids = createdOrderIds(reply);
    if (ids.length === 0) throw new TipException('未能创建任何订单');
    this._created = { ids, reply: reply as Record<string, unknown>, choices: input.choices };
    return this._created;
  }

  private _first(): Order | null {
    const created = this._created;
    if (!created) return null;
    try {
      return Order.fromMap(created.reply[created.ids[0]] as Record<string, unknown>);
    } catch {
      // paid all the same: the buyer is led on without the order's group
      return null;
    }
  }

  private _leadOn(deps: PayDeps): void {
    deps.paid(this._first());
  }

  private _wechatEnd(end: PaymentEnd, deps: PayDeps): void {
    if (end.kind === 'paid') {
      this._leadOn(deps);
      return;
    }
    deps.toast(end.kind === 'canceled' ? '您取消了支付' : '支付失败');
    deps.toOrderList('pending');
  }

  private _fail(e: unknown, deps: PayDeps): void {
    let known = true;
    if (e instanceof TipException) deps.toast(e.message);
    else if (replyErrorText(e) !== null) deps.toast(replyErrorText(e)!);
    else if (requestFailed(e)) deps.toast('系统繁忙');
    else {
      known = false;
      deps.toast(`系统繁忙，${String(e)}`);
    }
    // unpaid orders wait in the list; a fault of ours keeps the page, whose next tap pays them
    if (known && this._created) deps.toOrderList('pending');
  }
}
