/*
 * Declares the city record and builds a city's place text from a flat list by following parent ids
 * upwards. The level decides how many ancestors must be found.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const City = defineRecord('City', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text(),
  name: t.text(),
  parent: t.text(),
  level: t.int(),
  sort: t.int(),
  createdAt: t.text(),
  activated: t.bool(),
}, { model: 'city' });
export type City = RecordOf<typeof City>;
export type CityBuilder = BuilderOf<typeof City>;

/** A city's place text from the activated cities: its own name, led by its parent's and grandparent's by level; "" when a link is missing. */
export function cityPlaceText(cities: ReadonlyArray<City> | null | undefined, id: string | null | undefined): string {
  if (!id || !cities || cities.length === 0) return '';
  const find = (cityId: string | null | undefined) => (cityId ? cities.find((c) => c.id === cityId) : undefined);
  const city = find(id);
  if (!city) return '';
  // A city that is found but has no name adds nothing to the text; only a city that is not found
  // blanks it.
  const name = (c: City) => c.name ?? '';
  if (city.level === 1) return name(city);
  if (city.level === 2 && city.parent) {
    const parent = find(city.parent);
    return parent ? name(parent) + name(city) : '';
  }
  // With level 3, id "410102" under "4101" under "41", the names are joined in the order "41",
  // "4101", "410102", without a separator.
  if (city.level === 3 && city.parent) {
    const parent = find(city.parent);
    const top = parent?.parent ? find(parent.parent) : undefined;
    return parent && top ? name(top) + name(parent) + name(city) : '';
  }
  return '';
}
