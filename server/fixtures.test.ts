// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { decodeModel } from '../src/models/serializers';
import { publicRow } from './db/helpers';
import { FIXTURES_DIR, loadFixtures } from './db/store';

// Models the client reads as plain objects, without a record of its own.
const PLAIN_MODELS = new Set(['purchase-combo']);

// The demo rows must read as the client's records, or the screens fail on them.
it.each(Object.entries(loadFixtures()))('%s rows decode as client records', (model, rows) => {
  const seen = new Set<string>();
  for (const row of rows) {
    expect(typeof row.id).toBe('string');
    expect(seen.has(row.id)).toBe(false);
    seen.add(row.id);
    if (PLAIN_MODELS.has(model)) continue;
    expect(() => decodeModel(model, publicRow(row)), `${model} ${row.id}`).not.toThrow();
  }
});

it('each shop has its own invitation code, and orders waiting for a review say they have none', () => {
  const { shop = [], order = [] } = loadFixtures();
  const codes = shop.map((s) => s.inviteMemberCode).filter(Boolean);
  expect(new Set(codes).size).toBe(codes.length);
  expect(order.filter((o) => o.state === 'completed' && typeof o.commented !== 'boolean').map((o) => o.id)).toEqual([]);
});

it('each goods has a picture of its own, and the launch banner is shown', () => {
  const { goods = [], banner = [] } = loadFixtures();
  const pics = goods.map((g) => g.pic);
  expect(pics.filter((pic, i) => pics.indexOf(pic) !== i)).toEqual([]);
  expect(pics.filter((pic) => typeof pic !== 'string' || !existsSync(join(FIXTURES_DIR, pic)))).toEqual([]);
  expect(banner.filter((b) => b.place === 'launch' && b.activated === true)).toHaveLength(1);
});
