/*
 * Exercises the share-token round trip: a sentence is built and parsed, `create` puts one on the
 * clipboard, and `check` finds one there and offers its record. The clipboard, the toasts and the
 * opened dialogs are kept in the shared object `h`, which the mocks write to and the tests read.
 * Each server test installs its own route before it calls `ShareToken`. Static state of
 * `ShareToken` and `GlobalData` outlives a test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created by `vi.hoisted`.
 */
const h = vi.hoisted(() => ({ clipboard: '', shown: [] as string[], opened: [] as Array<[string, string]> }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    read: async () => ({ type: 'text/plain', value: h.clipboard }),
    write: async ({ string }: { string: string }) => void (h.clipboard = string),
  },
}));
vi.mock('../tamsel/common', () => ({ showToast: (text: string) => h.shown.push(text) }));

import { fakeServer, type Route } from '../tamsel/redux/test-server';
import { ShareToken, parseShareToken, shareSentence } from './shareToken';
import { GlobalData } from './utils';

let server: ReturnType<typeof fakeServer> | null = null;
/**
 * Stands for a dialog that opens: it records the record and answers true. It leaves `isShow` set,
 * as a dialog still on screen would.
 */
const offer = async (type: string, value: string) => (h.opened.push([type, value]), true);
const serve = (route: Route) => (server = fakeServer(route));

beforeEach(() => {
  h.clipboard = '';
  h.shown.length = 0;
  h.opened.length = 0;
  GlobalData.reset();
  // A dialog flag left true by one test would make the next `check` return before it reads the
  // clipboard.
  ShareToken.reset();
});
afterEach(() => server?.restore());

