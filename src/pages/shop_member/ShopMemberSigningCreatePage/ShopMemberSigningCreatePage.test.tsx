import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], masks: [] as string[], picked: [] as unknown[] }));
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  toast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../routes', async (original) => ({
  ...(await original<typeof import('../../../routes')>()),
  openScreen: () => Promise.resolve(h.picked.shift()),
}));

import { LoadingMask } from '../../../components/LoadingMask';
import { Goods } from '../../../models/goods';
import { User } from '../../../models/user';
import { rootReducer, sliceEffects, type AppState } from '../../../redux/index';
import { OverlayHost } from '../../../tamsel/navigator';
import { createAppStore } from '../../../tamsel/redux/store';
import { fakeServer, type Answer, type Sent } from '../../../tamsel/redux/test-server';
import { ShopMemberSigningCreatePage } from './ShopMemberSigningCreatePage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let answer: (req: Sent) => Answer | Promise<Answer>;

beforeEach(() => {
  h.shown.length = 0;
  h.masks.length = 0;
  h.picked.length = 0;
  answer = () => ({ body: { id: 'sg-new' } });
  server = fakeServer((req) => answer(req));
  const show = LoadingMask.show.bind(LoadingMask);
  vi.spyOn(LoadingMask, 'show').mockImplementation((context, text) => (h.masks.push(text), show(context, text)));
  const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists], log: { enabled: false } });
  store.dispatch({ type: 'APPLY_USER', payload: User.fromMap({ id: 'u-staff', shop: 's1' }) });
  render(
    <Provider store={store}>
      <ShopMemberSigningCreatePage />
      <OverlayHost />
    </Provider>,
  );
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
});

const settle = (ms = 30) => advance(ms);
const type = (hint: string, text: string, i = 0) => act(() => void fireEvent.change(screen.getAllByPlaceholderText(hint)[i], { target: { value: text } }));
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const submit = async () => {
  await tap('提交订单');
  await settle();
};
const posts = () => server.sent.filter((s) => s.method === 'POST').map((s) => s.body as Record<string, unknown>);
const footer = () => document.querySelector('[data-signing-summary]')!.textContent;

describe('the signing form', () => {
  it.each<[string, string, string, boolean, string]>([
    ['an empty form', '', '', false, '请输入客户姓名'],
    ['a name only', '张', '', false, '请输入客户联系方式'],
    ['a phone of four digits', '张', '1380', false, '手机号格式不正确'],
    ['a phone with a point', '张', '138.0000000', false, '手机号格式不正确'],
    ['1 and ten zeros, no line', '张', '10000000000', false, '请添加签单商品'],
    ['a name of blanks and a line whose fields are empty', '  ', '13900000009', true, '签单提交成功'],
  ])('%s: the busy mask, then the first failed check\'s text; the mask is gone after it', async (_name, name, tel, line, message) => {
    if (name) await type('请输入客户姓名', name);
    if (tel) await type('请输入客户联系方式', tel);
    if (line) await tap('新增');
    await submit();
    expect(h.masks).toEqual(['正在签单...']);
    expect(h.shown.at(-1)).toBe(message);
    expect(LoadingMask.shown).toBe(false);
    expect(posts()).toHaveLength(message === '签单提交成功' ? 1 : 0);
  });

  it('counts the lines and sums their totals; a sent form empties and the next line is key 0', async () => {
    expect(footer()).toBe('共计0件总金额：￥0.0');
    await tap('新增');
    await tap('新增');
    await type('请输入商品总价', '0.1', 0);
    await type('请输入商品总价', '0.2', 1);
    expect(footer()).toBe('共计2件总金额：￥0.3');
    await type('请输入客户姓名', '张');
    await type('请输入客户联系方式', '13900000009');
    let release!: () => void;
    answer = () => new Promise<Answer>((ok) => (release = () => ok({ body: { id: 'sg-new' } })));
    await tap('提交订单');
    expect(screen.getByRole('button', { name: '提交订单' })).toBeDisabled();
    await act(async () => release());
    await settle();
    expect(posts()[0]).toMatchObject({ quantity: 2, total: 0.3 });
    expect(h.shown).toEqual(['签单提交成功']);
    expect(footer()).toBe('共计0件总金额：￥0.0');
    expect((screen.getByPlaceholderText('请输入客户姓名') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: '提交订单' })).toBeEnabled();
    await tap('新增');
    expect(document.querySelector('[data-signing-line]')!.getAttribute('data-signing-line')).toBe('0');
  });

  it('a refusal shows the server\'s text, no reply "系统繁忙"; the form keeps what was typed', async () => {
    await type('请输入客户姓名', '张');
    await type('请输入客户联系方式', '13900000009');
    await tap('新增');
    answer = () => ({ status: 403, body: { error: '只能为本店签单' } });
    await submit();
    answer = () => 'offline';
    await submit();
    expect(h.shown).toEqual(['只能为本店签单', '系统繁忙']);
    expect(LoadingMask.shown).toBe(false);
    expect((screen.getByPlaceholderText('请输入客户姓名') as HTMLInputElement).value).toBe('张');
    expect(footer()).toBe('共计1件总金额：￥0.0');
  });

  it('removing a line moves nothing of another line onto its card', async () => {
    for (let i = 0; i < 3; i++) await tap('新增');
    await type('请输入商品数量', '1', 0);
    await type('请输入商品数量', '2', 1);
    await type('请输入商品数量', '3', 2);
    await act(() => void fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]));
    const shown = screen.getAllByPlaceholderText('请输入商品数量').map((el) => (el as HTMLInputElement).value);
    expect(shown).toEqual(['1', '3']);
    expect([...document.querySelectorAll('[data-signing-line]')].map((el) => el.getAttribute('data-signing-line'))).toEqual(['0', '2']);
  });
});

describe('a line\'s goods name', () => {
  const sofa = Goods.fromMap({ id: 'g-sm-sofa', title: '沙发', pic: '/demo/g-sm-sofa.jpg' });
  const sentLine = async () => {
    await type('请输入客户姓名', '张');
    await type('请输入客户联系方式', '13900000009');
    await submit();
    return (posts().at(-1)!.signingGoods as Record<string, unknown>[])[0];
  };
  const nameField = () => screen.getByPlaceholderText('请填写商品名称') as HTMLInputElement;

  it.each<[string, (() => Promise<void>) | null, Record<string, unknown>]>([
    ['never picked: "goods" null', null, { title: '', goods: null, pic: '' }],
    ['picked after typing: the goods\' title replaces the typed one', async () => void (await type('请填写商品名称', '椅子')), { title: '沙发', goods: 'g-sm-sofa', pic: '/demo/g-sm-sofa.jpg' }],
  ])('%s', async (_name, before, sent) => {
    await tap('新增');
    if (before) {
      await before();
      h.picked.push(sofa);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择商品' })));
      expect(nameField().value).toBe('沙发');
    }
    expect(await sentLine()).toMatchObject(sent);
  });

  it('editing the picked name unlinks the line; back from the picker keeps it as it was', async () => {
    await tap('新增');
    h.picked.push(sofa);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择商品' })));
    await type('请填写商品名称', '沙发床');
    h.picked.push(undefined);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择商品' })));
    expect(nameField().value).toBe('沙发床');
    expect(await sentLine()).toMatchObject({ title: '沙发床', goods: '', pic: '' });
  });
});
