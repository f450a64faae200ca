/*
 * Checks how orders are read from JSON and written back, and what the order screens derive from
 * them: texts, amounts, visible rows, buttons and deductions. Most cases build a record from a
 * small plain map holding only the fields that matter, then pass it to a function that depends on
 * its arguments alone. Absent fields read as null, so many rows also fix what a missing value
 * means.
 */
import { describe, expect, it } from 'vitest';
import { RequiredFieldError } from './record';
import { decodeModel } from './serializers';
import { Address, emptyAddress } from './address';
import {
  DeductionItem,
  Order,
  OrderItem,
  orderActions,
  orderCountDownText,
  orderDeduction,
  orderDetailAmount,
  orderItemPrice,
  orderRowAmount,
  orderShowsPayment,
  orderShowsShipping,
  orderState,
  orderStatePanel,
  paymentTypeText,
  redPacketAmount,
  redPacketDeducted,
  replyOrders,
} from './order';

/**
 * Goes through fromMap, so the nested address, lines and deductions become records too, and a map
 * that cannot be read throws here, before any assertion.
 */
const order = (map: Record<string, unknown>) => Order.fromMap(map);

describe('Order JSON form', () => {
  // The keys stand out of order and the address carries an unknown `extra`. The written form drops
  // the unknown key and puts the known ones in a fixed order.
  const reply = {
    id: 'o1',
    state: 'pending',
    address: { name: '张三', id: 'a1', tel: '13800000000', isDefault: false, extra: 'x' },
    items: [{ title: '口红', id: 'i1', quantity: 2, price: 10 }],
    deductions: [{ deductionType: 'coupon:default', coupon: 'c1', deduction: 5 }],
  };

  it('reads its address, lines and deductions and writes them back as nested JSON', () => {
    const o = order(reply);
    expect(o.address).toBeInstanceOf(Address);
    expect(o.items![0]).toBeInstanceOf(OrderItem);
    expect(o.deductions![0].amount).toBeNull();
    expect(o.toMap()).toEqual({
      id: 'o1',
      state: 'pending',
      items: [{ id: 'i1', title: '口红', quantity: 2, price: 10 }],
      address: { id: 'a1', name: '张三', tel: '13800000000', isDefault: false },
      deductions: [{ deductionType: 'coupon:default', deduction: 5, coupon: 'c1' }],
    });
    // toEqual ignores the order of keys, so the order is checked on its own through Object.keys.
    expect(Object.keys(o.toMap().address as object)).toEqual(['id', 'name', 'tel', 'isDefault']);
    expect(decodeModel('order', o.toMap()).equals(o)).toBe(true);
  });

  it('fails as a whole on a line without id, naming the line', () => {
    // Stays undefined if reading does not throw, and then the instance check below fails, so a
    // missing error cannot pass unnoticed.
    let failure: unknown;
    try {
      order({ ...reply, items: [{ id: 'i1' }, { title: 'no id' }] });
    } catch (e) {
      failure = e;
    }
    let cause = failure;
    // Errors from nested records arrive wrapped; following `cause` to the innermost one keeps the
    // test independent of how many layers there are.
    while (cause instanceof Error && cause.cause !== undefined) cause = cause.cause;
    expect(cause).toBeInstanceOf(RequiredFieldError);
    expect(cause).toMatchObject({ recordName: 'OrderItem', field: 'id' });
  });

  it.each([
    ['an order with state and id', Order, { state: 'x', id: 'o1' }, ['id', 'state']],
    ['an order line with fields before id', OrderItem, { total: 3, id: 'i1', pic: 'p' }, ['id', 'pic', 'total']],
    ['a red-packet deduction', DeductionItem, { title: '红包支付', amount: 3.5, deposit: 'd', deductionType: 'deposit:red-packet' }, ['deductionType', 'deposit', 'amount', 'title']],
    ['an empty deduction list', Order, { deductions: [] }, ['deductions']],
    ['an address with status fields', Address, { id: 'a1', rev: 2, fetching: false, name: 'n' }, ['fetching', 'rev', 'id', 'name']],
    ['an address with only name and tel', Address, { tel: 't', name: 'n' }, ['name', 'tel']],
  ] as const)('%s writes its keys in order', (_, type, map, keys) => {
    // The cast gives the three record types of the table one call signature. Keys are compared as
    // an array, so both their order and the absence of null fields count; an empty list is still
    // written.
    const read = type.serializer.deserialize as (json: unknown) => { toMap(): object };
    expect(Object.keys(read(map).toMap())).toEqual(keys);
  });

  it('makes an empty address that writes as an empty object', () => {
    const a = emptyAddress();
    expect(a.toMap()).toEqual({});
    expect(a.equals(Address.fromMap({}))).toBe(true);
  });

  it('does not write an address the store marked as failed', () => {
    // Unlike fetching and rev, which are written out, a set error makes toMap throw. Setting it
    // back to null makes the same address writable again.
    const failed = Address.fromMap({ id: 'a1' }).toBuilder().set('error', { message: 'Not Found' }).build();
    expect(() => failed.toMap()).toThrow();
    expect(failed.toBuilder().set('error', null).build().toMap()).toEqual({ id: 'a1' });
  });

  it('reads the orders of a reply, skipping keys that begin with "_"', () => {
    // The `_meta` entry has an id and could be read as an order, so only its key keeps it out. The
    // orders come back in the order of the reply's keys.
    const orders = replyOrders({ s1: { id: 'o1', shop: 's1' }, _meta: { id: 'x' }, s2: { id: 'o2', shop: 's2' } });
    expect(orders.map((o) => o.id)).toEqual(['o1', 'o2']);
  });
});

