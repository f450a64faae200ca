/*
 * Runs signing in and out against a fake HTTP sender that gives one fixed reply, so each case is
 * just a status and a body. Sign-in works on a real store, and a failed one is judged both by the
 * toast text the reply helpers make of it and by the user left in the store. The restart after a
 * sign-out needs only two recording stubs, since its order of calls is all that matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppActions, createStore } from '../redux/index';
import { HttpError, type HttpSender } from '../tamsel/utils/api';
import { failureText } from './reply';
import { signInWith, signOut, startSignedOut } from './session';
import { onTestClock, settle as advance } from '../test/recorders';

onTestClock();

/**
 * Error statuses throw with the response attached, lower ones return it. A 200 body holding
 * "error" therefore gets past the sender and must be refused by the code under test.
 */
function sender(status: number, data: unknown) {
  const post = vi.fn(async () => {
    const response = { data, status, headers: {} };
    if (status >= 400) throw new HttpError(`Request failed with status code ${status}`, response);
    return response;
  });
  // The cast stands in for a full sender; signing in and out call nothing but `post`.
  return { http: { post } as unknown as HttpSender, post };
}

const words = { prefix: '登录失败:', noReply: '系统繁忙', otherwise: () => '系统繁忙' };

// Gives the console back after each test, as the first one replaces four of its methods.
afterEach(() => vi.restoreAllMocks());

describe('signInWith', () => {
  it('makes the answered user the signed-in one; the password goes to the server and nowhere else', async () => {
    const logged: string[] = [];
    for (const level of ['log', 'info', 'debug', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
    const store = createStore();
    const { http, post } = sender(200, { id: 'u-buyer', displayName: '小林' });
    await signInWith('login/login', { username: '13800000001', password: 'pw-buyer123456', apushId: null }, createAppActions(store), http);
    expect(post).toHaveBeenCalledWith('login/login', { username: '13800000001', password: 'pw-buyer123456', apushId: null });
    expect(store.getState().user?.id).toBe('u-buyer');
    await advance(20);
    expect(String(store.getState().user)).not.toContain('pw-buyer');
    expect(logged.join('\n')).not.toContain('pw-buyer');
  });

  it.each<[string, number, unknown, string]>([
    ['a refusal', 400, { error: '用户名或密码错误', code: '400' }, '登录失败:用户名或密码错误'],
    ['a 200 reply that holds "error"', 200, { error: '用户名或密码错误' }, '登录失败:用户名或密码错误'],
    ['a reply without a user', 200, {}, '系统繁忙'],
    ['a reply that is no object', 200, 'ok', '系统繁忙'],
  ])('%s signs nobody in', async (_name, status, data, toast) => {
    const store = createStore();
    // Turns the rejection into a value to inspect. Had the sign-in succeeded, this would hold the
    // user, for which `failureText` also gives the general words; the null user checked below
    // rules that out.
    const failure = await signInWith('login/login', {}, createAppActions(store), sender(status, data).http).catch((e: unknown) => e);
    // Both refusals carry a server text, so they read as prefix plus text. {} and "ok" fail with
    // no such text and fall to `otherwise`.
    expect(failureText(failure, words)).toBe(toast);
    expect(store.getState().user).toBeNull();
  });
});

describe('signOut', () => {
  it('posts the sign-out and leaves the store to the caller', async () => {
    const { http, post } = sender(200, {});
    await signOut(http);
    expect(post).toHaveBeenCalledWith('/login/logout', {});
  });

  it.each<[string, number, unknown]>([
    ['a refusal', 500, { error: '服务器错误' }],
    ['a 200 reply that holds "error"', 200, { error: '未登录' }],
  ])('%s fails', async (_name, status, data) => {
    // The 500 is thrown by the sender itself, the 200 by the check of the reply's body.
    await expect(signOut(sender(status, data).http)).rejects.toThrow();
  });
});

describe('startSignedOut', () => {
  it('CLEAR_DATA, then START_UP', () => {
    const order: string[] = [];
    // Both stubs write to one array, so calling them in reverse would fail the comparison.
    startSignedOut({ clearData: () => order.push('CLEAR_DATA'), startUp: () => order.push('START_UP') });
    expect(order).toEqual(['CLEAR_DATA', 'START_UP']);
  });
});
