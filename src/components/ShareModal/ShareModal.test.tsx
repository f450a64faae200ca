import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], clipboard: '', render: vi.fn(), gallery: vi.fn(), qrTexts: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    read: async () => ({ type: 'text/plain', value: h.clipboard }),
    write: async ({ string }: { string: string }) => void (h.clipboard = string),
  },
}));
// jsdom draws no pictures: the poster's rendering and the photo library are stand-ins
vi.mock('./render', async (original) => {
  const real = await original<typeof import('./render')>();
  return { ...real, renderPng: h.render, qrCode: (text: string) => (h.qrTexts.push(text), real.qrCode(text)) };
});
vi.mock('../../platform/saveImage', () => ({ saveToGallery: h.gallery }));

import { app } from '../../app';
import { Goods } from '../../models/goods';
import { Shop } from '../../models/shop';
import { User } from '../../models/user';
import { clearRecordedWechatShares, recordedWechatShares } from '../../platform/wechat';
import { Navigator, navigator } from '../../tamsel/navigator';
import { applyUser } from '../../tamsel/redux/user';
import { fakeServer, type Route } from '../../tamsel/redux/test-server';
import type { ShareKind } from '../../utils/shareLinks';
import { shareSentence } from '../../utils/shareToken';
import { showShareModal, type ShareOptions } from '.';
import type { SheetHandle } from '../Modal';

let server: ReturnType<typeof fakeServer> | null = null;
const serve = (route: Route) => (server = fakeServer(route));
const sheets: SheetHandle[] = [];

beforeEach(() => {
  h.shown.length = 0;
  h.qrTexts.length = 0;
  h.clipboard = '';
  h.render.mockReset().mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
  h.gallery.mockReset().mockResolvedValue('marlune.png');
  clearRecordedWechatShares();
  render(
    <Provider store={app.store}>
      <Navigator home={<div>home</div>} />
    </Provider>,
  );
});
afterEach(() => {
  server?.restore();
  server = null;
  act(() => {
    for (const s of sheets.splice(0)) s.close();
    app.store.dispatch(applyUser(null));
  });
  act(() => navigator.reset());
});

const goods = (fields: Record<string, unknown> = {}) => Goods.fromMap({ id: 'g-1', title: '明前龙井', pic: 'https://img.example/g.jpg', ...fields });
const shop = (fields: Record<string, unknown> = {}) => Shop.fromMap({ id: 's-1', pic: 'https://img.example/s.jpg', logo: 'https://img.example/l.png', ...fields });
const sheet = () => document.querySelector('[data-share-modal]');
const item = (label: string) => document.querySelector<HTMLElement>(`[data-share-item="${label}"]`)!;

function open(type: ShareKind, value: string, options: ShareOptions = {}) {
  act(() => void sheets.push(showShareModal(type, value, options)));
  expect(sheet()).not.toBeNull();
}

async function qrDrawn() {
  await waitFor(() => expect(document.querySelector('[data-share-qr="drawn"]')).not.toBeNull());
}

describe('the WeChat share', () => {
  const site = () => location.origin;

  it.each<[string, ShareKind, ShareOptions, '微信好友' | '朋友圈', object]>([
    [
      'a group to the moments: both lines as title',
      'group', { goods: goods() }, '朋友圈',
      { url: '/m/group/gr-1', title: '我现在正在拼团,快来参加\n价格很实惠，买到就是赚到!', description: '价格很实惠，买到就是赚到!', thumbnail: { network: 'https://img.example/g.jpg' }, scene: 'timeline' },
    ],
    [
      'a group to a friend: the first line only',
      'group', { goods: goods() }, '微信好友',
      { url: '/m/group/gr-1', title: '我现在正在拼团,快来参加', thumbnail: { network: 'https://img.example/g.jpg' }, scene: 'session' },
    ],
    ['the shop\'s picture before the goods\'', 'shop', { goods: goods(), shop: shop() }, '微信好友', { url: '/m/shop/gr-1', thumbnail: { network: 'https://img.example/s.jpg' } }],
    ['an empty shop picture: the logo, not the goods\'', 'shop_live', { goods: goods(), shop: shop({ pic: '' }) }, '微信好友', { url: '/m/live/gr-1?type=shop', thumbnail: { asset: 'images/icon_logo.jpg' } }],
    ['a shop without picture: the goods\'', 'shop', { goods: goods(), shop: shop({ pic: null }) }, '微信好友', { thumbnail: { network: 'https://img.example/g.jpg' } }],
    ['no record: the logo', 'bargain', {}, '微信好友', { url: '/m/bargain/gr-1', title: '亲，快来帮我一下', thumbnail: { asset: 'images/icon_logo.jpg' } }],
  ])('%s', (_name, type, options, label, expected) => {
    open(type, 'gr-1', options);
    fireEvent.click(item(label));
    const shares = recordedWechatShares();
    expect(shares).toHaveLength(1);
    const { url, ...rest } = expected as { url?: string };
    expect(shares[0]).toMatchObject({ ...rest, compressThumbnail: true });
    if (url) expect(shares[0].url).toBe(site() + url);
    expect(sheet()).toBeNull();
  });

  it('a live share by a shop employee names the employee; by a buyer it does not', () => {
    act(() => app.store.dispatch(applyUser(User.fromMap({ id: 'u-staff', roles: ['user', 'shop-employee'] }))));
    open('goods_live', 'g-1', { goods: goods() });
    fireEvent.click(item('微信好友'));
    act(() => app.store.dispatch(applyUser(User.fromMap({ id: 'u-buyer', roles: ['user'] }))));
    open('goods_live', 'g-1', { goods: goods() });
    fireEvent.click(item('朋友圈'));
    expect(recordedWechatShares().map((s) => s.url)).toEqual([`${site()}/m/live/g-1?type=goods&from=u-staff`, `${site()}/m/live/g-1?type=goods`]);
  });

  it('an id of another shape is not shared', () => {
    open('goods', 'g-1/../x', { goods: goods() });
    fireEvent.click(item('微信好友'));
    expect(recordedWechatShares()).toEqual([]);
    expect(h.shown).toEqual(['分享失败，分享编号无效']);
    expect(sheet()).toBeNull();
  });
});

