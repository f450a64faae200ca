/*
 * Renders the avatar inside a real store while a fake server answers user requests, so each test
 * checks both the picture's address and the requests sent. Every case starts from a fresh store
 * and the same two known users. Results are read after the clock has moved on, since a missing
 * user is loaded after the first draw.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { User } from '../../models/user';
import { createStore, type Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { fakeServer } from '../../tamsel/redux/test-server';
import { rpx } from '../../theme';
import { Avatar } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

let store: Store;
let server: ReturnType<typeof fakeServer>;
let avatars: Record<string, string>;

beforeEach(() => {
  store = createStore();
  avatars = { u1: 'https://img.example/u1.png', u2: '' };
  // The user id is the last part of the address: "GET /api/user/u1" gives "u1". Testing with `in`
  // rather than by value lets u2 answer with its empty picture, while u9 gets a 404.
  server = fakeServer((req) => {
    const id = /\/api\/user\/(\w+)$/.exec(req.url)?.[1] ?? '';
    return id in avatars ? { body: { id, avatar: avatars[id] } } : { status: 404, body: { error: 'Not Found' } };
  });
});
afterEach(() => server.restore());

const settle = () => advance(200);
const src = (c: HTMLElement) => c.querySelector('img')!.getAttribute('src')!;

it('shows a stored user\'s picture at once, without a request; square and 100 units by default', async () => {
  actionsFor(store).applyDetail('user', 'u1', User.fromMap({ id: 'u1', avatar: 'https://img.example/u1.png' }));
  const { container } = render(<Provider store={store}><Avatar id="u1" /></Provider>);
  // Only the start is matched, because the drawn address carries an image style after the stored
  // one.
  expect(src(container)).toMatch(/^https:\/\/img\.example\/u1\.png\?x-oss-process=style\//);
  const img = container.querySelector('img')!;
  expect([img.style.width, img.style.height]).toEqual([`${rpx(100)}px`, `${rpx(100)}px`]);
  expect(container.querySelector('[style*="border-radius"]')).toBeNull();
  await settle();
  expect(server.urls()).toEqual([]);
});

it.each<[string, string, RegExp]>([
  ['a user not in the store: default first, the picture once loaded', 'u1', /img\.example\/u1\.png/],
  ['a user whose picture is "": the default stays', 'u2', /pic_default_avatar\.png$/],
  ['a user that cannot be loaded: the default stays', 'u9', /pic_default_avatar\.png$/],
])('%s', async (_name, id, shown) => {
  const { container } = render(<Provider store={store}><Avatar id={id} radius={rpx(10)} width={rpx(60)} height={rpx(60)} /></Provider>);
  expect(src(container)).toMatch(/pic_default_avatar\.png$/);
  await settle();
  // A failed load also counts one request: the 404 for u9 is not asked again within the 200 ms.
  expect(server.urls()).toEqual([`GET /api/user/${id}`]);
  expect(src(container)).toMatch(shown);
});

it('asks for nobody without an id', async () => {
  const { container } = render(<Provider store={store}><Avatar id={null} /></Provider>);
  await settle();
  expect(server.urls()).toEqual([]);
  expect(src(container)).toMatch(/pic_default_avatar\.png$/);
});
