import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { createAppActions, createStore } from '../../redux/index';
import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { CityModal } from '.';
import { showIn } from '../../test/listKit';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

// in the server's order, which is not the order of the ids
const PLACES = [
  { id: '440000', name: '广东省', level: 1 },
  { id: '440300', name: '深圳市', parent: '440000', level: 2 },
  { id: '440305', name: '南山区', parent: '440300', level: 3 },
  { id: '440100', name: '广州市', parent: '440000', level: 2 },
  { id: '440106', name: '天河区', parent: '440100', level: 3 },
  { id: '110000', name: '北京市', level: 1 },
  { id: '110100', name: '北京市', parent: '110000', level: 2 },
  { id: '110105', name: '朝阳区', parent: '110100', level: 3 },
  { id: '441900', name: '东莞市', parent: '440000', level: 2 },
];

let server: ReturnType<typeof fakeServer> | null = null;
beforeEach(() => void (h.shown.length = 0));
afterEach(async () => {
  await advance(30);
  server?.restore();
  server = null;
});

async function open(id: string | null, reply: Answer = { body: PLACES }) {
  server = fakeServer((req) => (req.url.startsWith('GET /api/city') ? reply : { status: 404, body: { error: 'no' } }));
  const chosen: string[] = [];
  const close = vi.fn();
  const store = createStore();
  render(
    <Provider store={store}>
      <CityModal id={id} onChange={(v) => chosen.push(v)} close={close} />
    </Provider>,
  );
  // the list's reply, then the drawing of what it brought
  await vi.waitFor(() => {
    const list = createAppActions(store).getList('city', { limit: -1, filters: { activated: true } });
    expect(list?.loaded || list?.error).toBeTruthy();
  });
  await act(async () => undefined);
  const q = (sel: string) => document.querySelector(sel) as HTMLElement;
  return {
    chosen,
    close,
    urls: () => server!.urls(),
    tabs: () => [1, 2, 3].map((i) => q(`[data-city-tab="${i}"]`).textContent),
    current: () => Number(q('[role=tab][aria-selected=true]').getAttribute('data-city-tab')),
    rows: () => [...document.querySelectorAll('[data-city-row]')].map((e) => e.textContent),
    pick: (name: string) => act(() => void fireEvent.click(screen.getAllByText(name).find((e) => e.hasAttribute('data-city-row'))!)),
    tab: (n: number) => act(() => void fireEvent.click(q(`[data-city-tab="${n}"]`))),
    confirm: () => act(() => void fireEvent.click(q('[data-city-confirm]'))),
  };
}

describe('CityModal', () => {
  it('reads the whole list of activated places and walks province, city, district in the server\'s order', async () => {
    const m = await open(null);
    expect(m.urls()).toEqual(['GET /api/city?activated=true']);
    expect(m.tabs()).toEqual(['所在省', '所在市', '所在区县']);
    expect(m.rows()).toEqual(['广东省', '北京市']);
    await m.pick('广东省');
    expect([m.current(), m.rows()]).toEqual([2, ['深圳市', '广州市', '东莞市']]);
    await m.pick('广州市');
    expect([m.current(), m.rows()]).toEqual([3, ['天河区']]);
    await m.pick('天河区');
    expect([m.current(), m.tabs()]).toEqual([3, ['广东省', '广州市', '天河区']]);
    await m.confirm();
    expect(m.chosen).toEqual(['440106']);
    expect(m.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null, string[], string | null]>([
    ['a district fills all three tabs; "确定" returns it at once', '440305', ['广东省', '深圳市', '南山区'], '440305'],
    ['a city fills province and city; "确定" asks for a district', '440300', ['广东省', '深圳市', '所在区县'], null],
    ['an id no place has preselects nothing', '999999', ['所在省', '所在市', '所在区县'], null],
    ['no id preselects nothing', null, ['所在省', '所在市', '所在区县'], null],
  ])('opening with %s', async (_name, id, tabs, result) => {
    const m = await open(id);
    expect([m.tabs(), m.current()]).toEqual([tabs, 1]);
    await m.confirm();
    expect(m.chosen).toEqual(result ? [result] : []);
    expect(h.shown).toEqual(result ? [] : ['请选择到区县']);
  });

  it('another province clears the city and district, so "确定" never returns a district of another province', async () => {
    const m = await open('440305');
    await m.pick('北京市');
    expect([m.current(), m.tabs()]).toEqual([2, ['北京市', '所在市', '所在区县']]);
    await m.confirm();
    expect(m.chosen).toEqual([]);
    expect(h.shown).toEqual(['请选择到区县']);
    await m.tab(3);
    expect(h.shown).toEqual(['请选择到区县', '请先选择城市']);
    expect(m.current()).toBe(2);
  });

  it('the same province again, or another city, keeps or clears only what lies below', async () => {
    const m = await open('440305');
    await m.pick('广东省');
    expect(m.tabs()).toEqual(['广东省', '深圳市', '南山区']);
    await m.pick('广州市');
    expect(m.tabs()).toEqual(['广东省', '广州市', '所在区县']);
  });

  it('refuses the tabs out of order; a city without districts cannot be confirmed', async () => {
    const m = await open(null);
    await m.tab(3);
    await m.tab(2);
    expect([m.current(), h.shown]).toEqual([1, ['请先选择城市', '请先选择省份']]);
    await m.pick('广东省');
    await m.pick('东莞市');
    expect([m.current(), m.rows()]).toEqual([3, []]);
    await m.confirm();
    expect(h.shown.at(-1)).toBe('请选择到区县');
    // with a city chosen, tab 3 is reached straight from tab 1
    await m.tab(1);
    await m.tab(3);
    expect(m.current()).toBe(3);
  });

  it('a failed list shows the error page alone, with the error\'s code and message', async () => {
    await open('440305', { status: 500, body: { error: '服务器错误', code: '500' } });
    expect(screen.queryByText('城市选择')).toBeNull();
    expect(document.querySelector('[data-city-modal]')!.textContent).toBe('[500]服务器错误');
  });

  it('a list that failed is asked again at the next opening', async () => {
    let reply: Answer = 'offline';
    server = fakeServer(() => reply);
    const store = createStore();
    const sheet = <CityModal id={null} onChange={() => undefined} close={() => undefined} />;
    const first = showIn(store, sheet);
    await vi.waitFor(() => expect(document.querySelector('[data-city-modal]')!.textContent).toBe('网络连接失败'));
    first.unmount();
    reply = { body: PLACES };
    showIn(store, sheet);
    await vi.waitFor(() => expect(screen.getByText('城市选择')).toBeInTheDocument());
    expect(server.urls()).toHaveLength(2);
  });
});
