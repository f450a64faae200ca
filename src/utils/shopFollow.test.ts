/*
 * Runs followShop against a fake post and a recording loadList, so neither a network nor the real
 * store is touched. An answer function decides per call whether the post resolves, is refused or
 * gets no reply, while two arrays keep what was sent and what was reloaded. The failing rows pass
 * the caught error through submitFailureText, so they check the text a user would see.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppActions } from '../app';
import { NO_REPLY_TEXT, submitFailureText } from '../components/submit';
import { HttpError, type HttpSender } from '../tamsel/utils/api';
import { followShop } from './shopFollow';

function sender(answer: (body: unknown) => { status: number; data: unknown } | 'no reply') {
  const sent: unknown[] = [];
  const post = vi.fn(async (url: string, body?: unknown) => {
    sent.push([url, body]);
    // Logged before the answer is worked out, so a refused or unanswered post still counts as
    // sent.
    const a = answer(body);
    if (a === 'no reply') throw new HttpError('Network Error', undefined);
    const response = { ...a, headers: {} };
    // The response travels with the error because the refusal's text, such as '已关注过了', is found
    // only in its data.
    if (a.status >= 400) throw new HttpError(`Request failed with status code ${a.status}`, response);
    return response;
  });
  return { http: { post } as unknown as HttpSender, sent };
}

const reloads = () => {
  const done: unknown[] = [];
  return { done, actions: { loadList: (model: string, o: unknown) => void done.push([model, o]) } as Pick<AppActions, 'loadList'> };
};

describe('following a shop', () => {
  it('posts the shop and the user, then loads that follow list again', async () => {
    const { http, sent } = sender(() => ({ status: 200, data: { id: 'sf-1' } }));
    const r = reloads();
    await followShop('sl-zz-01', 'u-buyer', r.actions, http);
    expect(sent).toEqual([['/shop-fans', { shop: 'sl-zz-01', fans: 'u-buyer' }]]);
    expect(r.done).toEqual([['shop-fans', { filters: { shop: 'sl-zz-01', fans: 'u-buyer' }, limit: -1 }]]);
  });

  it.each<[string, string | null, Parameters<typeof sender>[0], string, number]>([
    ['nobody signed in', null, () => ({ status: 200, data: {} }), '请先登录', 0],
    ['the server refuses', 'u-buyer', () => ({ status: 409, data: { error: '已关注过了', code: '409' } }), '已关注过了', 1],
    ['no reply comes', 'u-buyer', () => 'no reply', NO_REPLY_TEXT, 1],
    ['a reply without an error text', 'u-buyer', () => ({ status: 500, data: 'oops' }), NO_REPLY_TEXT, 1],
  ])('%s: "%s" is toasted, nothing reloads', async (_name, user, answer, toast, posts) => {
    const { http, sent } = sender(answer);
    const r = reloads();
    // Turns a rejection into a plain value, so the three checks below can run; a follow that
    // wrongly succeeded would give null.
    const failure = await followShop('sl-zz-01', user, r.actions, http).then(
      () => null,
      (e: unknown) => e,
    );
    expect(submitFailureText(failure)).toBe(toast);
    // Zero only without a user, since followShop throws before it posts.
    expect(sent).toHaveLength(posts);
    expect(r.done).toEqual([]);
  });
});
