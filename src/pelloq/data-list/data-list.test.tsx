/*
 * Renders the ready list and detail bodies with records built by hand, without a store or server.
 * The list tests follow the flags fetching, loaded and next through to the status text, the
 * pull-up footer and the rows. The pull views arrive asynchronously, so checks on the footer wait
 * for them, while checks on the body can read at once.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '../../models/serializers';
import { decodeModel } from '../../models/serializers';
import type { Goods } from '../../models/goods';
import { DetailWrapper } from '../../tamsel/redux/details';
import { RecordList } from '../../tamsel/redux/lists';
import { DataDetail } from '../data-detail';
import { DataList } from '.';

// the pull views' module graph made ahead: its first transform in a whole-suite run can take
// longer than a test waits
beforeAll(() => import('../../tamsel/pulldown-refresh/antd'), 60_000);

const goods = (id: string, title = id) => decodeModel('goods', { id, title }) as Goods;

/**
 * Without arguments this is a loaded, empty list with nothing further to fetch.
 */
function list(f: { titles?: [string, string][]; fetching?: boolean; loaded?: boolean; next?: number }) {
  return RecordList.newBuilder<Goods>()
    .update((b) => {
      b.model = 'goods';
      b.fetching = f.fetching ?? false;
      b.loaded = f.loaded ?? true;
      // DataList takes a next below 1 as the end, so the default 0 means no more and 10 means more
      // to come.
      b.next = f.next ?? 0;
      b.skip = 0;
    })
    .setResults((f.titles ?? []).map(([id, title]) => goods(id, title)))
    .build();
}

const footerTexts = ['正在加载...', '没有更多数据'];
/**
 * Gives the footer text found, or null when there is none. The body's "正在加载中..." does not contain
 * "正在加载...", so a loading page is not mistaken for a loading footer.
 */
const footer = (c: HTMLElement) => footerTexts.find((t) => c.textContent?.includes(t)) ?? null;

describe('DataList', () => {
  it('an empty loaded list shows its empty text, ends pull-up as no more and never asks for more', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    const { container } = render(<DataList list={list({})} name="增券记录" onRefresh={() => Promise.resolve()} onLoadMore={onLoadMore} itemBuilder={() => null} />);
    expect(screen.getByText('暂无增券记录数据')).toBeInTheDocument();
    // the pull views come in a chunk of their own
    await waitFor(() => expect(footer(container)).toBe('没有更多数据'), { timeout: 10_000 });
    // Checked after the footer has appeared, when the pull view has had its chance to ask for
    // more.
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('a first page loading offers no pull-up', async () => {
    const { container } = render(
      <DataList list={list({ fetching: true, loaded: false, next: 10 })} name="x" onLoadMore={() => Promise.resolve()} itemBuilder={() => null} />,
    );
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    // Waits for the pull view itself first. Before it arrives there is no footer in any case, and
    // the check below would pass without proving anything.
    await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull(), { timeout: 10_000 });
    expect(footer(container)).toBeNull();
  });

  it('builds one row per record, a repeated id included, unselected, with a harmless onSelect', () => {
    // React reports repeated keys through console.error, so the spy must be in place before the
    // render.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The third record repeats the id g1. Its row key becomes "g1~1" after "g1" and "g2", which
    // keeps the keys distinct and all three rows on screen.
    const l = list({ titles: [['g1', 'a'], ['g2', 'b'], ['g1', 'c']], next: 0 });
    render(
      <DataList<Goods>
        list={l}
        name="x"
        itemBuilder={({ item, index, selected, onSelect }) => {
          // Called while the rows are being built, which works because the handler changes no
          // state.
          onSelect(item);
          return <p data-testid="row">{`${index}:${item.title}:${selected}`}</p>;
        }}
      />,
    );
    expect(screen.getAllByTestId('row').map((e) => e.textContent)).toEqual(['0:a:false', '1:b:false', '2:c:false']);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('DataDetail', () => {
  it('a detail fetching again after its first load keeps its content', () => {
    // Loaded together with fetching is a refresh, not a first load, so the record stays on screen
    // instead of the loading text.
    const d = DetailWrapper.newBuilder().set('fetching', true).set('loaded', true).set('record', goods('g1', '龙井')).build();
    render(<DataDetail<Goods> detail={d} onRefresh={() => Promise.resolve()} builder={({ detail }) => <p>{detail.title}</p>} />);
    expect(screen.getByText('龙井')).toBeInTheDocument();
  });
});
