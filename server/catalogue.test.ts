// @vitest-environment node
// The demo catalogue answers the goods lists as the finding screens ask them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackend, type Backend } from './app';

/**
 * Asks the default back end, with its own demo data and routes, the same queries the screens send,
 * and compares the ids that come back. No session is sent, so everything here is read as a
 * signed-out visitor. Most checks go through one helper that reduces a reply to its ids; banners
 * and keywords are fetched directly because their place and title are needed instead.
 */
let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend();
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});

afterAll(() => backend.close());

async function ids(path: string): Promise<string[]> {
  const res = await fetch(base + path);
  // The path is passed as the message, so a failed status names its request even when many run at
  // once.
  expect(res.status, path).toBe(200);
  const body = (await res.json()) as { results?: { id: string }[] } | { id: string }[];
  // Some endpoints answer a bare array and others a page with results; both become a list of ids
  // in the order served, which the order checks rely on.
  return (Array.isArray(body) ? body : body.results ?? []).map((r) => r.id);
}

// Each row carries its own check. The first asks for _limit=100 because a default page holds 10
// rows and could never show more than 10. The ".*" search would match every title if read as a
// pattern, so an empty list shows it is taken literally.
it.each<[string, string, (found: string[]) => void]>([
  ['plain goods fill more than a page', '/api/goods/paginate?_limit=100&method=none&activated=true', (f) => expect(f.length).toBeGreaterThan(10)],
  ['a search is plain text', '/api/goods/paginate?_search=%E9%BE%99%E4%BA%95&method=none&activated=true', (f) => expect(f).toEqual(['g-longjing', 'g-zz-longjing'])],
  ['a search with pattern characters matches nothing', '/api/goods/paginate?_search=.*&activated=true', (f) => expect(f).toEqual([])],
  ['the deleted discount goods stay out of their frame', '/api/discount-goods/paginate?timeFrame=tf-10&activated=true&deleted=false', (f) => expect(f).toEqual(['dg-10-scarf', 'dg-10-cream'])],
  ['more than four group goods, none deleted', '/api/group-goods/paginate?activated=true&deleted=false', (f) => expect([f.length > 4, f.includes('gg-gone')]).toEqual([true, false])],
  ['more than four bargain goods, none deleted', '/api/bargain-goods/paginate?activated=true&deleted=false', (f) => expect([f.length > 4, f.includes('bg-gone')]).toEqual([true, false])],
  ['the site\'s shop sells plain goods', '/api/goods/paginate?shop=s-self&activated=true&method=none', (f) => expect(f.length).toBeGreaterThan(2)],
  ['hot keywords', '/api/keyword/paginate?recommend=true', (f) => expect(f).not.toContain('kw-old')],
  ['a sub-category before its parent', '/api/category', (f) => expect(f.indexOf('c-case')).toBeLessThan(f.indexOf('c-digital'))],
])('%s', async (_name, path, check) => {
  check(await ids(path));
});

it('has the banners of the finding screens in a city, and three time frames', async () => {
  const res = await fetch(`${base}/api/banner?cityIndex=1101`);
  const places = ((await res.json()) as { place: string }[]).map((b) => b.place);
  // arrayContaining ignores order and allows further banners, so adding one to the demo data does
  // not break this.
  expect(places).toEqual(expect.arrayContaining(['search', 'group', 'bargain', 'proprietary']));
  expect(await ids('/api/time-frame')).toEqual(expect.arrayContaining(['tf-08', 'tf-10', 'tf-12']));
});

// 郑州 (410100) is where a newcomer starts: the located city of the demo, and the city picker's first
it('every hot keyword finds goods in 郑州, asked as the goods list asks it', async () => {
  const res = await fetch(`${base}/api/keyword/paginate?recommend=true`);
  const words = ((await res.json()) as { results: { title: string }[] }).results.map((k) => k.title);
  // Without this, an empty keyword list would leave nothing to search for and the last check would
  // pass.
  expect(words.length).toBeGreaterThan(0);
  const found = await Promise.all(
    words.map(async (w) => [w, (await ids(`/api/goods/paginate?_search=${encodeURIComponent(w)}&method=none&cityIndex=410100&activated=true`)).length > 0]),
  );
  // Keeps just the words that found nothing, so a failure prints those keywords instead of a bare
  // false.
  expect(found.filter(([, any]) => !any).map(([w]) => w)).toEqual([]);
});
