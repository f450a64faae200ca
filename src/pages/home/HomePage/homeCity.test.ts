/*
 * Runs startCity against a phone, a store and a server that are all faked in w. The fakes note
 * outside calls in calls and applied ids in applied, and keep stored texts in a Map. A test
 * changes the parts of w it needs, runs the step, then compares the order of calls, the ids and
 * the keys left behind. A second run within a test starts from what the first one stored, as a
 * return to the home tab would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { City } from '../../../models/city';
import { encodeCityChoice } from '../../../models/cityChoice';
import { coordinateText } from '../../../utils/position';
import { startCity, type HomeCityDeps } from './homeCity';

const city = (id: string, name: string, level: number) => City.newBuilder().set('id', id).set('name', name).set('level', level).build();
/**
 * Three names hold 州, but of these only 410100 is level 2, so the level decides between them.
 */
const CITIES = [city('410000', '郑州', 1), city('410100', '郑州市', 2), city('410102', '郑州中原区', 3), city('440300', '深圳市', 2)];

interface World {
  prefs: Map<string, string>;
  calls: string[];
  applied: (string | null)[];
  permission: boolean;
  position: () => Promise<{ longitude: number; latitude: number }>;
  reply: () => Promise<{ data: unknown }>;
  cities: readonly City[] | null;
}

let w: World;

/**
 * The functions read w when they are called, so a test can still swap a reply or the list after
 * building them.
 */
function deps(): HomeCityDeps {
  return {
    getString: async (k) => w.prefs.get(k) ?? null,
    setString: async (k, v) => void w.prefs.set(k, v),
    remove: async (k) => void w.prefs.delete(k),
    loadCities: (done) => {
      w.calls.push('cities');
      // Answers in a microtask, after loadCities has returned, as a real request would.
      queueMicrotask(() => done(w.cities));
    },
    applyCity: (c) => w.applied.push(c.id),
    checkLocationPermission: async () => {
      w.calls.push('permission');
      return w.permission;
    },
    openAppSettings: () => w.calls.push('settings'),
    toast: (t) => w.calls.push(`toast ${t}`),
    requestPosition: () => {
      w.calls.push('position');
      return w.position();
    },
    get: (path) => {
      w.calls.push(`GET ${path}`);
      return w.reply();
    },
  };
}

beforeEach(() => {
  w = {
    prefs: new Map(),
    calls: [],
    applied: [],
    permission: true,
    position: async () => ({ longitude: 113.6, latitude: 34.7 }),
    reply: async () => ({ data: { address: { city: '郑州市' } } }),
    cities: CITIES,
  };
});

