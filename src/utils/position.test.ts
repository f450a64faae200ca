/*
 * Checks how coordinates are written as text and how locating ends in one of three states. The
 * permission and position services are passed in as functions, so each outcome, a throw included,
 * is chosen by the case.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, geoText, locatePosition } from './position';

describe('position', () => {
  // Whole numbers gain ".0" (113 gives "113.0"); fractions keep their digits as they are.
  it.each([
    [113, '113.0'],
    [113.6, '113.6'],
    [-0.5, '-0.5'],
    [34.123456789, '34.123456789'],
  ])('coordinateText(%s) is %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('writes geo only with both numbers', () => {
    expect(geoText(113.6, 34.7)).toBe('113.6,34.7');
    expect(geoText(113, 34)).toBe('113.0,34.0');
    expect(geoText(113.6, null)).toBeNull();
    expect(geoText(undefined, 34.7)).toBeNull();
  });

  it('tells refusal, failure and a fix apart, asking the service only when granted', async () => {
    let asked = 0;
    const fix = { longitude: 113.6, latitude: 34.7 };
    const deps = (granted: boolean | Error, position: typeof fix | Error) => ({
      checkLocationPermission: async () => {
        if (granted instanceof Error) throw granted;
        return granted;
      },
      requestPosition: async () => {
        asked++;
        if (position instanceof Error) throw position;
        return position;
      },
    });
    expect(await locatePosition(deps(false, fix))).toEqual({ state: 'refused' });
    // A permission check that throws counts as not granted, so it ends as a refusal, not a
    // failure.
    expect(await locatePosition(deps(new Error('no service'), fix))).toEqual({ state: 'refused' });
    expect(asked).toBe(0);
    expect(await locatePosition(deps(true, new Error('timeout')))).toEqual({ state: 'failed' });
    expect(await locatePosition(deps(true, fix))).toEqual({ state: 'found', position: fix });
    // One request that timed out and one that found a position; the two refusals added none.
    expect(asked).toBe(2);
  });
});
