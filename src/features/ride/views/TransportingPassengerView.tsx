// The ride booking screen of the motorbike, car and pedicab services: the map with its
// pins, the pick-up and destination card with place suggestions, and the quote panel
// with voucher, note, coins, payment and the order button. Everything it does goes
// through its own `TransportingPassengerController`.
import { IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BusyLayer } from '../../../core/ui/dialogs';
import { statusBar } from '../../../platform/status-bar';
import { BOOKING_SERVICES } from '../../booking/booking-services';
import { BookingMap } from '../../booking/panels/BookingMap';
import { BookingColumn, BookingMapLayer, blurOnOutsideTap } from '../../booking/panels/BookingFrame';
import { CentrePin } from '../../booking/panels/CentrePin';
import { LocationPanel } from '../../booking/panels/LocationPanel';
import { bookingPriceProps, NoDriverPanel, PriceShimmer, PricePanel } from '../../booking/panels/PricePanel';
import { SuggestionList } from '../../booking/panels/SuggestionList';
import { usePageBack, usePlaceFields } from '../../booking/panels/use-place-fields';
import { createHandshakePorts } from '../../order-flow/dialogs/handshake-ports';
import { rideAsset } from '../ride-assets';
import { TEXT_FINDING_ADDRESS, TransportingPassengerController } from '../transporting-passenger-controller';
import './ride.css';

export interface TransportingPassengerViewProps {
  /**
   * Shown as the heading and also passed to `orderDriver` with the order.
   */
  title: string;
  /**
   * Passed to nearly every controller call that depends on the service: voucher, ongoing order,
   * address watch, focus changes and retry.
   */
  serviceCode: string;
  /** Kept for the entries; the screen reads nothing from it. */
  categoryDesc: string;
  /**
   * Passed beside `serviceCode` where drivers or fares depend on the vehicle, and on its own to
   * the initial position load and the order.
   */
  vehicleType: string;
}

/**
 * Taken once when the module loads and shared by every ride service; `serviceCode` does not change
 * these texts.
 */
const TEXTS = BOOKING_SERVICES.ride.texts;

/**
 * An observer of its own: what `bookingPriceProps` reads from the controller is tracked here, so a
 * price change can redraw this panel without the whole screen.
 */
const QuotePanel = observer(function QuotePanel(props: { c: TransportingPassengerController; view: TransportingPassengerViewProps }) {
  const { c, view } = props;
  return (
    <PricePanel
      {...bookingPriceProps(c)}
      onVoucher={() => void c.handleVoucherClicked(view.serviceCode)}
      onOrder={() => void c.orderDriver(view.vehicleType, view.title)}
    />
  );
});

/**
 * The controller holds the booking state and the field helper holds focus and input refs; the
 * render combines both. Being an observer, the component redraws when a controller value it has
 * read changes, so no booking state is copied into React.
 */
