/** The app's fixed settings, compiled in at build time. */
export interface AppConfig {
  /** Scheme and host of the shop backend, ending with a slash. */
  backendBaseUrl: string;
  /** This shop's identifier at the backend. */
  shopId: number;
  /** Host and account path of the image service, ending with a slash. */
  imageCdnBase: string;
  supportPhone: string;
  serviceCity: string;
  androidStoreLink: string;
  iphoneStoreLink: string;
  /** The identifier under which the app is listed in the app stores. */
  storePackageId: string;
  /** Fixed identifier that marks the orders placed from this app. */
  orderUserId: string;
  paymentLogoImage: string;
  paymentKeyId: string;
  /** Address of the payment gateway's checkout script (web builds). */
  paymentCheckoutScript: string;
  /**
   * Minutes between two reads of the order history while an order is on its way and the app is
   * in front, to tell its delivery or cancellation; 0 switches this off.
   */
  orderWatchMinutes: number;
  /** Installed version code on the web; phones report their own build number. */
  versionCode: number;
  /** A developer's build against the demo backend: a small "Demo shop" tag shows in the toolbars. */
  demoShop?: boolean;
}
