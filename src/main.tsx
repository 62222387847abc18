/*
 * Sets Ionic to its Material Design look, then mounts the app into the page's "root" element, with
 * the overlay host beside the navigator.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact, IonApp } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AppNav } from './app/navigator';
import { OverlayHost } from './core/ui/overlay';

setupIonicReact({ mode: 'md' });

function Placeholder() {
  return <div>Pelko</div>;
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppNav root={Placeholder} />
    <OverlayHost />
  </IonApp>,
);
