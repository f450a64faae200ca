import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../tamsel/navigator';
import { ApiError, NO_CONNECTION_TEXT } from '../tamsel/utils/api';
import { HttpError } from '../utils/reply';
import { TipException } from '../utils/utils';
import { failureAfter, failureWhenAnswered, failureWithText, runSubmit, SubmitGuard, type SubmitSteps } from './submit';

const seen: string[] = [];
vi.mock('../utils/utils', async (original) => ({ ...(await original<typeof import('../utils/utils')>()), toast: (t: string) => void seen.push(`toast ${t}`) }));
vi.mock('./LoadingMask', () => ({ LoadingMask: { show: (_c: unknown, t: string) => void seen.push(`busy ${t}`), hide: () => void seen.push('hide') } }));

const refused = (error?: string) => new HttpError('Request failed', { data: error === undefined ? {} : { error }, status: 400, headers: {} });
const offline = () => new HttpError(NO_CONNECTION_TEXT);

beforeEach(() => void (seen.length = 0));
afterEach(() => vi.restoreAllMocks());

describe('runSubmit', () => {
  it.each<[string, SubmitSteps, unknown, boolean, string[]]>([
    ['success', { busy: '正在保存...', done: '保存成功' }, null, true, ['busy 正在保存...', 'toast 保存成功', 'hide']],
    ['success, nothing to say', {}, null, true, []],
    ['a refusal after the prefix', { busy: 'b', failure: '删除失败:' }, refused('已删除'), false, ['busy b', 'toast 删除失败:已删除', 'hide']],
    ['no reply', { failure: '删除失败:' }, offline(), false, ['toast 系统繁忙']],
    ['a tip as it is', { failure: '删除失败:' }, new TipException('请先登录'), false, ['toast 请先登录']],
    ['a fault of ours', {}, new TypeError('x is undefined'), false, ['toast 系统繁忙']],
    ['the prefix before the fallback too', { failure: failureAfter('删除失败:') }, offline(), false, ['toast 删除失败:系统繁忙']],
    ['nothing said without a reply', { failure: failureWhenAnswered('领取失败:') }, offline(), false, []],
    ['the app\'s word for a refusal without a reason', { failure: failureWhenAnswered('领取失败:') }, refused(), false, ['toast 领取失败:服务器偷懒了']],
    ['a reason when answered', { failure: failureWhenAnswered() }, refused('库存不足'), false, ['toast 库存不足']],
    ['the failure\'s own text after the prefix: the reason', { failure: failureWithText('创建失败:') }, refused('直播进行中'), false, ['toast 创建失败:直播进行中']],
    ['the failure\'s own text after the prefix: the client\'s words', { failure: failureWithText('创建失败:') }, offline(), false, ['toast 创建失败:网络连接失败']],
    ['the failure\'s own text after the prefix: an error\'s text form', { failure: failureWithText('删除失败:') }, new ApiError('记录不存在', '404'), false, ['toast 删除失败:[404]记录不存在']],
    ['the failure\'s own text after the prefix: a tip alone', { failure: failureWithText('创建失败:') }, new TipException('请选择商品'), false, ['toast 请选择商品']],
    ['the failure\'s own text after the prefix: a fault of ours', { failure: failureWithText('创建失败:') }, new TypeError('x is undefined'), false, ['toast 创建失败:系统繁忙']],
  ])('%s', async (_name, steps, failure, went, expected) => {
    const onDone = vi.fn(() => void seen.push('done'));
    const result = await runSubmit({ ...steps, onDone }, async () => {
      if (failure) throw failure;
    });
    expect(result).toBe(went);
    expect(seen.filter((e) => e !== 'done')).toEqual(expected);
    // after the toast, before the overlay goes
    if (went && steps.busy) expect(seen.slice(-2)).toEqual(['done', 'hide']);
    expect(onDone).toHaveBeenCalledTimes(went ? 1 : 0);
  });

  it.each<[string, boolean, number[]]>([
    ['closes the screen the run began on, after onDone', true, [7]],
    ['closes nothing when the work failed', false, []],
  ])('%s', async (_name, goes, closedKeys) => {
    const closed: number[] = [];
    vi.spyOn(navigator, 'topScreen').mockReturnValue(7);
    vi.spyOn(navigator, 'close').mockImplementation((key) => (closed.push(key), seen.push('close'), true));
    let finish!: () => void;
    const run = runSubmit({ busy: 'b', closeScreen: true, onDone: () => void seen.push('done') }, () => new Promise<void>((ok, no) => (finish = () => (goes ? ok() : no(offline())))));
    // the top screen when the work ends is another one
    vi.mocked(navigator.topScreen).mockReturnValue(3);
    finish();
    await run;
    expect(closed).toEqual(closedKeys);
    if (goes) expect(seen.slice(-3)).toEqual(['done', 'close', 'hide']);
  });

  it.each<[string, boolean, () => void, number]>([
    ['opens what follows over the screen the run began on, after onDone', true, () => {}, 2],
    ['opens nothing once a back closed that screen', true, () => void navigator.back(), 0],
    ['opens nothing when the work failed', false, () => {}, 1],
  ])('next %s', async (_name, goes, meanwhile, depth) => {
    void navigator.push('form');
    let finish!: () => void;
    const run = runSubmit(
      { busy: 'b', onDone: () => void seen.push('done'), next: () => void (seen.push('next'), navigator.push('next')) },
      () => new Promise<void>((ok, no) => (finish = () => (goes ? ok() : no(offline())))),
    );
    meanwhile();
    finish();
    await run;
    expect(navigator.depth).toBe(depth);
    if (depth === 2) expect(seen.slice(-3)).toEqual(['done', 'next', 'hide']);
    navigator.reset();
  });

  it('a guard held by a run refuses a second one until the first ended, whatever its end', async () => {
    const once = new SubmitGuard();
    let finish!: () => void;
    const first = runSubmit({ once }, () => new Promise<void>((ok) => (finish = ok)));
    const work = vi.fn(async () => undefined);
    expect(await runSubmit({ once }, work)).toBe(false);
    expect(work).not.toHaveBeenCalled();
    finish();
    expect(await first).toBe(true);
    expect(await runSubmit({ once }, async () => Promise.reject(offline()))).toBe(false);
    expect(once.running).toBe(false);
  });
});
