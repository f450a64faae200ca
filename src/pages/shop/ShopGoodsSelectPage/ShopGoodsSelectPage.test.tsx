import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../tamsel/common', async (original) => (await import('../../../test/recorders')).recordingToasts(await original<object>()));

import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { navigator } from '../../../tamsel/navigator';
import { createStore, listScreenTests, settle, showIn } from '../../../test/listKit';
import { recorded } from '../../../test/recorders';
import { addPicks } from '../../../utils/goodsPicks';
import { ShopGoodsSelectPage } from './ShopGoodsSelectPage';

describe('adding picks to a held choice', () => {
  it.each<[string, [string, string][], [string, string][] | undefined, [string, string][]]>([
    ['back: nothing changes', [['g1', 'a']], undefined, [['g1', 'a']]],
    ['new goods go last; a held one keeps its place with the new picture', [['g1', 'a'], ['g2', 'b']], [['g3', 'c'], ['g1', 'z']], [['g1', 'z'], ['g2', 'b'], ['g3', 'c']]],
  ])('%s', (_name, held, picked, result) => {
    expect([...addPicks(new Map(held), picked && new Map(picked))]).toEqual(result);
  });
});

describe('ShopGoodsSelectPage', () => {
  const kit = listScreenTests();
  afterEach(() => void vi.restoreAllMocks());
  const GOODS = [
    { id: 'g1', title: '绿茶', pic: '/p/g1.jpg', shop: 's1', method: 'group', price: 12, inventory: 5 },
    { id: 'g2', title: '红茶', pic: '/p/g2.jpg', shop: 's1', price: 8, inventory: 3 },
  ];

  async function open(goods: object[] = GOODS) {
    const server = kit.serve({ goods });
    const store = createStore();
    actionsFor(store).applyUser(User.fromMap({ id: 'u1', shop: 's1' }));
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true);
    showIn(store, <ShopGoodsSelectPage />);
    await settle();
    return { server, pop };
  }
  const row = (id: string) => document.querySelector(`[data-goods="${id}"]`)!;
  const mark = (id: string) => row(id).querySelector('[role=checkbox]')!;
  const chosen = () => [...document.querySelectorAll('[data-chosen=on]')].map((e) => e.getAttribute('data-goods'));
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

  it('loads the first page once; rows show the tag, price and stock; "确定" with nothing says "请选择商品" and stays', async () => {
    const { server, pop } = await open();
    expect(server.queries('/api/goods/paginate')).toEqual([[['shop', 's1'], ['activated', 'true']]]);
    expect(row('g1').textContent).toContain('拼团');
    expect(row('g1').textContent).toContain('￥12.0');
    expect(row('g1').textContent).toContain('库存5');
    expect(row('g2').textContent).not.toContain('拼团');
    confirm();
    expect(recorded.toasts).toEqual(['请选择商品']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('row and mark both toggle; the choice returns in the order picked and survives a search', async () => {
    const { pop } = await open();
    fireEvent.click(row('g1'));
    fireEvent.click(row('g1'));
    fireEvent.click(mark('g2'));
    fireEvent.click(row('g1'));
    expect(chosen()).toEqual(['g1', 'g2']);
    fireEvent.click(mark('g1'));
    fireEvent.click(row('g1'));
    await act(async () => void fireEvent.change(screen.getByPlaceholderText('请输入您要找的商品'), { target: { value: '无' } }));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    confirm();
    expect(pop).toHaveBeenCalledTimes(1);
    expect([...(pop.mock.calls[0][0] as Map<string, string>)]).toEqual([['g2', '/p/g2.jpg'], ['g1', '/p/g1.jpg']]);
  });

  it('an empty shop shows "暂无相关商品"', async () => {
    await open([]);
    expect(screen.getByText('暂无相关商品')).toBeInTheDocument();
  });
});
