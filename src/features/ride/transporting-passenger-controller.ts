// Controller of one ride booking screen: the booking's places, map and fare parts
// and the driver handshake, configured as the ride's service, plus the ride's own
// car rental entry and car size. The screen wires the dialogs through `ports`.
import { makeObservable, observable, runInAction } from 'mobx';
import { config } from '../../app/config';
import { joinUrl } from '../../core/url';
import type { MapController } from '../../platform/map';
import { logError } from '../../core/log';
import { BookingContext, type BookingDeps } from '../booking/booking-context';
import { buildOrderForm, checkRunningOrder, type OngoingOrderPorts, type OrderAttempt } from '../booking/booking-order';
import { createBookingParts, type BookingPartsPorts } from '../booking/booking-parts';
import { BOOKING_SERVICES, TEXT_ONGOING_ORDER } from '../booking/booking-services';
import { delegateFields, delegateMethods } from '../booking/delegate';
import type { FarePart } from '../booking/fare-part';
import type { MapPart } from '../booking/map-part';
import type { LatLng } from '../booking/place-lookups';
import type { PlacesPart } from '../booking/places-part';
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import type { CheckAvailableDriverResponse, OrderDriverRequest } from '../order-flow/transporting-passenger-records';

export { decodePolyline } from '../booking/polyline';
export { roundCoins, TEXT_CONNECTION_ERROR, TEXT_NOTE_ADDED, TEXT_SALDO_INACTIVE, type PaymentMethod } from '../booking/fare-part';
export { TEXT_FINDING_ADDRESS, TEXT_TOO_CLOSE, type ActiveField } from '../booking/places-part';
export { TEXT_ADDRESS_NOT_FOUND } from '../booking/place-search';
export { ROUTE_COLOR } from '../booking/map-part';
export { TEXT_ONGOING_ORDER };
export type { BookingDeps };

export const RIDE_CATEGORY_DESC = BOOKING_SERVICES.ride.categoryDesc;
export const RENT_CAR_TITLE = 'PelkoRentCar - Sewa Mobil';

export interface CarSizeChoice {
  prices: number[];
  sizes: string[];
  onChosen(size: string): void;
}

export interface BookingPorts extends BookingPartsPorts, OngoingOrderPorts {
  /** Opens an in-app web page. */
  openWebPage?(props: { title: string; url: string; id: string }): Promise<void> | void;
  /** The car-size chooser; completes when it closes. */
  chooseCarSize?(choice: CarSizeChoice): Promise<void>;
}

const PLACE_FIELDS = [
  'fromLatLng', 'toLatLng', 'fromAddress', 'toAddress', 'fromText', 'toText', 'activeField',
  'lastConfirmedFrom', 'lastConfirmedTo', 'isChoosingFrom', 'kabupaten',
] as const;
const PLACE_METHODS = [
  'handleSelectAutoCompleteList', 'setTo', 'fromTo', 'currentFromTo', 'currentSetTo', 'clearFromTo', 'clearSetTo',
  'showFindingFrom', 'typeFrom', 'typeTo', 'tapTo', 'submitFrom', 'submitTo', 'confirmFromPin', 'setActiveField', 'setChoosingFrom',
] as const;
const SEARCH_METHODS = ['handleInputChange', 'autocomplete', 'listHistory', 'getLatLngFromPlaceId', 'getKabupaten', 'getAddressFromLatLng', 'setDebounceTimer'] as const;
const MAP_FIELDS = ['markers', 'initialCamera', 'route', 'cameraCenter', 'mapController'] as const;
const MAP_METHODS = ['updateCameraPosition', 'zoomToCurrentLocation', 'moveCamera', 'putMarker', 'removeMarker', 'getDriverMarker', 'clearPolylines', 'addMapHook'] as const;
const FARE_FIELDS = [
  'availableDriver', 'price', 'shownPrice', 'voucher', 'useCoin', 'paymentOptions', 'paymentMethod', 'lastPayment',
  'isCheckingDriver', 'isNoDriver', 'isFareReady', 'errorMessage', 'note', 'isScreenActive',
] as const;
const FARE_METHODS = [
  'calculateFinalPrice', 'countUsedCoin', 'handlePaymentWithCoinClicked', 'setPaymentOption', 'handleSelectedPaymentMethod',
  'handleVoucherClicked', 'checkVoucher', 'handleNoteClicked', 'toggleCoin', 'setScreenActive',
] as const;

