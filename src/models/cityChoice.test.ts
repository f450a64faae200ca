/*
 * Checks that a chosen city survives being stored as doubly encoded JSON and that unreadable text
 * gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';
import { decodeCityChoice, encodeCityChoice } from './cityChoice';

/**
 * The quote and the backslash in the name need escaping in both encodings, so a lost layer would
 * show.
 */
const city = City.fromMap({ id: '410102', name: '中原"区\\', parent: '4101', level: 3, rev: 7, fetching: false });

describe('stored city choice', () => {
  it('stores the record JSON as a JSON string and reads back an equal city', () => {
    const stored = encodeCityChoice(city);
    expect(stored.startsWith('"{\\"')).toBe(true);
    expect(JSON.parse(stored)).toBe(city.toJson());
    const back = decodeCityChoice(stored);
    expect(back?.equals(city)).toBe(true);
    expect(back?.rev).toBe(7);
    expect(back?.fetching).toBe(false);
  });

  it('drops keys the record does not know', () => {
    const stored = JSON.stringify(JSON.stringify({ id: '4101', name: '郑州', pinyin: 'zhengzhou' }));
    expect(decodeCityChoice(stored)?.toJson()).toBe('{"id":"4101","name":"郑州"}');
  });

  it('the stored text is no object for City.fromJson', () => {
    expect(() => City.fromJson(encodeCityChoice(city))).toThrow();
  });

  // The first two fail the outer parse, the third and the last decode to something other than a
  // string, and the other two fail inside City.fromJson.
  it.each(['', 'not json', '{"id":"4101"}', '"[1]"', '"{\\"level\\":1.5}"', 'null'])(
    'a damaged text %j gives no city', (text) => {
      expect(decodeCityChoice(text)).toBeNull();
    });
});
