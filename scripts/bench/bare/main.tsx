// The bare Ionic page the benchmark measures the app against: same toolkit, same CSS,
// one page saying hello.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '../../../src/core/ui/ionic';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-testid="bare-root">Hello</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
