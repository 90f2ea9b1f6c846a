// Ionic's overlay controllers, from the file of its element build that defines them (see
// ionic-functions.ts). Always imported on demand: with the alert's, toast's or loading
// indicator's code, or by the first back press, never by the start.
export {
  a as alertController,
  b as actionSheetController,
  l as loadingController,
  m as modalController,
  p as popoverController,
  t as toastController,
} from '@ionic/core/components/p-CVNoHMcR.js';
