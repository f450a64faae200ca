import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], popped: [] as unknown[] }));
vi.mock('../../../utils/utils', async (original) => ({
  ...(await original<typeof import('../../../utils/utils')>()),
  toast: (text: string) => h.shown.push(text),
}));
vi.mock('../../../tamsel/navigator', async (original) => {
  const real = await original<typeof import('../../../tamsel/navigator')>();
  return { ...real, navigator: { ...real.navigator, pop: (result?: unknown) => (h.popped.push(result), true) } };
});

import { app } from '../../../app';
import '../../../models/serializers';
import { User } from '../../../models/user';
import { rootReducer, sliceEffects, type AppState } from '../../../redux/index';
import { OverlayHost } from '../../../tamsel/navigator';
import { createAppStore } from '../../../tamsel/redux/store';
import { fakeServer } from '../../../tamsel/redux/test-server';
import { ShopMemberGoodsSelectPage } from './ShopMemberGoodsSelectPage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

describe('ShopMemberGoodsSelectPage', () => {
  let server: ReturnType<typeof fakeServer>;
  const GOODS = [{ id: 'g-sm-sofa', title: '沙发', pic: '/demo/g-sm-sofa.jpg', shop: 's1' }];

  beforeEach(() => {
    h.shown.length = 0;
    h.popped.length = 0;
    server = fakeServer((req) => ({ body: { results: req.url.includes('_search=') && !req.url.includes('%E6%B2%99') ? [] : GOODS, total: 1 } }));
    app.actions.applyUser(User.fromMap({ id: 'u-staff', shop: 's1' }));
    const store = createAppStore<AppState>({ reducers: rootReducer, effects: [sliceEffects.lists], log: { enabled: false } });
    render(
      <Provider store={store}>
        <ShopMemberGoodsSelectPage />
        <OverlayHost />
      </Provider>,
    );
  });
  afterEach(() => {
    server.restore();
    app.actions.applyUser(null);
  });

  const settle = () => advance(60);
  const loads = () => server.urls().filter((u) => u.startsWith('GET /api/goods'));
  const search = async () => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await settle();
  };
  const field = () => screen.getByPlaceholderText('请输入您要找的商品');

  it('a typed text waits for "搜索"; a cleared one leaves the query; an empty result is "暂无数据"', async () => {
    await settle();
    expect(loads()).toEqual(['GET /api/goods/paginate?_limit=10&shop=s1&activated=true']);
    await act(async () => void fireEvent.change(field(), { target: { value: '椅' } }));
    await settle();
    expect(loads()).toHaveLength(1);
    await search();
    expect(loads().at(-1)).toBe(`GET /api/goods/paginate?_limit=10&_search=${encodeURIComponent('椅')}&shop=s1&activated=true`);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    await act(async () => void fireEvent.change(field(), { target: { value: '' } }));
    await search();
    expect(loads().at(-1)).toBe('GET /api/goods/paginate?_limit=10&shop=s1&activated=true');
  });

  it('a row closes the picker with its goods; "确定" with nothing chosen says "请选择商品"', async () => {
    fireEvent.click(await screen.findByText('沙发'));
    expect(h.popped.map((g) => (g as { id: string }).id)).toEqual(['g-sm-sofa']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(h.shown).toEqual(['请选择商品']);
  });
});
