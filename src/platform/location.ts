/** Start options of the location service, as the native service reads them. */
export const androidLocationOptions: Readonly<Record<string, string | number | boolean>> = Object.freeze({
  locationMode: 'Hight_Accuracy',
  gpsFirst: false,
  httpTimeOut: 10000,
  interval: 2000,
  needsAddress: true,
  onceLocation: false,
  onceLocationLatest: false,
  locationProtocal: 'HTTP',
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  geoLanguage: 'DEFAULT',
});

/**
 * Frozen like the Android set. As each value is a plain string, number or boolean, the shallow
 * freeze fixes the whole object, and a write from module code throws.
 */
export const iosLocationOptions: Readonly<Record<string, string | number | boolean>> = Object.freeze({
  allowsBackgroundLocationUpdates: false,
  desiredAccuracy: 'kCLLocationAccuracyHundredMeters',
  locatingWithReGeocode: false,
  locationTimeout: 5,
  pausesLocationUpdatesAutomatically: false,
  reGeocodeTimeout: 5,
  detectRiskOfFakeLocation: false,
  distanceFilter: -1.0,
  geoLanguage: 'DEFAULT',
});

export interface Position {
  latitude: number;
  longitude: number;
}

interface LocationState {
  apiKey: string | null;
  options: Readonly<Record<string, unknown>> | null;
}

const state: LocationState = { apiKey: null, options: null };

/**
 * Hands out the live object, not a copy: Readonly binds the compiler alone, so a caller that keeps
 * the result sees later changes of key and options.
 */
export function locationSettings(): Readonly<LocationState> {
  return state;
}

export async function setLocationApiKey(key: string): Promise<void> {
  state.apiKey = key;
}

/** Starts the service; the browser keeps the options and uses its geolocation for fixes. */
export async function startLocation(options: Readonly<Record<string, unknown>>): Promise<void> {
  // Checked before the assignment, so a failed start leaves the earlier options in place. The
  // typeof test avoids a ReferenceError where no navigator exists.
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('no location service');
  state.options = options;
}

/** One position fix. */
export function requestLocation(timeoutMs = 10000): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no location service'));
      return;
    }
    // Takes a single fix, not a watch. The timeout runs only once the user has allowed access, so
    // an unanswered prompt can keep the promise pending beyond timeoutMs.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'location refused')),
      { timeout: timeoutMs },
    );
  });
}
