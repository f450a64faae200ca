/*
 * Checks the preference store through its browser branch: texts, truth values and string lists go
 * in by the setters and are compared with what the getters return or with the raw localStorage
 * entry. Malformed entries are planted with setString, since the typed setters could not write
 * them. The tests share one localStorage and a few keys, so each relies on the clean-up after the
 * one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getBool, getString, getStringList, remove, setBool, setString, setStringList } from './preferences';

afterEach(async () => {
  await remove('locationCityName');
  await remove('selectCity');
  await remove('showProtocol');
  await remove('searchData');
});

describe('preferences', () => {
  it('keeps a text under its key until removed; in the browser it lives in localStorage', async () => {
    expect(await getString('locationCityName')).toBeNull();
    await setString('locationCityName', '郑州市');
    // The text carries its own quotes and escapes, to show that a string is stored as given and
    // not parsed or encoded again.
    await setString('selectCity', '"{\\"id\\":\\"4101\\"}"');
    expect(await getString('locationCityName')).toBe('郑州市');
    expect(await getString('selectCity')).toBe('"{\\"id\\":\\"4101\\"}"');
    expect(window.localStorage.getItem('CapacitorStorage.locationCityName')).toBe('郑州市');
    await remove('locationCityName');
    expect(await getString('locationCityName')).toBeNull();
    // Removing one key must leave its neighbour alone.
    expect(await getString('selectCity')).not.toBeNull();
  });

  it.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    ['yes', null],
    [null, null],
  ])('the text %j reads as the truth value %j', async (stored, value) => {
    // For the null row nothing is written, so the read meets an absent key.
    if (stored !== null) await setString('showProtocol', stored);
    expect(await getBool('showProtocol')).toBe(value);
  });

  it('writes a truth value as its text', async () => {
    await setBool('showProtocol', true);
    expect(window.localStorage.getItem('CapacitorStorage.showProtocol')).toBe('true');
  });

  // One wrong element spoils the whole list: '["a",1]' gives null, not ['a']. The blanks in ' a '
  // must survive.
  it.each<[string, string | null, string[] | null]>([
    ['nothing stored', null, null],
    ['a stored list', '["b"," a "]', ['b', ' a ']],
    ['a text that is no list', 'abc', null],
    ['a list with other values', '["a",1]', null],
  ])('reads a list of texts: %s', async (_name, raw, expected) => {
    if (raw !== null) await setString('searchData', raw);
    expect(await getStringList('searchData')).toEqual(expected);
  });

  it('writes a list of texts as JSON', async () => {
    await setStringList('searchData', ['k', ' a ']);
    expect(window.localStorage.getItem('CapacitorStorage.searchData')).toBe('["k"," a "]');
    expect(await getStringList('searchData')).toEqual(['k', ' a ']);
  });
});
