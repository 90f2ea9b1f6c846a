import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.verdano.customer',
  appName: 'Verdano',
  webDir: 'www',
  plugins: {
    // Requests go through the phone's own HTTP stack, so the backend needs no CORS for phones.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#26884c' },
    StatusBar: { backgroundColor: '#26884c' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
