/*
 * Checks which amounts a shop may deduct from a voucher and which filters select the invitation
 * records a user sees.
 */
import { describe, expect, it } from 'vitest';
import { deductionRefusal, invitedRecordFilters } from './liveMemberRules';

describe('live vouchers', () => {
  // The amount itself is judged before the credit. A credit of null counts as 0, so even 1 is too
  // much, while 50 from 50 is allowed because the limit is inclusive.
  it.each([
    [0, 50, '请填写正确的金额'],
    [-3, 50, '请填写正确的金额'],
    [1.5, 50, '请填写正确的金额'],
    [51, 50, '抵扣金额不能大于增券金额'],
    [1, null, '抵扣金额不能大于增券金额'],
    [50, 50, null],
    [1, 50, null],
  ])('deducting %s from a credit of %s: %s', (amount, credit, refusal) => {
    expect(deductionRefusal(amount, credit)).toBe(refusal);
  });

  it('a shop employee sees the invitations of the preview made through them; anyone else the voucher\'s', () => {
    const voucher = { id: 'lm-1', livePreview: 'pv-1' };
    expect(invitedRecordFilters({ id: 'u-staff', roles: ['user', 'shop-employee'] }, voucher)).toEqual({ livePreview: 'pv-1', shopEmployee: 'u-staff' });
    expect(invitedRecordFilters({ id: 'u-buyer', roles: ['user'] }, voucher)).toEqual({ user: 'u-buyer', liveMember: 'lm-1' });
  });
});
