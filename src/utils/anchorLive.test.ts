/*
 * Checks how the anchor's requests turn replies into results. Splitting a push address is tested
 * as a pure function; the other calls get a fake `post`, so the path and the handling of the reply
 * can be checked without a network. Refusals are treated in two ways: the push address and mute
 * requests reject, while asking for the test stream answers false.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpSender } from '../tamsel/utils/api';
import { HttpError } from './reply';
import { askTestStream, requestPushUrl, splitPushUrl, toggleMute } from './anchorLive';

// The last slash decides, even inside the query: 'abc?k=a/b' is cut after 'a/', leaving 'b' as the
// name. With no slash the server address is empty.
it.each([
  ['rtmp://h/live/abc?k=1', 'rtmp://h/live/', 'abc?k=1'],
  ['rtmp://h/live/abc?k=a/b', 'rtmp://h/live/abc?k=a/', 'b'],
  ['rtmp://h/live/', 'rtmp://h/live/', ''],
  ['abc?k=1', '', 'abc?k=1'],
  ['', '', ''],
])('%j publishes to %j as %j', (pushUrl, url, name) => {
  expect(splitPushUrl(pushUrl)).toEqual({ url, name });
});

function sender(data: unknown) {
  const post = vi.fn(async () => ({ data, status: 200, headers: {} }));
  return { http: { post } as unknown as HttpSender, post };
}

describe('requests', () => {
  // The id 'l/1' must arrive as 'l%2F1' to stay one path segment. A missing address gives an empty
  // string, whereas an "error" body throws.
  it('asks the live for its push address; a reply without one gives ""', async () => {
    const a = sender({ pushUrl: 'rtmp://h/live/x' });
    expect(await requestPushUrl('l/1', a.http)).toBe('rtmp://h/live/x');
    expect(a.post).toHaveBeenCalledWith('/live/l%2F1/push');
    expect(await requestPushUrl('l1', sender({}).http)).toBe('');
    await expect(requestPushUrl('l1', sender({ error: '暂无权限' }).http)).rejects.toThrow();
  });

  // The rows hold functions, so a rejected promise comes into being when its own test calls
  // `post`, not while the table is built, where nothing would handle it yet.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the live put online (the --dev back end)', async () => ({ data: { id: 'l1', liveState: 'online' }, status: 200, headers: {} }), true],
    ['no such route (any other back end)', async () => Promise.reject(new HttpError('Request failed with status code 404', { data: { error: '接口不存在' }, status: 404, headers: {} })), false],
    ['a refusal in the body', async () => ({ data: { error: '暂无权限' }, status: 200, headers: {} }), false],
    ['no answer', async () => Promise.reject(new HttpError('Network Error')), false],
  ])('asking for the test stream, %s: %s', async (_name, answer, online) => {
    const post = vi.fn(answer);
    expect(await askTestStream('l/1', { post } as unknown as HttpSender)).toBe(online);
    expect(post).toHaveBeenCalledWith('/live/l%2F1/test-stream');
  });

  // The result comes from the member's earlier state, not from the reply, which here holds just an
  // id. Null counts as not muted, so null and false both become true.
  it.each([
    [null, true],
    [false, true],
    [true, false],
  ])('muting a member whose mute is %s leaves it %s and lets the member lists load again', async (mute, now) => {
    const a = sender({ id: 'm1' });
    const loseList = vi.fn();
    expect(await toggleMute({ id: 'm1', mute }, a.http, { loseList })).toBe(now);
    expect(a.post).toHaveBeenCalledWith('/chat-member/m1/mute');
    expect(loseList).toHaveBeenCalledWith({ model: 'chat-member' });
  });

  // The error body throws before the lists are marked stale, so `loseList` stays uncalled.
  it('a refused mute reloads nothing', async () => {
    const loseList = vi.fn();
    await expect(toggleMute({ id: 'm1', mute: null }, sender({ error: '暂无权限' }).http, { loseList })).rejects.toThrow();
    expect(loseList).not.toHaveBeenCalled();
  });
});
