import { act, fireEvent, render, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
// the new main page's own start-up is not what these tests are about
vi.mock('../../MainPage', () => ({ MainPage: () => <div data-page="MainPage" /> }));

import { app } from '../../app';
import { LoadingMask } from '../../components/LoadingMask';
import { openScreen, type ScreenName } from '../../routes';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { GlobalData } from '../../utils/utils';

let server: ReturnType<typeof fakeServer>;
let answer: (req: Sent) => Answer;

beforeEach(() => {
  h.shown.length = 0;
  GlobalData.reset();
  app.actions.applyUser(null);
  answer = () => ({ body: { id: 'u-buyer', displayName: '小林' } });
  server = fakeServer((req) => answer(req));
});
afterEach(() => {
  server.restore();
  act(() => {
    LoadingMask.hide();
    navigator.reset();
  });
});

async function open(name: ScreenName) {
  render(
    <Provider store={app.store}>
      <Navigator home={<div data-page="home" />} />
    </Provider>,
  );
  act(() => void (openScreen as (n: ScreenName) => Promise<unknown>)(name));
  await vi.waitFor(() => expect(document.querySelector(`[data-page="${name}"] [data-login-frame]`)).not.toBeNull());
}

/** The top screen: the screens below stay mounted, hidden. */
const screen = {
  get top() {
    return within([...document.querySelectorAll<HTMLElement>('.tamsel-screen')].at(-1)!);
  },
  getByPlaceholderText: (t: string) => screen.top.getByPlaceholderText(t),
  queryByPlaceholderText: (t: string) => screen.top.queryByPlaceholderText(t),
  getByText: (t: string) => screen.top.getByText(t),
  findByText: (t: string) => screen.top.findByText(t),
  queryByText: (t: string) => screen.top.queryByText(t),
  getByRole: (role: string, options?: { name: string }) => screen.top.getByRole(role, options),
};
const input = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, value: string) => fireEvent.change(input(hint), { target: { value } });
const tap = (label: string) => fireEvent.click(screen.getByText(label));
const posts = () => server.sent.filter((s) => s.method === 'POST').map((s) => [s.url.replace('POST /api/', ''), s.body]);
const pages = () => [...document.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));
const submitted = async (toast: string) => vi.waitFor(() => expect(h.shown).toEqual([toast]));

describe('LoginPage', () => {
  it.each<[string, string, boolean]>([
    ['eleven digits starting with 1', '13800000001', true],
    ['any second digit', '10000000000', true],
    ['ten digits', '1380000000', false],
    ['another first digit', '23800000001', false],
    ['a dash', '138-0000001', false],
    ['a blank', '138 0000001', false],
  ])('phone number with %s', async (_name, phone, passes) => {
    await open('LoginPage');
    type('请输入手机号', phone);
    tap('登录');
    if (passes) await vi.waitFor(() => expect(posts()).toHaveLength(1));
    else await submitted('手机号格式不正确');
    expect(posts().length).toBe(passes ? 1 : 0);
  });

  it('password mode sends an empty password as it is, with a null push id; success starts over at a new main page', async () => {
    await open('LoginPage');
    type('请输入手机号', '13800000001');
    tap('登录');
    await submitted('登录成功');
    expect(posts()).toEqual([['login/login', { username: '13800000001', password: '', apushId: null }]]);
    expect(app.store.getState().user?.id).toBe('u-buyer');
    expect(pages()).toEqual(['MainPage']);
    expect(navigator.depth).toBe(0);
    expect(LoadingMask.shown).toBe(false);
  });

  it('code mode sends the code; switching modes empties the other mode\'s text and keeps the phone', async () => {
    await open('LoginPage');
    const send = () => document.querySelector('[data-captcha-send] button') as HTMLButtonElement;
    type('请输入密码', 'secret');
    tap('验证码登录');
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    expect(screen.queryByText('忘记密码')).toBeNull();
    expect(send().disabled).toBe(true);
    type('请输入手机号', '13800000001');
    expect(send().disabled).toBe(false);
    type('请输入短信验证码', '123456');
    tap('账号登录');
    expect((input('请输入密码') as HTMLInputElement).value).toBe('');
    tap('验证码登录');
    expect((input('请输入短信验证码') as HTMLInputElement).value).toBe('');
    expect((input('请输入手机号') as HTMLInputElement).value).toBe('13800000001');
    tap('登录');
    await submitted('登录成功');
    expect(posts()).toEqual([['login/quick-login', { username: '13800000001', captcha: '', apushId: null }]]);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 400, body: { error: '用户名或密码错误', code: '400' } }, '登录失败:用户名或密码错误'],
    ['a 200 reply holding "error"', { body: { error: '用户名或密码错误' } }, '登录失败:用户名或密码错误'],
    ['a reply without a user', { body: {} }, '系统繁忙'],
    ['no reply at all', 'offline', '系统繁忙'],
  ])('%s: one toast, and the page and the store stay as they were', async (_name, reply, toast) => {
    answer = () => reply;
    await open('LoginPage');
    type('请输入手机号', '13800000001');
    type('请输入密码', 'buyer12345');
    tap('登录');
    await submitted(toast);
    expect(app.store.getState().user).toBeNull();
    expect(pages()).toEqual(['home', 'LoginPage']);
    expect((input('请输入密码') as HTMLInputElement).value).toBe('buyer12345');
    expect(LoadingMask.shown).toBe(false);
  });

  it('the eye shows and hides the password', async () => {
    await open('LoginPage');
    expect(input('请输入密码').getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input('请输入密码').getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input('请输入密码').getAttribute('type')).toBe('password');
  });

  it('"新用户注册" and then "账号登录" leave one login page on the stack', async () => {
    await open('LoginPage');
    tap('新用户注册');
    await vi.waitFor(() => expect(pages()).toEqual(['home', 'RegisterPage']));
    fireEvent.click(await screen.findByText('账号登录'));
    await vi.waitFor(() => expect(pages()).toEqual(['home', 'LoginPage']));
    expect(navigator.depth).toBe(1);
  });
});

