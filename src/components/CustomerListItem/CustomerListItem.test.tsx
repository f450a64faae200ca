/*
 * Covers which phone number a shop gets to see, how a request's time is written, and how a row
 * loads its person. The two helpers are called directly; the row is rendered on a new store and a
 * fake server for each test. Time runs on a test clock that moves only through `advance`, which
 * matters because the row uses the current time as the revision of its first request.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shop } from '../../models/shop';
import { User } from '../../models/user';
import { createStore, type Store } from '../../redux/index';
import { actionsFor } from '../../redux/useActions';
import { fakeServer, type Route } from '../../tamsel/redux/test-server';
import { CustomerListItem, customerPhone, requestTime } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

const person = User.fromMap({ id: 'u1', tel: '13900000001', tempTel: '139****0001', avatar: 'https://img.example/a.png' });
/**
 * Null leaves the field out altogether, which is a different case from a shop that says false.
 */
const shop = (openUserService: boolean | null) => Shop.fromMap({ id: 's1', ...(openUserService === null ? {} : { openUserService }) });

describe('the number a shop sees', () => {
  // The shop's setting alone picks the number. If the picked one is missing the result is empty
  // and never the other number, so a full number cannot show up where the masked one was due.
  it.each<[string, User | null, Shop | null, string]>([
    ['with the service: the full number', person, shop(true), '13900000001'],
    ['without it: the masked number', person, shop(false), '139****0001'],
    ['a shop that never said: the masked number', person, shop(null), '139****0001'],
    ['while the shop is not loaded: the masked number', person, null, '139****0001'],
    ['a person not loaded: nothing', null, shop(true), ''],
    ['a person without a full number, with the service: nothing', User.fromMap({ id: 'u2', tempTel: '139****0002' }), shop(true), ''],
    ['a person without a masked number, without it: nothing', User.fromMap({ id: 'u3', tel: '13900000003' }), shop(false), ''],
  ])('%s', (_name, user, s, shown) => {
    expect(customerPhone(user, s)).toBe(shown);
  });

  it('writes the time of a request in the device\'s zone, and nothing for an unreadable one', () => {
    // Months count from 0 here, so this is December 12, five past midnight: both parts need their
    // leading zero, and midnight must read 00.
    const local = new Date(2026, 11, 12, 0, 5);
    expect(requestTime(local.toISOString())).toBe('00:05');
    expect(requestTime('soon')).toBe('');
    expect(requestTime(null)).toBe('');
  });
});

describe('CustomerListItem', () => {
  let store: Store;
  let server: ReturnType<typeof fakeServer>;
  // The masked number ends in 0009 here and in 0001 in the stored record, which lets the test tell
  // the fresh answer from the stored one.
  const route: Route = (req) =>
    req.url.startsWith('GET /api/user/u1') ? { body: { id: 'u1', tel: '13900000001', tempTel: '139****0009', avatar: '' } } : { status: 404, body: { error: 'Not Found' } };

  beforeEach(() => {
    store = createStore();
    server = fakeServer(route);
  });
  afterEach(() => server.restore());

  const settle = () => advance(200);
  const show = (node: React.ReactNode) => render(<Provider store={store}>{node}</Provider>);

  it('loads a person the store already holds once more when first shown, and shows the fresh number', async () => {
    actionsFor(store).applyDetail('user', 'u1', person);
    // Without this step the clock would stand still between storing and showing, and the revision
    // the row passes would be no later than the moment the record was stored.
    await advance(1); // the row is first shown after the record was stored
    show(<CustomerListItem item={{ user: 'u1', createdAt: new Date(2026, 0, 1, 9, 30).toISOString() }} shop={shop(false)} />);
    // The stored record shows at once, while the request is still on its way.
    expect(screen.getByText('139****0001')).toBeInTheDocument();
    expect(screen.getByText('09:30')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('139****0009')).toBeInTheDocument();
    // later store changes only read it
    actionsFor(store).applyDetail('shop', 's1', shop(true));
    await settle();
    // The shop's change in the store did not load the person again, because the row passes a
    // revision on its first pass only.
    expect(server.urls()).toEqual(['GET /api/user/u1']);
  });

  it('an item without a person loads nothing and shows the default picture; "live-record" has no time', async () => {
    // An empty id counts as no person, so `connect` skips the request. The item does have a time,
    // which shows that the type is what hides it.
    const { container } = show(<CustomerListItem item={{ user: '', createdAt: new Date(2026, 0, 1, 9, 30).toISOString() }} shop={null} type="live-record" />);
    await settle();
    expect(server.urls()).toEqual([]);
    expect(container.querySelector('img')!.getAttribute('src')).toContain('images/pic_default_avatar.png');
    expect(screen.queryByText('09:30')).toBeNull();
  });
});
