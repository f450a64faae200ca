/*
 * Runs the reminder requests against a recording sender and a mocked list action, with the
 * signed-in user set on the shared app. Successful calls are judged by the requests sent and the
 * reloads asked for, failed ones by the toast their error turns into.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { submitFailureText } from '../components/submit';
import { User } from '../models/user';
import { HttpError, type HttpSender } from '../tamsel/utils/api';
import { addLiveRemind, removeLiveReminds } from './liveRemind';

const RELOAD = { filters: { user: 'u1', shop: 's1', livePreview: 'p1' }, limit: -1 };

function fake(answer: (url: string) => unknown) {
  const sent: string[] = [];
  const run = async (method: string, url: string, body?: unknown) => {
    // Recorded before the answer is computed, so a request whose answer throws still shows up in
    // the list.
    sent.push(`${method} ${url}${body === undefined ? '' : ` ${JSON.stringify(body)}`}`);
    return { data: answer(url), status: 200, headers: {} };
  };
  const http = { post: (url: string, body: unknown) => run('POST', url, body), delete: (url: string) => run('DELETE', url) } as unknown as HttpSender;
  return { http, sent, actions: { loadList: vi.fn() } };
}

const signIn = (id: string | null) => app.actions.applyUser(id ? User.fromMap({ id }) : null);

// The user lives in the shared app and would otherwise carry over into the next test.
afterEach(() => signIn(null));

describe('reminder requests', () => {
  it('on names the shop and the preview, not the user; off removes all ids in one DELETE; each reloads the shown list', async () => {
    signIn('u1');
    const f = fake(() => ({ id: 'r' }));
    await addLiveRemind('s1', 'p1', RELOAD, f.actions, f.http);
    await removeLiveReminds(['r1', 'r2'], RELOAD, f.actions, f.http);
    expect(f.sent).toEqual(['POST live-remind {"shop":"s1","livePreview":"p1"}', 'DELETE live-remind/r1,r2']);
    expect(f.actions.loadList.mock.calls).toEqual([['live-remind', { ...RELOAD, fresh: true }], ['live-remind', { ...RELOAD, fresh: true }]]);
  });

  // The refusal arrives as an ordinary 200 reply with an error in its body. Of the three toasts,
  // it alone carries the prefix.
  it.each<[string, string | null, () => unknown, string]>([
    ['signed out', null, () => ({}), '请先登录'],
    ['a refusal', 'u1', () => ({ error: '预告已结束', code: '400' }), '开启提醒失败:预告已结束'],
    ['no reply at all', 'u1', () => {
      throw new HttpError('Network Error');
    }, '系统繁忙'],
  ])('%s is told as one toast and reloads nothing', async (_name, user, answer, toast) => {
    signIn(user);
    const f = fake(answer);
    // Turns the rejection into a value to inspect; a call that wrongly succeeds yields null.
    const failure = await addLiveRemind('s1', 'p1', RELOAD, f.actions, f.http).then(() => null, (e: unknown) => e);
    expect(submitFailureText(failure, '开启提醒失败:')).toBe(toast);
    expect(f.actions.loadList).not.toHaveBeenCalled();
    // Signed out, the call must fail before anything reaches the sender.
    if (!user) expect(f.sent).toEqual([]);
  });
});
