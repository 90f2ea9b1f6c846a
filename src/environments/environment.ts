import { AppConfig } from './app-config';

// Production settings. Every value marked PLACEHOLDER must be replaced with the shop's
// real one before a release build is published.
export const environment: AppConfig = {
  backendBaseUrl: 'https://backend.example.invalid/', // PLACEHOLDER
  shopId: 270,
  imageCdnBase: 'https://images.example.invalid/verdano/', // PLACEHOLDER
  supportPhone: '+910000000000', // PLACEHOLDER
  serviceCity: 'Nashik', // PLACEHOLDER
  androidStoreLink: 'https://play.google.com/store/apps/details?id=in.verdano.customer', // PLACEHOLDER
  iphoneStoreLink: 'https://apps.apple.com/app/id0000000000', // PLACEHOLDER
  storePackageId: 'in.verdano.customer',
  orderUserId: 'verdano-app', // PLACEHOLDER
  paymentLogoImage: 'https://backend.example.invalid/app/logo.png', // PLACEHOLDER
  paymentKeyId: 'rzp_live_PLACEHOLDER', // PLACEHOLDER
  paymentCheckoutScript: 'https://checkout.razorpay.com/v1/checkout.js',
  orderWatchMinutes: 2,
  versionCode: 10,
};
