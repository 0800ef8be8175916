// Written by scripts/ionic-core.mjs from @ionic/core 9.1.0: do not edit (docs/toolkit.md).
/**
 * What the app uses of Ionic's core, taken from the files that define it. The package's index
 * re-exports everything else too, and since the package does not declare itself free of side
 * effects, one name from the index puts every module it names into the first bundle (both page
 * transitions, the gesture code, the slides' settings...). The internal files' names change with
 * each release: the script reads them again from the installed package.
 */
export {
  a as alertController,
  l as loadingController,
  m as modalController,
  t as toastController,
} from '@ionic/core/components/p-Cmu4W7WJ.js';
export { c as createAnimation } from '@ionic/core/components/p-Bg09nEQP.js';
export {
  a as LIFECYCLE_DID_ENTER,
  c as LIFECYCLE_DID_LEAVE,
  L as LIFECYCLE_WILL_ENTER,
  b as LIFECYCLE_WILL_LEAVE,
  d as LIFECYCLE_WILL_UNLOAD,
  g as getIonPageElement,
} from '@ionic/core/components/p-B00A59pk.js';
export { i as initialize, a as isPlatform } from '@ionic/core/components/p-BIYVIrFx.js';
export { m as menuController } from '@ionic/core/components/p-CputxZTw.js';
export type { Animation, AnimationBuilder, IonicConfig } from '@ionic/core';
