// A campaign's detail (stand-in until the donation screens land).
import { IonContent, IonPage } from '@ionic/react';
import { HeaderApp } from '../../../core/ui/dialogs';
import type { DonationDetailDataModel } from '../donation-records';

export function DarevazuvDetailView({ detail }: { detail: DonationDetailDataModel }) {
  return (
    <IonPage data-testid="donation-detail">
      <HeaderApp title="Sedekah" />
      <IonContent>
        <h2 style={{ padding: '0 16px' }}>{detail.judul}</h2>
      </IonContent>
    </IonPage>
  );
}
