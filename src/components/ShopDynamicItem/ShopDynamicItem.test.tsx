/*
 * Runs the post card on the app's own store against a fake server, and checks what it draws, which
 * requests it sends and which toasts it raises. The server handler reads the shared answer
 * variables at the moment a request arrives, so a test sets them before show for the first load
 * and sets them again before an action for the reload that follows. Several tests hold an answer
 * back in a promise to look at the card while a request is under way. Sign-in has to come before
 * show where the like list is wanted from the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory fetches the recorder with a dynamic
// import instead of using the static one below. The rest of the original module is passed through
// recordingToasts.
vi.mock('../../tamsel/common', async (original) => (await import('../../test/recorders')).recordingToasts(await original<object>()));

import { recorded } from '../../test/recorders';
import { app } from '../../app';
import { ShopDynamic } from '../../models/shopDynamic';
import { User } from '../../models/user';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer, type Answer, type Sent } from '../../tamsel/redux/test-server';
import { LoadingMask } from '../LoadingMask';
import { ShopDynamicItem } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

// the page's video element only needs to take the calls here
const media = HTMLMediaElement.prototype;
/**
 * Kept so that afterAll can put the prototype back; the replacements would otherwise stay on every
 * media element of this environment.
 */
const saved = { play: media.play, load: media.load, pause: media.pause };
beforeAll(() => {
  // Returns a promise as the real play does, for callers that wait on it or attach a handler.
  media.play = () => Promise.resolve();
  media.load = () => {};
  media.pause = () => {};
});
afterAll(() => Object.assign(media, saved));

let server: ReturnType<typeof fakeServer>;
let post: Record<string, unknown>;
let comments: Record<string, unknown>[];
/**
 * A function rather than a value, so a test may answer with a promise it settles itself; change
 * works the same way for writes.
 */
let likes: () => Answer | Promise<Answer>;
let change: (req: Sent) => Answer | Promise<Answer>;

beforeEach(() => {
  // Emptied in place, because the recorder and the tests share this one array.
  recorded.toasts.length = 0;
  // The counts are picked around the short form: 12345 shows as 12.3k and 999 as it is. Months
  // count from 0, so the date is 2 March in local time.
  post = { id: 'sd1', shop: 's3', title: '春茶开采', content: '带大家看茶山', pics: ['https://img.example/1.jpg'], commentCount: 12345, likeCount: 999, createdAt: new Date(2026, 2, 2, 10).toISOString() };
  comments = [];
  likes = () => ({ body: [] });
  change = () => ({ body: { id: 'new' } });
  // req.url carries the method as well as the path. The post is matched on the whole string, the
  // lists with their query cut off, and any request that is not a GET goes to change.
  server = fakeServer((req) => {
    const path = req.url.split('?')[0];
    if (req.url === 'GET /api/shop-dynamic/sd1') return { body: post };
    if (path === 'GET /api/comment') return { body: comments };
    if (path === 'GET /api/like') return likes();
    if (req.method !== 'GET') return change(req);
    return { status: 404, body: { error: 'Not Found' } };
  });
  // Mounted apart from the card and on the same store; show renders the card into a container of
  // its own.
  render(
    <Provider store={app.store}>
      <Navigator home={<div />} />
    </Provider>,
  );
});
afterEach(async () => {
  // Closes what a test left open before waiting for its loads. The store is cleared only after the
  // wait, and the fake server goes last so that late requests still meet it.
  act(() => navigator.reset());
  // loads still under way would land in the next test's store
  await advance(200);
  app.actions.clearData();
  server.restore();
});

/**
 * The id u1 is the one the like filters and the expected POST body below use.
 */
const signIn = () => act(() => app.actions.applyUser(User.fromMap({ id: 'u1' })));
/**
 * Each write as a pair of method with path, and body, which lets a test compare the whole history
 * of writes at once.
 */
const changes = () => server.sent.filter((s) => s.method !== 'GET').map((s) => [s.url, s.body]);
/**
 * Asks the store with the filters and limit of the card's own query. If the two drift apart, this
 * watches a different list and the tests that wait on it fail.
 */
const likesLoaded = () => app.actions.getList('like', { filters: { user: 'u1', shopDynamic: 'sd1' }, limit: -1 })?.loaded === true;
/**
 * Matches by prefix after cutting the query, so 'shop-dynamic' also counts a detail request such
 * as GET /api/shop-dynamic/sd1.
 */
const loads = (path: string) => server.urls().filter((u) => u.split('?')[0].startsWith(`GET /api/${path}`)).length;

/**
 * The post handed in has just its ids and date unless a test adds fields, so titles, pictures and
 * counts seen on the card must have come from the server.
 */
function show(fields: Record<string, unknown> = {}) {
  const root = render(
    <Provider store={app.store}>
      <ShopDynamicItem post={ShopDynamic.fromMap({ id: 'sd1', shop: 's3', createdAt: post.createdAt, ...fields })} />
    </Provider>,
  ).container;
  // Looked up anew on each call, so attributes are read from the element that is on the page at
  // that time.
  const like = () => root.querySelector<HTMLElement>('[data-like-button]')!;
  return { root, like, counts: () => [root.querySelector('[data-comment-button]')!.textContent, like().textContent] };
}

