// Written by scripts/ionic-core.mjs from @ionic/core 9.1.0: do not edit (docs/toolkit.md).
// Ionic ships its internal files without declarations: each is typed by the index's name for
// what it exports under a short one.
declare module '@ionic/core/components/p-Cmu4W7WJ.js' {
  export {
    alertController as a,
    loadingController as l,
    modalController as m,
    toastController as t,
  } from '@ionic/core';
}
declare module '@ionic/core/components/p-Bg09nEQP.js' {
  export { createAnimation as c } from '@ionic/core';
}
declare module '@ionic/core/components/p-B00A59pk.js' {
  export {
    LIFECYCLE_DID_ENTER as a,
    LIFECYCLE_DID_LEAVE as c,
    LIFECYCLE_WILL_ENTER as L,
    LIFECYCLE_WILL_LEAVE as b,
    LIFECYCLE_WILL_UNLOAD as d,
    getIonPageElement as g,
  } from '@ionic/core';
}
declare module '@ionic/core/components/p-BIYVIrFx.js' {
  export { initialize as i, isPlatform as a } from '@ionic/core';
}
declare module '@ionic/core/components/p-CputxZTw.js' {
  export { menuController as m } from '@ionic/core';
}