describe('the share sentence', () => {
  it('carries the token between its first two "$" and reads back', () => {
    const sentence = shareSentence('AbCdEfGh2345');
    expect(sentence).toBe('复制这段话,在Marlune中打开，$AbCdEfGh2345$，看看好友给你发了啥！');
    expect(parseShareToken(sentence)).toBe('AbCdEfGh2345');
  });

  // The search does not move on to a later pair of "$". For "x$abc$AbCdEfGh2345$" the first two
  // enclose "abc", 3 characters, so the result is null although a 12-character part follows. A "$"
  // at index 0 is refused even when 12 characters follow it.
  it.each<[string, string | null | undefined, string | null]>([
    ['a "$" as the first character', '$AbCdEfGh2345$ 看看', null],
    ['11 characters', 'x$AbCdEfGh234$', null],
    ['13 characters', 'x$AbCdEfGh23456$', null],
    ['only one "$"', 'x$AbCdEfGh2345', null],
    ['three "$": the first two count', 'x$AbCdEfGh2345$tail$', 'AbCdEfGh2345'],
    ['three "$" with a short first part', 'x$abc$AbCdEfGh2345$', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_name, text, token) => {
    expect(parseShareToken(text)).toBe(token);
  });
});

describe('ShareToken.create', () => {
  it('puts the sentence on the clipboard, marks the own token and says so', async () => {
    // Any other method or path gets a 404, so a wrong request would end in the failure toast.
    serve((req) => (req.url === 'POST /api/share-token' ? { body: { token: 'OwnToken1234' } } : { status: 404, body: {} }));
    await ShareToken.create('goods', 'g-1');
    expect(server!.sent[0].body).toEqual({ type: 'goods', value: 'g-1' });
    expect(h.clipboard).toBe(shareSentence('OwnToken1234'));
    expect(GlobalData.getData('shareToken')).toBe(true);
    expect(h.shown).toEqual(['口令生成成功,快分享给小伙伴吧!!']);
  });

  // The server's own error text wins; without a reply there is none, and the fixed text takes
  // over.
  it.each<[string, Route, string]>([
    ['the server\'s error text', () => ({ status: 400, body: { error: 'Unknown type', code: '400' } }), 'Unknown type'],
    ['a fallback without a reply', () => 'offline', '口令生成失败,请重试'],
  ])('a failure toasts %s and leaves the clipboard and flag as they were', async (_name, route, text) => {
    serve(route);
    // The clipboard starts with a foreign text, so a write made in spite of the failure would
    // show.
    h.clipboard = 'something else';
    await ShareToken.create('goods', 'g-1');
    expect(h.shown).toEqual([text]);
    expect(h.clipboard).toBe('something else');
    expect(GlobalData.getData('shareToken')).toBeNull();
  });
});

describe('ShareToken.check', () => {
  // The token has exactly 12 characters; with any other length `check` would stop at parsing and
  // send no request.
  const friend = shareSentence('FriendTok123');
  const resolving = (body: unknown): Route => (req) => (req.url === 'GET /api/share-token?token=FriendTok123' ? { body } : { status: 404, body: { error: 'Not Found' } });

  it('opens the dialog for a friend\'s token, then empties the clipboard; later checks do nothing', async () => {
    serve(resolving([{ type: 'goods', value: 'g-9' }]));
    h.clipboard = friend;
    await ShareToken.check(null, offer);
    expect(h.opened).toEqual([['goods', 'g-9']]);
    expect(ShareToken.isShow).toBe(true);
    expect(h.clipboard).toBe('');

    // The sentence is put back to show that `isShow` alone stops the second check: still one
    // dialog and one request.
    h.clipboard = friend;
    await ShareToken.check(null, offer);
    expect(h.opened).toHaveLength(1);
    expect(server!.sent).toHaveLength(1);
  });

  it('keeps the sentence while the dialog cannot show, and offers it again at the next check', async () => {
    serve(resolving([{ type: 'goods', value: 'g-9' }]));
    h.clipboard = friend;
    // A dialog that fails has to reset `isShow` itself before it answers false. If it stayed true,
    // the second check below would return at once and the friend's record would not be offered
    // again.
    const failedDialog = vi.fn(async () => ((ShareToken.isShow = false), false));
    await ShareToken.check(null, failedDialog);
    expect(failedDialog).toHaveBeenCalledWith('goods', 'g-9');
    expect(h.clipboard).toBe(friend);

    await ShareToken.check(null, offer);
    expect(h.opened).toEqual([['goods', 'g-9']]);
    expect(h.clipboard).toBe('');
  });

  it('empties the clipboard only once the dialog shows', async () => {
    serve(resolving([{ type: 'goods', value: 'g-9' }]));
    h.clipboard = friend;
    // Takes the promise's resolver, so the test decides when the dialog counts as shown.
    let shown!: (yes: boolean) => void;
    const checking = ShareToken.check(null, () => new Promise<boolean>((ok) => (shown = ok)));
    // `check` awaits the clipboard and the server's reply before it calls the offer, so the
    // resolver exists only some turns later.
    await vi.waitFor(() => expect(shown).toBeDefined());
    expect(h.clipboard).toBe(friend);
    shown(true);
    await checking;
    expect(h.clipboard).toBe('');
  });

  it('of two checks at once, the one that opens the dialog empties the clipboard: a dialog that fails keeps the sentence', async () => {
    serve(resolving([{ type: 'goods', value: 'g-9' }]));
    h.clipboard = friend;
    let shown!: (yes: boolean) => void;
    // Both checks start while `isShow` is false and both ask the server. The first to get its
    // reply sets the flag; the other finds it set after its own reply and returns without offering
    // or emptying anything.
    const first = ShareToken.check(null, () => new Promise<boolean>((ok) => (shown = ok)));
    const second = ShareToken.check(null, offer);
    await vi.waitFor(() => expect(shown).toBeDefined());
    await second;
    expect(h.clipboard).toBe(friend);
    ShareToken.isShow = false;
    shown(false);
    await first;
    expect(h.clipboard).toBe(friend);
    expect(h.opened).toEqual([]);
  });

  it('keeps the user\'s own new sentence on the clipboard and only resets the flag', async () => {
    // The lookup would answer with a record too, so the empty `h.opened` below shows that the own
    // token was recognised before any request.
    serve((req) => (req.url === 'POST /api/share-token' ? { body: { token: 'OwnToken1234' } } : { body: [{ type: 'goods', value: 'mine' }] }));
    await ShareToken.create('goods', 'mine');
    await ShareToken.check(null, offer);
    expect(GlobalData.getData('shareToken')).toBe(false);
    // The flag is already false here, so it is the remembered token, not the flag, that keeps the
    // sentence on the clipboard.
    await ShareToken.check(null, offer);
    expect(h.clipboard).toBe(shareSentence('OwnToken1234'));
    expect(h.opened).toEqual([]);
    expect(server!.urls()).toEqual(['POST /api/share-token']);
  });

  // Only an empty array counts as an answer that settles the token, so the sentence goes. The
  // other three replies make `check` return early, and the sentence stays for another try.
  it.each<[string, Route, string]>([
    ['an empty array: no dialog, clipboard emptied', resolving([]), ''],
    ['an unknown token: clipboard kept', () => ({ status: 404, body: { error: 'Not Found' } }), friend],
    ['no connection: clipboard kept', () => 'offline', friend],
    ['a reply of another form: clipboard kept', resolving({ type: 'goods' }), friend],
  ])('%s', async (_name, route, after) => {
    serve(route);
    h.clipboard = friend;
    await ShareToken.check(null, offer);
    expect(h.opened).toEqual([]);
    // Failures of `check` raise no toast, unlike those of `create`.
    expect(h.shown).toEqual([]);
    expect(h.clipboard).toBe(after);
  });

  it('leaves a text without a valid token untouched and asks nothing', async () => {
    serve(resolving([{ type: 'goods', value: 'g' }]));
    // "short" has 5 characters, so parsing gives null and `check` returns before the request.
    h.clipboard = 'x$short$';
    await ShareToken.check(null, offer);
    expect(h.clipboard).toBe('x$short$');
    expect(server!.sent).toEqual([]);
  });
});
