// Ionic's start-up and page events, taken from the files of its element build that define them
// rather than from the package's index. The index names every helper Ionic has (the page
// transitions, gestures, every controller); the bundler puts each file a start's modules reach
// into the start's own chunks, so through the index a start would fetch all of them.
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
export {
  L as LIFECYCLE_WILL_ENTER,
  a as LIFECYCLE_DID_ENTER,
  b as LIFECYCLE_WILL_LEAVE,
  c as LIFECYCLE_DID_LEAVE,
  d as LIFECYCLE_WILL_UNLOAD,
} from '@ionic/core/components/p--8XqAiDn.js';