describe('the city at start', () => {
  it('located: one list load, one position, one lookup; the list\'s level-2 city is applied and its name kept', async () => {
    await startCity(deps());
    expect(w.calls).toEqual(['cities', 'permission', 'position', 'GET /amap/location?location=113.6,34.7']);
    expect(w.applied).toEqual(['410100']);
    expect(w.prefs.get('locationCityName')).toBe('郑州市');
    expect(w.prefs.has('selectCity')).toBe(false);
  });

  it('refused: settings and the toast, no lookup, the fallback name is matched', async () => {
    // Without a position the lookup ends before its request and gives 郑州, which the level-2 name
    // 郑州市 contains.
    w.permission = false;
    await startCity(deps());
    expect(w.calls).toEqual(['cities', 'permission', 'settings', 'toast 没有定位权限']);
    expect(w.applied).toEqual(['410100']);
  });

  it.each([
    ['no address', async () => ({ data: {} })],
    ['no city', async () => ({ data: { address: {} } })],
    ['a city that is no text', async () => ({ data: { address: { city: [] } } })],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('%s: the fallback name', async (_, reply) => {
    // Each of these replies ends in the catch of the lookup; of the two names listed here only 郑州市
    // holds the fallback name.
    w.reply = reply;
    w.cities = [city('440300', '深圳市', 2), city('410100', '郑州市', 2)];
    await startCity(deps());
    expect(w.applied).toEqual(['410100']);
  });

  it('the location service fails: nothing looked up, applied or written', async () => {
    w.prefs.set('other', 'x');
    w.position = () => Promise.reject(new Error('no fix'));
    await startCity(deps());
    expect(w.calls).toEqual(['cities', 'permission', 'position']);
    expect(w.applied).toEqual([]);
    // A failed position returns before the step that removes the name, so the stored keys are as
    // they were.
    expect([...w.prefs.keys()]).toEqual(['other']);
  });

  it('the last level-2 match wins; other levels never', async () => {
    w.reply = async () => ({ data: { address: { city: '州' } } });
    await startCity(deps());
    expect(w.applied).toEqual(['410100']);
    w.applied = [];
    // Only a level-3 name holds 中原. Nothing matches, and the kept name is removed so that the next
    // run locates again.
    w.prefs.set('locationCityName', '中原');
    await startCity(deps());
    expect(w.applied).toEqual([]);
    expect(w.prefs.has('locationCityName')).toBe(false);
  });

  it('a stored name: no permission, no position; a failed city list removes it', async () => {
    w.prefs.set('locationCityName', '深圳');
    await startCity(deps());
    expect(w.calls).toEqual(['cities']);
    expect(w.applied).toEqual(['440300']);
    // A failed load gives null: there is nothing to match against, so even a good name is removed.
    w.cities = null;
    await startCity(deps());
    expect(w.prefs.has('locationCityName')).toBe(false);
  });

  it('while no name is kept, each return to the tab asks the phone again', async () => {
    // the located city is not in the list: no name is kept
    w.cities = [city('440300', '深圳市', 2)];
    // The first run finds no match for 郑州市 and keeps no name, so the second has to start from the
    // phone again.
    await startCity(deps());
    await startCity(deps());
    expect(w.calls.filter((c) => c === 'position')).toHaveLength(2);
    expect(w.calls.filter((c) => c.startsWith('GET /amap/location'))).toHaveLength(2);
  });

  it('a stored choice is applied as it is, the list still loaded; a damaged one applies nothing', async () => {
    // This id is in no list: a stored choice is decoded and applied without matching.
    w.prefs.set('selectCity', encodeCityChoice(city('999999', '别处', 2)));
    await startCity(deps());
    expect(w.calls).toEqual(['cities']);
    expect(w.applied).toEqual(['999999']);
    // Damaged text is still not null, so the location step is not entered; applied keeps the one
    // id of the first run.
    w.prefs.set('selectCity', '{not json');
    await startCity(deps());
    expect(w.applied).toEqual(['999999']);
  });

  it('a city chosen while the position is looked up stays: the located one is not applied over it', async () => {
    // Replaced by the promise's own resolve below, so the test decides when the phone answers.
    let fix = (_: { longitude: number; latitude: number }) => {};
    w.position = () => new Promise((done) => (fix = done));
    const step = startCity(deps());
    // Lets the waiting microtasks run until the position is asked for; step cannot be awaited yet,
    // as it hangs on that answer.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(w.calls).toContain('position');
    // what the city selector does with a choice
    w.prefs.set('locationCityName', '深圳市');
    w.prefs.set('selectCity', encodeCityChoice(city('440300', '深圳市', 2)));
    w.applied.push('440300');
    fix({ longitude: 113.6, latitude: 34.7 });
    await step;
    // The choice was absent when startCity began. The second read, after the lookup, finds it and
    // returns before anything is written or applied.
    expect(w.applied).toEqual(['440300']);
    expect(w.prefs.get('locationCityName')).toBe('深圳市');
  });

  // Whole numbers gain ".0"; others keep all the digits JavaScript prints.
  it.each([[113.6, '113.6'], [113, '113.0'], [0.1 + 0.2, '0.30000000000000004'], [-34, '-34.0']])('coordinate %s reads %s', (n, s) => {
    expect(coordinateText(n)).toBe(s);
  });
});
