// Capacitor's web store (@capacitor/preferences) keeps each key in localStorage under this prefix.
// A plain module, so that the app, the build's start script and the journeys all take it from here.
export const WEB_STORE_PREFIX = 'CapacitorStorage.';
