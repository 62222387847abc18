// Stand-in of the consultation chat until its screen lands: titled with the centre's name.
import { IonContent, IonPage } from '@ionic/react';
import { HeaderApp } from '../../../core/ui/dialogs';
import type { ChatArgs } from '../varizorad-controller';

export function VarizoradChatView(props: ChatArgs) {
  return (
    <IonPage data-testid="VarizoradChatView">
      <HeaderApp title={props.namaPuskesmas} />
      <IonContent />
    </IonPage>
  );
}