describe('order texts', () => {
  // The 'constructor' row guards against a bare lookup in a plain object, which would find the
  // inherited property of that name instead of falling back to 未知. A null `commented` reads like
  // false.
  it.each([
    ['pending', null, '待付款'],
    ['payed', null, '已支付'],
    ['confirmed', null, '待发货'],
    ['shipped', null, '已发货'],
    ['completed', true, '已完成'],
    ['completed', false, '待评价'],
    ['completed', null, '待评价'],
    ['canceled', null, '订单关闭'],
    ['timeout', null, '已超时'],
    ['refunded', null, '未知'],
    ['constructor', null, '未知'],
    [null, null, '未知'],
  ])('%s (commented %s) reads %s', (state, commented, text) => {
    expect(orderState(state, commented)).toBe(text);
  });

  it.each([
    ['pending', '待付款', null],
    ['shipped', '正在配送中', '7天后商品将自动确认收货'],
    ['completed', '交易完成', '期待下次光临'],
    ['payed', null, null],
    ['other', null, null],
  ])('panel of %s', (state, title, line) => {
    const panel = orderStatePanel(state);
    // The optional chain turns a missing panel into null, so 'payed' and 'other' expect no panel
    // at all or one without texts, while 'pending' has a title but no line.
    expect(panel?.title ?? null).toBe(title);
    expect(panel?.line ?? null).toBe(line);
  });

  it.each([
    ['apple:app', '苹果支付'],
    ['weixin:app', '微信支付'],
    ['alipay:app', '支付宝支付'],
    ['cash', '未知'],
    [null, '未知'],
  ])('payment way %s reads %s', (type, text) => {
    expect(paymentTypeText(type)).toBe(text);
  });

  // order, detail amount line, payment rows, shipping row, row amount, buttons
  it.each([
    [{ state: 'pending', pay: 30 }, ['需付金额', 30], false, false, ['应付：￥', 30], ['cancel', 'pay']],
    [{ state: 'timeout' }, ['需付金额', 0], false, false, ['应付：￥', 0], []],
    [{ state: 'confirmed', payed: 30 }, ['实付金额', 30], true, false, ['实付：￥', 30], []],
    [{ state: 'shipped', payed: 30 }, ['实付金额', 30], true, true, ['实付：￥', 30], ['receive']],
    [{ state: 'completed', payed: 30, commented: false }, ['实付金额', 30], true, true, ['实付：￥', 30], ['comment']],
    [{ state: 'completed', payed: 30 }, ['实付金额', 30], true, true, ['实付：￥', 30], []],
    [{ state: 'completed', commented: true }, ['实付金额', 0], true, true, ['实付：￥', 0], []],
    [{ state: 'canceled', pay: 12 }, ['需付金额', 12], false, false, ['实付：￥', 0], []],
    [{ state: 'canceled', payed: 10 }, ['实付金额', 10], true, true, ['实付：￥', 10], []],
    [{ state: 'canceled', payed: 0 }, ['实付金额', 0], false, false, ['实付：￥', 0], []],
  ])('%j', (map, [label, amount], payment, shipping, [rowLabel, rowAmount], actions) => {
    // Canceled orders depend on `payed`: 10 shows the paid amount with the payment and shipping
    // rows, 0 keeps the paid label but hides both rows, and when it is absent the detail falls
    // back to `pay`, 12, while the list row shows 0.
    const o = order(map);
    expect(orderDetailAmount(o)).toEqual({ label, amount });
    expect(orderShowsPayment(o)).toBe(payment);
    expect(orderShowsShipping(o)).toBe(shipping);
    expect(orderRowAmount(o)).toEqual({ label: rowLabel, amount: rowAmount });
    // The comment button needs `commented` to be exactly false; a completed order without the
    // field gets no button.
    expect(orderActions(o)).toEqual(actions);
  });
});

