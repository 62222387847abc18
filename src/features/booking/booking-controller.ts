// What every booking screen's controller is made of: its context, the places, map and
// fare parts and the driver handshake, built from the service's entry, with the names
// the screens use for the parts' state and operations. A service's controller adds its
// own names, its order form and what only it does.
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import type { OrderDriverRequest } from '../order-flow/transporting-passenger-records';
import { BookingContext, type BookingDeps } from './booking-context';
import type { OrderAttempt } from './booking-order';
import { createBookingParts, type BookingPartsArgs, type BookingPartsPorts } from './booking-parts';
import type { BookingService } from './booking-services';
import { delegateFields, delegateMethods } from './delegate';
import type { FarePart } from './fare-part';
import type { MapPart } from './map-part';
import type { LatLng } from './place-lookups';
import type { PlacesPart } from './places-part';

/**
 * These lists drive the forwarding at run time, while the `declare` lines in the class give the
 * same names their types. A new name has to go into both: the type alone compiles but leaves the
 * property undefined, and the list alone leaves it unknown to callers. `as const` keeps the
 * literal names instead of widening them to `string[]`.
 */
const PLACE_FIELDS = ['fromLatLng', 'toLatLng', 'fromAddress', 'toAddress', 'activeField', 'kabupaten'] as const;
const PLACE_METHODS = [
  'handleSelectAutoCompleteList', 'setTo', 'fromTo', 'confirmFromPin', 'currentFromTo', 'currentSetTo', 'clearFromTo', 'clearSetTo',
  'typeFrom', 'typeTo', 'tapTo', 'submitFrom', 'submitTo', 'setActiveField', 'setChoosingFrom',
] as const;
/**
 * Kept apart from PLACE_METHODS because these live one level deeper, on `places.search`, and so
 * need another target when they are forwarded.
 */
const SEARCH_METHODS = ['handleInputChange', 'autocomplete', 'listHistory', 'getLatLngFromPlaceId', 'getKabupaten', 'getAddressFromLatLng'] as const;
const MAP_FIELDS = ['markers', 'mapController'] as const;
const MAP_METHODS = ['updateCameraPosition', 'zoomToCurrentLocation', 'clearPolylines'] as const;
/**
 * State and operations have separate lists since they go through different helpers. A field has to
 * show the part's current value at each read, so a name put in the wrong list would be forwarded
 * the wrong way.
 */
const FARE_FIELDS = [
  'availableDriver', 'price', 'voucher', 'useCoin', 'paymentMethod', 'lastPayment', 'isCheckingDriver', 'isNoDriver', 'isFareReady',
  'errorMessage', 'note',
] as const;
const FARE_METHODS = [
  'calculateFinalPrice', 'countUsedCoin', 'handlePaymentWithCoinClicked', 'setPaymentOption', 'handleSelectedPaymentMethod',
  'handleVoucherClicked', 'checkVoucher', 'handleNoteClicked', 'toggleCoin', 'setScreenActive',
] as const;

/** How a service's controller builds its parts (everything of `createBookingParts` but the context and the order form). */
export type BookingControllerArgs = Omit<BookingPartsArgs, 'service' | 'ctx' | 'ports' | 'buildRequest'>;

/**
 * A facade over the parts: screens read and call everything on the controller, while the state
 * stays in the places, map and fare parts and in the context. The constructor builds the parts and
 * then installs the forwarded names, so a subclass can use them as soon as `super()` returns. A
 * subclass must supply `buildOrderRequest`.
 */
export abstract class BookingController {
  /**
   * `declare` states a type and emits no field; the property itself comes from the delegate calls
   * in the constructor. Take care not to repeat one of these names as an ordinary field in a
   * subclass: its initializer would run after `super()` and could displace the forwarded property.
   */
  declare fromLatLng: PlacesPart['fromLatLng'];
  declare toLatLng: PlacesPart['toLatLng'];
  declare fromAddress: PlacesPart['fromAddress'];
  declare toAddress: PlacesPart['toAddress'];
  declare activeField: PlacesPart['activeField'];
  declare kabupaten: PlacesPart['kabupaten'];
  declare handleSelectAutoCompleteList: PlacesPart['handleSelectAutoCompleteList'];
  declare setTo: PlacesPart['setTo'];
  declare fromTo: PlacesPart['fromTo'];
  declare confirmFromPin: PlacesPart['confirmFromPin'];
  declare currentFromTo: PlacesPart['currentFromTo'];
  declare currentSetTo: PlacesPart['currentSetTo'];
  declare clearFromTo: PlacesPart['clearFromTo'];
  declare clearSetTo: PlacesPart['clearSetTo'];
  declare typeFrom: PlacesPart['typeFrom'];
  declare typeTo: PlacesPart['typeTo'];
  declare tapTo: PlacesPart['tapTo'];
  declare submitFrom: PlacesPart['submitFrom'];
  declare submitTo: PlacesPart['submitTo'];
  declare setActiveField: PlacesPart['setActiveField'];
  declare setChoosingFrom: PlacesPart['setChoosingFrom'];
  declare handleInputChange: PlacesPart['search']['handleInputChange'];
  declare autocomplete: PlacesPart['search']['autocomplete'];
  declare listHistory: PlacesPart['search']['listHistory'];
  declare getLatLngFromPlaceId: PlacesPart['search']['getLatLngFromPlaceId'];
  declare getKabupaten: PlacesPart['search']['getKabupaten'];
  declare getAddressFromLatLng: PlacesPart['search']['getAddressFromLatLng'];
  declare markers: MapPart['markers'];
  declare mapController: MapPart['mapController'];
  declare updateCameraPosition: MapPart['updateCameraPosition'];
  declare zoomToCurrentLocation: MapPart['zoomToCurrentLocation'];
  declare clearPolylines: MapPart['clearPolylines'];
  declare availableDriver: FarePart['availableDriver'];
  declare price: FarePart['price'];
  declare voucher: FarePart['voucher'];
  declare useCoin: FarePart['useCoin'];
  declare paymentMethod: FarePart['paymentMethod'];
  declare lastPayment: FarePart['lastPayment'];
  declare isCheckingDriver: FarePart['isCheckingDriver'];
  declare isNoDriver: FarePart['isNoDriver'];
  declare isFareReady: FarePart['isFareReady'];
  declare errorMessage: FarePart['errorMessage'];
  declare note: FarePart['note'];
  declare calculateFinalPrice: FarePart['calculateFinalPrice'];
  declare countUsedCoin: FarePart['countUsedCoin'];
  declare handlePaymentWithCoinClicked: FarePart['handlePaymentWithCoinClicked'];
  declare setPaymentOption: FarePart['setPaymentOption'];
  declare handleSelectedPaymentMethod: FarePart['handleSelectedPaymentMethod'];
  declare handleVoucherClicked: FarePart['handleVoucherClicked'];
  declare checkVoucher: FarePart['checkVoucher'];
  declare handleNoteClicked: FarePart['handleNoteClicked'];
  declare toggleCoin: FarePart['toggleCoin'];
  declare setScreenActive: FarePart['setScreenActive'];

