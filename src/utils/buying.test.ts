/*
 * Runs helpCutBargain against a fake server and reduces both outcomes to one text: the bargain's
 * state on success, the toast text on failure. Whichever it is, one POST and one reload must have
 * happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { submitFailureText } from '../components/submit';
import { fakeServer, type Answer } from '../tamsel/redux/test-server';
import { helpCutBargain } from './buying';

let server: ReturnType<typeof fakeServer> | null = null;
afterEach(() => server?.restore());

describe('helpCutBargain', () => {
  // the server's answer → the bargain's state, or the toast of the failure
  it.each<[string, Answer | 'offline', string]>([
    ['the bargain back', { body: { id: 'b1', state: 'success', members: [{ id: 'm', user: 'me', amount: 3.5 }] } }, 'success'],
    ['a refusal', { status: 400, body: { error: '您已经帮TA砍过了', code: '400' } }, '砍价失败:您已经帮TA砍过了'],
    ['a 200 reply holding "error"', { body: { error: '砍价已结束' } }, '砍价失败:砍价已结束'],
    ['no reply at all', 'offline', '系统繁忙'],
  ])('posts no body to the join action and reloads the bargain after %s', async (_name, answer, shown) => {
    server = fakeServer(() => answer);
    const loadDetail = vi.fn();
    const outcome = await helpCutBargain('b1', { loadDetail }).then(
      (b) => b.state ?? '',
      (e: unknown) => submitFailureText(e, '砍价失败:'),
    );
    expect(outcome).toBe(shown);
    // The replace cuts the address up to "/api", leaving the method and path; an absent body is
    // compared as null.
    expect(server.sent.map((s) => [s.url.replace(/ .*\/api/, ' '), s.body ?? null])).toEqual([['POST /bargain/b1/join', null]]);
    // The reload stands in a `finally`, so refusals and a lost connection trigger it too.
    expect(loadDetail.mock.calls).toEqual([['bargain', 'b1']]);
  });
});
