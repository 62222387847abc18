// The chat screen between the customer and the driver of one order.
import { IonPage } from '@ionic/react';

export interface ChatOrderViewProps {
  orderid: string;
  fromname: string;
  frommobile: string;
  fromphonenumber: string;
  fromdeviceToken: string;
}

export function ChatOrderView(props: ChatOrderViewProps) {
  return (
    <IonPage>
      <div className="chat-title">{props.fromname}</div>
    </IonPage>
  );
}

export default ChatOrderView;
