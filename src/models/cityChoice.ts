import { City } from './city';

/** Preference key of the city the user chose. */
export const SELECT_CITY_KEY = 'selectCity';

/**
 * The preference text of a chosen city: the record's JSON text written once
 * more as a JSON string (quoted, inner quotes and backslashes escaped).
 */
export function encodeCityChoice(city: City): string {
  return JSON.stringify(city.toJson());
}

/**
 * Reads the preference text back: one JSON decoding gives the record's JSON
 * text, which City.fromJson reads. Null when the text cannot be read, so a
 * damaged preference applies no city.
 */
export function decodeCityChoice(text: string): City | null {
  try {
    const inner: unknown = JSON.parse(text);
    return typeof inner === 'string' ? City.fromJson(inner) : null;
  } catch {
    return null;
  }
}
