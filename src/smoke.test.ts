/*
 * Checks that tests run with a working jsdom document.
 */
import { describe, expect, it } from 'vitest';

describe('toolchain', () => {
  it('runs in jsdom', () => {
    expect(document.createElement('div').tagName).toBe('DIV');
  });
});
