/*
 * Checks which status page, if any, stands in for a list or a detail in each state. Small builders
 * make a wrapper from a few flags, and shown reduces the resulting view to one string, so each
 * table row is a state beside its expected text. The rows together fix the precedence between
 * content, loading, error and empty. Lists and details are tested apart because they word the same
 * error differently.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../models/serializers';
import { decodeModel } from '../../models/serializers';
import type { AnyRecord } from '../../models/record';
import { DetailWrapper } from '../../tamsel/redux/details';
import { RecordList, RecordListType } from '../../tamsel/redux/lists';
import { ApiError } from '../../tamsel/utils/api';
import { detailStatusPage, listStatusPage } from '.';

const goods = (id: string) => decodeModel('goods', { id, title: id }) as AnyRecord;

/**
 * Without arguments the list is neither loaded nor loading and has no error, the state of a list
 * never asked for.
 */
function list(f: { results?: number; fetching?: boolean; loaded?: boolean; skip?: number | null; error?: ApiError | null }) {
  return RecordList.newBuilder()
    .update((b) => {
      b.model = 'goods';
      b.type = RecordListType.SKIP;
      b.fetching = f.fetching ?? false;
      b.loaded = f.loaded ?? false;
      // The offset tells a first page from a further one: fetching at 0 shows the loading text,
      // fetching at 20 leaves the content in place even without rows.
      b.skip = f.skip ?? null;
      b.error = f.error ?? null;
    })
    .setResults(Array.from({ length: f.results ?? 0 }, (_, i) => goods(`g${i}`)))
    .build();
}

/** What a status page shows: its text, or "content" when the content itself is shown. */
function shown(view: ReturnType<typeof listStatusPage>): string {
  // Null is the sign to draw the content, so it is told apart before anything is rendered.
  if (view === null) return 'content';
  const { container } = render(view);
  const img = container.querySelector('img')?.getAttribute('src') ?? '';
  // The picture is added to the text for the empty page only. An error page shows its text alone
  // here, and its picture has a test of its own.
  return container.textContent + (img.includes('nodata') ? ' +nodata' : '');
}

describe('listStatusPage', () => {
  // Rows win over an error, so a failed refresh does not hide what was loaded. An error with code
  // 404 reads "[404]Not Found", one without a code its bare message, and one with an empty message
  // the general text.
  it.each([
    ['no list', null, '正在加载中...'],
    ['rows, even while failing', list({ results: 2, error: new ApiError('x', '500') }), 'content'],
    ['a first page loading', list({ fetching: true, skip: 0 }), '正在加载中...'],
    ['a further page loading without rows', list({ fetching: true, skip: 20 }), 'content'],
    ['an error with a code: the code in brackets, then the message', list({ error: new ApiError('Not Found', '404') }), '[404]Not Found'],
    ['an error without a code: its message alone', list({ error: new ApiError('网络连接失败') }), '网络连接失败'],
    ['a refusal: as any other error', list({ error: new ApiError('暂无权限', '403') }), '[403]暂无权限'],
    ['an error with no text', list({ error: new ApiError('') }), '系统繁忙'],
    ['a loaded empty list', list({ loaded: true }), '暂无增券记录数据 +nodata'],
    ['a list never loaded', list({}), 'content'],
  ])('%s', (_name, l, expected) => {
    expect(shown(listStatusPage(l, '暂无增券记录数据'))).toBe(expected);
  });
});

/**
 * Like the list builder, but the record and the error are set independently, so a detail can be
 * loaded and still hold no record.
 */
function detail(f: { loaded?: boolean; fetching?: boolean; error?: ApiError | null; record?: AnyRecord | null }) {
  return DetailWrapper.newBuilder()
    .set('fetching', f.fetching ?? false)
    .set('loaded', f.loaded ?? false)
    .set('error', f.error ?? null)
    .set('record', f.record ?? null)
    .build();
}

describe('detailStatusPage', () => {
  // The error sits on the record itself, not on the wrapper around it. Such a record gives the
  // general text, and its own "Not Found" is not shown.
  const gone = goods('g9').toBuilder().set('error', new ApiError('Not Found', '404')).build();
  // A detail's own error shows its message without the code, unlike a list's: code 404 with
  // "记录不存在" reads just "记录不存在". When an error takes the place of the record, its message is
  // withheld, so decoding details do not reach the screen.
  it.each([
    ['no detail', null, '正在加载中...'],
    ['a detail being loaded', detail({ fetching: true }), '正在加载中...'],
    ['a loaded record', detail({ loaded: true, record: goods('g1') }), 'content'],
    ['a record fetching again after a first load', detail({ loaded: true, fetching: true, record: goods('g1') }), 'content'],
    ['a loaded detail with an error: its message', detail({ loaded: true, error: new ApiError('记录不存在', '404') }), '记录不存在'],
    ['a failure before any load: its message', detail({ error: new ApiError('网络连接失败') }), '网络连接失败'],
    ['an error with no text', detail({ loaded: true, error: new ApiError('') }), '系统繁忙'],
    ['a not-found record carrying its error', detail({ loaded: true, record: gone }), '系统繁忙'],
    ['a failure standing in for the record', detail({ loaded: true, record: new ApiError('offline') as never }), '系统繁忙'],
    ['a reply that could not be decoded', detail({ loaded: true, record: new TypeError('goods: "price" is not a number in {"id":"g1"}') as never }), '系统繁忙'],
  ])('%s', (_name, d, expected) => {
    expect(shown(detailStatusPage(d))).toBe(expected);
  });

  // Leaves out the second argument, which the other list cases pass.
  it('without a tip the empty page says "暂无数据"', () => {
    expect(shown(listStatusPage(list({ loaded: true })))).toBe('暂无数据 +nodata');
  });

  it('the error page draws the error picture unless given another', () => {
    // The assertion holds because an error on the wrapper yields a page, never null.
    const { container } = render(detailStatusPage(detail({ loaded: true, error: new ApiError('boom') }))!);
    expect(container.querySelector('img')?.getAttribute('src')).toContain('images/pic_error.png');
  });
});
