/*
 * Checks a goods-live request card, first through the pure rules for its label, action and balance
 * notice, then by mounting it and pressing its buttons. `mount` draws the card over a test backend
 * and returns a log of the POST requests, while toasts and opened screens land in shared
 * recorders. Most mounted cases wait for the goods title before acting, then compare these logs in
 * full, so an extra request or toast fails them too.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));
// Vitest hoists these mocks above the imports, so the card gets the recording versions of toasts
// and routes although it is imported further down.
vi.mock('../../../routes', async (original) => (await import('../../../test/recorders')).recordingRoutes(await original<object>()));

import { LiveLaunch } from '../../../models/liveLaunch';
import { User } from '../../../models/user';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { recorded } from '../../../test/recorders';
import { GlobalData } from '../../../utils/utils';
import { balanceNotice, launchAction, launchLabel } from './launchRules';
import { ShopGoodsLiveListItem } from './ShopGoodsLiveListItem';

beforeAll(() => {
  // Each wait may take 5 seconds. The longest cases here have three in a row, 15 seconds, which
  // fits the 20 allowed for a test, so a failing wait reports itself before the test times out.
  configure({ asyncUtilTimeout: 5000 });
  vi.setConfig({ testTimeout: 20_000 });
});
afterEach(() => {
  closeBackend();
  // `isLiving` is global: left set by one case, it would make the later start with a balance of
  // 500 be refused.
  GlobalData.reset();
  // The recorders' arrays are shared, so they are emptied in place and not replaced.
  recorded.toasts.length = 0;
  recorded.opened.length = 0;
});

const MANAGER = User.fromMap({ id: 'u-owner', shop: 's1', roles: ['user', 'shop-manager'] });
const EMPLOYEE = User.fromMap({ id: 'u-staff', shop: 's1', roles: ['user', 'shop-employee'] });
/**
 * The defaults describe a pending request that nobody has taken, with three members. `fields` is
 * spread last, so a case overrides only what it is about.
 */
const launch = (fields: Record<string, unknown> = {}) =>
  LiveLaunch.fromMap({ id: 'l1', goods: 'g1', shop: 's1', state: 'pending', live: 'live-1', members: ['b1', 'b2', 'b3'], createdAt: '2026-05-04T06:07:00.000Z', ...fields });
const GOODS = { id: 'g1', shop: 's1', title: '龙井', pic: '/p/g1.jpg', price: 168, discount: 0, isParted: true, groupActivity: { id: 'ga', groupSize: 3 } };

/**
 * The returned array is live: it is empty at first and fills as the card sends POST requests, so
 * cases read it after their waits.
 */
function mount(record: LiveLaunch, user: User, balance: number) {
  const view = renderOverBackend(<ShopGoodsLiveListItem launch={record} user={user} balance={balance} />, { goods: [GOODS], user: [{ id: user.id! }] }, user.id);
  const sent: { url: string; body: unknown }[] = [];
  view.backend.answerFirst((req) => {
    if (req.method !== 'POST') return null;
    sent.push({ url: req.url, body: req.body });
    // The outcome hangs on the id in the URL: a request called 'l-refused' gets a 400 with a
    // reason, and other POST requests succeed with an empty body.
    return req.url.includes('l-refused') ? { status: 400, body: { error: '已指派给别人', code: '400' } } : { body: {} };
  });
  return sent;
}

/**
 * A function, so that the card is looked up at the time of each check and not before it is
 * mounted.
 */
const card = () => within(document.querySelector<HTMLElement>('[data-launch]')!);
const startButton = () => document.querySelector<HTMLButtonElement>('[data-launch-start]');

describe('the state of a card', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['unassigned, not started', {}, '未开始', 'buttons'],
    ['unassigned as "", not started', { user: '' }, '未开始', 'buttons'],
    ['unassigned as "", broadcasting', { user: '', liveState: 'online' }, '直播中', 'buttons'],
    ['the user\'s own, broadcasting', { user: 'u-owner', liveState: 'online' }, '直播中', 'buttons'],
    ['another\'s, broadcasting', { user: 'u-staff', liveState: 'pending' }, '直播中', 'othersLive'],
    ['another\'s, not started', { user: 'u-staff', liveState: 'stopped' }, '未开始', 'assigned'],
    ['ended', { state: 'closed' }, '已结束', 'none'],
    ['refused', { state: 'rejected', user: 'u-staff' }, '已拒播', 'none'],
    ['unknown', { state: 'other' }, '', 'none'],
  ])('%s', (_name, fields, label, action) => {
    const record = launch(fields);
    expect(launchLabel(record)).toBe(label);
    // The action is judged for 'u-owner'. A request assigned to 'u-staff' is therefore another's,
    // while the ended, refused and unknown states give 'none' whoever it belongs to.
    expect(launchAction(record, 'u-owner')).toBe(action);
  });

  // 500 itself is enough, and 499.5 is not. Amounts are written with one decimal, so a fee of 10
  // reads 10.0.
  it.each([
    [499.5, 12.5, 'Vimbel豆不足500个，将无法开启直播，资费12.5Vimbel豆/次'],
    [500, 12.5, '当前Vimbel豆500.0个，开播资费12.5Vimbel豆/人'],
    [0, 10, 'Vimbel豆不足500个，将无法开启直播，资费10.0Vimbel豆/次'],
  ])('balance %s, fee %s: %s', (balance, price, notice) => expect(balanceNotice(balance, price)).toBe(notice));

  it('shows the goods with its tags and price, the members, and notes instead of buttons for another\'s request', async () => {
    // The balance of 900 is ample, so the missing start button is due to the other user's
    // broadcast alone.
    mount(launch({ user: 'u-staff', liveState: 'online' }), MANAGER, 900);
    await card().findByText('龙井');
    expect(card().getByText('定金')).toBeInTheDocument();
    expect(card().getByText('3人团')).toBeInTheDocument();
    expect(card().getByText('￥168.0')).toBeInTheDocument();
    expect(card().getByText('共3人申请 | 查看')).toBeInTheDocument();
    expect(card().getByText('其他人正在直播')).toBeInTheDocument();
    expect(startButton()).toBeNull();
  });
});

