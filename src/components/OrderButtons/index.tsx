// The action buttons under an order: cancel and pay a pending order, confirm the receipt of
// a shipped one, comment a completed one. Each action goes to the server and then reloads
// the order and the order lists that show it.
import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { Order } from '../../models/order';
import { orderActions, type OrderAction } from '../../models/order';
import type { AppActions, Store } from '../../redux/index';
import { useActions } from '../../redux/useActions';
import { openScreen } from '../../routes';
import { BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../../theme';
import { pay, type PaymentEnd } from '../../utils/payment';
import { failureText } from '../../utils/reply';
import { showAlertDialog, toast } from '../../utils/utils';
import { OutlineIconTextButton } from '../OutlineIconTextButton';
import { PaymentModal } from '../PaymentModal';
import { runSubmit, submit } from '../submit';
import { cancelOrder, orderFilters, receiveOrder, reloadOrder, type OrderFilters } from '../../utils/orders';

export interface OrderButtonsProps {
  order: Order | null | undefined;
  /** "detail" on the order detail screen; absent on the cards of the order list. */
  type?: string | null;
  /** On the order list's cards the pay button runs this (opening the order) instead of paying. */
  onPay?: (() => void) | null;
}

/** What the handlers work with: the order, the store's actions and the signed-in user. */
export interface OrderContext {
  order: Order;
  actions: Pick<AppActions, 'loadDetail' | 'loadList'>;
  /** The signed-in user's id, or null. */
  userId: string | null;
}

export type { OrderFilters };
/** The filters of the order list of a state ("" for all orders), as the order list's tabs use them. */
export const _createFilter = orderFilters;

function reload(c: OrderContext, states: readonly string[]): void {
  reloadOrder(c.actions, c.order.id ?? '', c.userId, states);
}

/** The toast of a failed action: the server's own words, else what went wrong. */
export function orderFailureText(e: unknown): string {
  return failureText(e, { noReply: '系统繁忙，请检查您的网络', otherwise: (err) => `系统繁忙，${String(err)}` });
}

/** "取消订单": asks first; "确定" cancels on the server. */
export function handleCancelOrder(c: OrderContext): void {
  showAlertDialog(
    '确定要取消订单吗？',
    null,
    () => runSubmit({ busy: '正在取消...', done: '订单取消成功', failure: orderFailureText }, () => cancelOrder(c.order.id ?? '', c.userId, c.actions)),
    '取消订单',
  );
}

/** "确认收货": asks first; "确定" tells the server the goods arrived. */
export function handleReceiveOrder(c: OrderContext): void {
  showAlertDialog(
    '确定要确认收货吗？',
    null,
    () => runSubmit({ busy: '正在确认...', done: '确认收货成功', failure: orderFailureText }, () => receiveOrder(c.order.id ?? '', c.userId, c.actions)),
    '确认收货',
  );
}

/** What the user did at the cashier: paid, the order and its lists load again; left or failed, only the toast. */
export function handlePaymentEnd(c: OrderContext, end: PaymentEnd): void {
  if (end.kind === 'paid') {
    reload(c, ['pending', 'confirmed', '']);
    toast('支付成功');
    return;
  }
  toast(end.message ?? (end.kind === 'canceled' ? '您取消了支付' : '支付失败'));
}

/** Pays the order with the chosen way. */
export function handlePay(c: OrderContext, paymentType: string): Promise<void> {
  return submit(
    '正在支付...',
    async () => {
      const step = await pay({ orders: [c.order.id ?? ''], paymentType });
      if (step.kind === 'handedOver') void step.end.then((end) => handlePaymentEnd(c, end));
      else if (step.kind !== 'unknownWay') handlePaymentEnd(c, step);
    },
    orderFailureText,
  );
}

/** "立即付款": on a card it opens the order; on the detail screen the way is picked first. */
export function handlePayOrder(c: OrderContext, type: string | null | undefined, onPay: (() => void) | null | undefined): void {
  if (type == null) {
    onPay?.();
    return;
  }
  PaymentModal.showPaymentModal(null, c.order.pay, (way) => void handlePay(c, way));
}

const LOOK = { width: rpx(136), height: rpx(56), radius: rpx(28), fontWeight: 400 } as const;

export function OrderButtons({ order, type, onPay }: OrderButtonsProps) {
  const store = useStore() as Store;
  const actions = useActions();
  if (!order) return null;
  const context = (): OrderContext => ({ order, actions, userId: store.getState().user?.id ?? null });
  const buttons: Record<OrderAction, () => ReactNode> = {
    cancel: () => (
      <span key="cancel" style={{ display: 'flex', marginRight: SpaceSize.md }}>
        <OutlineIconTextButton label="取消订单" fontSize={FontSize.sm} {...LOOK} color={FontColor.dark} borderColor={BorderColor.grey} onPressed={() => handleCancelOrder(context())} />
      </span>
    ),
    pay: () => <OutlineIconTextButton key="pay" label="立即付款" fontSize={FontSize.sm} {...LOOK} onPressed={() => handlePayOrder(context(), type, onPay)} />,
    receive: () => <OutlineIconTextButton key="receive" label="确认收货" fontSize={FontSize.sm} {...LOOK} onPressed={() => handleReceiveOrder(context())} />,
    comment: () => (
      <OutlineIconTextButton key="comment" label="立即评价" fontSize={FontSize.sm} {...LOOK} onPressed={() => void openScreen('OrderCommentPage', { id: order.id ?? '' })} />
    ),
  };
  return (
    <div data-order-buttons="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {orderActions(order).map((action) => buttons[action]())}
    </div>
  );
}

export default OrderButtons;
