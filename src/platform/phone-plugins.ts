// Capacitor's plugins that the phone services use, fetched by the first call on a phone: the
// web never loads them.
export { App } from '@capacitor/app';
export { AppLauncher } from '@capacitor/app-launcher';
export { Capacitor } from '@capacitor/core';
export { Network } from '@capacitor/network';
export { Share } from '@capacitor/share';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar } from '@capacitor/status-bar';