describe('starting and refusing', () => {
  // A short balance disables the button for an employee only. The manager's stays active, because
  // pressing it leads to the recharge dialog.
  it.each<[string, User, number, boolean]>([
    ['an employee with 499.5', EMPLOYEE, 499.5, true],
    ['an employee with 500', EMPLOYEE, 500, false],
    ['a manager with 499.5', MANAGER, 499.5, false],
  ])('"开播" of %s is inert: %s', async (_name, user, balance, inert) => {
    mount(launch(), user, balance);
    await card().findByText('龙井');
    await waitFor(() => expect(startButton()!.disabled).toBe(inert));
  });

  it('a manager short of 500 gets the balance dialog, before the live-room check, and nothing is sent', async () => {
    // Both obstacles are set at once. The dialog with no toast then shows that the balance is
    // checked before the open live room.
    GlobalData.setData('isLiving', true);
    const sent = mount(launch(), MANAGER, 499.5);
    await card().findByText('龙井');
    await waitFor(() => expect(startButton()!.disabled).toBe(false));
    fireEvent.click(startButton()!);
    await screen.findByText('请保证Vimbel豆≥500个');
    expect(recorded.toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a live room already open refuses the start', async () => {
    GlobalData.setData('isLiving', true);
    // A balance of exactly 500 passes the first check, which leaves the open live room as the only
    // reason to refuse.
    const sent = mount(launch(), MANAGER, 500);
    await card().findByText('龙井');
    await waitFor(() => expect(startButton()!.disabled).toBe(false));
    fireEvent.click(startButton()!);
    await waitFor(() => expect(recorded.toasts).toEqual(['正在直播中，不能重复进入']));
    expect(sent).toEqual([]);
  });

  it('500 starts the request\'s live with its goods and opens the anchor page', async () => {
    const sent = mount(launch(), EMPLOYEE, 500);
    await card().findByText('龙井');
    await waitFor(() => expect(startButton()!.disabled).toBe(false));
    fireEvent.click(startButton()!);
    await waitFor(() => expect(recorded.opened).toEqual([['AnchorLivePage', { id: 'live-1', goods: ['g1'] }]]));
    // The live's id from the request goes into the URL, while the body carries the goods and the
    // request's own id. Comparing the whole array also proves that just one POST was sent.
    expect(sent).toEqual([{ url: 'POST /api/live/live-1/start', body: { type: 'goods', goods: ['g1'], liveLaunch: 'l1' } }]);
    expect(recorded.toasts).toEqual(['创建直播间成功']);
  });

  it('"开播" does not wait for the goods record: pressed while it is still on its way, the start ends in "系统繁忙" and sends nothing', async () => {
    // `mount` is not used here because it would supply g1; this case needs goods whose record
    // never arrives.
    const view = renderOverBackend(<ShopGoodsLiveListItem launch={launch({ goods: 'g-held' })} user={EMPLOYEE} balance={500} />, { user: [{ id: EMPLOYEE.id! }] }, EMPLOYEE.id);
    const posts: string[] = [];
    view.backend.answerFirst((req) => {
      if (req.method === 'POST') posts.push(req.url);
      // A promise that never settles keeps the goods request on its way for the whole case.
      return req.url.startsWith('GET /api/goods/g-held') ? new Promise<never>(() => undefined) : null;
    });
    await waitFor(() => expect(startButton()!.disabled).toBe(false));
    fireEvent.click(startButton()!);
    await waitFor(() => expect(recorded.toasts).toEqual(['系统繁忙']));
    expect(posts).toEqual([]);
    expect(recorded.opened).toEqual([]);
  });

  it.each([
    ['l1', '已拒播'],
    ['l-refused', '拒播失败:已指派给别人'],
  ])('refusing %s: %s', async (id, toast) => {
    // The balance of 0 shows that refusing, unlike starting, does not depend on it.
    const sent = mount(launch({ id }), MANAGER, 0);
    await card().findByText('龙井');
    fireEvent.click(document.querySelector('[data-launch-reject]')!);
    // A failed refusal shows the server's reason after '拒播失败:'.
    await waitFor(() => expect(recorded.toasts).toEqual([toast]));
    expect(sent.map((s) => s.url)).toEqual([`POST /api/live-launch/${id}/reject`]);
  });
});
