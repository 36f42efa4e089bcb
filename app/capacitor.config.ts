import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dealer.app',
  appName: '车市管理',
  webDir: 'dist',
  // On Android 15 the system draws edge to edge; the web view then gets margins for the system bars.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // axios multipart uploads break under the native HTTP bridge.
    CapacitorHttp: { enabled: false },
    // The page starts below the status bar, so the app bars never slip under it.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
};

export default config;
