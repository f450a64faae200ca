import { describe, expect, it } from 'vitest';
import { decodeModel } from './serializers';
import { Banner } from './banner';
import { Notice } from './notice';
import { Post } from './post';
import { Page } from './page';
import { Keyword } from './keyword';
import { Iap } from './iap';
import { IapOrder } from './iapOrder';
import { Recharge } from './recharge';
import { Withdraw } from './withdraw';
import { Income } from './income';
import { Promoter } from './promoter';
import { RedPacket } from './redPacket';
import { FeedbackObject } from './feedback';
import { FeedbackComment } from './feedbackComment';
import { HelpsItem, IntelligentHelp } from './intelligentHelp';

const banner = { id: 'b1', title: 't', pic: 'p.png', place: 'search', action: 'none' };

// Model name, record type, one reply object of that model.
const models = [
  ['banner', Banner, banner],
  ['notice', Notice, { id: 'n1', type: 'platform' }],
  ['post', Post, { id: 'p1', content: '<p>x</p>' }],
  ['page', Page, { id: 'about', title: '关于我们' }],
  ['keyword', Keyword, { id: 'k1', title: '口红', recommend: true }],
  ['iap', Iap, { id: 'i1', productId: 'coins.6', price: 6 }],
  ['iap-order', IapOrder, { id: 'o1', state: 'created' }],
  ['recharge', Recharge, { id: 'r1', amount: 10 }],
  ['withdraw', Withdraw, { id: 'w1', withdrawType: 'manual:alipay' }],
  ['income', Income, { id: 'in1', depositType: 'balance' }],
  ['promoter', Promoter, { displayName: '小明' }],
  ['red-packet', RedPacket, { id: 'rp1', inviteCount: 3 }],
  ['feedback', FeedbackObject, { id: 'f1', lastComment: 'c1' }],
  ['feedback-comment', FeedbackComment, { id: 'c1', content: '已处理' }],
  ['intelligent-help', IntelligentHelp, { id: 'h1', helps: [{ id: 'hi1', title: '怎么退款' }] }],
] as const;

describe('decodeModel', () => {
  it.each(models)('%s reads its record type', (name, type, map) => {
    const record = decodeModel(name, { ...map });
    expect(record).toBeInstanceOf(type);
    expect(type.modelName).toBe(name);
    expect(record.toMap()).toEqual(map);
  });

  it.each(['Feedback-comment', 'helps-item', 'feedback-object', 'iap ', 'feedback_comment'])(
    'refuses %j', (name) => {
      expect(() => decodeModel(name, {})).toThrow(`Can not decode model: ${name}`);
    });

  it('has no model name for help items', () => {
    expect(HelpsItem.modelName).toBeNull();
  });
});

describe('reading failures', () => {
  it.each([
    ['id', {}],
    ['title', { id: 'b' }],
    ['pic', { id: 'b', title: 't', place: 'x' }],
    ['place', { id: 'b', title: 't', pic: 'p', action: 'none' }],
    ['action', { id: 'b', title: 't', pic: 'p', place: 'x' }],
  ])('a banner without %s names it', (field, map) => {
    expect(() => Banner.fromMap(map)).toThrow(`Banner with null required field "${field}"`);
  });

  it.each([Keyword, Iap, Recharge, Withdraw, Income, RedPacket, FeedbackObject, FeedbackComment, IntelligentHelp])(
    '%s needs an id, also when it is null', (type) => {
      expect(() => type.fromMap({ title: 'x' })).toThrow(/required field "id"/);
      expect(() => type.fromMap({ id: null })).toThrow(/required field "id"/);
      expect(() => type.newBuilder().build()).toThrow(/required field "id"/);
    });

  it.each([Notice, Post, Page, Promoter, IapOrder])('%s reads and writes an empty object', (type) => {
    const record = type.fromMap({});
    expect(record.toJson()).toBe('{}');
  });

  it.each([
    [RedPacket, { id: 'r', inviteCount: 3.5 }],
    [Iap, { id: 'i', price: 'six' }],
    [Keyword, { id: 'k', recommend: 'yes' }],
    [Income, { id: 'i', error: 'x' }],
    [IntelligentHelp, { id: 'h', helps: [{ id: 7 }] }],
  ] as const)('%s refuses %j', (type, map) => {
    expect(() => type.fromMap(map)).toThrow();
  });

  it('fails a whole help entry on one element without id, naming the element type', () => {
    expect(() => IntelligentHelp.fromMap({ id: 'h', helps: [{ id: 'a' }, { title: 'q' }] })).toThrow(/HelpsItem/);
  });
});

describe('JSON form', () => {
  it('writes the required banner keys first, then the set ones in table order', () => {
    const b = Banner.newBuilder()
      .set('shop', 's1').set('action', 'shop').set('place', 'shop').set('pic', 'p').set('title', 't').set('id', 'b1')
      .build();
    expect(b.toJson()).toBe('{"id":"b1","title":"t","pic":"p","place":"shop","action":"shop","shop":"s1"}');
  });

  it.each([
    [Income, { depositType: 'balance', id: 'a' }, '{"id":"a","depositType":"balance"}'],
    [RedPacket, { amount: 2, rev: 3, id: 'r' }, '{"id":"r","rev":3,"amount":2}'],
    [Promoter, { displayName: '小明' }, '{"displayName":"小明"}'],
    [Iap, { price: 6, id: 'i', $: 'Iap', other: 1 }, '{"id":"i","price":6}'],
    [IntelligentHelp, { helps: [{ title: 'q', id: 'a' }], id: 'h' }, '{"id":"h","helps":[{"id":"a","title":"q"}]}'],
  ] as const)('%s from %j writes %s', (type, map, json) => {
    expect(type.fromMap(map).toJson()).toBe(json);
  });

  it('keeps missing helps apart from an empty list', () => {
    const none = IntelligentHelp.fromMap({ id: 'h' });
    const empty = IntelligentHelp.fromMap({ id: 'h', helps: [] });
    expect(none.helps).toBeNull();
    expect(empty.helps).toEqual([]);
    expect(none.toJson()).toBe('{"id":"h"}');
    expect(empty.toJson()).toBe('{"id":"h","helps":[]}');
    expect(none.equals(empty)).toBe(false);
  });
});
