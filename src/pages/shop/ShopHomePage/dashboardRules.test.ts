import { describe, expect, it } from 'vitest';
import { Shop } from '../../../models/shop';
import { User } from '../../../models/user';
import { HttpError, NO_CONNECTION_TEXT } from '../../../tamsel/utils/api';
import { confirmText, gate, gridTiles, payUtilFailure, priceText, servicePrice, tipText, utcTimeText } from './dashboardRules';

const shop = (isPayed?: boolean) => Shop.fromMap(isPayed === undefined ? { id: 's' } : { id: 's', isPayed });
const user = (balance?: number) => User.fromMap(balance === undefined ? { id: 'u' } : { id: 'u', balance });

describe('the action grid and its gate follow the paid status', () => {
  it.each<[string, Shop | null, string[], string]>([
    ['no shop record', null, ['发布动态', '商品管理', '数据统计'], 'ignore'],
    ['a shop of unknown status', shop(), ['发布动态', '商品管理', '数据统计'], 'ignore'],
    ['an unpaid shop', shop(false), ['发布动态', '商品管理', '数据统计', '缴纳入驻金'], 'refuse'],
    ['a paid shop', shop(true), ['发布动态', '商品管理', '数据统计', '客户增券'], 'open'],
  ])('%s', (_name, s, labels, outcome) => {
    expect(gridTiles(s).map((t) => t.label)).toEqual(labels);
    expect(gate(s)).toBe(outcome);
  });

  it('only the two extra tiles open without the gate', () => {
    expect([...gridTiles(shop(false)), ...gridTiles(shop(true))].filter((t) => !t.gated).map((t) => t.label)).toEqual(['缴纳入驻金', '客户增券']);
  });
});

describe('the tip line', () => {
  it.each<[string, Shop | null, User | null, number, string]>([
    ['unpaid, whatever the balance', shop(false), user(10000), 20, '未缴纳入驻金，缴纳后可获得更多权益1'],
    ['paid, 499.5 at a live price of 20', shop(true), user(499.5), 20, 'Vimbel豆不足500个，将无法开启直播，资费20.0Vimbel豆/次'],
    ['no shop record, a low balance', null, user(0), 12.5, 'Vimbel豆不足500个，将无法开启直播，资费12.5Vimbel豆/次'],
    ['a balance of exactly 500', shop(true), user(500), 20, ''],
    ['no balance', shop(true), user(), 20, ''],
    ['no user', null, null, 20, ''],
  ])('%s', (_name, s, u, price, tip) => {
    expect(tipText(s, u, price)).toBe(tip);
  });
});

describe('service prices', () => {
  const list = [{ id: 'group-service', title: '拼团', price: 9.9 }, { id: 'user-service', title: '', price: 0.5 }, { id: 'user-service', title: '', price: 200 }];
  it.each<[string, number | null]>([
    ['group-service', 9.9],
    ['user-service', 200],
    ['bargain-service', null],
  ])('%s costs what the list says, as it is', (key, price) => {
    expect(servicePrice(list, key)).toBe(price);
  });

  it.each<[number, string, string]>([
    [9.9, '9.9Vimbel豆', '开通拼团功能需要支付9.9Vimbel豆,确定要开通吗？'],
    [0.5, '0.5Vimbel豆', '开通拼团功能需要支付0.5Vimbel豆,确定要开通吗？'],
    [100, '100Vimbel豆', '开通拼团功能需要支付100Vimbel豆,确定要开通吗？'],
    [200, '200Vimbel豆', '开通拼团功能需要支付200Vimbel豆,确定要开通吗？'],
    [0, '免费', '开通拼团功能需要支付0Vimbel豆,确定要开通吗？'],
  ])('%s reads %s, and the question names it so', (price, text, question) => {
    expect(priceText(price)).toBe(text);
    expect(confirmText('拼团', price)).toBe(question);
  });
});

it('the preview bound is the UTC time with a blank and milliseconds', () => {
  expect(utcTimeText(new Date(Date.UTC(2026, 2, 1, 8, 5, 9, 120)))).toBe('2026-03-01 08:05:09.120Z');
});

describe('a failed tool purchase', () => {
  it.each<[string, unknown, string]>([
    ['refused: the server\'s reason', new HttpError('x', { status: 400, data: { error: '余额不足', code: '400' }, headers: {} }), '余额不足'],
    ['no reply: 系统繁忙 and the client\'s words', new HttpError(NO_CONNECTION_TEXT), '系统繁忙网络连接失败'],
    ['a fault of ours: 系统繁忙 alone', new TypeError('the reply is no JSON object'), '系统繁忙'],
  ])('%s', (_name, failure, text) => {
    expect(payUtilFailure(failure)).toBe(text);
  });
});
