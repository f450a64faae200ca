import { configure, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../../tamsel/common')>()),
  showToast: (text: string) => h.toasts.push(text),
}));

import { ShopBanner } from '../../../components/ShopBanner';
import { Shop } from '../../../models/shop';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { ShopTitle } from './ShopTitle';

beforeAll(() => configure({ asyncUtilTimeout: 5000 }));
afterEach(() => {
  closeBackend();
  h.toasts.length = 0;
});

const shop = Shop.fromMap({ id: 'sl-s1', title: '郑州烩面直播间' });
const follow = () => document.querySelector('[data-live-follow]');

it.each<[string, object[], boolean]>([
  ['who follows the shop already sees no follow button', [{ id: 'sf-1', shop: 'sl-s1', fans: 'u1' }], false],
  ['who follows another shop sees it', [{ id: 'sf-2', shop: 'sl-s2', fans: 'u1' }], true],
])('%s', async (_name, fans, shown) => {
  const { backend } = renderOverBackend(<ShopTitle shop={shop} onClose={() => {}} chat={null} />, { user: [{ id: 'u1' }], shop: [{ id: 'sl-s1' }, { id: 'sl-s2' }], 'shop-fans': fans }, 'u1');
  await waitFor(() => expect(backend.urls().some((u) => u.includes('shop-fans'))).toBe(true));
  await waitFor(() => expect(follow() !== null).toBe(shown));
});

it('a follow posts once, says "已关注" and takes the button away for good', async () => {
  const { backend } = renderOverBackend(<ShopTitle shop={shop} onClose={() => {}} chat={null} />, { user: [{ id: 'u1' }], shop: [{ id: 'sl-s1' }], 'shop-fans': [] }, 'u1');
  await waitFor(() => expect(follow()).not.toBeNull());
  fireEvent.click(follow()!);
  await waitFor(() => expect(h.toasts).toEqual(['已关注']));
  expect(follow()).toBeNull();
  expect(backend.db.all('shop-fans').map((f) => [f.shop, f.fans])).toEqual([['sl-s1', 'u1']]);
});

it('a banner list with none of the place: the empty band by default, nothing when asked', async () => {
  renderOverBackend(
    <>
      <div data-case="preview">
        <ShopBanner place="live-preview" height={375} turns />
      </div>
      <div data-case="band">
        <ShopBanner place="shop-live" height={375} turns />
      </div>
      <div data-case="none">
        <ShopBanner place="shop-live" height={375} turns emptyBand={false} />
      </div>
    </>,
    { banner: [{ id: 'sl-b', title: '预告', place: 'live-preview', pic: '/p.jpg', action: 'none', cityIndex: ['4101'] }] },
  );
  await waitFor(() => expect(document.querySelector('[data-case=preview] [data-banner=sl-b]')).not.toBeNull());
  expect(document.querySelector('[data-case=band] [data-shop-banner]')).not.toBeNull();
  expect(document.querySelector('[data-case=none]')!.childElementCount).toBe(0);
});
