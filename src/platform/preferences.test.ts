import { afterEach, describe, expect, it } from 'vitest';
import { getBool, getString, remove, setBool, setString } from './preferences';

afterEach(async () => {
  await remove('locationCityName');
  await remove('selectCity');
  await remove('showProtocol');
});

describe('preferences', () => {
  it('keeps a text under its key until removed; in the browser it lives in localStorage', async () => {
    expect(await getString('locationCityName')).toBeNull();
    await setString('locationCityName', '郑州市');
    await setString('selectCity', '"{\\"id\\":\\"4101\\"}"');
    expect(await getString('locationCityName')).toBe('郑州市');
    expect(await getString('selectCity')).toBe('"{\\"id\\":\\"4101\\"}"');
    expect(window.localStorage.getItem('CapacitorStorage.locationCityName')).toBe('郑州市');
    await remove('locationCityName');
    expect(await getString('locationCityName')).toBeNull();
    expect(await getString('selectCity')).not.toBeNull();
  });

  it.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    ['yes', null],
    [null, null],
  ])('the text %j reads as the truth value %j', async (stored, value) => {
    if (stored !== null) await setString('showProtocol', stored);
    expect(await getBool('showProtocol')).toBe(value);
  });

  it('writes a truth value as its text', async () => {
    await setBool('showProtocol', true);
    expect(window.localStorage.getItem('CapacitorStorage.showProtocol')).toBe('true');
  });
});
