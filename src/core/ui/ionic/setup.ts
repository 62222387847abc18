import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/** Starts Ionic with the app's settings (the custom-elements build hides nothing unhydrated). */
export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}
