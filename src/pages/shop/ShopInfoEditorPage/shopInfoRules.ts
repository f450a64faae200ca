// What the shop editor's select lines show.
import type { Category } from '../../../models/category';
import type { City } from '../../../models/city';

/** The chosen place as province, city and district names joined; a missing parent adds nothing. */
export function cityText(cities: readonly City[] | null | undefined, city: string | null | undefined): string {
  if (!cities?.length || !city) return '';
  const find = (id: string | null | undefined) => (id ? cities.find((c) => c.id === id) : undefined);
  const own = find(city);
  if (!own) return '';
  const parent = find(own.parent);
  const grand = parent ? find(parent.parent) : undefined;
  return [grand?.name, parent?.name, own.name].filter((n) => n).join('');
}

/** The chosen categories' titles in the list's order, joined by ",". */
export function catsText(categories: readonly Category[] | null | undefined, cats: readonly string[]): string {
  if (!categories?.length || cats.length === 0) return '';
  return categories.filter((c) => cats.includes(c.id)).map((c) => c.title ?? '').join(',');
}
