// @vitest-environment node
import { expect, it } from 'vitest';
import { decodeModel } from '../src/models/serializers';
import { publicRow } from './db/helpers';
import { loadFixtures } from './db/store';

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
