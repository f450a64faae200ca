import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ picks: [] as { name: string; blob: Blob }[][] }));
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
vi.mock('../../../platform/imagePicker', () => ({ pickImages: async () => h.picks.shift() ?? [] }));
vi.mock('../../../utils/goodsPicks', async (original) => ({
  ...(await original<typeof import('../../../utils/goodsPicks')>()),
  pickShopGoods: async () => new Map([['g1', '/p1.jpg']]),
}));

import { LoadingMask } from '../../../components/LoadingMask';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import type { Answer } from '../../../tamsel/redux/test-server';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { clearRecorded, recorded } from '../../../test/recorders';
import { ShopLivePreviewCreatePage } from './ShopLivePreviewCreatePage';

beforeEach(() => void (h.picks.length = 0));
afterEach(() => {
  closeBackend();
  clearRecorded();
});

// after an upload, done or refused, the preview goes out without the overlay
it.each<[string, Answer | null, string[], string | null]>([
  ['without a new poster', null, ['创建成功'], '正在创建...'],
  ['with a poster uploaded', { body: { url: '/new.jpg' } }, ['创建成功'], null],
  ['with a poster refused', { status: 400, body: { error: '图片太大' } }, ['图片上传失败:图片太大', '创建成功'], null],
])('"确定" %s: the busy overlay while the preview goes out', async (_name, upload, toasts, mask) => {
  const view = renderOverBackend(<ShopLivePreviewCreatePage />, { user: [{ id: 'u-owner', shop: 's1' }], shop: [{ id: 's1', livePic: '/old.jpg' }] }, 'u-owner');
  act(() => actionsFor(view.store).applyUser(User.fromMap({ id: 'u-owner', shop: 's1' })));
  const masks: (string | null)[] = [];
  view.backend.answerFirst((req) => {
    if (req.url.startsWith('POST /api/image')) return upload;
    if (!req.url.startsWith('POST /api/live-preview')) return null;
    masks.push(LoadingMask.shown ? (document.querySelector('[data-busy-mask]')?.textContent ?? '') : null);
    return { body: { id: 'pv-new' } };
  });
  fireEvent.click(screen.getAllByText('请选择')[0]);
  await screen.findByRole('button', { name: '删除' });
  if (upload) {
    h.picks.push([{ name: 'cover.jpg', blob: new Blob(['x'], { type: 'image/jpeg' }) }]);
    // the picked picture is held once the picker has answered
    await act(async () => void fireEvent.click(document.querySelector('[data-pick-picture="上传店铺直播海报"]')!));
    expect(h.picks).toEqual([]);
  }
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(recorded.toasts).toEqual(toasts));
  expect(masks).toEqual([mask]);
});