describe('the poster', () => {
  it('shows the goods poster when both records are given, with an empty line for a goods without title', async () => {
    open('goods', 'g-1', { goods: goods({ title: null }), shop: shop() });
    expect(document.querySelector('[data-share-poster="goods"]')).not.toBeNull();
    expect(document.querySelector('[data-share-poster="shop"]')).toBeNull();
    expect(document.querySelector('[data-share-goods-title] [data-text]')!.textContent).toBe('');
    await qrDrawn();
  });

  it('shows the default pictures of a shop without picture and logo', async () => {
    open('shop_live', 's-1', { shop: shop({ pic: '', logo: null }) });
    const sources = [...document.querySelectorAll('[data-share-poster="shop"] img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual(expect.arrayContaining(['/images/pic_default_shop_bg.png', '/images/pic_default_shop.png']));
    await qrDrawn();
  });

  it('carries the site address as it is, its own scheme, "/download?" and key=value', async () => {
    open('goods_live', 'g-1', { goods: goods() });
    await qrDrawn();
    expect(h.qrTexts).toEqual([`${location.origin}/download?goods_live=g-1`]);
  });

  it('saves the poster once its QR code is drawn, says so and closes; the items stay active while a save runs', async () => {
    open('goods', 'g-1', { goods: goods() });
    fireEvent.click(item('保存海报'));
    fireEvent.click(item('保存海报'));
    await waitFor(() => expect(h.shown).toEqual(['保存成功', '保存成功']));
    expect(sheet()).toBeNull();
    expect(h.render).toHaveBeenCalledTimes(2);
    // the poster was rendered with its QR code drawn
    expect((h.render.mock.calls[0][0] as HTMLElement).querySelector('[data-share-qr="drawn"]')).not.toBeNull();
    expect(h.gallery).toHaveBeenCalledWith(new Uint8Array([137, 80, 78, 71]));
  });

  it.each<[string, () => void, ShareOptions, string, string]>([
    ['a failed rendering', () => h.render.mockRejectedValue(new Error('画布不可用')), { goods: goods() }, 'g-1', '保存失败，画布不可用'],
    ['a refused save', () => h.gallery.mockResolvedValue(false), { goods: goods() }, 'g-1', '保存失败'],
    ['no poster', () => undefined, {}, 'g-1', '保存失败，没有可保存的海报'],
    ['an id of another shape', () => undefined, { goods: goods() }, 'g 1', '保存失败，分享编号无效'],
  ])('%s says so and closes', async (_name, arrange, options, id, text) => {
    arrange();
    open('goods', id, options);
    fireEvent.click(item('保存海报'));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(h.shown).toEqual([text]);
  });
});

describe('the share token', () => {
  it('asks for a token of the live type at each tap while one is under way, copies the sentence and closes', async () => {
    let answer!: () => void;
    const held = new Promise<void>((ok) => (answer = ok));
    serve(async (req) => {
      await held;
      return req.url === 'POST /api/share-token' ? { body: { token: 'AbCdEfGh2345' } } : { status: 404, body: {} };
    });
    open('shop_live', 's-1', { shop: shop() });
    fireEvent.click(item('仅复制口令'));
    fireEvent.click(item('仅复制口令'));
    expect(sheet()).not.toBeNull();
    answer();
    await waitFor(() => expect(sheet()).toBeNull());
    const asked = ['POST /api/share-token', { type: 'shoplive', value: 's-1' }];
    expect(server!.sent.map((s) => [s.url, s.body])).toEqual([asked, asked]);
    expect(h.clipboard).toBe(shareSentence('AbCdEfGh2345'));
    await waitFor(() => expect(h.shown).toEqual(['口令生成成功,快分享给小伙伴吧!!', '口令生成成功,快分享给小伙伴吧!!']));
  });

  it.each<[string, string, Route, number]>([
    ['the server\'s error', 'g-1', () => ({ status: 400, body: { error: '分享类型错误', code: '400' } }), 1],
    ['an id of another shape, without asking', 'g%201', () => ({ body: { token: 'AbCdEfGh2345' } }), 0],
  ])('tells %s and closes', async (_name, id, route, requests) => {
    serve(route);
    open('goods', id, { goods: goods() });
    fireEvent.click(item('仅复制口令'));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(server!.sent).toHaveLength(requests);
    expect(h.shown).toEqual([requests ? '分享类型错误' : '口令生成失败,请重试']);
    expect(h.clipboard).toBe('');
  });
});

it('closes from the free area and the close icon, but not from the poster', () => {
  open('goods', 'g-1', { goods: goods() });
  fireEvent.click(document.querySelector('[data-share-poster]')!);
  expect(sheet()).not.toBeNull();
  fireEvent.click(document.querySelector('[data-modal-above]')!);
  expect(sheet()).toBeNull();
  open('goods', 'g-1');
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(sheet()).toBeNull();
});
