export interface ScanCamera {
  id: string;
  label: string;
}

/** The cameras the QR scanner can use, read once at start-up; null until then. */
export let scanCameras: ScanCamera[] | null = null;

/** The video inputs of the browser; empty when there are none or the browser cannot tell. */
export async function availableCameras(): Promise<ScanCamera[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
}

export async function loadScanCameras(): Promise<ScanCamera[]> {
  scanCameras = await availableCameras();
  return scanCameras;
}
