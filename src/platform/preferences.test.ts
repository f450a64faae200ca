import { afterEach, describe, expect, it } from 'vitest';
import { getString, remove, setString } from './preferences';

afterEach(async () => {
  await remove('locationCityName');
  await remove('selectCity');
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
});