export const TransportingPassengerView = observer(function TransportingPassengerView(view: TransportingPassengerViewProps) {
  // The initialiser runs once per mounted screen, which keeps the same controller across renders.
  // Creating it in the render body would lose the booking on each redraw.
  const [c] = useState(() => {
    let controller: TransportingPassengerController | null = null;
    // The ports need the controller's busy flag, yet they must exist before the controller does.
    // The callback therefore reads the variable when it is called, and answers false until the
    // assignment has happened.
    controller = new TransportingPassengerController(view.serviceCode, createHandshakePorts(() => controller?.isLoading ?? false));
    return controller;
  });
  const f = usePlaceFields();

  // The loads are started without waiting for one another, so their replies may arrive in any
  // order. The finding text is set before the position load begins, so the pick-up field has
  // something to show meanwhile. Service and vehicle are those of the first render; later prop
  // changes do not restart this.
  useEffect(() => {
    void statusBar.setLight();
    c.showFindingFrom();
    void c.loadInitialPosition(view.vehicleType);
    void c.checkCarRentStatus(view.serviceCode, view.vehicleType);
    void c.checkOngoingOrder(view.serviceCode);
    c.setScreenActive(true);
    const stopWatch = c.watchAddresses(view.serviceCode, view.vehicleType);
    return () => {
      // The address watch is stopped first, so it cannot react to state that `onClose` changes.
      stopWatch();
      c.onClose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Separate from the effect's cleanup: this callback belongs to the page's back handling, while
  // `onClose` runs when the component unmounts.
  const back = usePageBack(() => {
    c.setScreenActive(false);
    c.clearPolylines();
  });

  // `confirmFromPin` and `setTo` are handed over as bare references, so they must work without `c`
  // as their receiver. A method that relies on `this` has to stay bound in the controller.
  const pins = [
    { testId: 'from-pin', show: c.places.showFromPin, text: TEXTS.fromPinButton, picture: TEXTS.fromPinPicture, colour: 'app-btn-green', press: f.pinPress('from', c.confirmFromPin) },
    { testId: 'to-pin', show: c.places.showToPin, text: TEXTS.toPinButton, picture: TEXTS.toPinPicture, colour: 'app-btn-orange', press: f.pinPress('to', c.setTo) },
  ];
  // Gates both the quote and the no-driver panel, which stay hidden while an address field has
  // focus.
  const noFocus = f.noFocus;
  // A field's text is dark once it holds a place, grey while empty or looking up.
  const shown = (testId: string, hint: string, value: string, address: string, focused: boolean) => ({
    testId,
    hint,
    value,
    dark: value !== '' && address !== TEXT_FINDING_ADDRESS,
    focused,
    searching: c.isSearching,
  });

  // The lower panels depend on the order of the conditions. A running driver check shows the
  // shimmer whatever else is set. Once it ends with a ready fare, `isNoDriver` chooses between
  // quote and no-driver panel; the latter also waits for `isLoading` to clear. For example, ready
  // fare, no driver and a check still running gives the shimmer alone, then the no-driver panel
  // when the check ends.
  return (
    <IonPage className="booking-page" data-testid="ride-booking" {...blurOnOutsideTap}>
      <BookingMapLayer>
        <BookingMap source={c} />
        {pins.map((pin) =>
          pin.show ? (
            <CentrePin
              key={pin.testId}
              testId={pin.testId}
              text={pin.text}
              picture={pin.picture}
              colour={pin.colour}
              keepFocus
              onPress={pin.press}
            />
          ) : null,
        )}
      </BookingMapLayer>
      <BookingColumn title={view.title} onBack={back}>
        <LocationPanel
          from={{
            ...shown('from-field', TEXTS.fromHint, c.fromText, c.fromAddress, f.fromFocused),
            clearLabel: 'Hapus lokasi jemput',
            inputRef: f.fromField,
            onFocusChange: f.onFocusChange('from', (hasFocus, selecting) => c.onFromFocus(hasFocus, selecting, view.serviceCode, view.vehicleType)),
            // Typing a pick-up needs no service code, unlike typing a destination.
            onChange: (text) => c.typeFrom(text),
            onSubmit: () => c.submitFrom(),
            onClear: () => c.clearFromTo(),
          }}
          to={{
            ...shown('to-field', TEXTS.toHint, c.toText, c.toAddress, f.toFocused),
            clearLabel: 'Hapus lokasi tujuan',
            inputRef: f.toField,
            onFocusChange: f.onFocusChange('to', (hasFocus, selecting) => c.onToFocus(hasFocus, selecting, view.serviceCode, view.vehicleType)),
            // Only the destination field reacts to a tap besides the focus change.
            onClick: () => void c.tapTo(view.serviceCode),
            // The result is not awaited, so each change starts its own call and the field stays
            // responsive.
            onChange: (text) => void c.typeTo(text, view.serviceCode),
            onSubmit: () => c.submitTo(),
            onClear: () => c.clearSetTo(),
          }}
        />
        {c.isCarRentVisible && c.suggestions.length === 0 ? (
          <button type="button" className="booking-chip ride-rent" data-testid="car-rent-button" onClick={() => void c.onCarRentPressed()}>
            <img src={rideAsset('rent_car.png')} alt="" width={24} />
            {c.carRentCaption}
          </button>
        ) : null}
        <SuggestionList rows={c.suggestions} onPick={(row) => void f.pick(() => c.handleSelectAutoCompleteList(row))} />
        {c.isCarSizeChooser ? (
          <button type="button" className="booking-chip ride-car-size-button" data-testid="car-size-button" onClick={() => void c.showCarSizeDialog()}>
            <img src={rideAsset(c.carSize.toLowerCase() === 'xl' ? 'car_xl.png' : 'car_l.png')} alt="" width={32} />
            {`rivazAra ${c.carSize.toUpperCase()}`}
          </button>
        ) : null}
        {c.isCheckingDriver ? <PriceShimmer /> : c.isFareReady && !c.isNoDriver && noFocus ? <QuotePanel c={c} view={view} /> : null}
        {c.isFareReady && c.isNoDriver && noFocus && !c.isLoading && !c.isCheckingDriver ? (
          <NoDriverPanel message={c.errorMessage} onRetry={() => c.retryQuote(view.serviceCode, view.vehicleType)} />
        ) : null}
      </BookingColumn>
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});
