// A guest's preview of a courier booking screen: the map at the device position, the
// header, the place card and the pick-up pin, all inert; every input leads to sign-in.
import { IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { openDialog } from '../../../app/screens';
import { BusyLayer } from '../../../core/ui/dialogs';
import { statusBar } from '../../../platform/status-bar';
import { BookingMap } from '../../booking/panels/BookingMap';
import { BookingColumn, BookingMapLayer, blurOnOutsideTap } from '../../booking/panels/BookingFrame';
import { CentrePin } from '../../booking/panels/CentrePin';
import { GuestLocationPanel } from '../../booking/panels/LocationPanel';
import { usePageBack } from '../../booking/panels/use-place-fields';
import { createHandshakePorts } from '../../order-flow/dialogs/handshake-ports';
import { RevorododController, RovizararController, VorizeduzazController, type CourierBookingController } from '../courier-booking-controller';
import { COURIER_ASSETS } from '../courier-variants';
import './courier-booking.css';

/**
 * The pin and the place card both end here. The dialog's answer is dropped, so nothing on this
 * page carries on after a sign-in.
 */
async function askToSignIn(): Promise<void> {
  await openDialog('LoginRegisterBottomsheet', {});
}

/**
 * Uses the same map layer and column as the booking frame, but the place fields are replaced by
 * their hints, and there is no vehicle chip, suggestion list or price panel.
 */
const CourierGuestFrame = observer(function CourierGuestFrame({ c }: { c: CourierBookingController }) {
  const back = usePageBack();
  const texts = c.service.texts;

  // Unlike the booking frame, this starts no address watch and does not mark the screen active, so
  // onClose is all the cleanup has to do.
  useEffect(() => {
    void statusBar.setLight();
    void c.loadInitialGuestPosition();
    return () => c.onClose();
  }, [c]);

  // As on the booking screen, the pin and the place card wait for a camera position, while the map
  // is drawn at once.
  const ready = c.initialCameraPosition !== null;

  return (
    <IonPage className="booking-page courier-page" data-testid="courier-booking-guest" data-kind={c.variant.kind} {...blurOnOutsideTap}>
      <BookingMapLayer>
        <BookingMap source={c.map} />
        {ready ? (
          <CentrePin testId="from-pin" text={texts.fromPinButton} picture={texts.fromPinPicture} colour="courier-btn-purple" onPress={() => void askToSignIn()} />
        ) : null}
      </BookingMapLayer>
      {ready ? (
        <BookingColumn title={c.variant.title} onBack={back} className="courier-column">
          <GuestLocationPanel picture={COURIER_ASSETS.route} hints={[texts.fromHint, texts.toHint]} onTap={() => void askToSignIn()} />
        </BookingColumn>
      ) : null}
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});

/** The guest page's controller books nothing: its handshake has no screen to show. */
function useGuestController(make: (ports: ReturnType<typeof createHandshakePorts>) => CourierBookingController): CourierBookingController {
  // The initialiser runs for the first render, so redraws keep the same controller. The busy test
  // is a constant false, so it needs no reference back to the controller being built, as the
  // booking screen's does.
  const [c] = useState(() => make(createHandshakePorts(() => false)));
  // The base type is enough for callers, since the guest frame has no goods line that would need a
  // subclass.
  return c;
}

/**
 * The hook is called inside the JSX, which is allowed because it runs unconditionally and in the
 * same place at every render.
 */
export function RovizararGuestView() {
  return <CourierGuestFrame c={useGuestController((ports) => new RovizararController(ports))} />;
}

/**
 * The shop's title and hints reach the frame through the controller's variant and service, so the
 * frame needs no case for each kind.
 */
export function RevorododGuestView() {
  return <CourierGuestFrame c={useGuestController((ports) => new RevorododController(ports))} />;
}

/**
 * A change to the guest layout belongs in CourierGuestFrame, where it reaches all three services;
 * this view does no more than pick the controller.
 */
export function VorizeduzazGuestView() {
  return <CourierGuestFrame c={useGuestController((ports) => new VorizeduzazController(ports))} />;
}
