/*
 * Compares whole preview links for different sharers, so a missing, extra or reordered query
 * parameter fails. A malformed sharer id only loses its parameters, while a malformed preview id
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { livePreviewLink, ShareIdError } from './shareLinks';

const SITE = 'https://marlune.example';

describe('the preview link', () => {
  // Every sharer with a usable id appears as user; from is added for the shop-employee role.
  it.each([
    [null, `${SITE}/m/live-preview-detail/pv-1`],
    [{ id: 'u-buyer', roles: ['user'] }, `${SITE}/m/live-preview-detail/pv-1?user=u-buyer`],
    [{ id: 'u-staff', roles: ['user', 'shop-employee'] }, `${SITE}/m/live-preview-detail/pv-1?user=u-staff&from=u-staff`],
    // a sharer's id of another shape is left out rather than let into the link
    [{ id: 'a&b=c', roles: ['shop-employee'] }, `${SITE}/m/live-preview-detail/pv-1`],
  ])('shared by %j', (sharer, link) => {
    expect(livePreviewLink('pv-1', sharer, SITE)).toBe(link);
  });

  it('refuses a preview id of another shape', () => {
    expect(() => livePreviewLink('../x?y', null, SITE)).toThrow(ShareIdError);
  });
});
