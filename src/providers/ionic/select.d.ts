// The select's element class, without the define function that would bring every interface's
// elements (scripts/ionic-select.mjs writes select.js beside this from the installed package).
export { IonSelect } from '@ionic/core/components/ion-select.js';
