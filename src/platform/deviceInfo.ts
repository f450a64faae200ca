import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The name the owner gave the device ("" when the platform does not tell). */
  name: string;
  model: string;
  platform: string;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  return { name: info.name ?? '', model: info.model, platform: info.platform };
}