export class TransportingPassengerController {
  declare fromLatLng: PlacesPart['fromLatLng'];
  declare toLatLng: PlacesPart['toLatLng'];
  declare fromAddress: PlacesPart['fromAddress'];
  declare toAddress: PlacesPart['toAddress'];
  declare fromText: PlacesPart['fromText'];
  declare toText: PlacesPart['toText'];
  declare activeField: PlacesPart['activeField'];
  declare lastConfirmedFrom: PlacesPart['lastConfirmedFrom'];
  declare lastConfirmedTo: PlacesPart['lastConfirmedTo'];
  declare isChoosingFrom: PlacesPart['isChoosingFrom'];
  declare kabupaten: PlacesPart['kabupaten'];
  declare handleSelectAutoCompleteList: PlacesPart['handleSelectAutoCompleteList'];
  declare setTo: PlacesPart['setTo'];
  declare fromTo: PlacesPart['fromTo'];
  declare currentFromTo: PlacesPart['currentFromTo'];
  declare currentSetTo: PlacesPart['currentSetTo'];
  declare clearFromTo: PlacesPart['clearFromTo'];
  declare clearSetTo: PlacesPart['clearSetTo'];
  declare showFindingFrom: PlacesPart['showFindingFrom'];
  declare typeFrom: PlacesPart['typeFrom'];
  declare typeTo: PlacesPart['typeTo'];
  declare tapTo: PlacesPart['tapTo'];
  declare submitFrom: PlacesPart['submitFrom'];
  declare submitTo: PlacesPart['submitTo'];
  declare confirmFromPin: PlacesPart['confirmFromPin'];
  declare setActiveField: PlacesPart['setActiveField'];
  declare setChoosingFrom: PlacesPart['setChoosingFrom'];
  declare handleInputChange: PlacesPart['search']['handleInputChange'];
  declare autocomplete: PlacesPart['search']['autocomplete'];
  declare listHistory: PlacesPart['search']['listHistory'];
  declare getLatLngFromPlaceId: PlacesPart['search']['getLatLngFromPlaceId'];
  declare getKabupaten: PlacesPart['search']['getKabupaten'];
  declare getAddressFromLatLng: PlacesPart['search']['getAddressFromLatLng'];
  declare setDebounceTimer: PlacesPart['search']['setDebounceTimer'];
  declare markers: MapPart['markers'];
  declare initialCamera: MapPart['initialCamera'];
  declare route: MapPart['route'];
  declare cameraCenter: MapPart['cameraCenter'];
  declare mapController: MapPart['mapController'];
  declare updateCameraPosition: MapPart['updateCameraPosition'];
  declare zoomToCurrentLocation: MapPart['zoomToCurrentLocation'];
  declare moveCamera: MapPart['moveCamera'];
  declare putMarker: MapPart['putMarker'];
  declare removeMarker: MapPart['removeMarker'];
  declare getDriverMarker: MapPart['getDriverMarker'];
  declare clearPolylines: MapPart['clearPolylines'];
  declare addMapHook: MapPart['addMapHook'];
  declare availableDriver: FarePart['availableDriver'];
  declare price: FarePart['price'];
  declare shownPrice: FarePart['shownPrice'];
  declare voucher: FarePart['voucher'];
  declare useCoin: FarePart['useCoin'];
  declare paymentOptions: FarePart['paymentOptions'];
  declare paymentMethod: FarePart['paymentMethod'];
  declare lastPayment: FarePart['lastPayment'];
  declare isCheckingDriver: FarePart['isCheckingDriver'];
  declare isNoDriver: FarePart['isNoDriver'];
  declare isFareReady: FarePart['isFareReady'];
  declare errorMessage: FarePart['errorMessage'];
  declare note: FarePart['note'];
  declare isScreenActive: FarePart['isScreenActive'];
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

  // The car screen's own state.
  isCarRentVisible = false;
  carRentCaption = 'Sewa mobil';
  carSize = '';
  isCarSizeChooser = false;
  /** The customer picked the car size (its price then follows every new quote). */
  private carSizePicked = false;

