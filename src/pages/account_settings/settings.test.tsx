import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ events: [] as string[], picks: [] as { name: string; blob: Blob }[][] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.events.push(`toast ${text}`),
}));
vi.mock('../../platform/imagePicker', () => ({ pickImages: async () => h.picks.shift() ?? [] }));
vi.mock('../../components/UpdateVersionModal', () => ({
  UpdateVersionModal: { showUpdateVersionModal: (_c: unknown, type: string) => h.events.push(`update dialog ${type}`) },
}));
vi.mock('../../routes', () => ({
  openScreen: (name: string) => {
    h.events.push(`open ${name}`);
    return Promise.resolve(undefined);
  },
}));

import { createRef } from 'react';
import { app } from '../../app';
import { LoadingMask } from '../../components/LoadingMask';
import { Device } from '../../models/devices';
import { User } from '../../models/user';
import { createStore, type Store } from '../../redux/index';
import { navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { AccountSettingsPage } from './AccountSettingsPage/AccountSettingsPage';
import { BindAlipayPage } from './BindAlipayPage/BindAlipayPage';
import { ChangeAvatarPage } from './ChangeAvatarPage/ChangeAvatarPage';
import { ChangeDisplayNamePage } from './ChangeDisplayNamePage/ChangeDisplayNamePage';
import { ChangePasswordPage } from './ChangePasswordPage/ChangePasswordPage';
import { ChangeTelPage } from './ChangeTelPage/ChangeTelPage';

let server: ReturnType<typeof fakeServer>;
let route: (req: Sent) => Answer | Promise<Answer>;
let store: Store;
const events = h.events;

beforeEach(() => {
  events.length = 0;
  h.picks.length = 0;
  route = () => ({ body: {} });
  server = fakeServer((req) => route(req));
  store = createStore();
  vi.spyOn(LoadingMask, 'show').mockImplementation((_c, text) => void events.push(`mask ${text}`));
  vi.spyOn(LoadingMask, 'hide').mockImplementation(() => void events.push('hide'));
  vi.spyOn(navigator, 'close').mockImplementation(() => {
    events.push('close');
    return true;
  });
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
    expect(events.slice(-3)).toEqual(['toast 绑定成功', 'close', 'hide']);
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
    expect(events).not.toContain('close');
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
    expect(events.slice(-3)).toEqual(['toast 保存成功', 'close', 'hide']);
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
interface Editor {
  name: string;
  page: () => ReactElement;
  path: string;
  hint: string;
  good: string;
  body: (number: string) => Record<string, string>;
  done: string;
  refused: string;
  rules: [captcha: string, value: string, message: string][];
  /** What a success does to the store before the toast. */
  cleared: string[];
  /** Whether the store keeps its site (and everything else but the user). */
  keepsStore: boolean;
}
const editors: Editor[] = [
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
    cleared: ['APPLY_USER', 'CLEAR_DATA'],
    keepsStore: false,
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
    cleared: ['APPLY_USER'],
    keepsStore: true,
  },
];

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
    // refused, so no sign-out (and its device registration) runs on into the next test
    route = () => ({ status: 400, body: { error: '验证码错误或已过期' } });
    signedIn({ username: '13700000009' });
    show(editor.page());
    expect(screen.getByText('您绑定的手机号为：13700000009')).toBeInTheDocument();
    fill('123456', editor.good);
    await press('确定');
    expect(posts()[0]).toEqual({ method: 'POST', url: `POST /api/${editor.path}`, body: editor.body('13700000009') });
  });

  it('a success changes the store as the editor says, with no sign-out request, then tells and opens the login page', async () => {
    signedIn({ tel: '13800000001' });
    store.dispatch({ type: 'APPLY_DEVICE', payload: Device.fromMap({ id: 'd1', session: 's1', site: { id: 'site', version: '2.0.0' } }) });
    const dispatch = store.dispatch;
    vi.spyOn(store, 'dispatch').mockImplementation((action) => {
      const type = (action as { type: string }).type;
      if (['APPLY_USER', 'CLEAR_DATA', 'START_UP'].includes(type)) events.push(type);
      return dispatch(action);
    });
    show(editor.page());
    fill('123456', editor.good);
    await press('确定');
    expect(posts().map((s) => s.url)).toEqual([`POST /api/${editor.path}`]);
    expect(events).toEqual(['mask 正在修改...', ...editor.cleared, `toast ${editor.done}`, 'open LoginPage', 'hide']);
    const { user, site } = store.getState();
    // the password: nobody; the phone: an empty record in the user's place
    expect(user === null ? null : user.toString()).toBe(editor.keepsStore ? User.fromMap({}).toString() : null);
    expect(site?.version ?? null).toBe(editor.keepsStore ? '2.0.0' : null);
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

describe('AccountSettingsPage', () => {
  const env = app.environments as { version: string };
  let appVersion: string;
  beforeEach(() => void (appVersion = env.version));
  afterEach(() => void (env.version = appVersion));

  const showWith = (version: string, siteVersion: string | null, user: Record<string, unknown> = {}) => {
    env.version = version;
    signedIn(user);
    if (siteVersion !== null) store.dispatch({ type: 'APPLY_DEVICE', payload: Device.fromMap({ id: 'd1', session: 's1', site: { id: 'site', version: siteVersion } }) });
    const ref = createRef<AccountSettingsPage>();
    show(<AccountSettingsPage ref={ref} />);
    return ref;
  };
  const row = (title: string) => document.querySelector(`[data-setting="${title}"]`) as HTMLElement;

  it.each([
    ['1.2', '1.2.0', false, 'V1.2.0'],
    ['1.9.9', '1.10.0', true, 'V1.9.9'],
    ['1.2.0', '1.2.0-beta', false, 'V1.2.0'],
    ['1.2.0', '1.2.0+7', false, 'V1.2.0'],
    ['1.2.3+45', '', false, 'V1.2.3+45'],
  ])('app %s, site %j: upgrade %s, shows %s', (version, site, upgrade, shown) => {
    const ref = showWith(version, site);
    expect(ref.current!.data.isUpgrade).toBe(upgrade);
    expect(row('检查版本').textContent).toBe(`检查版本当前版本号：${shown}`);
  });

  it.each([
    [{ alipay: 'a@example.com' }, '已绑定'],
    [{ alipay: '' }, '未绑定'],
    [{}, '未绑定'],
  ])('alipay %j reads "%s"', (user, shown) => {
    showWith('1.0.0', null, user);
    expect(row('绑定支付宝').textContent).toBe(`绑定支付宝${shown}`);
  });

  it('shows the nickname and the default avatar for an empty one; every row opens its screen, "检查版本" the dialog', async () => {
    showWith('1.0.0', null, { displayName: '小林', avatar: '' });
    expect(row('修改昵称').textContent).toBe('修改昵称小林');
    expect(row('修改头像').querySelector('img')!.getAttribute('src')).toContain('pic_default_avatar.png');
    for (const title of ['修改头像', '修改昵称', '修改密码', '修改手机号', '绑定支付宝', '检查版本']) fireEvent.click(row(title));
    expect(events).toEqual([
      'open ChangeAvatarPage', 'open ChangeDisplayNamePage', 'open ChangePasswordPage', 'open ChangeTelPage', 'open BindAlipayPage', 'update dialog account',
    ]);
  });

  it('signs out: logout, "退出成功" before the store is emptied, then CLEAR_DATA, START_UP and the screen closes', async () => {
    const dispatch = store.dispatch;
    vi.spyOn(store, 'dispatch').mockImplementation((action) => {
      const type = (action as { type: string }).type;
      if (type === 'CLEAR_DATA' || type === 'START_UP') events.push(type);
      return dispatch(action);
    });
    showWith('1.0.0', null);
    await press('退出账号');
    expect(posts().map((p) => p.url)[0]).toBe('POST /api/login/logout');
    expect(events).toEqual(['mask 正在退出...', 'toast 退出成功', 'CLEAR_DATA', 'START_UP', 'close', 'hide']);
    // the new start registers the device once more: let it end here, not in the next test
    await vi.waitFor(() => expect(posts().map((s) => s.url)).toContain('POST /api/device'));
  });

  it('a refused sign-out says "退出失败:" and the server\'s text, and keeps the user and the screen', async () => {
    route = () => ({ status: 500, body: { error: '服务器错误' } });
    showWith('1.0.0', null);
    const user = store.getState().user;
    await press('退出账号');
    expect(events).toEqual(['mask 正在退出...', 'toast 退出失败:服务器错误', 'hide']);
    expect(store.getState().user).toBe(user);
  });
});

describe('ChangeAvatarPage', () => {
  const picture = (name: string) => ({ name, blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) });
  const pick = () => act(async () => void fireEvent.click(document.querySelector('[data-pick-avatar]')!));
  const shown = () => document.querySelector('[data-pick-avatar] img')!.getAttribute('src');

  it.each([
    ['an avatar', { avatar: 'http://pics.example/old.png' }, 'http://pics.example/old.png'],
    ['an empty avatar', { avatar: '' }, '/images/pic_default_avatar.png'],
    ['no avatar', {}, '/images/pic_default.jpg'],
  ])('%s shows %s', (_case, user, src) => {
    signedIn(user);
    show(<ChangeAvatarPage />);
    expect(shown()).toContain(src);
  });

  it('saving without a picture says "未选择图片" and sends nothing; a cancelled pick drops the earlier one', async () => {
    signedIn({ avatar: 'http://pics.example/old.png' });
    show(<ChangeAvatarPage />);
    h.picks.push([picture('a.png')], []);
    await pick();
    expect(shown()).toMatch(/^blob:/);
    await pick();
    expect(shown()).toContain('http://pics.example/old.png');
    await press('保存');
    expect(server.sent).toEqual([]);
    expect(events).toEqual(['mask 正在上传...', 'toast 未选择图片', 'hide']);
  });

  it('uploads the picture under the last part of its name, sets the answered address and takes the reply as the user', async () => {
    route = (req) =>
      req.url === 'POST /api/image' ? { body: { url: 'http://pics.example/new.png' } } : { body: { id: 'u1', avatar: 'http://pics.example/from-server.png' } };
    signedIn({ avatar: '' });
    show(<ChangeAvatarPage />);
    h.picks.push([picture('DCIM/2026.01.02.photo.png')]);
    await pick();
    await press('保存');
    const [upload, patch] = server.sent;
    expect(upload.url).toBe('POST /api/image');
    expect(((upload.body as FormData).get('file') as File).name).toBe('2026.01.02.photo.png');
    expect(patch).toEqual({ method: 'PATCH', url: 'PATCH /api/user/info', body: { avatar: 'http://pics.example/new.png' } });
    expect(store.getState().user?.avatar).toBe('http://pics.example/from-server.png');
    expect(events.slice(-3)).toEqual(['toast 修改成功', 'close', 'hide']);
  });

  it.each([
    ['a refused upload', (req: Sent): Answer => (req.url === 'POST /api/image' ? { status: 400, body: { error: '只能上传图片' } } : { body: {} }), '图片上传失败', 1],
    ['an upload without address', (req: Sent): Answer => (req.url === 'POST /api/image' ? { body: {} } : { body: {} }), '图片上传失败', 1],
    ['a refused change', (req: Sent): Answer => (req.url === 'POST /api/image' ? { body: { url: '/api/image/1' } } : { status: 400, body: { error: '头像地址不正确' } }), '修改失败，头像地址不正确', 2],
  ])('%s: "%s", the user unchanged', async (_case, answer, message, requests) => {
    route = answer;
    signedIn({ avatar: '' });
    const user = store.getState().user;
    show(<ChangeAvatarPage />);
    h.picks.push([picture('a.png')]);
    await pick();
    await press('保存');
    expect(server.sent).toHaveLength(requests);
    expect(toasts()).toEqual([`toast ${message}`]);
    expect(store.getState().user).toBe(user);
  });
});
