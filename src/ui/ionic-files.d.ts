// The few files of Ionic's element build that src/ui takes functions from one by one
// (ionic-functions.ts, ionic-overlays.ts, side-menu-element.ts). They are named by Ionic's build
// (the letters are its own); ionic-functions.spec.ts checks that each is the same function the
// package's index hands out.
type IonicIndex = typeof import('@ionic/core/components');

declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: IonicIndex['initialize'];
}
declare module '@ionic/core/components/p-CtMgk_1c.js' {
  export const m: IonicIndex['menuController'];
}
declare module '@ionic/core/components/p-CVNoHMcR.js' {
  export const a: IonicIndex['alertController'];
  export const b: IonicIndex['actionSheetController'];
  export const l: IonicIndex['loadingController'];
  export const m: IonicIndex['modalController'];
  export const p: IonicIndex['popoverController'];
  export const t: IonicIndex['toastController'];
}
declare module '@ionic/core/components/p--8XqAiDn.js' {
  export const L: IonicIndex['LIFECYCLE_WILL_ENTER'];
  export const a: IonicIndex['LIFECYCLE_DID_ENTER'];
  export const b: IonicIndex['LIFECYCLE_WILL_LEAVE'];
  export const c: IonicIndex['LIFECYCLE_DID_LEAVE'];
  export const d: IonicIndex['LIFECYCLE_WILL_UNLOAD'];
}
