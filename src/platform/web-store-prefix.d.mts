/** Capacitor's web store keeps each key in localStorage under this prefix. */
export declare const WEB_STORE_PREFIX: string;
