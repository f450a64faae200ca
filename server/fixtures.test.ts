// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { encodeQuery } from '../src/tamsel/utils/api';
import { decodeModel } from '../src/models/serializers';
import { createBackend } from './app';
import { publicRow } from './db/helpers';
import { createDb, FIXTURES_DIR, loadFixtures } from './db/store';
import type { Row } from './types';

// Models the client reads as plain objects, without a record of its own.
const PLAIN_MODELS = new Set(['purchase-combo']);

// The demo rows must read as the client's records, or the screens fail on them.
it.each(Object.entries(loadFixtures()))('%s rows decode as client records', (model, rows) => {
  // Ids have to be strings already in the JSON and unique within the model, since the store would
  // turn a number into text and let a repeated id overwrite the earlier row without a word.
  const seen = new Set<string>();
  for (const row of rows) {
    expect(typeof row.id).toBe('string');
    expect(seen.has(row.id)).toBe(false);
    seen.add(row.id);
    if (PLAIN_MODELS.has(model)) continue;
    // Decoded without the secret fields, as the client never receives them; a decoder that needed
    // one would fail here.
    expect(() => decodeModel(model, publicRow(row)), `${model} ${row.id}`).not.toThrow();
  }
});

it('each shop has its own invitation code, and orders waiting for a review say they have none', () => {
  const { shop = [], order = [] } = loadFixtures();
  // Shops without a code are left out, so only a code used twice fails.
  const codes = shop.map((s) => s.inviteMemberCode).filter(Boolean);
  expect(new Set(codes).size).toBe(codes.length);
  // A missing flag is a fault too: a completed order has to say true or false.
  expect(order.filter((o) => o.state === 'completed' && typeof o.commented !== 'boolean').map((o) => o.id)).toEqual([]);
});

it('each goods has a picture of its own, and the launch banner is shown', () => {
  const { goods = [], banner = [] } = loadFixtures();
  const pics = goods.map((g) => g.pic);
  // indexOf finds the first use of a picture, so the second and later uses are the ones listed.
  expect(pics.filter((pic, i) => pics.indexOf(pic) !== i)).toEqual([]);
  // Picture paths are relative to the fixtures directory, and each has to name an existing file.
  expect(pics.filter((pic) => typeof pic !== 'string' || !existsSync(join(FIXTURES_DIR, pic)))).toEqual([]);
  expect(banner.filter((b) => b.place === 'launch' && b.activated === true)).toHaveLength(1);
});

it('every shop and goods shown as live can be watched and bought from: a live with its chat, a running record, goods on sale', () => {
  const f = loadFixtures();
  // Rows of one model by id; a model without a fixture gives an empty map, so the lookups below
  // report a fault instead of throwing.
  const rows = (model: string) => new Map((f[model] ?? []).map((r) => [r.id, r]));
  const [lives, chats, records, sets, goods] = ['live', 'chat', 'live-record', 'shop-live-goods', 'goods'].map(rows);
  // Faults are gathered as text and compared with an empty list at the end, so one failing run
  // names them all.
  const faults: string[] = [];
  for (const model of ['shop', 'goods']) {
    for (const row of f[model] ?? []) {
      const live = row.live ? lives.get(row.live) : undefined;
      // The shop or goods row carries its own copy of the live's state, which has to agree with
      // the live. A reference to a live that does not exist reads as undefined and is reported as
      // well.
      if (row.live && live?.liveState !== row.liveState) faults.push(`${model} ${row.id}: its live reads ${live?.liveState}`);
      // The remaining checks concern rows shown as online; one that is offline needs no chat,
      // record or goods set.
      if (row.liveState !== 'online') continue;
      // The record is reached through the live, then has to point back to the same live and its
      // shop and have no stop time.
      const record = live ? records.get(live.liveRecord) : undefined;
      if (!live || !chats.has(live.chat)) faults.push(`${model} ${row.id}: no live with a chat`);
      else if (!record || record.live !== live.id || record.shop !== live.shop || record.stoppedAt) faults.push(`${model} ${row.id}: no running record`);
      if (model === 'goods' && row.activated !== true) faults.push(`goods ${row.id}: off sale`);
      if (model !== 'shop') continue;
      const set = sets.get(row.shopLiveGoods);
      // The set has to belong to the record running now; one left from an earlier run would offer
      // that run's goods.
      if (!set || set.liveRecord !== live?.liveRecord || set.goods.length === 0) faults.push(`shop ${row.id}: no goods set of its run`);
      for (const id of set?.goods ?? []) if (goods.get(id)?.shop !== row.id || goods.get(id)?.activated !== true) faults.push(`shop ${row.id}: ${id} is not its goods on sale`);
    }
  }
  expect(faults).toEqual([]);
});

