// The Ionic components of the app, one custom element each. Every view takes its Ionic
// components from here (ESLint refuses '@ionic/react' elsewhere): the package index
// registers all of Ionic's components, this module only the ones the app uses, one
// module each in this folder, so that a bundle holds only the components its code uses
// (vite.config.ts marks these modules and Ionic's per-component ones free of side
// effects). A component the app starts using gets its module in this folder and a line here.
export type { RefresherEventDetail } from '@ionic/core/components';
export { IonApp } from './app';
export { IonContent } from './content';
export { IonIcon } from './icon';
export { IonNav } from './nav';
export { IonPage } from './page';
export { IonProgressBar } from './progress-bar';
export { IonRefresher, IonRefresherContent } from './refresher';
export { setupIonicReact } from './setup';
export { IonSpinner } from './spinner';
