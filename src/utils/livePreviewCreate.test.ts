/*
 * Checks the request body built from one filled-in form while the shop varies: with the service,
 * without it, and not loaded. The form stays the same, so any difference between the rows comes
 * from the shop alone.
 */
import { describe, expect, it } from 'vitest';
import { Shop } from '../models/shop';
import { beijing } from '../test/zones';
import { previewBody, type PreviewForm } from './livePreviewCreate';

/**
 * The goods are entered as g2, then g1, because a Map keeps insertion order and the body must list
 * the ids in that order, without their pictures.
 */
const FORM: PreviewForm = {
  title: '春茶专场',
  startAt: beijing(2024, 5, 1, 20),
  inviteAward: 12.5,
  beInviteAward: 0,
  goods: new Map([['g2', '/p/g2.jpg'], ['g1', '/p/g1.jpg']]),
  recommendGoods: new Map([['g3', '/p/g3.jpg']]),
  shops: new Map([['s4', '/l/s4.png']]),
  shareDesc: '一起来看',
};
const KEYS = ['shop', 'title', 'cats', 'user', 'pic', 'inviteAward', 'beInviteAward', 'goods', 'recommendGoods', 'shops', 'startAt', 'shareDesc', 'sharePic'];

describe('the body of a new preview', () => {
  it.each<[string, Shop | null, Record<string, unknown>]>([
    [
      'with the cash-deduction service',
      Shop.fromMap({ id: 's1', cats: ['c-tea'], openCashDeductionService: true }),
      { title: '春茶专场', cats: ['c-tea'], inviteAward: 12.5, beInviteAward: 0, recommendGoods: ['g3'], shops: ['s4'], shareDesc: '一起来看', sharePic: '/i/share.png' },
    ],
    [
      'without it: its parts keep their first values',
      Shop.fromMap({ id: 's1', cats: ['c-tea'], openCashDeductionService: false }),
      { title: '', cats: ['c-tea'], inviteAward: 0, beInviteAward: 0, recommendGoods: [], shops: [], shareDesc: null, sharePic: '' },
    ],
    ['before the shop is loaded', null, { title: '', cats: [], inviteAward: 0, recommendGoods: [], shareDesc: null, sharePic: '' }],
  ])('%s', (_name, shop, expected) => {
    const body = previewBody('s1', 'u-owner', shop, FORM, '/i/cover.png', '/i/share.png');
    // Comparing arrays makes the key order count as well as the names; an added, missing or moved
    // key fails here.
    expect(Object.keys(body)).toEqual(KEYS);
    // Only the listed keys are compared, so the row without a shop can leave out beInviteAward and
    // shops.
    expect(body).toMatchObject({ shop: 's1', user: 'u-owner', pic: '/i/cover.png', goods: ['g2', 'g1'], startAt: '2024-05-01 20:00:00.000', ...expected });
  });

  // The service is on here, so the zeros come from the null fallback and not from the switched-off
  // branch.
  it('awards not entered go as 0', () => {
    const shop = Shop.fromMap({ id: 's1', openCashDeductionService: true });
    expect(previewBody('s1', 'u1', shop, { ...FORM, inviteAward: null, beInviteAward: null }, '', '')).toMatchObject({ inviteAward: 0, beInviteAward: 0 });
  });
});
