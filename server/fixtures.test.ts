// @vitest-environment node
import { expect, it } from 'vitest';
import { decodeModel } from '../src/models/serializers';
import { publicRow } from './db/helpers';
import { loadFixtures } from './db/store';

// The demo rows must read as the client's records, or the screens fail on them.
it.each(Object.entries(loadFixtures()))('%s rows decode as client records', (model, rows) => {
  const seen = new Set<string>();
  for (const row of rows) {
    expect(typeof row.id).toBe('string');
    expect(seen.has(row.id)).toBe(false);
    seen.add(row.id);
    expect(() => decodeModel(model, publicRow(row)), `${model} ${row.id}`).not.toThrow();
  }
});
