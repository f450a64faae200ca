import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.events.push(`toast ${text}`),
}));
vi.mock('../../routes', () => ({
  openScreen: (name: string) => {
    h.events.push(`open ${name}`);
    return Promise.resolve(undefined);
  },
}));

import { LoadingMask } from '../../components/LoadingMask';
import { User } from '../../models/user';
import { createStore, type Store } from '../../redux/index';
import { navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { BindAlipayPage } from './BindAlipayPage/BindAlipayPage';
import { ChangeDisplayNamePage } from './ChangeDisplayNamePage/ChangeDisplayNamePage';
import { ChangePasswordPage } from './ChangePasswordPage/ChangePasswordPage';
import { ChangeTelPage } from './ChangeTelPage/ChangeTelPage';

let server: ReturnType<typeof fakeServer>;
let route: (req: Sent) => Answer | Promise<Answer>;
let store: Store;
const events = h.events;

beforeEach(() => {
  events.length = 0;
  route = () => ({ body: {} });
  server = fakeServer((req) => route(req));
  store = createStore();
  vi.spyOn(LoadingMask, 'show').mockImplementation((_c, text) => void events.push(`mask ${text}`));
  vi.spyOn(LoadingMask, 'hide').mockImplementation(() => void events.push('hide'));
  vi.spyOn(navigator, 'pop').mockImplementation(() => void events.push('pop'));
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
});

const signedIn = (fields: Record<string, unknown>) => store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u1', username: '13800000001', ...fields }) });
const show = (page: ReactElement) => render(<Provider store={store}>{page}</Provider>);
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const press = (label: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
const posts = () => server.sent.filter((s) => s.method !== 'GET');
const toasts = () => events.filter((e) => e.startsWith('toast '));

describe('BindAlipayPage', () => {
  it('shows the bound account once; later store changes never replace what was typed', () => {
    signedIn({ tel: '13800000001', alipay: 'old@example.com', realName: '王一' });
    show(<BindAlipayPage />);
    expect(field('请输入您的支付宝账号').value).toBe('old@example.com');
    expect(field('请输入您的真实姓名').value).toBe('王一');
    type('请输入您的支付宝账号', 'new@example.com');
    act(() => signedIn({ tel: '13800000001', alipay: 'other@example.com', realName: '王二', displayName: 'x' }));
    expect(field('请输入您的支付宝账号').value).toBe('new@example.com');
    expect(field('请输入您的真实姓名').value).toBe('王一');
  });

  it('an account of "" counts as none: the fields start empty', () => {
    signedIn({ tel: '13800000001', alipay: '', realName: '某' });
    show(<BindAlipayPage />);
    expect(field('请输入您的支付宝账号').value).toBe('');
    expect(field('请输入您的真实姓名').value).toBe('');
  });

  it.each([
    ['', '王一', '请输入支付宝账号'],
    ['  ', '', '请输入支付宝账号'],
    ['a@example.com', '   ', '请输入您的真实姓名'],
  ])('account %j and name %j: "%s", nothing sent', async (account, name, message) => {
    signedIn({ tel: '13800000001' });
    show(<BindAlipayPage />);
    type('请输入您的支付宝账号', account);
    type('请输入您的真实姓名', name);
    await press('保存');
    expect(posts()).toEqual([]);
    expect(events).toEqual(['mask 正在绑定...', `toast ${message}`, 'hide']);
  });

  it('sends the texts as typed under the user name when there is no phone number, takes the reply as the user and closes', async () => {
    route = (req) => ({ body: { id: 'u1', username: 'shop-one', alipay: (req.body as { alipay: string }).alipay, realName: '张三' } });
    signedIn({ username: 'shop-one' });
    show(<BindAlipayPage />);
    type('请输入您的支付宝账号', ' a@example.com ');
    type('请输入您的真实姓名', '张三');
    await press('保存');
    expect(posts()).toEqual([{ method: 'POST', url: 'POST /api/user/bind-alipay', body: { username: 'shop-one', alipay: ' a@example.com ', realName: '张三' } }]);
    expect(store.getState().user?.alipay).toBe(' a@example.com ');
    expect(events.slice(-3)).toEqual(['toast 绑定成功', 'pop', 'hide']);
  });

  it.each([
    [{ status: 400, body: { error: '请输入支付宝账号' } } as Answer, '绑定失败:请输入支付宝账号'],
    ['offline' as Answer, '系统繁忙'],
    [{ body: 'not json' } as Answer, '系统繁忙'],
  ])('a failed binding (%j) shows "%s", keeps the texts and the user', async (answer, message) => {
    route = () => answer;
    signedIn({ tel: '13800000001' });
    const user = store.getState().user;
    show(<BindAlipayPage />);
    type('请输入您的支付宝账号', 'a@example.com');
    type('请输入您的真实姓名', '张三');
    await press('保存');
    expect(toasts()).toEqual([`toast ${message}`]);
    expect(events).not.toContain('pop');
    expect(events.at(-1)).toBe('hide');
    expect(store.getState().user).toBe(user);
    expect(field('请输入您的支付宝账号').value).toBe('a@example.com');
  });
});

describe('ChangeDisplayNamePage', () => {
  it.each([
    ['小林', '', '昵称未修改'],
    ['小林', ' 小林 ', '昵称未修改'],
    ['小林', '   ', '请输入昵称'],
    ['', '   ', '昵称未修改'],
  ])('current %j, typed %j: "%s", nothing sent', async (current, typed, message) => {
    signedIn({ displayName: current });
    show(<ChangeDisplayNamePage />);
    if (typed !== '') type('请输入昵称', typed);
    await press('保存');
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual([`toast ${message}`]);
  });

  it('starts with the current nickname, sends the new one as typed and shows the reply\'s', async () => {
    route = () => ({ body: { id: 'u1', displayName: '服务器的名字' } });
    signedIn({ displayName: '小林' });
    show(<ChangeDisplayNamePage />);
    expect(field('请输入昵称').value).toBe('小林');
    type('请输入昵称', '大林 ');
    await press('保存');
    expect(posts()).toEqual([{ method: 'PATCH', url: 'PATCH /api/user/info', body: { displayName: '大林 ' } }]);
    expect(store.getState().user?.displayName).toBe('服务器的名字');
    expect(events.slice(-3)).toEqual(['toast 保存成功', 'pop', 'hide']);
  });

  it('a refused save shows "保存失败，" and the server\'s text', async () => {
    route = () => ({ status: 400, body: { error: '不能超过30个字' } });
    signedIn({ displayName: '小林' });
    show(<ChangeDisplayNamePage />);
    type('请输入昵称', '新');
    await press('保存');
    expect(toasts()).toEqual(['toast 保存失败，不能超过30个字']);
    expect(store.getState().user?.displayName).toBe('小林');
  });
});

// the password and phone editors: the same flow with their own fields and words
const editors = [
  {
    name: 'ChangePasswordPage',
    page: () => <ChangePasswordPage />,
    path: 'user/passwd',
    hint: '请输入新密码（至少6位）',
    good: ' abcdef ',
    body: (number: string) => ({ username: number, password: ' abcdef ', captcha: '123456' }),
    done: '修改成功，请重新登录',
    refused: '修改失败:',
    rules: [
      ['', '', '请输入验证码'],
      ['123456', '  ', '请输入新密码'],
      ['123456', 'abcde ', '密码不得少于6位'],
    ],
  },
  {
    name: 'ChangeTelPage',
    page: () => <ChangeTelPage />,
    path: 'user/bind-tel',
    hint: '请输入新手机号',
    good: '13912345678',
    body: (number: string) => ({ username: number, tel: '13912345678', captcha: '123456' }),
    done: '修改成功,请重新登录',
    refused: '保存失败:',
    rules: [
      ['', '13912345678', '请输入验证码'],
      ['123456', '', '请输入手机号'],
      ['123456', '1391234567', '手机号格式不正确'],
      ['123456', '23912345678', '手机号格式不正确'],
      ['123456', '1391234567.', '手机号格式不正确'],
    ],
  },
] as const;

describe.each(editors)('$name', (editor) => {
  const fill = (captcha: string, value: string) => {
    if (captcha !== '') fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: captcha } });
    if (value !== '') type(editor.hint, value);
  };

  it.each(editor.rules)('code %j and %j: "%s", nothing sent', async (captcha, value, message) => {
    signedIn({ tel: '13800000001' });
    show(editor.page());
    fill(captcha, value);
    await press('确定');
    expect(posts()).toEqual([]);
    expect(events).toEqual(['mask 正在修改...', `toast ${message}`, 'hide']);
  });

  it('a user without a phone number: the line, the code and the request use the user name', async () => {
    signedIn({ username: '13700000009' });
    show(editor.page());
    expect(screen.getByText('您绑定的手机号为：13700000009')).toBeInTheDocument();
    fill('123456', editor.good);
    await press('确定');
    expect(posts()[0]).toEqual({ method: 'POST', url: `POST /api/${editor.path}`, body: editor.body('13700000009') });
  });

  it('a success signs out properly (logout, CLEAR_DATA, START_UP), then tells and opens the login page', async () => {
    const types: string[] = [];
    const dispatch = store.dispatch;
    vi.spyOn(store, 'dispatch').mockImplementation((action) => {
      types.push((action as { type: string }).type);
      return dispatch(action);
    });
    signedIn({ tel: '13800000001' });
    show(editor.page());
    fill('123456', editor.good);
    await press('确定');
    expect(posts().map((s) => s.url).slice(0, 2)).toEqual([`POST /api/${editor.path}`, 'POST /api/login/logout']);
    expect(types.filter((t) => t === 'CLEAR_DATA' || t === 'START_UP')).toEqual(['CLEAR_DATA', 'START_UP']);
    expect(events.slice(1)).toEqual([`toast ${editor.done}`, 'open LoginPage', 'hide']);
  });

  it('a refused change shows the screen\'s prefix and the server\'s text, and keeps the user signed in', async () => {
    route = () => ({ status: 400, body: { error: '验证码错误或已过期' } });
    signedIn({ tel: '13800000001' });
    const user = store.getState().user;
    show(editor.page());
    fill('123456', editor.good);
    await press('确定');
    expect(toasts()).toEqual([`toast ${editor.refused}验证码错误或已过期`]);
    expect(store.getState().user).toBe(user);
    expect(posts()).toHaveLength(1);
  });
});
