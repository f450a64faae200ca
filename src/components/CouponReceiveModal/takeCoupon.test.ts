/*
 * Checks `isTaken` against coupon lists in each loading state. What decides is the rows, not the
 * state: a list that is reloading or has failed still answers from the rows it kept, and without
 * rows the answer is false.
 */
import { describe, expect, it } from 'vitest';
import '../../models/serializers';
import { Coupon } from '../../models/coupon';
import { CouponTemplate } from '../../models/couponTemplate';
import { RecordList } from '../../tamsel/redux/lists';
import { ApiError } from '../../tamsel/utils/api';
import { isTaken } from './takeCoupon';

const template = CouponTemplate.fromMap({ id: 't1', amount: 10 });
const held = [Coupon.fromMap({ id: 'c1', template: 't1' })];
/**
 * A loaded, idle list without error or rows unless `f` says otherwise, so each case names only
 * what differs. `loaded` stays true even for the case of the first rows loading; `fetching` and
 * the empty rows make that one.
 */
const list = (f: { fetching?: boolean; error?: ApiError | null; rows?: Coupon[] }) =>
  RecordList.newBuilder<Coupon>()
    .update((b) => {
      b.model = 'coupon';
      b.loaded = true;
      b.fetching = f.fetching ?? false;
      b.error = f.error ?? null;
    })
    .setResults(f.rows ?? [])
    .build();

describe('a template reads taken', () => {
  it.each<[string, RecordList<Coupon> | null, boolean]>([
    ['with a coupon of it in the loaded list', list({ rows: held }), true],
    // a list with rows to show keeps telling while it reloads or after a later load failed
    ['while the list reloads', list({ fetching: true, rows: held }), true],
    ['after a later load of the list failed', list({ error: new ApiError('网络连接失败'), rows: held }), true],
    ['not while the list loads its first rows', list({ fetching: true }), false],
    ['not after the list failed without rows', list({ error: new ApiError('网络连接失败') }), false],
    ['not without a list', null, false],
    ['not with coupons of other templates', list({ rows: [Coupon.fromMap({ id: 'c2', template: 't2' })] }), false],
  ])('%s', (_name, coupons, taken) => {
    expect(isTaken(template, coupons)).toBe(taken);
  });
});
