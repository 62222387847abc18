// The running order of a confirmed booking (order id, driver id and the booking's title).
import { IonContent, IonPage } from '@ionic/react';
import { HeaderApp } from '../../../core/ui/dialogs';

export interface ActiveOrderViewProps {
  orderId: string;
  driverId: string;
  title: string;
}

export function ActiveOrderView(props: ActiveOrderViewProps) {
  return (
    <IonPage data-testid="active-order">
      <HeaderApp title={props.title} />
      <IonContent>
        <dl style={{ padding: 24 }}>
          <dt>Order</dt>
          <dd data-testid="active-order-id">{props.orderId}</dd>
          <dt>Driver</dt>
          <dd data-testid="active-order-driver">{props.driverId}</dd>
        </dl>
      </IonContent>
    </IonPage>
  );
}