  readonly places: PlacesPart;
  readonly map: MapPart;
  readonly fare: FarePart;
  readonly handshake: DriverOrderHandshake;
  private readonly ctx: BookingContext;
  private readonly closeParts: () => void;

  constructor(
    readonly category: string,
    private readonly ports: BookingPorts,
    deps: BookingDeps = {},
  ) {
    this.ctx = new BookingContext(deps, ports.toast);
    const parts = createBookingParts({
      service: BOOKING_SERVICES.ride,
      ctx: this.ctx,
      ports,
      category,
      places: { historyCategory: category },
      buildRequest: (attempt) => this.buildOrderRequest(attempt),
    });
    this.places = parts.places;
    this.map = parts.map;
    this.fare = parts.fare;
    this.handshake = parts.handshake;
    this.closeParts = parts.close;
    delegateFields(this, this.places, PLACE_FIELDS);
    delegateMethods(this, this.places, PLACE_METHODS);
    delegateMethods(this, this.places.search, SEARCH_METHODS);
    delegateFields(this, this.map, MAP_FIELDS);
    delegateMethods(this, this.map, MAP_METHODS);
    delegateFields(this, this.fare, FARE_FIELDS);
    delegateMethods(this, this.fare, FARE_METHODS);
    makeObservable(this, { isCarRentVisible: observable, carRentCaption: observable, carSize: observable, isCarSizeChooser: observable });
  }

  get suggestions(): PlacesPart['suggestions'] {
    return this.places.suggestions;
  }

  get isSearching(): boolean {
    return this.places.isSearching;
  }

  get isLoading(): boolean {
    return this.ctx.isLoading;
  }

  set isLoading(busy: boolean) {
    this.ctx.setBusy(busy);
  }

  // ---- Start -------------------------------------------------------------------

  /** Start of a member's booking screen: stored position, then a fresh fix with its address. */
  loadInitialPosition(vehicleType: string): Promise<void> {
    return this.map.loadInitialPosition(vehicleType, this);
  }

  /** Start of the guest screen: only the camera. */
  loadInitialGuestPosition(): Promise<void> {
    return this.map.loadInitialGuestPosition();
  }

  get startPlace(): PlacesPart['startPlace'] {
    return this.places.startPlace;
  }

  /** A fresh booking at one point. */
  setInitialLocation(point?: LatLng, address = ''): void {
    this.places.setInitialLocation(point, address);
    this.fare.resetQuote();
  }

  onMapCreated(map: MapController): void {
    this.map.onMapCreated(map);
    if (this.fromLatLng) void this.map.zoomToCurrentLocation(this.fromLatLng);
  }

  /** The car-rental entry of the car screen. */
  async checkCarRentStatus(serviceCode: string, vehicleType: string): Promise<void> {
    if (serviceCode !== '5' || vehicleType !== 'mobil') return;
    try {
      const caption = await this.ctx.session.getValue('SEWA MOBIL');
      if (caption !== '-') {
        runInAction(() => {
          this.isCarRentVisible = true;
          this.carRentCaption = caption;
        });
      }
    } catch (e) {
      logError('check car rent', e);
    }
  }

  async onCarRentPressed(): Promise<void> {
    const id = (await this.ctx.session.getSession()).ID;
    const props = { title: RENT_CAR_TITLE, url: joinUrl(config.mainBaseUrl, 'web_view/rentcar'), id };
    if (this.ports.openWebPage) await this.ports.openWebPage(props);
    else {
      const [{ WebViewPage }, { nav }] = await Promise.all([import('../../core/web/WebViewPage'), import('../../app/navigator')]);
      void nav().push(WebViewPage, props);
    }
  }

  /** A running order of this category: offer the Orders tab. */
  async checkOngoingOrder(category: string): Promise<void> {
    await checkRunningOrder(this.ctx, this.ports, category, TEXT_ONGOING_ORDER);
  }

  // ---- Focus, route and watcher --------------------------------------------------

  /** The pick-up field's focus changed; leaving it unchanged quotes the pair again. */
  async onFromFocus(hasFocus: boolean, selecting: boolean, serviceCode: string, vehicleType: string): Promise<void> {
    if (await this.places.focusFrom(hasFocus, selecting)) this.quoteIfUnchanged(serviceCode, vehicleType);
  }

