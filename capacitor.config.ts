import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.oriva.store',
  appName: 'Oriva Store',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Device requests go through the native HTTP stack, so the store's server needs no CORS for the app.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
