// Ionic ships its own build of the icon element without a declaration for it.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