  /** The destination field's focus changed; leaving it unchanged quotes the pair again. */
  async onToFocus(hasFocus: boolean, selecting: boolean, serviceCode: string, vehicleType: string): Promise<void> {
    if (await this.places.focusTo(hasFocus, selecting)) this.quoteIfUnchanged(serviceCode, vehicleType);
  }

  private quoteIfUnchanged(serviceCode: string, vehicleType: string): void {
    const { fromLatLng: from, toLatLng: to } = this.places;
    if (!this.ctx.closed && this.places.isUnchanged() && from && to) void this.autoZoom(from, to, serviceCode, vehicleType);
  }

  /** Fare check for a new pair of points and framing of the route. */
  autoZoom(from: LatLng, to: LatLng, serviceCode: string, vehicleType: string, { force = false } = {}): Promise<void> {
    return this.map.autoZoom(from, to, this.places, () => this.checkAvailableDriver(from, to, serviceCode, vehicleType), { force });
  }

  /** The error panel's retry: the same points quoted again. */
  retryQuote(serviceCode: string, vehicleType: string): void {
    const { fromLatLng: from, toLatLng: to } = this.places;
    if (from && to) void this.autoZoom(from, to, serviceCode, vehicleType, { force: true });
  }

  /**
   * The screen's address watcher: a changed pick-up or destination address drops the
   * voucher and, with both points and both addresses known, quotes the pair.
   */
  watchAddresses(serviceCode: string, vehicleType: string): () => void {
    return this.places.watchAddresses(
      () => this.fare.dropVoucher(),
      (from, to) => void this.autoZoom(from, to, serviceCode, vehicleType),
    );
  }

  // ---- Fare and order ------------------------------------------------------------

  /** The fare check for a pair of points; the car screen also reads its car sizes. */
  checkAvailableDriver(from: LatLng, to: LatLng, serviceCode: string, vehicleType: string): Promise<void> {
    return this.fare.checkAvailableDriver(from, to, vehicleType, (quote) => this.readCarSizes(quote, serviceCode, vehicleType));
  }

  private readCarSizes(quote: CheckAvailableDriverResponse, serviceCode: string, vehicleType: string): void {
    if (serviceCode !== '5' || vehicleType !== 'mobil') return;
    this.isCarSizeChooser = quote.carl !== quote.carxl;
    if (this.carSize === '') this.carSize = quote.car_size;
    // A size the customer picked keeps its price, taken from this quote.
    if (this.carSizePicked) this.fare.price = this.carSize === 'xl' ? quote.carxl : quote.carl;
  }

  /** The order button. */
  orderDriver(vehicleType: string, title: string): Promise<void> {
    return this.handshake.orderDriver(vehicleType, title);
  }

  private buildOrderRequest(attempt: OrderAttempt): Promise<OrderDriverRequest> {
    return buildOrderForm(this.ctx, this.places, this.fare, attempt, {
      ...BOOKING_SERVICES.ride.orderForm,
      type: this.handshake.orderVehicleType,
      car_size: this.carSize,
    });
  }

  /** The car-size chooser with the quote's two prices. */
  async showCarSizeDialog(): Promise<void> {
    const quote = this.availableDriver;
    if (!quote) return;
    const choice: CarSizeChoice = { prices: [quote.carl, quote.carxl], sizes: ['l', 'xl'], onChosen: (size) => this.chooseCarSize(size) };
    if (this.ports.chooseCarSize) await this.ports.chooseCarSize(choice);
    else {
      const { showCarSizeSelectorDialog } = await import('./views/CarSizeSelectorDialog');
      await showCarSizeSelectorDialog(choice.prices, choice.sizes, choice.onChosen);
    }
  }

  /** A car size picked in the chooser. */
  chooseCarSize(size: string): void {
    const quote = this.availableDriver;
    if (!quote) return;
    runInAction(() => {
      this.carSizePicked = true;
      this.carSize = size;
      this.fare.price = size === 'l' ? quote.carl : quote.carxl;
      this.fare.voucher = null;
    });
    void this.setPaymentOption();
    this.handlePaymentWithCoinClicked();
  }

  // ---- Close ---------------------------------------------------------------------

  /** The booking screen closed: the parts' close step (a running search is cancelled). */
  onClose(): void {
    this.closeParts();
  }
}
