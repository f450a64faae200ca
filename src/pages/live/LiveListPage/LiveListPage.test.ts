import { expect, it } from 'vitest';
import { bannerFilters } from '../../../models/banner';
import { City } from '../../../models/city';
import { liveListFilters } from './LiveListPage';

it.each<[string, boolean, string | null, object, object]>([
  // [case, recommend, city id, the page's filters, the banners' filters]
  ['a city of six characters', false, '410100', { liveState: 'online', cityIndex: '410100' }, { cityIndex: '4101' }],
  ['recommended only', true, '410100', { liveState: 'online', recommend: true, cityIndex: '410100' }, { cityIndex: '4101' }],
  ['a city of four characters', false, '4101', { liveState: 'online', cityIndex: '4101' }, { cityIndex: '4101' }],
  ['no city', false, null, { liveState: 'online' }, {}],
])('%s', (_name, recommend, id, page, banners) => {
  const city = id === null ? null : City.fromMap({ id });
  expect(liveListFilters(recommend, city)).toEqual(page);
  expect(bannerFilters(city)).toEqual(banners);
});
