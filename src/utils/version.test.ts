/*
 * Checks how version texts are read, written back and ranked. Tables of cases feed `parseVersion`,
 * whose result goes on to `versionText` or `compareVersions`, while `isNewerVersion` gets the raw
 * texts because it has to cope with unreadable ones itself.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion, parseVersion, versionText } from './version';

// + 0 turns a -0 into 0
const sign = (a: string, b: string) => Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!)) + 0;

describe('version texts', () => {
  it.each([
    ['1.3', '1.3.0'],
    ['1.2.9', '1.2.9'],
    ['1', '1.0.0'],
    ['1.2.3.4', '1.2.3'],
    ['01.002.3', '1.2.3'],
    ['1.2.3-beta', '1.2.3-beta'],
    ['1.2-rc.1', '1.2.0-rc.1'],
    ['1.2.3+build.5', '1.2.3+build.5'],
    ['1.2.3+', '1.2.3'],
  ])('%j reads as %s', (text, shown) => {
    expect(versionText(parseVersion(text)!)).toBe(shown);
  });

  // Two of these get past the first pattern: "1.2.3-01" is turned down by the SemVer constructor
  // for its leading zero, and 99999999999999999 is above the largest safe integer.
  it.each(['', ' ', ' 1.2', '1.2 ', 'v1.2', 'abc', '1..2', '1.', '.1', '1.2.3-', '1.2.3-beta..1', '1.2.3-01', '1,2', '99999999999999999.0', null, undefined])(
    '%j is unreadable',
    (text) => {
      expect(parseVersion(text)).toBeNull();
    },
  );

  it.each<[string, string, number]>([
    ['1.3', '1.3.0', 0],
    ['1.2.10', '1.2.9', 1],
    ['1.3', '1.2.9', 1],
    ['1.2.3-beta', '1.2.3', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0', -1],
    ['1.2.3+build.9', '1.2.3', 0],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(sign(a, b)).toBe(expected);
    // Swapping the sides must flip the sign. `toBe` tells -0 from 0, so an expected 0 needs the +
    // 0 after its negation.
    expect(sign(b, a)).toBe(-expected + 0);
  });

  it.each<[string | null, string | null, boolean]>([
    ['1.3', '1.2.9', true],
    ['1.3', '1.3.0', false],
    ['1.2.3-beta', '1.2.3', false],
    ['garbage', '1.0.0', false],
    ['', '1.0.0', false],
    [null, '1.0.0', false],
    // the app's own version is "" until the platform has been read
    ['1.3', '', false],
  ])('%j newer than %j: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});
