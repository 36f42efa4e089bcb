import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dealer.app',
  appName: '车市管理',
  webDir: 'dist',
  // axios multipart uploads break under the native HTTP bridge.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
