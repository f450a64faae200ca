import { act, fireEvent } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[], prefs: new Map<string, string>() }));
vi.mock('../../platform/preferences', () => ({
  getString: async (key: string) => h.prefs.get(key) ?? null,
  setString: async (key: string, value: string) => void h.prefs.set(key, value),
  remove: async (key: string) => void h.prefs.delete(key),
}));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { app } from '../../app';
import { City } from '../../models/city';
import { decodeCityChoice } from '../../models/cityChoice';

import { fakeServer } from '../../tamsel/redux/test-server';
import { cityPickerData, HomeCitySelector } from '.';
import { onTestClock, settle as advance } from '../../test/recorders';

onTestClock();

const PLACES = [
  { id: '440000', name: '广东省', level: 1 },
  { id: '440300', name: '深圳市', parent: '440000', level: 2 },
  { id: '440305', name: '南山区', parent: '440300', level: 3 },
  { id: '440306', name: '宝安区', parent: '440300', level: 3 },
  { id: '110000', name: '北京市', level: 1 },
  { id: '810000', name: '香港', level: 1 },
];

let server: ReturnType<typeof fakeServer>;
let offline = false;
// the picker's chunk comes with the first use; under a busy whole-suite run its first
// transform alone can outlast a test, so it is made once here
beforeAll(() => import('../RegionPicker'), 60_000);
beforeAll(() => {
  server = fakeServer((req) => (offline ? 'offline' : req.url === 'GET /api/city?activated=true' ? { body: PLACES } : { status: 404, body: { error: 'no' } }));
});
afterAll(() => server.restore());
beforeEach(() => {
  h.shown.length = 0;
  h.prefs.clear();
  app.actions.applyCity(null);
});

const settle = () => advance(60);

/** Opens the selector, taps the named wheel items in order, then a header button. */
async function choose(start: string, items: string[], button: '确定' | '取消' = '确定') {
  await vi.waitFor(() => expect(app.actions.getList('city', { filters: { activated: true }, limit: -1 })?.loaded).toBe(true));
  let done: Promise<void> = Promise.resolve();
  await act(async () => void (done = HomeCitySelector.showCitySelector(null, start)));
  // the picker's module comes with the first use
  const picker = await vi.waitFor(
    () => {
      const open = document.querySelector('.region-picker');
      if (!open) throw new Error('no picker yet');
      return open;
    },
    { timeout: 5000 },
  );
  await settle();
  for (const name of items) {
    const item = [...picker.querySelectorAll('.adm-picker-view-column-item')].find((e) => e.textContent === name)!;
    await act(async () => void fireEvent.click(item));
    // the wheels report a choice a moment later
    await settle();
  }
  await act(async () => void fireEvent.click([...picker.querySelectorAll('a, button, div')].find((e) => e.textContent === button)!));
  await done;
  // the picker slides away, then leaves the page
  await vi.waitFor(
    async () => {
      await settle();
      expect(document.querySelector('.region-picker')).toBeNull();
    },
    { timeout: 5000 },
  );
}

const getString = (key: string) => h.prefs.get(key) ?? null;
const stored = () => [getString('locationCityName'), getString('selectCity')];

describe('HomeCitySelector', () => {
  it('before the list arrives it asks to try again; afterwards the picker opens', async () => {
    await HomeCitySelector.showCitySelector(null, '4101');
    expect(h.shown).toEqual(['正在获取城市数据,请稍后重试']);
    await vi.waitFor(() => expect(server.urls()).toEqual(['GET /api/city?activated=true']));
    await choose('4101', [], '取消');
    expect(h.shown).toHaveLength(1);
    expect(stored()).toEqual([null, null]);
    expect(app.store.getState().city).toBeNull();
  });

  it('"全部" chooses the city itself: its name, its record as a JSON string, and the store\'s city', async () => {
    await choose('440300', ['全部']);
    const [name, choice] = stored();
    expect(name).toBe('深圳市');
    // a JSON string, not an object: decoding once gives the record's JSON text
    expect(typeof JSON.parse(choice!)).toBe('string');
    expect(decodeCityChoice(choice!)?.id).toBe('440300');
    expect(app.store.getState().city?.name).toBe('深圳市');
  });

  it('a district is chosen as itself', async () => {
    await choose('440000', ['宝安区']);
    expect(getString('locationCityName')).toBe('宝安区');
    expect(decodeCityChoice((getString('selectCity'))!)?.toJson()).toBe(
      City.fromMap({ id: '440306', name: '宝安区', parent: '440300', level: 3 }).toJson(),
    );
    expect(app.store.getState().city?.id).toBe('440306');
  });

  it('a province without cities is refused with "请选择城市" and stores nothing', async () => {
    await choose('440305', ['香港']);
    expect(h.shown).toEqual(['请选择城市']);
    expect(stored()).toEqual([null, null]);
    expect(app.store.getState().city).toBeNull();
  });
});

describe('a place list that failed to load', () => {
  it('is asked again at the next tap, and the tap after its arrival opens the picker', async () => {
    act(() => app.actions.clearData());
    offline = true;
    app.actions.getList('city', { filters: { activated: true }, limit: -1 });
    await vi.waitFor(() => expect(app.actions.getList('city', { filters: { activated: true }, limit: -1 })?.error).not.toBeNull());
    offline = false;
    await HomeCitySelector.showCitySelector(null, '4101');
    expect(h.shown).toEqual(['正在获取城市数据,请稍后重试']);
    await choose('4101', [], '取消');
  });
});

describe('cityPickerData', () => {
  it('files places under their parent in the list\'s order; only district columns begin with "全部"', () => {
    const data = cityPickerData(PLACES.map((p) => City.fromMap(p)));
    expect([...data.provinces]).toEqual([['440000', '广东省'], ['110000', '北京市'], ['810000', '香港']]);
    expect([...data.children.get('440000')!.keys()]).toEqual(['440300']);
    expect([...data.children.get('440300')!.values()]).toEqual([
      { name: '全部', code: '0', alpha: 'a' },
      { name: '南山区', code: '440305', alpha: 'a' },
      { name: '宝安区', code: '440306', alpha: 'a' },
    ]);
  });
});
