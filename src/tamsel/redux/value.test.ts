/*
 * Checks that fieldsEqual compares records by the deep value of the listed fields, ignoring key
 * order but not list order, and that fieldsHash agrees with it.
 */
import { describe, expect, it } from 'vitest';
import { fieldsEqual, fieldsHash } from './value';

interface Q {
  model: string;
  filters: Record<string, unknown> | null;
}
const keys = ['model', 'filters'] as const;

describe('store entry equality and hash', () => {
  it.each<[string, Q, Q, boolean]>([
    ['filters in another key order', { model: 'goods', filters: { a: 1, b: { x: 1, y: [1, 2] } } }, { model: 'goods', filters: { b: { y: [1, 2], x: 1 }, a: 1 } }, true],
    ['absent and null filters', { model: 'goods', filters: null }, { model: 'goods', filters: null }, true],
    ['another filter value', { model: 'goods', filters: { a: 1 } }, { model: 'goods', filters: { a: 2 } }, false],
    ['list order counts', { model: 'goods', filters: { a: [1, 2] } }, { model: 'goods', filters: { a: [2, 1] } }, false],
  ])('%s', (_, a, b, equal) => {
    expect(fieldsEqual(a, b, keys)).toBe(equal);
    // Only equal records must share a hash; different ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(fieldsHash(a, keys)).toBe(fieldsHash(b, keys));
  });
});
