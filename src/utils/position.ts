// The phone's position for the screens that need it: the location permission, then one fix.
// Kept tiny: the home tab reaches it on the first screen.
import { requestLocation, type Position } from '../platform/location';
import { checkPermission } from './basics';

/** How a position step ended: refused permission, a failing service, or a fix (maybe without coordinates). */
export type PositionFix = { state: 'refused' } | { state: 'failed' } | { state: 'found'; position: Partial<Position> };

export interface PositionDeps {
  checkLocationPermission: () => Promise<boolean>;
  requestPosition: () => Promise<Position>;
}

/** The phone's own permission and location services. */
export const phonePosition: PositionDeps = {
  checkLocationPermission: () => checkPermission('location'),
  requestPosition: () => requestLocation(),
};

/** Asks for the permission (once when not yet given), then for one position. Never throws. */
export async function locatePosition(deps: PositionDeps = phonePosition): Promise<PositionFix> {
  const granted = await deps.checkLocationPermission().catch(() => false);
  if (!granted) return { state: 'refused' };
  try {
    return { state: 'found', position: (await deps.requestPosition()) ?? {} };
  } catch {
    return { state: 'failed' };
  }
}

/** A coordinate as the shortest text that reads back the same; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "longitude,latitude" when both are numbers, else null. */
export function geoText(longitude: number | null | undefined, latitude: number | null | undefined): string | null {
  if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return `${coordinateText(longitude)},${coordinateText(latitude)}`;
}
