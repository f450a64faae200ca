// The device facts the framework's environment reads at start-up.
import { Capacitor } from '@capacitor/core';
import type { PlatformFacts } from '../tamsel/app/environments';
import { getDeviceInfo } from './deviceInfo';
import { getPackageInfo } from './packageInfo';

export const platformFacts: PlatformFacts = {
  platform: Capacitor.getPlatform(),
  packageVersion: async () => (await getPackageInfo()).version,
  deviceName: async () => (await getDeviceInfo()).name,
};
