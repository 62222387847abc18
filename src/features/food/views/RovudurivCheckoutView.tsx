// The checkout of a stall's cart. It stands in until the checkout screen is built.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { HeaderApp } from '../../../core/ui/dialogs';

export function RovudurivCheckoutView(props: { kulinerId: string }) {
  return (
    <IonPage data-testid="food-checkout" data-kuliner-id={props.kulinerId}>
      <HeaderApp title="CheckOut" />
      <IonContent>
        <p style={{ padding: 24, textAlign: 'center' }}>CheckOut</p>
      </IonContent>
    </IonPage>
  );
}