describe('RegisterPage', () => {
  async function fill(phone: string, password: string, agree: boolean) {
    await open('RegisterPage');
    type('请输入手机号', phone);
    type('请输入登录密码(至少6位)', password);
    if (agree) fireEvent.click(screen.getByRole('checkbox'));
    tap('立即注册');
  }

  it.each<[string, string, string, boolean, string]>([
    ['a wrong phone and no consent: only the phone', '1391234567', '123456', false, '手机号格式不正确'],
    ['a phone with "." passes the field, not the pattern', '1391234.678', '123456', true, '手机号格式不正确'],
    ['five characters', '13912345678', '12345', true, '密码不得少于6位'],
    ['five characters in blanks', '13912345678', ' 12345 ', true, '密码不得少于6位'],
    ['no consent', '13912345678', '123456', false, '请阅读并同意《Marlune注册服务协议》'],
  ])('%s', async (_name, phone, password, agree, toast) => {
    await fill(phone, password, agree);
    await submitted(toast);
    expect(posts()).toEqual([]);
  });

  it('registers with the password as typed, marks the new user and starts over at a new main page', async () => {
    await fill('13912345678', ' 123456', true);
    await submitted('注册成功');
    expect(posts()).toEqual([['login/register', { username: '13912345678', captcha: '', password: ' 123456', apushId: null }]]);
    expect(GlobalData.getData('newUser')).toBe('ok');
    expect(pages()).toEqual(['MainPage']);
  });

  it('a refused registration says "注册失败:" and the server\'s text, and marks nothing', async () => {
    answer = () => ({ status: 400, body: { error: '验证码错误或已过期' } });
    await fill('13912345678', '123456', true);
    await submitted('注册失败:验证码错误或已过期');
    expect(GlobalData.getData('newUser')).toBeNull();
  });

  it('the terms link opens the agreement dialog and leaves the consent mark as it was', async () => {
    await open('RegisterPage');
    tap('《Marlune注册服务协议》');
    await vi.waitFor(() => expect(document.querySelector('[data-protocol-modal="register"]')).not.toBeNull());
    expect(document.body.textContent).toContain('用户协议与隐私政策');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('the consent mark tapped twice is unticked again; the code button waits for a phone number', async () => {
    await open('RegisterPage');
    const mark = screen.getByRole('checkbox');
    fireEvent.click(mark);
    fireEvent.click(mark);
    expect(mark.getAttribute('aria-checked')).toBe('false');
    expect((document.querySelector('[data-captcha-send] button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('RetrievePage', () => {
  async function fill(phone: string, code: string, password: string) {
    await open('RetrievePage');
    type('请输入手机号', phone);
    type('请输入短信验证码', code);
    type('请输入新密码(至少6位)', password);
  }
  const confirm = () => screen.getByText('确定').closest('button') as HTMLButtonElement;

  it('"确定" waits for all three fields', async () => {
    await open('RetrievePage');
    type('请输入手机号', '13800000001');
    type('请输入短信验证码', '123456');
    expect(confirm().disabled).toBe(true);
    type('请输入新密码(至少6位)', 'x');
    expect(confirm().disabled).toBe(false);
  });

  it.each<[string, string, string, string]>([
    ['a ten-digit phone', '1380000000', 'newpass1', '手机号格式不正确'],
    ['five characters', '13800000001', '12345', '密码不得少于6位'],
  ])('%s is refused before anything is sent', async (_name, phone, password, toast) => {
    await fill(phone, '123456', password);
    fireEvent.click(confirm());
    await submitted(toast);
    expect(posts()).toEqual([]);
  });

  it('a reset sends the password as typed, applies the user and goes back to the login page', async () => {
    await open('LoginPage');
    tap('忘记密码');
    await vi.waitFor(() => expect(pages()).toEqual(['home', 'LoginPage', 'RetrievePage']));
    await screen.findByText('重置密码');
    type('请输入手机号', '13800000001');
    type('请输入短信验证码', '123456');
    type('请输入新密码(至少6位)', ' newpass');
    fireEvent.click(confirm());
    await submitted('密码重置成功，请重新登录');
    expect(posts()).toEqual([['login/retrieve', { username: '13800000001', captcha: '123456', password: ' newpass' }]]);
    expect(app.store.getState().user?.id).toBe('u-buyer');
    expect(pages()).toEqual(['home', 'LoginPage']);
  });
});
