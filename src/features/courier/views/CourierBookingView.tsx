// The courier booking screens (send goods, shop for the customer, goods haul by
// pick-up): the map with its centre pins, the place card with suggestions, the vehicle
// chip, and the price panel with the service's goods line and the order button. Each
// screen owns its controller; everything it does goes through it.
import { IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { BusyLayer } from '../../../core/ui/dialogs';
import { getDeliveryTypeImage, showDeliveryTypeDialog } from '../../../core/ui/delivery-type-dialog';
import { useKeyboardShrink } from '../../../core/ui/keyboard-shrink';
import { statusBar } from '../../../platform/status-bar';
import { TEXT_FINDING_ADDRESS } from '../../booking/places-part';
import { BookingMap } from '../../booking/panels/BookingMap';
import { BookingColumn, BookingMapLayer, blurOnOutsideTap } from '../../booking/panels/BookingFrame';
import { CentrePin } from '../../booking/panels/CentrePin';
import { LocationPanel } from '../../booking/panels/LocationPanel';
import { bookingPriceProps, NoDriverPanel, PriceShimmer, PricePanel } from '../../booking/panels/PricePanel';
import { SuggestionList } from '../../booking/panels/SuggestionList';
import { usePageBack, usePlaceFields } from '../../booking/panels/use-place-fields';
import { createHandshakePorts } from '../../order-flow/dialogs/handshake-ports';
import { orderFlowAsset } from '../../order-flow/order-flow-assets';
import {
  RevorododController,
  RovizararController,
  VorizeduzazController,
  type CourierBookingController,
  type CourierPorts,
  type GoodsTextController,
} from '../courier-booking-controller';
import { COURIER_ASSETS } from '../courier-variants';
import './courier-booking.css';

/** A controller whose handshake dialogs follow its own busy flag. */
function useController<C extends CourierBookingController>(make: (ports: CourierPorts) => C): C {
  // The initialiser keeps one controller for the life of the screen; building it in the render
  // body would start an empty booking at every redraw.
  const [c] = useState(() => {
    // The controller needs the ports to be built, and the ports need the controller to ask whether
    // it is busy. The variable closes this circle: the arrow reads it when called, so it answers
    // false while the controller is still being built and gives the live flag afterwards.
    let controller: C | null = null;
    controller = make(createHandshakePorts(() => controller?.isLoading ?? false));
    return controller;
  });
  return c;
}

/**
 * The same button asks for the goods and reopens the dialog to change them; an empty itemName
 * merely swaps the text for the hint and adds the "empty" style. As an observer of its own it
 * redraws when the dialog's answer arrives, without the frame having to.
 */
const SendGoodsLine = observer(function SendGoodsLine({ c }: { c: RovizararController }) {
  return (
    <button type="button" className="courier-goods-line" data-testid="goods-line" onClick={() => void c.hadleShowInputCustDetailDialog()}>
      <img src={orderFlowAsset(COURIER_ASSETS.goodsLine)} alt="" width={28} height={28} />
      <span className={c.itemName === '' ? 'courier-goods-text courier-goods-empty' : 'courier-goods-text'}>
        {c.itemName === '' ? c.variant.texts.goodsHint : c.itemName}
      </span>
    </button>
  );
});

/**
 * The textarea is controlled: each keystroke goes to setItemText and comes back as itemController.
 * If the setter dropped a change, React would put the old text back. The placeholder is repeated
 * as the aria-label, so the field keeps a name once it is filled.
 */
const GoodsField = observer(function GoodsField({ c }: { c: GoodsTextController }) {
  return (
    <textarea
      className="courier-goods-field"
      data-testid="goods-field"
      rows={2}
      placeholder={c.variant.texts.goodsHint}
      aria-label={c.variant.texts.goodsHint}
      value={c.itemController}
      onChange={(e) => c.setItemText(e.target.value)}
    />
  );
});

/**
 * bookingPriceProps reads the controller during this render, so changes to observable values it
 * reads redraw the panel here. The formatter and the order call are wrapped in arrows to run as
 * methods of the controller and keep their `this`.
 */
const CourierPricePanel = observer(function CourierPricePanel({ c, goods }: { c: CourierBookingController; goods: ReactNode }) {
  return (
    <PricePanel {...bookingPriceProps(c)} busyKeepsLook money={(amount) => c.formatRupiahBalance(amount)} onOrder={() => void c.orderDriver()}>
      {goods}
    </PricePanel>
  );
});

/**
 * There are two gates: the frame mounts the chip for variants with a vehicle chooser, and this
 * flag can still hide it. For pick-up the first gate is closed, so the chip is not even mounted.
 */
const DeliveryChip = observer(function DeliveryChip({ c }: { c: CourierBookingController }) {
  if (!c.isDeliveryMethodShown) return null;
  return (
    <button
      type="button"
      className="booking-chip courier-delivery-chip"
      data-testid="delivery-chip"
      onClick={() => void showDeliveryTypeDialog(c.deliveryMethods, (type) => void c.chooseDeliveryMethod(type))}
    >
      <img src={getDeliveryTypeImage(c.deliveryMethod)} alt="" width={24} height={24} />
      {c.deliveryMethod}
    </button>
  );
});

/**
 * The goods line arrives as a finished node because its component needs a particular controller
 * subclass, while the frame gets by with the base type.
 */
interface FrameProps {
  c: CourierBookingController;
  /** The first line of the price panel: the send's goods line, the others' goods field. */
  goods: ReactNode;
}

/**
 * Lays out the page from the controller's state. The bottom area shows one thing at most: the
 * shimmer while a check runs, the price panel once a fare is ready with drivers, or the no-driver
 * panel. The last two also need both place fields to be without focus, and the no-driver panel
 * waits until the controller is no longer loading, so with a fare ready, no driver and loading
 * still on, the area is empty.
 */
const CourierBookingFrame = observer(function CourierBookingFrame({ c, goods }: FrameProps) {
  const f = usePlaceFields();
  const back = usePageBack();
  const { variant } = c;
  const texts = c.service.texts;
  // The condition is passed in as an argument because a hook must run at every render. With the
  // viewport at 400 and no field focused the shop page gets 400px; focusing a field gives
  // undefined, which leaves the height to the stylesheet. For send the argument is false
  // throughout.
  const height = useKeyboardShrink(variant.resizesForKeyboard && f.noFocus);

  // The controller stays the same for the life of the screen, so in practice this runs on opening
  // and its cleanup on leaving.
  useEffect(() => {
    void statusBar.setLight();
    void c.loadInitialPosition();
    c.setScreenActive(true);
    const stopWatch = c.watchAddresses();
    // The address watch ends before onClose, so it does not react to what closing changes in the
    // controller.
    return () => {
      stopWatch();
      c.onClose();
    };
  }, [c]);

  // Without a camera position there is no centre for a pin to take, so the pins, place card and
  // panels wait; the map and the busy layer are drawn from the start.
  const ready = c.initialCameraPosition !== null;
  // Both entries are built at every render, and the places part decides through `show` which one
  // appears. confirmFromPin and setTo are handed over without an arrow, so if they use `this` they
  // must be bound to the controller.
  const pins = [
    { testId: 'from-pin', show: c.places.showFromPin, text: texts.fromPinButton, picture: texts.fromPinPicture, colour: 'courier-btn-purple', onPress: f.pinPress('from', c.confirmFromPin) },
    { testId: 'to-pin', show: c.places.showToPin, text: texts.toPinButton, picture: texts.toPinPicture, colour: 'courier-btn-amber', onPress: f.pinPress('to', c.setTo) },
  ];
  // One value decides both the spacer above the bottom area and the list itself, so the two come
  // and go together.
  const hasSuggestions = c.suggestions.length > 0;

  return (
    <IonPage
      className="booking-page courier-page"
      data-testid="courier-booking"
      data-kind={variant.kind}
      style={height === undefined ? undefined : { height }}
      {...blurOnOutsideTap}
    >
      <BookingMapLayer>
        <BookingMap source={c.map} />
        {pins.map((pin) =>
          ready && pin.show ? <CentrePin key={pin.testId} {...pin} keepFocus /> : null,
        )}
      </BookingMapLayer>
      {ready ? (
        <BookingColumn title={variant.title} onBack={back} className="courier-column">
          <LocationPanel
            picture={COURIER_ASSETS.route}
            from={{
              testId: 'from-field',
              hint: c.isLoadingFromAddress || c.isCheckingDriver ? TEXT_FINDING_ADDRESS : texts.fromHint,
              value: c.fromController,
              dark: !c.isLoadingFromAddress,
              focused: f.fromFocused,
              searching: c.isSearchingPlace,
              clearLabel: 'Hapus lokasi jemput',
              inputRef: f.fromField,
              onFocusChange: f.onFocusChange('from', (hasFocus, selecting) => c.onFromFocus(hasFocus, selecting)),
              // Typed text goes to the controller and returns through `value`, the same way by
              // which an address it looked up reaches the field.
              onChange: (text) => c.typeFrom(text),
              onSubmit: () => c.submitFrom(),
              onClear: () => c.clearFromTo(),
            }}
            to={{
              testId: 'to-field',
              hint: c.isLoadingToAddress || c.isCheckingDriver ? TEXT_FINDING_ADDRESS : texts.toHint,
              value: c.toController,
              dark: !c.isLoadingToAddress,
              focused: f.toFocused,
              searching: c.isSearchingPlace,
              clearLabel: 'Hapus lokasi tujuan',
              inputRef: f.toField,
              onFocusChange: f.onFocusChange('to', (hasFocus, selecting) => c.onToFocus(hasFocus, selecting)),
              // The pick-up field has no click handler. A click also arrives when the field
              // already has the focus, a case in which no focus event would come.
              onClick: () => void c.tapTo(),
              onChange: (text) => void c.typeTo(text),
              onSubmit: () => c.submitTo(),
              onClear: () => c.clearSetTo(),
            }}
          />
          {variant.hasVehicleChooser ? <DeliveryChip c={c} /> : null}
          {hasSuggestions ? <div className="courier-suggestion-space" /> : null}
          <div className="courier-bottom">
            {c.isCheckingDriver ? <PriceShimmer /> : c.isFareReady && !c.isNoDriver && f.noFocus ? <CourierPricePanel c={c} goods={goods} /> : null}
            {c.isFareReady && c.isNoDriver && f.noFocus && !c.isLoading && !c.isCheckingDriver ? (
              <NoDriverPanel message={c.errorMessage} onRetry={() => c.retryQuote()} />
            ) : null}
          </div>
          {hasSuggestions ? (
            <div className="courier-suggestions">
              <SuggestionList rows={c.suggestions} onPick={(row) => void f.pick(() => c.handleSelectAutoCompleteList(row))} />
            </div>
          ) : null}
        </BookingColumn>
      ) : null}
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});

/**
 * This view is not an observer and need not be: the frame and the goods line each watch the
 * controller themselves.
 */
export function RovizararView() {
  const c = useController((ports) => new RovizararController(ports));
  return <CourierBookingFrame c={c} goods={<SendGoodsLine c={c} />} />;
}

/**
 * The type parameter of useController keeps the subclass, which GoodsField needs for its item
 * text; the base type would not compile here.
 */
export function RevorododView() {
  const c = useController((ports) => new RevorododController(ports));
  return <CourierBookingFrame c={c} goods={<GoodsField c={c} />} />;
}

/**
 * Takes the same goods field as the shop; the missing vehicle chip and the other differences
 * follow from the controller's variant, not from code here.
 */
export function VorizeduzazView() {
  const c = useController((ports) => new VorizeduzazController(ports));
  return <CourierBookingFrame c={c} goods={<GoodsField c={c} />} />;
}
