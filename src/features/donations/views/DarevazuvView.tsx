// The donation campaign grid (stand-in until the donation screens land).
import { IonContent, IonPage } from '@ionic/react';
import { HeaderApp } from '../../../core/ui/dialogs';

export function DarevazuvView() {
  return (
    <IonPage data-testid="donation-grid">
      <HeaderApp title="Sedekah" />
      <IonContent />
    </IonPage>
  );
}
