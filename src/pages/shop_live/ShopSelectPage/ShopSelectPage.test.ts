/*
 * Checks that toggleShop keeps the picks in the order ticked and that a second tick drops only
 * that shop.
 */
import { expect, it } from 'vitest';
import { toggleShop } from './ShopSelectPage';

it('ticks in order and unticks a shop ticked again', () => {
  let picks = toggleShop(new Map(), 's2', '/l/s2.png');
  picks = toggleShop(picks, 's1', '/l/s1.png');
  expect([...picks]).toEqual([['s2', '/l/s2.png'], ['s1', '/l/s1.png']]);
  expect([...toggleShop(picks, 's2', '/l/s2.png')]).toEqual([['s1', '/l/s1.png']]);
});
