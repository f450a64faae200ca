/*
 * Runs one set of tests over the group and the bargain landing pages, which differ only in the
 * values listed in PAGES. Each test serves a number of goods and the banners, opens the page for a
 * city, and reads the layout from data attributes, the requests from the backend and the opened
 * screens from the recorder.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';

// The recorder is imported inside the factory because vi.mock is lifted above the file's own
// imports.
vi.mock('../../../routes', async () => (await import('../../../test/recorders')).recordingRoutes({}));

import { recorded } from '../../../test/recorders';
import { City } from '../../../models/city';
import { applyCity } from '../../../redux/city';
import { BargainGoodsListPage } from '../BargainGoodsListPage/BargainGoodsListPage';
import { createStore, listScreenTests, rowsBackend, settle, showIn } from '../../../test/listKit';
import { GroupGoodsListPage } from './GroupGoodsListPage';

const kit = listScreenTests();
let server: ReturnType<typeof rowsBackend> | null = null;

/**
 * Record ids ("r1") and goods ids ("g1") differ, so a mix-up of the two shows. Only the first has
 * discount 0 and no volume, which puts that edge case on the large card.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}`, goods: `g${i + 1}`, title: `商品${i + 1}`, price: 100, discount: i === 0 ? 0 : 80, volume: i === 0 ? null : 5 }));
/**
 * Each place has two banners, interleaved with the other's, so both the choice of place and the
 * preference for the later one are put to the test.
 */
const BANNERS = [
  { id: 'b1', title: '一', pic: '/1.jpg', place: 'group', action: 'none' },
  { id: 'b2', title: '二', pic: '/2.jpg', place: 'bargain', action: 'none' },
  { id: 'b3', title: '三', pic: '/3.jpg', place: 'group', action: 'none' },
  { id: 'b4', title: '四', pic: '/4.jpg', place: 'bargain', action: 'none' },
];

const PAGES: [string, ComponentType, string, string, string][] = [
  ['GroupGoodsListPage', GroupGoodsListPage, 'group-goods', 'b3', '0人已付款'],
  ['BargainGoodsListPage', BargainGoodsListPage, 'bargain-goods', 'b4', '0人已砍'],
];

async function open(Page: ComponentType, model: string, n: number) {
  server = kit.serve({ [model]: goods(n), banner: BANNERS });
  const store = createStore();
  store.dispatch(applyCity(City.fromMap({ id: '110105' })));
  showIn(store, <Page />);
  await settle();
}

/**
 * The large card and the row are read by goods id, the cards below by record id; hence "g" and "r"
 * in the expectations.
 */
const shown = () => ({
  first: document.querySelector('[data-first-goods]')?.getAttribute('data-first-goods'),
  row: [...document.querySelectorAll('[data-row-goods] [data-goods]')].map((e) => e.getAttribute('data-goods')),
  below: [...document.querySelectorAll('[data-other-block] [data-card]')].map((e) => e.getAttribute('data-id')),
});

describe.each(PAGES)('%s', (_name, Page, model, banner, noVolume) => {
  // With 11 goods, one is large, three fill the row and six go below. That makes the ten of the
  // first page, so r11 is missing.
  it.each<[number, string[], string[]]>([
    [2, ['g2'], []],
    [3, ['g2', 'g3'], []],
    [4, ['g2', 'g3', 'g4'], []],
    [5, ['g2', 'g3', 'g4'], ['r5']],
    [11, ['g2', 'g3', 'g4'], ['r5', 'r6', 'r7', 'r8', 'r9', 'r10']],
  ])('%i goods: one large, the row and the rest of the first page', async (n, row, below) => {
    await open(Page, model, n);
    expect(shown()).toEqual({ first: 'g1', row, below });
  });

  it('asks the city\'s goods by its whole id and its banners by four characters, shows the later banner of its place; a large card without discount or volume', async () => {
    await open(Page, model, 2);
    expect(server!.queries(`/api/${model}/paginate`)).toEqual([[['activated', 'true'], ['deleted', 'false'], ['cityIndex', '110105']]]);
    // The banners are asked for by the start of the city id: "110105" becomes "1101".
    expect(server!.queries('/api/banner')).toEqual([[['cityIndex', '1101']]]);
    expect(document.querySelector('[data-banner]')?.getAttribute('data-banner')).toBe(banner);
    const first = document.querySelector('[data-first-goods]') as HTMLElement;
    // A discount of 0 counts as none, so the card shows the full price of 100.
    expect(first.textContent).toContain('￥100.0');
    expect(first.textContent).toContain(noVolume);
    fireEvent.click(screen.getByText('商品2'));
    fireEvent.click(screen.getByText('搜索'));
    // The card opens the goods "g2", not the record "r2"; the search passes the sales way, "group"
    // from "group-goods".
    expect(recorded.opened).toEqual([
      ['GoodsDetailPage', { id: 'g2' }],
      ['GoodsListPage', { methodValue: model.replace('-goods', '') }],
    ]);
  });
});