it('previews are in the preview states, and no member list shows a phone number', () => {
  const { 'live-preview': previews = [], 'chat-member': members = [] } = loadFixtures();
  expect(previews.filter((p) => !['pending', 'online', 'stopped'].includes(p.state)).map((p) => p.id)).toEqual([]);
  // Eleven digits starting with 1 have the form of a mainland mobile number; a displayName of that
  // form would show the member's phone to everyone in the list.
  expect(members.filter((m) => /^1\d{10}$/.test(String(m.displayName))).map((m) => m.id)).toEqual([]);
});

it('every goods sold by a sales way has its activity and its listing, as the goods page and the lists start them', () => {
  const f = loadFixtures();
  const frames = new Set((f['time-frame'] ?? []).map((t) => t.id));
  const faults: string[] = [];
  // The method names the fields and the list to look in: 'discount' leads to discountActivity,
  // discountGoods and the discount-goods model.
  for (const g of f.goods ?? []) {
    if (g.method === 'none' || g.deleted === true) continue;
    const activity = g[`${g.method}Activity`];
    const listing = g[`${g.method}Goods`];
    // the ids the bargain, the group order and the flash price are asked with
    if (typeof activity?.id !== 'string' || activity.id === '') faults.push(`${g.id}: no ${g.method} activity`);
    // A listing may leave its activity out, which counts as agreeing with the goods; one that
    // names an activity has to name the same id.
    if (listing?.goods !== g.id || (listing[`${g.method}Activity`] ?? activity?.id) !== activity?.id) faults.push(`${g.id}: no listing of its activity`);
    // a flash sale runs in a frame of the day, or in its own daily window
    if (g.method === 'discount' && !frames.has(listing?.timeFrame) && !listing?.cycleFrame) faults.push(`${g.id}: no sale window`);
    // Rows of the separate list are checked as well, since they could name another activity than
    // the listing nested in the goods.
    for (const row of (f[`${g.method}-goods`] ?? []).filter((r) => r.goods === g.id)) {
      if ((row[`${g.method}Activity`] ?? activity?.id) !== activity?.id) faults.push(`${g.id}: listing ${row.id} of another activity`);
    }
  }
  expect(faults).toEqual([]);
});

it('the demo owner\'s shop is verified with its papers, and the shops\' posts are shown', () => {
  const { shop = [], 'shop-dynamic': posts = [] } = loadFixtures();
  const s1 = shop.find((s) => s.id === 's1')!;
  expect([s1.name, s1.idcode].every((v) => typeof v === 'string' && v !== '')).toBe(true);
  // The license takes one entry even when it is missing, so a length of three means exactly two ID
  // card pictures; the existence check below then catches an absent license.
  const pictures = [...(s1.idcodePics ?? []), s1.license];
  expect(pictures).toHaveLength(3);
  expect(pictures.filter((pic) => typeof pic !== 'string' || !existsSync(join(FIXTURES_DIR, pic)))).toEqual([]);
  expect(posts.filter((p) => p.activated !== true).map((p) => p.id)).toEqual([]);
});

