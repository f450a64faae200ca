import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.brackwell.zqb',
  appName: 'Marlune',
  webDir: 'dist',
};

export default config;
