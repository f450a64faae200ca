import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { User } from '../../models/user';
import { createStore, type Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { ApplyShopMemberModal } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

let store: Store;
let server: ReturnType<typeof fakeServer>;
let applyAnswer: Answer;

beforeEach(() => {
  h.shown.length = 0;
  store = createStore();
  actionsFor(store).applyUser(User.fromMap({ id: 'u1', roles: ['user'] }));
  applyAnswer = { body: { id: 'm1', shop: 's1', member: 'u1' } };
  server = fakeServer((req) => {
    if (req.url === 'POST /api/shop-member') return applyAnswer;
    if (req.url === 'GET /api/user/info') return { body: { id: 'u1', roles: ['user', 'shop-employee'], shop: 's1' } };
    return { status: 404, body: { error: 'Not Found' } };
  });
  render(
    <Provider store={store}>
      <Navigator home={<div>首页</div>} />
    </Provider>,
  );
});
afterEach(() => {
  act(() => document.querySelector<HTMLElement>('[data-apply-close]')?.click());
  server.restore();
  act(() => navigator.reset());
});

const settle = () => advance(50);
const button = () => screen.getByText('确定').closest('button')!;
const open = (code = 'S1JOIN26') => act(() => ApplyShopMemberModal.showApplyShopMemberModal(null, code));
const typeName = (name: string) => fireEvent.change(screen.getByPlaceholderText('请输入真实姓名'), { target: { value: name } });

it('is enabled once a name is typed, drawn paler until then', () => {
  open();
  expect(screen.getByText('员工申请表')).toBeInTheDocument();
  expect([button().disabled, button().style.backgroundColor]).toEqual([true, 'rgba(251, 61, 85, 0.6)']);
  typeName('张');
  expect(button().disabled).toBe(false);
});

it('sends the name and the code as given, says so, closes and reloads the signed-in user', async () => {
  open('');
  typeName(' 张三 ');
  fireEvent.click(button());
  fireEvent.click(button());
  await settle();
  expect(server.sent.filter((s) => s.url === 'POST /api/shop-member').map((s) => s.body)).toEqual([{ name: ' 张三 ', code: '' }]);
  expect(h.shown).toEqual(['您已成为该店铺店员']);
  expect(document.querySelector('[data-apply-shop-member]')).toBeNull();
  expect(store.getState().user).toMatchObject({ shop: 's1', roles: ['user', 'shop-employee'] });
});

it('a member of a shop already is told so, and nothing is sent', async () => {
  actionsFor(store).applyUser(User.fromMap({ id: 'u1', shop: 's2' }));
  open();
  typeName('张三');
  fireEvent.click(button());
  await settle();
  expect([h.shown, server.urls()]).toEqual([['您已加入某店铺，无需再次申请'], []]);
});

it.each<[string, Answer, string]>([
  ['the status and the server\'s reason', { status: 400, body: { error: '邀请码无效', code: '400' } }, '[400]邀请码无效'],
  ['the client\'s text of no connection', 'offline', '网络连接失败'],
])('a refusal shows %s and keeps the dialog with its name', async (_name, answer, message) => {
  applyAnswer = answer;
  open();
  typeName('张三');
  fireEvent.click(button());
  await settle();
  expect(h.shown).toEqual([message]);
  expect((screen.getByPlaceholderText('请输入真实姓名') as HTMLInputElement).value).toBe('张三');
  expect(store.getState().user?.shop).toBeNull();
});