  readonly places: PlacesPart;
  readonly map: MapPart;
  readonly fare: FarePart;
  readonly handshake: DriverOrderHandshake;
  protected readonly ctx: BookingContext;
  /**
   * The close step returned by `createBookingParts`, kept private so that `onClose` is the way to
   * run it.
   */
  private readonly closeParts: () => void;

  constructor(
    readonly service: BookingService,
    ports: BookingPartsPorts,
    deps: BookingDeps,
    args: BookingControllerArgs,
  ) {
    // Comes first because the parts are built around this context. Sharing one instance is what
    // gives them a common busy flag, session and closed state.
    this.ctx = new BookingContext(deps, ports.toast);
    // `args` is spread first, so the controller's own service, context, ports and form builder win
    // over anything of the same name. The arrow function puts off the call to `buildOrderRequest`
    // until an order is attempted; by then the subclass constructor has finished and its fields
    // are set, which is not yet so while this line runs.
    const parts = createBookingParts({ ...args, service, ctx: this.ctx, ports, buildRequest: (attempt) => this.buildOrderRequest(attempt) });
    this.places = parts.places;
    this.map = parts.map;
    this.fare = parts.fare;
    this.handshake = parts.handshake;
    this.closeParts = parts.close;
    // The forwarding needs the parts as targets, so these calls have to stay below the assignments
    // above.
    delegateFields(this, this.places, PLACE_FIELDS);
    delegateMethods(this, this.places, PLACE_METHODS);
    delegateMethods(this, this.places.search, SEARCH_METHODS);
    delegateFields(this, this.map, MAP_FIELDS);
    delegateMethods(this, this.map, MAP_METHODS);
    delegateFields(this, this.fare, FARE_FIELDS);
    delegateMethods(this, this.fare, FARE_METHODS);
  }

  /** The order form of one attempt. */
  protected abstract buildOrderRequest(attempt: OrderAttempt): Promise<OrderDriverRequest>;

  /**
   * A getter with no setter, unlike the forwarded fields: screens can read the suggestions but not
   * replace them. The value is fetched from the places part at each read, so an observer tracks
   * the part's own state.
   */
  get suggestions(): PlacesPart['suggestions'] {
    return this.places.suggestions;
  }

  /** The screen's busy flag. */
  get isLoading(): boolean {
    return this.ctx.isLoading;
  }

  /**
   * Writes through `setBusy`, which wraps the change in a MobX action. The flag belongs to the
   * context, and a handshake made by `createBookingHandshake` reads the same one through `isBusy`,
   * so setting it here is more than a visual change.
   */
  set isLoading(busy: boolean) {
    this.ctx.setBusy(busy);
  }

  get startPlace(): PlacesPart['startPlace'] {
    return this.places.startPlace;
  }

  /** A fresh booking at one point (or none): no quote and no voucher. */
  setInitialLocation(point?: LatLng, address = ''): void {
    // Called without arguments, this passes on `undefined` and an empty address. The quote has to
    // go together with the places, otherwise the price of the previous trip would stand beside the
    // new starting point.
    this.places.setInitialLocation(point, address);
    this.fare.resetQuote();
  }

  /** Start of the guest screen: only the camera. */
  loadInitialGuestPosition(): Promise<void> {
    return this.map.loadInitialGuestPosition();
  }

  /**
   * The screen's address watcher: every change of either address drops the voucher;
   * `onBoth` runs once both points and both addresses are known.
   */
  protected watchPair(onBoth: (from: LatLng, to: LatLng) => void): () => void {
    // Returns the function handed back by `watchAddresses`. The voucher is dropped even while one
    // of the places is still unknown, whereas `onBoth` waits for the full pair.
    return this.places.watchAddresses(() => this.fare.dropVoucher(), onBoth);
  }

  /** The booking screen closed: the parts' close step (a search no driver took is cancelled). */
  onClose(): void {
    // The end of the controller's life: afterwards the watchers are silent and a further order
    // attempt posts nothing, so a new booking needs a new controller.
    this.closeParts();
  }
}
