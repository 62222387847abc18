// The floor page of the first-screen figures: the app's stack with only what a first
// screen needs. It reads the login flag through the app's preferences, then shows one page in
// ion-nav whose text comes from a MobX store through an observer component, in the app's
// text font.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/app/font.css';
import { home } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonIcon, IonNav, IonPage, setupIonicReact } from '../../../src/core/ui/ionic';
import { preferences } from '../../../src/platform/preferences';

class Greeting {
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  set(text: string) {
    this.text = text;
  }
}
const greeting = new Greeting();

const Home = observer(function Home() {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="floor-home">
          <IonIcon icon={home} aria-hidden="true" /> {greeting.text}
        </div>
      </IonContent>
    </IonPage>
  );
});

function Floor() {
  const nav = useRef<HTMLIonNavElement | null>(null);
  useEffect(() => {
    void (async () => {
      const signedIn = await preferences.getBool('IS_LOGIN');
      greeting.set(signedIn ? 'Selamat datang kembali' : 'Selamat datang');
      await nav.current?.setRoot(() => <Home />, null, { animated: false });
    })();
  }, []);
  return (
    <IonApp>
      <IonNav ref={nav} swipeGesture={false} />
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<Floor />);
