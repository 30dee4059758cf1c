import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantor.chain',
  appName: 'VantorChain',
  webDir: 'dist',
  plugins: {
    // Native HTTP, so that requests carry the app's own User-Agent header on a device.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
