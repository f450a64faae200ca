import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], picks: [] as Array<Array<{ name: string; blob: Blob }>>, asked: [] as number[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));
vi.mock('../../platform/imagePicker', () => ({
  pickImages: async (max: number) => {
    h.asked.push(max);
    return h.picks.shift() ?? [];
  },
}));

import { createStore } from '../../redux/index';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { LoadingMask } from '../LoadingMask';
import { showReportModal } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let categories: unknown[] | 'offline';
let uploadAnswer: (n: number) => Answer;
let complaintAnswer: Answer;

const pic = (name: string) => ({ name, blob: new File([name], name, { type: 'image/png' }) });

beforeEach(() => {
  h.shown.length = 0;
  h.picks.length = 0;
  h.asked.length = 0;
  categories = [{ id: 'c1', title: '与描述不符', type: 'goods' }, { id: 'c2', title: '违禁商品', type: 'goods' }];
  uploadAnswer = (n) => ({ body: { url: `http://x/api/image/p${n}` } });
  complaintAnswer = { body: { id: 'r1' } };
  let uploads = 0;
  server = fakeServer((req: Sent) => {
    if (req.url.startsWith('GET /api/complaint-category')) return categories === 'offline' ? 'offline' : { body: { results: categories, skip: 0, limit: 10, total: categories.length, next: 0 } };
    if (req.url === 'POST /api/image') return uploadAnswer(++uploads);
    if (req.url === 'POST /api/complaint') return complaintAnswer;
    return { status: 404, body: { error: 'Not Found' } };
  });
  render(
    <Provider store={createStore()}>
      <Navigator home={<div>直播间</div>} />
    </Provider>,
  );
});
afterEach(() => {
  act(() => document.querySelector<HTMLElement>('[data-report-close]')?.click());
  server.restore();
  act(() => navigator.reset());
});

const settle = (ms = 100) => advance(ms);
const open = async () => {
  act(() => showReportModal(null, 's1', 'goods'));
  await settle();
};
const chosen = () => [...document.querySelectorAll('[data-testid="report-category"]')].map((row) => row.querySelector('[data-chosen]') !== null);
const typeReason = (text: string) => fireEvent.change(screen.getByPlaceholderText('请简单描述您举报的理由'), { target: { value: text } });
const tiles = () => document.querySelectorAll('[data-report-pic]').length;
const addTile = () => document.querySelector<HTMLElement>('[data-report-add-pic]');
const posted = (url: string) => server.sent.filter((s) => s.url === url);

describe('the categories', () => {
  it('are asked for by the report\'s kind; a tap chooses, another moves the choice, a second tap unchooses', async () => {
    await open();
    expect(server.urls()).toEqual(['GET /api/complaint-category/paginate?_limit=10&type=goods']);
    expect(screen.getByText('选择违规内容')).toBeInTheDocument();
    fireEvent.click(screen.getByText('与描述不符'));
    expect(chosen()).toEqual([true, false]);
    fireEvent.click(screen.getByText('违禁商品'));
    expect(chosen()).toEqual([false, true]);
    fireEvent.click(screen.getByText('违禁商品'));
    expect(chosen()).toEqual([false, false]);
  });

  it('none of the kind: no heading, and a report goes out with "cat" ""', async () => {
    categories = [];
    await open();
    expect(screen.queryByText('选择违规内容')).toBeNull();
    typeReason('  ');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(posted('POST /api/complaint')[0].body).toEqual({ shop: 's1', type: 'goods', cat: '', content: '  ', pics: [] });
  });

  it('a list that failed is asked again at the next opening', async () => {
    const kinds = categories;
    categories = 'offline';
    await open();
    expect(screen.queryByText('选择违规内容')).toBeNull();
    act(() => document.querySelector<HTMLElement>('[data-report-close]')!.click());
    categories = kinds;
    await open();
    expect(screen.getByText('与描述不符')).toBeInTheDocument();
  });
});

describe('the pictures', () => {
  it('offer at most three: the picker is asked for what is left, the add tile goes at three and comes back on a delete', async () => {
    await open();
    h.picks.push([pic('a.png')], [pic('b.png'), pic('c.png')]);
    await act(async () => addTile()!.click());
    expect([h.asked, tiles()]).toEqual([[3], 1]);
    await act(async () => addTile()!.click());
    expect([h.asked, tiles(), addTile()]).toEqual([[3, 2], 3, null]);
    fireEvent.click(document.querySelectorAll<HTMLElement>('[data-report-pic-delete]')[0]);
    expect([tiles(), addTile() !== null]).toEqual([2, true]);
    // a cancelled pick changes nothing
    await act(async () => addTile()!.click());
    expect(tiles()).toBe(2);

    typeReason('假货');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    // uploaded first, in order, then sent as their addresses
    expect(posted('POST /api/image').map((s) => ((s.body as FormData).get('file') as File).name)).toEqual(['b.png', 'c.png']);
    expect(posted('POST /api/complaint')[0].body).toMatchObject({ pics: ['http://x/api/image/p1', 'http://x/api/image/p2'] });
    expect(h.shown).toEqual(['举报成功']);
    expect([document.querySelector('[data-report-modal]'), LoadingMask.shown]).toEqual([null, false]);
  });

  it.each<[string, Answer, string]>([
    ['the server\'s reason', { status: 400, body: { error: '只能上传图片' } }, '图片上传失败:只能上传图片'],
    ['the failure\'s own words without a reply', 'offline', '图片上传失败，网络连接失败'],
  ])('a failed upload stops the report with %s and keeps everything', async (_name, answer, toast) => {
    uploadAnswer = () => answer;
    await open();
    h.picks.push([pic('a.png')]);
    await act(async () => addTile()!.click());
    typeReason('假货');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(h.shown).toEqual([toast]);
    expect(posted('POST /api/complaint')).toEqual([]);
    expect([tiles(), LoadingMask.shown, document.querySelector('[data-report-modal]') !== null]).toEqual([1, false, true]);
  });
});

describe('sending', () => {
  it('refuses an empty reason without sending or covering the screen', async () => {
    await open();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect([h.shown, posted('POST /api/complaint'), LoadingMask.shown]).toEqual([['请输入举报内容'], [], false]);
  });

  it.each<[string, Answer, string]>([
    ['the server\'s reason', { status: 400, body: { error: '店铺不存在', code: '400' } }, '店铺不存在'],
    ['no connection', 'offline', '系统繁忙'],
  ])('a refused report shows %s and keeps the inputs', async (_name, answer, message) => {
    complaintAnswer = answer;
    await open();
    fireEvent.click(screen.getByText('与描述不符'));
    typeReason('假货');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(h.shown).toEqual([message]);
    expect(chosen()).toEqual([true, false]);
    expect((screen.getByPlaceholderText('请简单描述您举报的理由') as HTMLTextAreaElement).value).toBe('假货');
  });

  it('a new opening starts empty', async () => {
    await open();
    fireEvent.click(screen.getByText('与描述不符'));
    typeReason('假货');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    await open();
    expect(chosen()).toEqual([false, false]);
    expect((screen.getByPlaceholderText('请简单描述您举报的理由') as HTMLTextAreaElement).value).toBe('');
  });
});
