// The Ionic components of the app, one custom element each. Every view takes its Ionic
// components from here (ESLint refuses '@ionic/react' elsewhere): the package index
// registers all of Ionic's components, this module only the ones the app uses, one
// module each (./ionic/), so that a bundle holds only the components its code uses
// (vite.config.ts marks these modules and Ionic's per-component ones free of side
// effects). A component the app starts using gets its module there and a line here.
export type { RefresherEventDetail } from '@ionic/core/components';
export { IonApp } from './ionic/app';
export { IonContent } from './ionic/content';
export { IonIcon } from './ionic/icon';
export { IonNav } from './ionic/nav';
export { IonPage } from './ionic/page';
export { IonProgressBar } from './ionic/progress-bar';
export { IonRefresher, IonRefresherContent } from './ionic/refresher';
export { setupIonicReact } from './ionic/setup';
export { IonSpinner } from './ionic/spinner';
