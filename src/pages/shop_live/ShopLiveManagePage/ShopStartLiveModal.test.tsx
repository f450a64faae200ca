/*
 * Drives the start modal through clicks against a fake server and checks what the owner sees and
 * what is sent. Each case opens the modal with a shop and two goods already chosen, may pick a
 * cover, then presses the start button. The fakes write into shared arrays: opened screens, start
 * bodies and the overlay text at the time of the start request. The assertions compare those
 * arrays and the recorded toasts, so they have to be emptied between cases.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the arrays they use have to be created by
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ picks: [] as { name: string; blob: Blob }[][], opened: [] as unknown[][] }));
vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
// Each call takes one queued answer. An empty queue gives an empty list, which the modal treats as
// nothing picked.
vi.mock('../../../platform/imagePicker', () => ({ pickImages: async () => h.picks.shift() ?? [] }));
vi.mock('../../../routes', () => ({
  openScreen: (...args: unknown[]) => {
    h.opened.push(args);
    // The goods come back as g2 then g1, out of sorted order, so the expected ['g2', 'g1'] shows
    // that the order of picking reaches the request.
    return Promise.resolve(args[0] === 'ShopGoodsSelectPage' ? new Map([['g2', '/p2.jpg'], ['g1', '/p1.jpg']]) : undefined);
  },
}));

import { LoadingMask } from '../../../components/LoadingMask';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { createStore, onTestClock, settle, showIn } from '../../../test/listKit';
import { clearRecorded, recorded } from '../../../test/recorders';
import { GlobalData } from '../../../utils/utils';
import { ShopStartLiveModal } from './ShopStartLiveModal';

describe('ShopStartLiveModal', () => {
  onTestClock();
  let server: ReturnType<typeof fakeServer> | null = null;
  const starts: unknown[] = [];
  // the busy text shown when the start request went out (null: none)
  const masks: (string | null)[] = [];
  beforeEach(() => {
    // The arrays are emptied in place because the mocks and the server callback hold these same
    // objects; assigning new ones would cut them off.
    h.picks.length = 0;
    h.opened.length = 0;
    starts.length = 0;
    masks.length = 0;
  });
  afterEach(() => {
    server?.restore();
    clearRecorded();
    // The flag is global and would otherwise block the start in the next case.
    GlobalData.setData('isLiving', false);
  });

  async function open(answers: { image?: Answer; start?: Answer }) {
    server = fakeServer((req: Sent): Answer => {
      // The shop needs its live id here, since the modal sends nothing without one.
      if (req.url.startsWith('GET /api/shop/s1')) return { body: { id: 's1', live: 'l1', livePic: '/old.jpg' } };
      if (req.url.startsWith('POST /api/image')) return answers.image ?? { body: { url: '/new.jpg' } };
      if (req.url.startsWith('POST /api/live/l1/start')) {
        starts.push(req.body);
        // The overlay is read while the request is being answered; after settling it could no
        // longer be told whether it had been up.
        masks.push(LoadingMask.shown ? (document.querySelector('[data-busy-mask]')?.textContent ?? '') : null);
        return answers.start ?? { body: { id: 'l1' } };
      }
      return { status: 404, body: { error: 'none' } };
    });
    const store = createStore();
    actionsFor(store).applyUser(User.fromMap({ id: 'u1', shop: 's1' }));
    showIn(store, <ShopStartLiveModal close={() => h.opened.push(['close'])} />);
    await settle();
    // Goods are picked for every case, because an empty choice stops the submit before any
    // request.
    fireEvent.click(screen.getByText('请选择'));
    await settle();
  }
  const go = async () => {
    fireEvent.click(screen.getByRole('button', { name: '立即开播' }));
    await settle(500);
  };

  // after an upload, done or refused, the start goes out without the overlay
  it.each<[string, { image?: Answer; start?: Answer }, boolean, string[], string | null, string | null]>([
    ['no new cover: the shop\'s, no upload', {}, false, ['创建成功'], '/old.jpg', '正在创建直播间...'],
    ['a new cover uploaded', {}, true, ['创建成功'], '/new.jpg', null],
    ['an upload refused: the shop\'s cover, the live still starts', { image: { status: 400, body: { error: '图片太大' } } }, true, ['图片上传失败:图片太大', '创建成功'], '/old.jpg', null],
    ['an upload without a reply: its own text after "，"', { image: 'offline' }, true, ['图片上传失败，网络连接失败', '创建成功'], '/old.jpg', null],
    ['the start refused', { start: { status: 409, body: { error: '直播进行中' } } }, false, ['创建失败:直播进行中'], '/old.jpg', '正在创建直播间...'],
    ['the start without a reply: the failure\'s own text', { start: 'offline' }, false, ['创建失败:网络连接失败'], '/old.jpg', '正在创建直播间...'],
    ['the start answered by an error page', { start: { status: 502, body: '<html>' } }, false, ['创建失败:请求失败，状态码502'], '/old.jpg', '正在创建直播间...'],
  ])('%s', async (_name, answers, picture, toasts, livePic, mask) => {
    await open(answers);
    if (picture) {
      // The picture has to be queued before the click, as the picker takes it from the queue when
      // called.
      h.picks.push([{ name: 'cover.jpg', blob: new Blob(['x'], { type: 'image/jpeg' }) }]);
      fireEvent.click(document.querySelector('[data-live-poster]')!);
      await settle();
    }
    await go();
    expect(recorded.toasts).toEqual(toasts);
    expect(starts).toEqual([{ type: 'shop', goods: ['g2', 'g1'], livePic }]);
    // A single entry also proves that exactly one start request went out.
    expect(masks).toEqual([mask]);
    const anchor = h.opened.filter((o) => o[0] === 'AnchorLivePage');
    expect(anchor).toEqual(toasts.includes('创建成功') ? [['AnchorLivePage', { id: 'l1', goods: ['g2', 'g1'] }]] : []);
  });

  it('a removed goods leaves the request; while a live room is open nothing is sent', async () => {
    await open({});
    fireEvent.click(document.querySelector('[data-picked-goods="g1"] [role=button]')!);
    GlobalData.setData('isLiving', true);
    await go();
    expect(recorded.toasts).toEqual(['正在直播中，不能重复进入']);
    GlobalData.setData('isLiving', false);
    await go();
    // The one entry comes from the second press, so the press made while living sent nothing.
    expect(starts).toEqual([{ type: 'shop', goods: ['g2'], livePic: '/old.jpg' }]);
  });
});