describe('ShopDynamicItem', () => {
  it('shows the store\'s copy of the post: texts, pictures, the day and the counts ("0" until it arrives)', async () => {
    const ui = show();
    // Read straight after rendering, before the post's answer has come in.
    expect(ui.counts()).toEqual(['0', '0']);
    await vi.waitFor(() => expect(ui.counts()).toEqual(['12.3k', '999']));
    expect(ui.root.textContent).toContain('春茶开采带大家看茶山');
    expect(ui.root.textContent).toContain('2026-03-02');
    expect(ui.root.querySelectorAll('[data-pictures] img')).toHaveLength(1);
    expect(ui.root.querySelector('[data-video]')).toBeNull();
    // the pictures take no tap
    expect(ui.root.querySelectorAll('[data-pictures] [role="button"], [data-pictures] [style*="cursor"]')).toHaveLength(0);
  });

  // The columns after the fields are whether a play icon is expected and how many pictures. A
  // video post needs both the type and an address: with video null it falls back to its one
  // picture alone.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['a video post', { type: 'video', video: 'https://v.example/a.m3u8', pics: [] }, true, 0],
    ['a video post with pictures', { type: 'video', video: 'https://v.example/a.m3u8' }, true, 1],
    ['a video post without video', { type: 'video', video: null }, false, 1],
  ])('%s', async (_name, fields, video, pictures) => {
    // Changes the object the server answers with, so it must happen before show sends the request.
    Object.assign(post, fields);
    const ui = show();
    await vi.waitFor(() => expect(ui.root.textContent).toContain('春茶开采'));
    expect(ui.root.querySelector('[data-video] [aria-label="播放"]') != null).toBe(video);
    expect(ui.root.querySelectorAll('[data-pictures] img')).toHaveLength(pictures);
  });

  it('plays the post\'s video in the shared player on the play icon, and gives the icon back when the video fails', async () => {
    Object.assign(post, { type: 'video', video: 'https://v.example/a.mp4', pics: [] });
    const ui = show();
    await vi.waitFor(() => expect(ui.root.querySelector('[aria-label="播放"]')).toBeTruthy());
    fireEvent.click(ui.root.querySelector('[aria-label="播放"]')!);
    // A function, because the element does not exist before the tap and is gone again after the
    // failure.
    const video = () => ui.root.querySelector<HTMLVideoElement>('[data-video] video');
    await vi.waitFor(() => expect(video()?.getAttribute('src')).toBe('https://v.example/a.mp4'));
    expect(video()!.controls).toBe(true);
    expect(ui.root.querySelector('[aria-label="播放"]')).toBeNull();
    // The event goes to the element itself, so the whole way is covered: player state, the effect
    // that reports the failure, and the card's return to the icon.
    act(() => void video()!.dispatchEvent(new Event('error')));
    await vi.waitFor(() => expect(ui.root.querySelector('[aria-label="播放"]')).toBeTruthy());
    expect(video()).toBeNull();
  });

  it('shows two comments and the expand row from three on; the row opens and closes the rest', async () => {
    // The first comment has a name and a reply; the others have a null name and an empty reply,
    // which covers the fallbacks. None has updatedAt, so the reply shows the day the comment was
    // made.
    comments = ['c1', 'c2', 'c3'].map((id, i) => ({ id, content: `第${i + 1}条`, userDisplayName: i === 0 ? '小林' : null, reply: i === 0 ? '谢谢' : '', createdAt: new Date(2026, 2, 3).toISOString() }));
    const ui = show();
    await vi.waitFor(() => expect(ui.root.querySelectorAll('[data-comment]')).toHaveLength(2));
    expect(ui.root.querySelector('[data-comment="c1"]')!.textContent).toBe('小林2026-03-03第1条店长回复2026-03-03谢谢');
    expect(ui.root.querySelector('[data-comment="c2"]')!.textContent).toBe('匿名用户2026-03-03第2条');
    fireEvent.click(screen.getByText('展开更多'));
    expect(ui.root.querySelectorAll('[data-comment]')).toHaveLength(3);
    fireEvent.click(screen.getByText('收起'));
    expect(ui.root.querySelectorAll('[data-comment]')).toHaveLength(2);
  });

  it('signed out, comment and like ask to sign in and send nothing', async () => {
    const ui = show();
    fireEvent.click(ui.root.querySelector('[data-comment-button]')!);
    fireEvent.click(ui.like());
    expect(recorded.toasts).toEqual(['请先登录', '请先登录']);
    // Time is given to pass first, since a request sent late would slip by a check made at once.
    // The like list is not loaded either, as there is no user to ask it for.
    await advance(100);
    expect([changes(), loads('like')]).toEqual([[], 0]);
  });

  it('a like waits for the like list, goes out once however fast it is tapped, and shows liked after the reload', async () => {
    signIn();
    // The promise's resolver is kept in a variable, so the test decides when the first like list
    // arrives.
    let listed!: () => void;
    likes = () => new Promise((ok) => (listed = () => ok({ body: [] })));
    const ui = show();
    await vi.waitFor(() => expect(loads('like')).toBe(1));
    // the list is still on its way: a tap cannot tell a like from a take-back
    fireEvent.click(ui.like());
    expect(changes()).toEqual([]);
    await act(async () => listed());
    let answer!: () => void;
    change = () => new Promise((ok) => (answer = () => ok({ body: { id: 'l1' } })));
    // The like list must be loaded before the next tap can count, and the old counts must be on
    // the card for the later change to 1.0k to mean anything.
    await vi.waitFor(() => expect([likesLoaded(), ui.counts()]).toEqual([true, ['12.3k', '999']]));
    fireEvent.click(ui.like());
    // The second tap comes while the first is still being sent and is dropped by the submit guard.
    fireEvent.click(ui.like());
    expect(LoadingMask.shown).toBe(true);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The new list and the raised count are put in place before the POST is answered, because its
    // answer sets off the reload that reads them.
    let relisted!: () => void;
    likes = () => new Promise((ok) => (relisted = () => ok({ body: [{ id: 'l1', user: 'u1', shopDynamic: 'sd1' }] })));
    post.likeCount = 1000;
    await act(async () => answer());
    expect(recorded.toasts).toEqual(['点赞成功']);
    // until the reloaded list is there, a tap does nothing either
    await vi.waitFor(() => expect(relisted).toBeTypeOf('function'));
    // The POST is finished here, but the list is being fetched again; a tap let through now could
    // send a second like based on the old, empty list.
    fireEvent.click(ui.like());
    await act(async () => relisted());
    await vi.waitFor(() => expect(ui.like().getAttribute('data-liked')).toBe('true'));
    await vi.waitFor(() => expect(ui.counts()[1]).toBe('1.0k'));
    // Of the four taps in this test exactly one became a request.
    expect(changes()).toEqual([['POST /api/like', { user: 'u1', shopDynamic: 'sd1' }]]);
    expect(ui.like().querySelector('img')!.getAttribute('src')).toContain('icon_liked.png');
  });

  it('takes every like of the list back in one request', async () => {
    signIn();
    // The comma inside the second id is deliberate: ids are joined by commas in the path, so this
    // one has to go out as l%2C2 to remain a single id.
    likes = () => ({ body: [{ id: 'l1' }, { id: 'l,2' }] });
    const ui = show();
    await vi.waitFor(() => expect(ui.like().getAttribute('data-liked')).toBe('true'));
    await vi.waitFor(() => expect(ui.counts()).toEqual(['12.3k', '999']));
    likes = () => ({ body: [] });
    fireEvent.click(ui.like());
    await vi.waitFor(() => expect(recorded.toasts).toEqual(['已取消点赞']));
    expect(changes()).toEqual([['DELETE /api/like/l1,l%2C2', undefined]]);
    await vi.waitFor(() => expect(ui.like().getAttribute('data-liked')).toBe('false'));
    // Once for the first showing and once after the take-back.
    await vi.waitFor(() => expect(loads('shop-dynamic')).toBe(2));
  });

  it.each<[string, () => Answer, string]>([
    ['a refusal with the server\'s text', () => ({ status: 403, body: { error: '无法点赞' } }), '无法点赞'],
    ['no connection', () => 'offline', '系统繁忙'],
  ])('a failed like (%s) says so and leaves the card as it was', async (_name, answer, text) => {
    signIn();
    change = answer;
    const ui = show();
    // A tap before the list is loaded does nothing, so without this wait the failing POST would
    // not be sent.
    await vi.waitFor(() => expect(likesLoaded()).toBe(true));
    fireEvent.click(ui.like());
    await vi.waitFor(() => expect(recorded.toasts).toEqual([text]));
    expect(LoadingMask.shown).toBe(false);
    // Still the first load: a failed write does not fetch the like list again.
    expect(loads('like')).toBe(1);
  });

  it('a comment goes out as typed and reloads the comments and the post; an empty one sends nothing', async () => {
    signIn();
    const ui = show();
    await vi.waitFor(() => expect(ui.counts()).toEqual(['12.3k', '999']));
    // Goes the user's way: opens the sheet, waits for its input, types and confirms. It looks
    // through screen, since the sheet is not inside the card's container.
    const comment = async (typed: string) => {
      fireEvent.click(ui.root.querySelector('[data-comment-button]')!);
      const input = await screen.findByPlaceholderText('请输入您想说的…');
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.click(screen.getByText('确定'));
    };
    await comment('');
    await comment(' 好茶 ');
    await vi.waitFor(() => expect(recorded.toasts).toEqual(['评论成功']));
    // The single entry shows that the empty text was not sent, and the blanks around the second
    // one that nothing is trimmed.
    expect(changes()).toEqual([['POST /api/comment', { type: 'shop-dynamic', shopDynamic: 'sd1', content: ' 好茶 ' }]]);
    await vi.waitFor(() => expect([loads('comment'), loads('shop-dynamic')]).toEqual([2, 2]));
  });
});