it('every live and live record reads as the client\'s, the demo\'s and those of lives started from a customer\'s request or by the shop', async () => {
  const db = createDb();
  // A device row with this session and user is what signs the requests below in as the shop's
  // owner.
  db.insert('device', { id: 'd-records', session: 'sess-records', user: 'u-owner' });
  const backend = createBackend({ db });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the port that
  // listen resolves to goes into the address.
  const base = `http://127.0.0.1:${await backend.listen(0, '127.0.0.1')}/api`;
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${base}${path}`, { method, headers: { 'content-type': 'application/json', session: 'sess-records' }, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  };
  // Gives one line for each row the client's decoder throws on, and an empty list when all can be
  // read, so a failed expectation shows the ids and the reasons.
  const unread = (rows: Row[], model = 'live-record') =>
    rows.flatMap((row) => {
      try {
        decodeModel(model, publicRow(row));
        return [];
      } catch (e) {
        return [`${row.id}: ${String(e)}`];
      }
    });
  try {
    expect(unread(db.all('live-record'))).toEqual([]);
    expect(unread(db.all('live'), 'live')).toEqual([]);
    const lives: Array<[string, Record<string, unknown>]> = [
      ['lq-live-1', { type: 'goods', goods: ['g-jasmine'], liveLaunch: 'lq-launch-1' }],
      ['an-live-1', { type: 'shop', goods: ['g-longjing'] }],
    ];
    // The lives run one after the other, each stopped before the next starts; the live id is
    // passed as the message so a refused start can be told apart.
    for (const [live, body] of lives) {
      expect((await call('POST', `/live/${live}/start`, body)).status, live).toBe(200);
      // the room as its viewers and its anchor read it while it is on
      expect(unread([(await call('GET', `/live/${live}`)).body], 'live')).toEqual([]);
      expect((await call('POST', `/live/${live}/stop`)).status).toBe(200);
    }
    // The same two checks as before the runs, now over whatever starting and stopping wrote to the
    // tables.
    expect(unread(db.all('live-record'))).toEqual([]);
    expect(unread(db.all('live'), 'live')).toEqual([]);
    // the owner's dashboard counts today's lives from the list as the client reads it
    const today = await call('GET', `/live-record/paginate?${encodeQuery({ shop: 's1', createdAt: 'today' })}`);
    expect(unread(today.body.results)).toEqual([]);
    // Exactly one record of today for each of the two lives, so no demo record of this shop may be
    // dated today. Sorting keeps the answer's own order out of the test.
    expect(today.body.results.map((r: Row) => r.live).sort()).toEqual(['an-live-1', 'lq-live-1']);
  } finally {
    // Runs after a failed expectation too, or the server would go on listening once the test is
    // over.
    await backend.close();
  }
});

// what the screens show of the demo must not contradict itself
it.each<[string, (f: Record<string, Row[]>) => string[]]>([
  [
    'each phone number is one user\'s',
    (f) => {
      // Remembers the first user seen with each number. A user whose username and tel are the same
      // number is no fault, as the ids are then equal.
      const owner = new Map<string, string>();
      return (f.user ?? []).flatMap((u) =>
        [u.username, u.tel].filter((n) => typeof n === 'string').flatMap((n) => {
          const known = owner.get(n);
          owner.set(n, known ?? u.id);
          return known && known !== u.id ? [`${n}: ${known} and ${u.id}`] : [];
        }),
      );
    },
  ],
  [
    'a shop\'s address follows its place without naming that place again (the order page shows both)',
    (f) => {
      const cities = new Map((f.city ?? []).map((c) => [c.id, c]));
      // An unknown city falls back to a NUL character, with which no ordinary address starts, so
      // that shop is passed over here.
      return (f.shop ?? []).filter((s) => typeof s.address === 'string' && s.address.startsWith(cities.get(s.city)?.name ?? '\0')).map((s) => `${s.id}: ${s.address}`);
    },
  ],
  [
    'the time frames come in the order of their starts, each ending after it starts, as the tabs show them in the list\'s order',
    (f) => {
      const frames = f['time-frame'] ?? [];
      // Times are compared as text, which orders zero-padded hours correctly: '09:30' comes before
      // '10:00'. Frames may start together or overlap, and a frame lacking either time is reported
      // because the comparison is then false.
      return frames.filter((t, i) => !(t.startAt < t.endAt) || (i > 0 && frames[i - 1].startAt > t.startAt)).map((t) => `${t.id}: ${t.startAt}-${t.endAt}`);
    },
  ],
  [
    'an order carries one of its buyer\'s addresses as it was made with, and every order of a buyer with addresses carries one',
    (f) => {
      // Reduces an address to comparable text: the owner and the timestamps are dropped, and the
      // entries are sorted so the order of the keys does not matter. The id stays in, so an order
      // has to hold a copy of that very address.
      const held = (a: Row) => JSON.stringify(Object.entries(a).filter(([k]) => !['user', 'createdAt', 'updatedAt'].includes(k)).sort());
      const addresses = new Map<string, string[]>();
      for (const a of f.address ?? []) addresses.set(a.user, [...(addresses.get(a.user) ?? []), held(a)]);
      return (f.order ?? []).flatMap((o) => {
        const own = addresses.get(o.user) ?? [];
        // An order may lack an address only when its buyer has none on file.
        if (o.address === undefined) return own.length > 0 ? [`${o.id}: no address`] : [];
        return own.includes(held(o.address)) ? [] : [`${o.id}: not an address of ${o.user}`];
      });
    },
  ],
  [
    'an order says what it costs to pay, as the cashier takes it and its detail shows it, and a paid one paid that',
    (f) => (f.order ?? []).filter((o) => typeof o.pay !== 'number' || !(o.pay > 0) || (o.payed > 0 && o.payed !== o.pay)).map((o) => `${o.id}: pay ${o.pay}, paid ${o.payed}`),
  ],
  [
    'each goods\' listing is a row of its sales way\'s list, as the goods holds it, so the lists show it',
    (f) =>
      (f.goods ?? []).flatMap((g) => {
        const listing = g.method && g.method !== 'none' ? g[`${g.method}Goods`] : undefined;
        if (!listing) return [];
        const row = (f[`${g.method}-goods`] ?? []).find((r) => r.id === listing.id);
        if (!row) return [`${g.id}: no ${listing.id} in ${g.method}-goods`];
        // Only the fields of the nested copy are compared, so the list's row may carry more.
        // Values are compared as JSON text, which means nested objects need the same key order
        // too.
        return Object.keys(listing).filter((k) => JSON.stringify(listing[k]) !== JSON.stringify(row[k])).map((k) => `${g.id}: ${k} differs from ${listing.id}`);
      }),
  ],
  [
    'a listing of a time frame runs in the frame\'s daily window, the hours the server sells at its price',
    (f) => {
      const frames = new Map((f['time-frame'] ?? []).map((t) => [t.id, t]));
      // Both places that hold a listing are checked: the rows of the list and the copies nested in
      // the goods.
      const listings = [...(f['discount-goods'] ?? []), ...(f.goods ?? []).flatMap((g) => (g.discountGoods ? [g.discountGoods] : []))];
      return listings.flatMap((l) => {
        const frame = frames.get(l.timeFrame);
        // Characters 11 to 15 of an ISO time are its hour and minute: '2026-01-01T09:30:00' gives
        // '09:30', the form the frames use. No time zone is applied.
        const hours = [l.cycleFrame?.start, l.cycleFrame?.end].map((at) => (typeof at === 'string' ? at.slice(11, 16) : null));
        // A listing without a known frame passes here, while one in a frame but without its own
        // window has null hours and is reported.
        return frame && (hours[0] !== frame.startAt || hours[1] !== frame.endAt) ? [`${l.id}: ${hours.join('-')} in ${frame.id} ${frame.startAt}-${frame.endAt}`] : [];
      });
    },
  ],
])('%s', (_name, faults) => {
  // Each case reads the fixtures anew and returns its contradictions as text, so adding a rule
  // takes only a title and a function.
  expect(faults(loadFixtures())).toEqual([]);
});
