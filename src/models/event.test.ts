/*
 * Checks how events and their nested summaries are read from plain maps, compared, printed and
 * written back. It then follows the same reading through readEach, which drops entries that fail
 * and logs a warning for them, and finally through a list load into the store against a fake
 * server. The readEach and store tests replace console.warn with a silent spy, count its calls and
 * restore it when done.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event, EventCouponInfo } from './event';
import { readEach } from './readEach';

const shop = { id: 's1', title: 'S' };

describe('Event reading and writing', () => {
  it('reads an order summary holding only a state', () => {
    // Only state is given, so the missing shop reads as null, yet no null appears in the map
    // written back.
    const event = Event.fromMap({ id: 'e1', type: 'order', orderInfo: { state: 3 } });
    expect(event.orderInfo!.state).toBe(3);
    expect(event.orderInfo!.shop).toBeNull();
    expect(event.toMap()).toEqual({ id: 'e1', type: 'order', orderInfo: { state: 3 } });
  });

  it.each([
    ['a text order state', { orderInfo: { state: '3' } }, /EventOrderInfo/],
    ['a coupon shop given as an id', { couponInfo: { shop: 's1' } }, /EventCouponInfo/],
    ['a nested shop without id', { orderInfo: { shop: { title: 'S' } } }, /Shop/],
    ['an order item without id', { orderInfo: { items: [{ title: 'x' }] } }, /OrderItem/],
  ])('fails on %s', (_name, map, pattern) => {
    // The pattern names the record where reading breaks. A shop given as 's1' is no map, so
    // EventCouponInfo reports it; a shop map without an id gets as far as Shop, which reports the
    // missing id.
    expect(() => Event.fromMap({ id: 'e1', ...map })).toThrow(pattern);
  });

  it('writes summaries in their own field order', () => {
    const event = Event.fromMap({
      orderInfo: { id: 'o1', state: 1, items: [{ id: 'i1' }], shop },
      couponInfo: { type: 'cash', used: true, shop, id: 'c1' },
    });
    // The keys are compared as an array because toEqual on objects ignores key order. The input
    // order differs on purpose: state comes before items there, but after it in the output.
    expect(Object.keys(event.toMap().orderInfo as object)).toEqual(['shop', 'items', 'state', 'id']);
    expect(Object.keys(event.toMap().couponInfo as object)).toEqual(['id', 'used', 'type', 'shop']);
  });

  it('keeps events without summaries and any type unchanged', () => {
    const map = { id: 'e1', type: 'other', read: false, orderInfo: null };
    // A null summary is left out when writing, while read stays because false is a value.
    expect(Event.fromMap(map).toMap()).toEqual({ id: 'e1', type: 'other', read: false });
    // An event needs no id, and an empty items list is written as [] and not dropped like null.
    expect(Event.fromMap({ orderInfo: { items: [] } }).toMap()).toEqual({ orderInfo: { items: [] } });
  });

  it('compares nested summaries by value', () => {
    const map = { id: 'e1', orderInfo: { shop, items: [{ id: 'i1' }], state: 2 } };
    const a = Event.fromMap(map);
    // The clone shares no objects with the first map, so equality can't come from a shared
    // reference.
    const b = Event.fromMap(structuredClone(map));
    expect(a.orderInfo).not.toBe(b.orderInfo);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Event.fromMap({ ...map, orderInfo: { ...map.orderInfo, state: 3 } }))).toBe(false);
  });

  it('prints a nested summary indented one level deeper', () => {
    const event = Event.fromMap({ id: 'e1', orderInfo: { state: 3, shop: { id: 's1' } } });
    // Fields print in declared order, shop before state, although the input has state first. Unset
    // fields are skipped, and the nested closing brace gets a comma like any other value.
    expect(event.toString()).toBe(
      'Event {\n  id=e1,\n  orderInfo=EventOrderInfo {\n    shop=Shop {\n      id=s1,\n    },\n    state=3,\n  },\n}');
  });

  it('prints a coupon summary with used before type', () => {
    const coupon = EventCouponInfo.newBuilder().set('type', 'cash').set('used', false).build();
    expect(coupon.toString()).toBe('EventCouponInfo {\n  used=false,\n  type=cash,\n}');
  });
});

describe('readEach', () => {
  it('skips and logs the one malformed event, keeping the rest in order', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const events = readEach(Event, [
      { id: 'e1' },
      { id: 'e2', orderInfo: { state: 'paid' } },
      null,
      { id: 'e3', couponInfo: { shop } },
    ]);
    // Two of the four entries fail: e2 has a text where state needs an integer, and null is no
    // map. Hence two warnings.
    expect(events.map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('reads by model name too, and refuses an unknown one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readEach('event', [{ id: 'e1' }, { read: 'yes' }]).map((e) => e.toJson())).toEqual(['{"id":"e1"}']);
    // The list is empty, so the error comes from looking up the name and not from reading an
    // entry.
    expect(() => readEach('events', [])).toThrow('Can not decode model: events');
    warn.mockRestore();
  });
});

describe('the event list in the store', () => {
  it('keeps the readable events when one of them is malformed', async () => {
    const { fakeServer, sliceStore } = await import('../tamsel/redux/test-server');
    const { createListActions } = await import('../tamsel/redux/lists');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const server = fakeServer(() => ({
      body: { results: [{ id: 'e1' }, { id: 'e2', couponInfo: { shop: 's1' } }, { id: 'e3' }], total: 3, next: 0 },
    }));
    try {
      const store = sliceStore();
      // loadList reports completion through its callback, so the promise must settle before the
      // state is read.
      const done = new Promise((resolve) => createListActions(store).loadList('event', { callback: resolve }));
      await done;
      const list = store.getState().lists.event[0];
      expect(list.error).toBeNull();
      expect(list.results.map((e) => (e as Event).id)).toEqual(['e1', 'e3']);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in finally keeps the fake server and the muted console from leaking into later
      // tests when an expectation fails.
      server.restore();
      warn.mockRestore();
    }
  });
});
