// A guest's ride screen: the same map and card, every input leads to sign-in.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { openDialog } from '../../../app/screens';
import { BusyLayer } from '../../../core/ui/dialogs';
import { statusBar } from '../../../platform/status-bar';
import { rideAsset } from '../ride-assets';
import { TransportingPassengerController } from '../transporting-passenger-controller';
import { BookingMap } from './BookingMap';
import { createBookingPorts } from './booking-ports';
import { blurOnOutsideTap, RideTitleRow } from './TransportingPassengerView';
import './ride.css';

export interface TransportingPassengerGuestViewProps {
  title: string;
  categoryDesc: string;
  vehicleType: string;
}

async function askToSignIn(): Promise<void> {
  await openDialog('LoginRegisterBottomsheet', {});
}

export const TransportingPassengerGuestView = observer(function TransportingPassengerGuestView(props: TransportingPassengerGuestViewProps) {
  const entry = usePageEntry();
  const [c] = useState(() => new TransportingPassengerController('', createBookingPorts(() => false)));

  useEffect(() => {
    void statusBar.setLight();
    void c.loadInitialGuestPosition();
    return () => c.onClose();
  }, [c]);

  const back = () => {
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };

  return (
    <IonPage className="ride-page" data-testid="ride-booking-guest" {...blurOnOutsideTap}>
      <div className="ride-stack">
        <BookingMap controller={c} />
        <div className="ride-pin" data-testid="from-pin">
          <button type="button" className="app-btn app-btn-green ride-pin-button" onClick={() => void askToSignIn()}>
            Jemput dari Lokasi ini
          </button>
          <img src={rideAsset('from_pin.png')} alt="" height={124} />
        </div>
      </div>
      <div className="ride-column">
        <RideTitleRow title={props.title} onBack={back} />
        <div className="ride-card" data-testid="location-card">
          <img src={rideAsset('from_to.png')} alt="" width={50} />
          <div className="ride-card-fields">
            {(['Jemput dari', 'Lokasi tujuan'] as const).map((hint) => (
              <div className="ride-field-row" key={hint}>
                <button type="button" className="ride-field ride-field-grey ride-field-readonly" aria-label={hint} onClick={() => void askToSignIn()}>
                  {hint}
                </button>
              </div>
            ))}
          </div>
        </div>
      </div>
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});
