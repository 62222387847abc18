// A guest's ride screen: the same map and card, every input leads to sign-in.
import { IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { openDialog } from '../../../app/screens';
import { BusyLayer } from '../../../core/ui/dialogs';
import { statusBar } from '../../../platform/status-bar';
import { BOOKING_SERVICES } from '../../booking/booking-services';
import { BookingMap } from '../../booking/panels/BookingMap';
import { BookingColumn, BookingMapLayer, blurOnOutsideTap } from '../../booking/panels/BookingFrame';
import { CentrePin } from '../../booking/panels/CentrePin';
import { GuestLocationPanel } from '../../booking/panels/LocationPanel';
import { usePageBack } from '../../booking/panels/use-place-fields';
import { createHandshakePorts } from '../../order-flow/dialogs/handshake-ports';
import { TransportingPassengerController } from '../transporting-passenger-controller';

export interface TransportingPassengerGuestViewProps {
  title: string;
  categoryDesc: string;
  vehicleType: string;
}

/**
 * Pin and hint wording comes from the shared ride entry, so it is the same for every vehicle type;
 * only the title differs.
 */
const TEXTS = BOOKING_SERVICES.ride.texts;

/**
 * Single exit for guest input: both the pin button and the location fields call it.
 */
async function askToSignIn(): Promise<void> {
  await openDialog('LoginRegisterBottomsheet', {});
}

export const TransportingPassengerGuestView = observer(function TransportingPassengerGuestView(props: TransportingPassengerGuestViewProps) {
  // The lazy initialiser builds one controller and keeps it across renders; creating it in the
  // body would discard the map state each time. The service code is empty because a guest has none
  // to book with.
  const [c] = useState(() => new TransportingPassengerController('', createHandshakePorts(() => false)));

  // The controller never changes, so this runs on mount and its cleanup on unmount. The position
  // load is not awaited: the page renders at once, and the observer wrapper redraws the busy layer
  // when isLoading changes.
  useEffect(() => {
    void statusBar.setLight();
    void c.loadInitialGuestPosition();
    return () => c.onClose();
  }, [c]);

  const back = usePageBack();

  return (
    <IonPage className="booking-page" data-testid="ride-booking-guest" {...blurOnOutsideTap}>
      <BookingMapLayer>
        <BookingMap source={c} />
        <CentrePin testId="from-pin" text={TEXTS.fromPinButton} picture={TEXTS.fromPinPicture} colour="app-btn-green" onPress={() => void askToSignIn()} />
      </BookingMapLayer>
      <BookingColumn title={props.title} onBack={back}>
        <GuestLocationPanel hints={[TEXTS.fromHint, TEXTS.toHint]} onTap={() => void askToSignIn()} />
      </BookingColumn>
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});
