// Controller of one ride booking screen: the booking's parts configured as the ride's
// service (see `BookingController`), plus the ride's own car rental entry and car size.
// The screen wires the dialogs through `ports`.
import { makeObservable, observable, runInAction } from 'mobx';
import { config } from '../../app/config';
import { joinUrl } from '../../core/url';
import type { MapController } from '../../platform/map';
import { logError } from '../../core/log';
import type { BookingDeps } from '../booking/booking-context';
import { BookingController } from '../booking/booking-controller';
import { buildOrderForm, checkRunningOrder, type OngoingOrderPorts, type OrderAttempt } from '../booking/booking-order';
import type { BookingPartsPorts } from '../booking/booking-parts';
import { BOOKING_SERVICES, TEXT_ONGOING_ORDER } from '../booking/booking-services';
import { delegateFields, delegateMethods } from '../booking/delegate';
import type { FarePart } from '../booking/fare-part';
import type { MapPart } from '../booking/map-part';
import type { LatLng } from '../booking/place-lookups';
import type { PlacesPart } from '../booking/places-part';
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

const PLACE_FIELDS = ['fromText', 'toText', 'lastConfirmedFrom', 'lastConfirmedTo', 'isChoosingFrom'] as const;
const PLACE_METHODS = ['showFindingFrom'] as const;
const SEARCH_METHODS = ['setDebounceTimer'] as const;
const MAP_FIELDS = ['initialCamera', 'route', 'cameraCenter'] as const;
const MAP_METHODS = ['moveCamera', 'putMarker', 'removeMarker', 'getDriverMarker', 'addMapHook'] as const;
const FARE_FIELDS = ['shownPrice', 'paymentOptions', 'isScreenActive'] as const;

export class TransportingPassengerController extends BookingController {
  declare fromText: PlacesPart['fromText'];
  declare toText: PlacesPart['toText'];
  declare lastConfirmedFrom: PlacesPart['lastConfirmedFrom'];
  declare lastConfirmedTo: PlacesPart['lastConfirmedTo'];
  declare isChoosingFrom: PlacesPart['isChoosingFrom'];
  declare showFindingFrom: PlacesPart['showFindingFrom'];
  declare setDebounceTimer: PlacesPart['search']['setDebounceTimer'];
  declare initialCamera: MapPart['initialCamera'];
  declare route: MapPart['route'];
  declare cameraCenter: MapPart['cameraCenter'];
  declare moveCamera: MapPart['moveCamera'];
  declare putMarker: MapPart['putMarker'];
  declare removeMarker: MapPart['removeMarker'];
  declare getDriverMarker: MapPart['getDriverMarker'];
  declare addMapHook: MapPart['addMapHook'];
  declare shownPrice: FarePart['shownPrice'];
  declare paymentOptions: FarePart['paymentOptions'];
  declare isScreenActive: FarePart['isScreenActive'];

  // The car screen's own state.
  isCarRentVisible = false;
  carRentCaption = 'Sewa mobil';
  carSize = '';
  isCarSizeChooser = false;
  /** The customer picked the car size (its price then follows every new quote). */
  private carSizePicked = false;

  constructor(
    readonly category: string,
    private readonly ports: BookingPorts,
    deps: BookingDeps = {},
  ) {
    super(BOOKING_SERVICES.ride, ports, deps, { category, places: { historyCategory: category } });
    delegateFields(this, this.places, PLACE_FIELDS);
    delegateMethods(this, this.places, PLACE_METHODS);
    delegateMethods(this, this.places.search, SEARCH_METHODS);
    delegateFields(this, this.map, MAP_FIELDS);
    delegateMethods(this, this.map, MAP_METHODS);
    delegateFields(this, this.fare, FARE_FIELDS);
    makeObservable(this, { isCarRentVisible: observable, carRentCaption: observable, carSize: observable, isCarSizeChooser: observable });
  }

  get isSearching(): boolean {
    return this.places.isSearching;
  }

  // ---- Start -------------------------------------------------------------------

  /** Start of a member's booking screen: stored position, then a fresh fix with its address. */
  loadInitialPosition(vehicleType: string): Promise<void> {
    return this.map.loadInitialPosition(vehicleType, this);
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
    return this.watchPair((from, to) => void this.autoZoom(from, to, serviceCode, vehicleType));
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

  protected buildOrderRequest(attempt: OrderAttempt): Promise<OrderDriverRequest> {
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
}
