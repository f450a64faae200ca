/*
 * Opens the audience sheet over a real store and navigator, with a fake server answering for chat
 * members, the shop and users. The tests follow the requests sent and the rows drawn while the
 * list is scrolled, and check how the shop's service flag switches the phone numbers and the offer
 * button. The variables `openUserService` and `holdPages` steer the server's replies and are reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveRecord } from '../../models/liveRecord';
import { User } from '../../models/user';
import { createStore, type Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer } from '../../tamsel/redux/test-server';
import { LiveMemberModal } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

/**
 * Twelve viewers against pages of ten give one full page and a second one with two rows.
 */
const viewers = Array.from({ length: 12 }, (_, i) => ({ id: `cm${i}`, chat: 'chat-1', user: `v${i}`, createdAt: '2026-12-12T11:00:00.000Z' }));
const record = LiveRecord.fromMap({ id: 'lr1', chat: 'chat-1', shop: 's1', chatHistoryMemberCount: 13 });

let store: Store;
let server: ReturnType<typeof fakeServer>;
let openUserService: boolean;
let holdPages: boolean;
/**
 * Release functions of the page requests held back while `holdPages` is true.
 */
const held: Array<() => void> = [];

beforeEach(() => {
  store = createStore();
  openUserService = false;
  holdPages = false;
  held.length = 0;
  server = fakeServer(async (req) => {
    const url = new URL(req.url.split(' ')[1], 'http://x');
    if (url.pathname === '/api/chat-member/paginate') {
      if (holdPages) await new Promise<void>((r) => held.push(r));
      const skip = Number(url.searchParams.get('_skip') ?? 0);
      // `next` is the offset of the following page, or 0 when there is none: skip 0 gives 10,
      // while skip 10 gives 0 because 20 is past the 12 viewers. The sheet loads more only while
      // it is above 0.
      const next = skip + 10 < viewers.length ? skip + 10 : 0;
      return { body: { results: viewers.slice(skip, skip + 10), skip, limit: 10, total: viewers.length, next } };
    }
    if (url.pathname === '/api/shop/s1') return { body: { id: 's1', openUserService } };
    // The path may name several users separated by commas. A single id is answered with the bare
    // record, several with a map keyed by id.
    const ids = /^\/api\/user\/(.+)$/.exec(url.pathname)?.[1].split(',') ?? [];
    const users = Object.fromEntries(ids.map((id) => [id, { id, tel: `tel-${id}`, tempTel: `temp-${id}` }]));
    return { body: ids.length === 1 ? users[ids[0]] : users };
  });
  render(
    <Provider store={store}>
      <Navigator home={<div>往期直播</div>} />
    </Provider>,
  );
});
afterEach(() => {
  server.restore();
  act(() => navigator.reset());
  act(() => document.querySelector<HTMLElement>('[data-sheet-veil]')?.click());
});

const settle = () => advance(250);
const pages = () => server.urls().filter((u) => u.includes('/api/chat-member/'));
const rows = () => document.querySelectorAll('[data-testid="customer-row"]').length;

function scrollToEnd(): void {
  const list = document.querySelector<HTMLElement>('[data-live-member-list]')!;
  // The test DOM does no layout, so the sizes are set by hand: 800 + 200 reaches 1000, which the
  // scroll handler takes as the end. `configurable` allows the function to run again on the same
  // list.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 200 });
  list.scrollTop = 800;
  fireEvent.scroll(list);
}

/**
 * Puts the user straight into the store. The id becomes the one left out of the viewer list, and
 * the shop makes the sheet ask for that shop's details.
 */
function signIn(): void {
  actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' }));
}

describe('LiveMemberModal', () => {
  it('lists the chat\'s viewers but the owner, a page at a time as the list is scrolled to its end', async () => {
    signIn();
    act(() => LiveMemberModal.showLiveMemberModal(null, record, 13));
    expect(screen.getByText('观看人数(13)')).toBeInTheDocument();
    await settle();
    // The encoded part reads user[$ne]=u-o, the filter that keeps the owner out.
    expect(pages()).toEqual(['GET /api/chat-member/paginate?_limit=10&chat=chat-1&user%5B%24ne%5D=u-o']);
    expect(rows()).toBe(10);
    // the viewers' masked numbers while the shop lacks the service
    await settle();
    expect(screen.getByText('temp-v0')).toBeInTheDocument();

    // Holding the reply keeps the second page on its way during both scrolls. The sheet reads the
    // list from the store again before it checks `fetching`, so the second scroll already sees the
    // load begun by the first.
    holdPages = true;
    scrollToEnd();
    // a second end while the page is on its way asks for nothing more
    scrollToEnd();
    await settle();
    expect(pages()).toHaveLength(2);
    expect(pages()[1]).toContain('_skip=10');
    held.forEach((go) => go());
    await settle();
    expect(rows()).toBe(12);
    // the last page has no next one
    scrollToEnd();
    await settle();
    // The second page came with next 0, so this scroll sends nothing.
    expect(pages()).toHaveLength(2);
  });

  it('shows "查看联系方式" while the shop lacks the service, and drops it once the shop has it', async () => {
    signIn();
    act(() => LiveMemberModal.showLiveMemberModal(null, record, null));
    // The title's number comes from the prop, not from the loaded list, and null counts as 0.
    expect(screen.getByText('观看人数(0)')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('查看联系方式')).toBeInTheDocument();
    // This changes only what the server will say; the sheet learns of it when the shop is loaded
    // again into the store it is connected to.
    openUserService = true;
    act(() => actionsFor(store).loadDetail('shop', 's1'));
    await settle();
    expect(screen.queryByText('查看联系方式')).toBeNull();
    expect(screen.getByText('tel-v0')).toBeInTheDocument();
  });

  // Without a user the filter holds null, which leaves the key in the address without a value.
  // Without a shop id no shop is requested, and a shop that is not there counts as lacking the
  // service, so the button stays.
  it('signed out: asks for all but nobody, asks for no shop, and offers the service', async () => {
    act(() => LiveMemberModal.showLiveMemberModal(null, record, 13));
    await settle();
    expect(server.urls().filter((u) => !u.includes('/api/user/'))).toEqual(['GET /api/chat-member/paginate?_limit=10&chat=chat-1&user%5B%24ne%5D']);
    expect(screen.getByText('查看联系方式')).toBeInTheDocument();
  });

  it('"查看联系方式" closes the sheet and opens the offer', async () => {
    signIn();
    act(() => LiveMemberModal.showLiveMemberModal(null, record, 13));
    await settle();
    fireEvent.click(screen.getByText('查看联系方式'));
    // The sheet closes before the offer opens, both within the click, so nothing has to be
    // awaited.
    expect(document.querySelector('[data-live-member-modal]')).toBeNull();
    expect(screen.getByText('店铺未开通客户维护功能')).toBeInTheDocument();
    // Closes the offer so that it is not left open after the test.
    fireEvent.click(document.querySelector('[data-offer-close]')!);
  });
});