describe('deductions and lines', () => {
  // The two coupons differ, 5 and 7, so taking the first can be told from taking the last. The red
  // packet between them must be passed over.
  const o = order({
    deductions: [
      { deductionType: 'coupon:default', deduction: 5 },
      { deductionType: 'deposit:red-packet', deduction: 2 },
      { deductionType: 'coupon:default', deduction: 7 },
    ],
  });

  it('takes the first entry of a type for the detail and the last for the confirmation', () => {
    expect(orderDeduction(o, 'coupon:default', 'first')?.deduction).toBe(5);
    expect(orderDeduction(o, 'coupon:default', 'last')?.deduction).toBe(7);
    expect(orderDeduction(o, 'other', 'first')).toBeNull();
    expect(orderDeduction(order({}), 'coupon:default', 'last')).toBeNull();
  });

  // The result is the smaller of balance and amount to pay, never below 0; null on either side
  // counts as 0.
  it.each([
    [50, 30, 30],
    [20, 30, 20],
    [null, 30, 0],
    [-5, 30, 0],
    [20, null, 0],
  ])('red packet of %s against %s to pay asks for %d', (balance, pay, expected) => {
    expect(redPacketAmount(balance, pay)).toBe(expected);
  });

  // A discount replaces the price only when it is above 0, so 0 and -1 both leave the price of 10.
  // With neither field the line costs 0.
  it.each([
    [{ id: 'i', price: 10, discount: 8 }, 8],
    [{ id: 'i', price: 10, discount: 0 }, 10],
    [{ id: 'i', price: 10, discount: -1 }, 10],
    [{ id: 'i' }, 0],
  ])('line %j costs %d a piece', (map, expected) => {
    expect(orderItemPrice(OrderItem.serializer.deserialize(map))).toBe(expected);
  });
});

describe('the red packet really taken off', () => {
  // `amount` is what the red packet asks for, `deduction` what the server really took; the latter
  // is present only when a case passes it in `extra`.
  const red = (extra: Record<string, unknown>) => ({ deductionType: 'deposit:red-packet', amount: 8.5, ...extra });
  const coupon = (deduction: number) => ({ deductionType: 'coupon:default', deduction });
  // A server figure wins even when it is 0. Without one, the 8.5 asked is capped by what the
  // coupon leaves: 30.3 less 25.1 is 5.2. The check is exact and plain floating-point subtraction
  // falls just short of 5.2, so the difference has to be worked out in cents.
  it.each<[string, Record<string, unknown>, number]>([
    ['no red packet', { total: 29.9, deductions: [] }, 0],
    ['the server\'s figure', { total: 29.9, deductions: [red({ deduction: 2.99 })] }, 2.99],
    ['a coupon covering the total, the server says 0', { total: 20, deductions: [coupon(20), red({ deduction: 0 })] }, 0],
    ['no figure: what is asked', { total: 29.9, deductions: [red({})] }, 8.5],
    ['no figure: at most what the coupon leaves', { total: 30.3, deductions: [coupon(25.1), red({})] }, 5.2],
    ['no figure and a coupon covering the total', { total: 20, deductions: [coupon(20), red({})] }, 0],
  ])('%s', (_name, map, taken) => {
    expect(redPacketDeducted(order(map))).toBe(taken);
  });
});

describe('payment count-down text', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Hours do not wrap into days, so 90000 reads
  // 25:00:00, and a negative rest is shown as zero.
  it.each([
    [3725, '剩余01:02:05交易自动关闭'],
    [59, '剩余00:00:59交易自动关闭'],
    [90000, '剩余25:00:00交易自动关闭'],
    [0, '剩余00:00:00交易自动关闭'],
    [-1.5, '剩余00:00:00交易自动关闭'],
  ])('%s s left reads %s', (seconds, text) => {
    expect(orderCountDownText(seconds)).toBe(text);
  });
});
