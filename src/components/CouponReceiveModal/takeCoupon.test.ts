import { describe, expect, it } from 'vitest';
import '../../models/serializers';
import { Coupon } from '../../models/coupon';
import { CouponTemplate } from '../../models/couponTemplate';
import { RecordList } from '../../tamsel/redux/lists';
import { ApiError } from '../../tamsel/utils/api';
import { isTaken } from './takeCoupon';

const template = CouponTemplate.fromMap({ id: 't1', amount: 10 });
const held = [Coupon.fromMap({ id: 'c1', template: 't1' })];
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
  it.each<[string, RecordList<Coupon> | null, string[], boolean]>([
    ['with a coupon of it in the loaded list', list({ rows: held }), [], true],
    ['taken here just now, whatever the list says', list({ error: new ApiError('offline') }), ['t1'], true],
    ['not while the list reloads', list({ fetching: true, rows: held }), [], false],
    ['not after the list failed', list({ error: new ApiError('offline'), rows: held }), [], false],
    ['not without a list', null, [], false],
    ['not with coupons of other templates', list({ rows: [Coupon.fromMap({ id: 'c2', template: 't2' })] }), [], false],
  ])('%s', (_name, coupons, takenNow, taken) => {
    expect(isTaken(template, coupons, takenNow)).toBe(taken);
  });
});
