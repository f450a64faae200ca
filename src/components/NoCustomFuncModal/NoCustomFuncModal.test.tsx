import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { LiveLaunch } from '../../models/liveLaunch';
import { createStore } from '../../redux/index';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { LoadingMask } from '../LoadingMask';
import { NoCustomFuncModal } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let payment: Answer;
const launch = LiveLaunch.fromMap({ id: 'll1', shop: 's1', members: ['u1'] });
const opened = vi.fn();

beforeEach(() => {
  h.shown.length = 0;
  opened.mockReset();
  payment = { body: { params: 'completed' } };
  server = fakeServer((req) => (req.url === 'POST /api/payment' ? payment : { body: { id: 's1', openUserService: true } }));
  render(
    <Provider store={createStore()}>
      <Navigator home={<div>直播需求</div>} />
    </Provider>,
  );
  act(() => NoCustomFuncModal.showNoCustomFuncModal('ctx', launch, { onOpened: opened }));
});
afterEach(() => {
  act(() => document.querySelector<HTMLElement>('[data-offer-close]')?.click());
  server.restore();
  act(() => navigator.reset());
});

const settle = () => advance(50);
const offerShown = () => document.querySelector('[data-service-offer]') !== null;

it('buys the service from the balance, then reloads the shop, closes and opens the list again', async () => {
  expect(screen.getByText('温馨提示')).toBeInTheDocument();
  expect(screen.getByText('开通后可查看完整联系方式')).toBeInTheDocument();
  fireEvent.click(screen.getByText('立即开通'));
  expect(LoadingMask.shown).toBe(true);
  await settle();
  expect(server.sent[0]).toMatchObject({ url: 'POST /api/payment', body: { service: 'user-service', type: 'deposit:balance' } });
  expect(h.shown).toEqual(['开通成功']);
  expect([offerShown(), LoadingMask.shown, opened.mock.calls.length]).toEqual([false, false, 1]);
  await advance(200);
  expect(server.urls()).toEqual(['POST /api/payment', 'GET /api/shop/s1']);
});

it('hands the list the screen the offer belongs to, though another screen came over it while the purchase went on', async () => {
  fireEvent.click(screen.getByText('立即开通'));
  act(() => void navigator.push(<div>上层</div>));
  await settle();
  // the home screen's: the list comes back there, not over the screen now on top
  expect(opened.mock.calls).toEqual([[0]]);
});

it.each<[string, Answer, string]>([
  ['a refusal shows the server\'s reason', { status: 400, body: { error: '余额不足', code: '400' } }, '开通失败:余额不足'],
  ['no connection', 'offline', '系统繁忙'],
])('%s and keeps the offer open', async (_name, answer, message) => {
  payment = answer;
  fireEvent.click(screen.getByText('立即开通'));
  await settle();
  expect(h.shown).toEqual([message]);
  expect([offerShown(), LoadingMask.shown, opened.mock.calls.length]).toEqual([true, false, 0]);
  expect(server.urls()).toEqual(['POST /api/payment']);
});

it.each([['its close icon', '[data-offer-close]'], ['a tap beside it', '[data-dialog-layer]']])('%s closes it and sends nothing', async (_name, target) => {
  fireEvent.click(document.querySelector(target)!);
  await settle();
  expect([offerShown(), server.urls()]).toEqual([false, []]);
});
