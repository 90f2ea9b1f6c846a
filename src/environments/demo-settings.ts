/*
 * Builds the demo builds' settings from one backend address, which also serves the pictures, logo
 * and checkout script.
 */
import { AppConfig } from './app-config';

/** Settings shared by the builds that run against the demo backend. */
export function demoSettings(backend: string): AppConfig {
  // The address is joined as it stands, so it must end with a slash: "/" gives "/imgcdn/".
  return {
    backendBaseUrl: backend,
    shopId: 270,
    imageCdnBase: `${backend}imgcdn/`,
    supportPhone: '+919000000000',
    serviceCity: 'Nashik',
    androidStoreLink: 'https://play.google.com/store/apps/details?id=in.verdano.customer',
    iphoneStoreLink: 'https://apps.apple.com/app/id0000000000',
    storePackageId: 'in.verdano.customer',
    orderUserId: 'verdano-app',
    paymentLogoImage: `${backend}app/logo.png`,
    paymentKeyId: 'rzp_test_demo',
    paymentCheckoutScript: `${backend}checkout.js`,
    orderWatchMinutes: 2,
    versionCode: 10,
  };
}
