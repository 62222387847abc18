// Controllers of the three courier booking screens (send goods, shop for the customer,
// goods haul by pick-up): the booking's places, map and fare parts and the driver
// handshake, configured from the courier's variant table, plus the goods each service
// asks for. The screen wires the dialogs through `ports`.
import { makeObservable, observable, runInAction } from 'mobx';
import { formatGrouped, formatPlainRupiah } from '../../core/format';
import { showCustomerInformationInputDialog, type CustomerInformation } from '../../core/ui/customer-information-input-dialog';
import { BookingContext, type BookingDeps } from '../booking/booking-context';
import { buildOrderForm, type OrderAttempt } from '../booking/booking-order';
import { createBookingParts, type BookingPartsPorts } from '../booking/booking-parts';
import { courierBookingService, type BookingService } from '../booking/booking-services';
import { delegateFields, delegateMethods, delegateRenamed } from '../booking/delegate';
import type { FarePart } from '../booking/fare-part';
import type { MapPart } from '../booking/map-part';
import type { LatLng } from '../booking/place-lookups';
import type { PlacesPart } from '../booking/places-part';
import { chooseVehicleType } from '../booking/vehicle-choice';
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import type { OrderDriverRequest } from '../order-flow/transporting-passenger-records';
import { buildGoodsDescription, isSendGoodsIncomplete, type SendGoods } from './courier-goods';
import { COURIER_VARIANTS, PICKUP_VEHICLE_TYPE, TEXT_GOODS_DIALOG_BUTTON, type CourierKind, type CourierVariant } from './courier-variants';

export type { BookingDeps };

export interface CourierPorts extends BookingPartsPorts {
  /** The goods-and-contacts dialog of the send booking; answers nothing when closed by back. */
  goodsDialog?(buttonText: string, initial: CustomerInformation): Promise<CustomerInformation | undefined>;
}

const PLACE_FIELDS = ['fromLatLng', 'toLatLng', 'fromAddress', 'toAddress', 'activeField', 'kabupaten', 'isLoadingFromAddress', 'isLoadingToAddress'] as const;
const PLACE_NAMES = {
  fromController: 'fromText',
  toController: 'toText',
  lastFromLatLng: 'lastConfirmedFrom',
  lastToLatLng: 'lastConfirmedTo',
  isPickingFrom: 'isChoosingFrom',
} as const;
const PLACE_METHODS = [
  'handleSelectAutoCompleteList', 'setTo', 'fromTo', 'confirmFromPin', 'currentFromTo', 'currentSetTo', 'clearFromTo', 'clearSetTo',
  'typeFrom', 'typeTo', 'tapTo', 'submitFrom', 'submitTo', 'setActiveField', 'setChoosingFrom',
] as const;
const SEARCH_METHODS = ['handleInputChange', 'autocomplete', 'listHistory', 'getLatLngFromPlaceId', 'getKabupaten', 'getAddressFromLatLng'] as const;
const MAP_FIELDS = ['markers', 'mapController'] as const;
const MAP_NAMES = { initialCameraPosition: 'initialCamera', polylines: 'route', cameraTarget: 'cameraCenter' } as const;
const MAP_METHODS = ['updateCameraPosition', 'zoomToCurrentLocation', 'clearPolylines'] as const;
const FARE_FIELDS = [
  'availableDriver', 'price', 'voucher', 'useCoin', 'paymentMethod', 'lastPayment', 'isCheckingDriver', 'isNoDriver', 'isFareReady',
  'errorMessage', 'note', 'deliveryMethods', 'deliveryMethod', 'isDeliveryMethodShown',
] as const;
const FARE_NAMES = { paymentMethods: 'paymentOptions', isScreenReady: 'isScreenActive' } as const;
const FARE_METHODS = [
  'calculateFinalPrice', 'countUsedCoin', 'handlePaymentWithCoinClicked', 'setPaymentOption', 'handleSelectedPaymentMethod',
  'handleVoucherClicked', 'checkVoucher', 'handleNoteClicked', 'toggleCoin', 'setScreenActive', 'loadDeliveryMethod',
] as const;
const HANDSHAKE_FIELDS = ['orderAttempt', 'broadcastOrder', 'driverException', 'isOrderServed', 'orderResponse'] as const;

/** What the three courier controllers share; each adds the goods of its service. */
export abstract class CourierBookingController {
  declare fromLatLng: PlacesPart['fromLatLng'];
  declare toLatLng: PlacesPart['toLatLng'];
  declare fromAddress: PlacesPart['fromAddress'];
  declare toAddress: PlacesPart['toAddress'];
  declare activeField: PlacesPart['activeField'];
  declare kabupaten: PlacesPart['kabupaten'];
  declare isLoadingFromAddress: PlacesPart['isLoadingFromAddress'];
  declare isLoadingToAddress: PlacesPart['isLoadingToAddress'];
  /** The pick-up field's text. */
  declare fromController: PlacesPart['fromText'];
  /** The destination field's text. */
  declare toController: PlacesPart['toText'];
  declare lastFromLatLng: PlacesPart['lastConfirmedFrom'];
  declare lastToLatLng: PlacesPart['lastConfirmedTo'];
  /** The pin mode: true offers the pick-up pin, false the destination pin. */
  declare isPickingFrom: PlacesPart['isChoosingFrom'];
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
  declare initialCameraPosition: MapPart['initialCamera'];
  declare polylines: MapPart['route'];
  declare cameraTarget: MapPart['cameraCenter'];
  declare updateCameraPosition: MapPart['updateCameraPosition'];
  declare zoomToCurrentLocation: MapPart['zoomToCurrentLocation'];
  declare clearPolylines: MapPart['clearPolylines'];
  declare availableDriver: FarePart['availableDriver'];
  declare price: FarePart['price'];
  declare voucher: FarePart['voucher'];
  declare useCoin: FarePart['useCoin'];
  declare paymentMethods: FarePart['paymentOptions'];
  declare paymentMethod: FarePart['paymentMethod'];
  declare lastPayment: FarePart['lastPayment'];
  declare isCheckingDriver: FarePart['isCheckingDriver'];
  declare isNoDriver: FarePart['isNoDriver'];
  declare isFareReady: FarePart['isFareReady'];
  declare errorMessage: FarePart['errorMessage'];
  declare note: FarePart['note'];
  declare deliveryMethods: FarePart['deliveryMethods'];
  declare deliveryMethod: FarePart['deliveryMethod'];
  declare isDeliveryMethodShown: FarePart['isDeliveryMethodShown'];
  /** Set by the member screen's start: the coin notice shows only then. */
  declare isScreenReady: FarePart['isScreenActive'];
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
  declare loadDeliveryMethod: FarePart['loadDeliveryMethod'];
  declare orderAttempt: DriverOrderHandshake['orderAttempt'];
  declare broadcastOrder: DriverOrderHandshake['broadcastOrder'];
  declare driverException: DriverOrderHandshake['driverException'];
  declare isOrderServed: DriverOrderHandshake['isOrderServed'];
  declare orderResponse: DriverOrderHandshake['orderResponse'];

  readonly variant: CourierVariant;
  readonly service: BookingService;
  readonly places: PlacesPart;
  readonly map: MapPart;
  readonly fare: FarePart;
  readonly handshake: DriverOrderHandshake;
  protected readonly ctx: BookingContext;

  constructor(
    kind: CourierKind,
    protected readonly ports: CourierPorts,
    deps: BookingDeps = {},
  ) {
    this.variant = COURIER_VARIANTS[kind];
    this.service = courierBookingService(this.variant);
    this.ctx = new BookingContext(deps, ports.toast);
    const parts = createBookingParts({
      service: this.service,
      ctx: this.ctx,
      ports,
      mapHooks: { beforeFix: () => this.fare.loadDeliveryMethod() },
      buildRequest: (attempt) => this.buildOrderRequest(attempt),
    });
    this.places = parts.places;
    this.map = parts.map;
    this.fare = parts.fare;
    this.handshake = parts.handshake;
    delegateFields(this, this.places, PLACE_FIELDS);
    delegateRenamed(this, this.places, PLACE_NAMES);
    delegateMethods(this, this.places, PLACE_METHODS);
    delegateMethods(this, this.places.search, SEARCH_METHODS);
    delegateFields(this, this.map, MAP_FIELDS);
    delegateRenamed(this, this.map, MAP_NAMES);
    delegateMethods(this, this.map, MAP_METHODS);
    delegateFields(this, this.fare, FARE_FIELDS);
    delegateRenamed(this, this.fare, FARE_NAMES);
    delegateMethods(this, this.fare, FARE_METHODS);
    delegateFields(this, this.handshake, HANDSHAKE_FIELDS);
  }

  get suggestions(): PlacesPart['suggestions'] {
    return this.places.suggestions;
  }

  /** A place search started by typing is running. */
  get isSearchingPlace(): boolean {
    return this.places.isSearching;
  }

  get isLoading(): boolean {
    return this.ctx.isLoading;
  }

  set isLoading(busy: boolean) {
    this.ctx.setBusy(busy);
  }

  /** The vehicle type of the fare check, the nearby drivers and the order: the chosen one, or the pick-up's own. */
  get vehicleType(): string {
    return this.variant.hasVehicleChooser ? this.fare.deliveryMethod : PICKUP_VEHICLE_TYPE;
  }

  // ---- Start -------------------------------------------------------------------

  /** Start of the member screen: stored position, vehicle types, a fresh fix with the nearby drivers, the start places. */
  loadInitialPosition(): Promise<void> {
    // The nearby drivers are asked for with the type the vehicle types have just set.
    return this.map.loadInitialPosition(() => this.vehicleType, this);
  }

  /** Start of the guest screen: only the camera. */
  loadInitialGuestPosition(): Promise<void> {
    return this.map.loadInitialGuestPosition();
  }

  get startPlace(): PlacesPart['startPlace'] {
    return this.places.startPlace;
  }

  /** A fresh booking: send and pick-up empty, the shop's destination at the given point. */
  setInitialLocation(point?: LatLng, address = ''): void {
    this.places.setInitialLocation(point, address);
    this.fare.resetQuote();
  }

  onMapCreated: MapPart['onMapCreated'] = (map) => this.map.onMapCreated(map);

  /** Nearby drivers around a point, of the booking's vehicle type. */
  getDriverMarker(latitude: number, longitude: number): ReturnType<MapPart['getDriverMarker']> {
    return this.map.getDriverMarker(this.vehicleType, latitude, longitude);
  }

  // ---- Focus, route and watcher --------------------------------------------------

  /** The pick-up field gained or lost the focus (`selecting`: a suggestion row is being applied). */
  async onFromFocus(hasFocus: boolean, selecting: boolean): Promise<void> {
    await this.places.focusFrom(hasFocus, selecting);
  }

  /** The destination field gained or lost the focus. */
  async onToFocus(hasFocus: boolean, selecting: boolean): Promise<void> {
    await this.places.focusTo(hasFocus, selecting);
  }

  /** Fare check for a new pair of points and framing of the route. */
  autoZoom(from: LatLng, to: LatLng, { force = false } = {}): Promise<void> {
    return this.map.autoZoom(from, to, this.places, () => this.checkAvailableDriver(from, to), { force });
  }

  /** The no-driver panel's "COBA LAGI": the same points quoted again. */
  retryQuote(): void {
    const { fromLatLng: from, toLatLng: to } = this.places;
    if (from && to) void this.autoZoom(from, to, { force: true });
  }

  checkAvailableDriver(from: LatLng, to: LatLng, vehicleType = this.vehicleType): Promise<void> {
    return this.fare.checkAvailableDriver(from, to, vehicleType);
  }

  /**
   * The screen's address watcher: every change of either address drops the voucher;
   * with both points and both addresses known the pair is quoted and framed.
   */
  watchAddresses(): () => void {
    return this.places.watchAddresses(
      () => this.fare.dropVoucher(),
      (from, to) => void this.quotePair(from, to),
    );
  }

  private async quotePair(from: LatLng, to: LatLng): Promise<void> {
    const next = this.afterFirstFit();
    await this.autoZoom(from, to);
    if (next && !this.ctx.closed) void next();
  }

  /** What follows the route fit, decided before it (the send asks for the goods while none are given). */
  protected afterFirstFit(): (() => Promise<void>) | null {
    return null;
  }

  /** The vehicle-type chip's choice: the pair is quoted again at once when both places are known. */
  chooseDeliveryMethod(method: string): Promise<void> {
    return chooseVehicleType(this, method);
  }

  // ---- Money texts -----------------------------------------------------------------

  /** "Rp " and the amount grouped with "," ("Rp 15,000"); none gives "Rp 0". */
  formatRupiahBalance(amount?: number | null): string {
    return formatPlainRupiah(amount ?? 0);
  }

  /** The coin count grouped with ",", without a unit. */
  formatCoinBalance(count: number): string {
    return formatGrouped(count);
  }

  // ---- Order ---------------------------------------------------------------------

  /** Whether the goods are given; otherwise asks for them (and nothing is ordered). */
  protected abstract checkGoods(): boolean;

  /** The order's "jasa_desc". */
  protected abstract goodsDescription(): string;

  /** The order button: the goods check, then the order with the booking's vehicle type. */
  async orderDriver(vehicleType = this.vehicleType): Promise<void> {
    if (!this.checkGoods()) return;
    await this.handshake.orderDriver(this.variant.hasVehicleChooser ? vehicleType : PICKUP_VEHICLE_TYPE);
  }

  private buildOrderRequest(attempt: OrderAttempt): Promise<OrderDriverRequest> {
    return buildOrderForm(this.ctx, this.places, this.fare, attempt, {
      type: this.handshake.orderVehicleType,
      jasa_desc: this.goodsDescription(),
      car_size: '',
      ...this.service.orderForm,
    });
  }

  // ---- Close ---------------------------------------------------------------------

  /** The booking screen closed: count-down, subscription, debounce and map waits stop. */
  onClose(): void {
    this.ctx.close();
    this.handshake.dispose();
    this.places.close();
    this.map.close();
  }
}

/** Send goods: the goods and the sender's and receiver's names and phones come from the goods dialog. */
export class RovizararController extends CourierBookingController {
  itemName = '';
  senderName = '';
  senderPhone = '';
  receiverName = '';
  receiverPhone = '';
  /** The goods dialog is open: a second request does nothing. */
  isCustDetailDialogShown = false;

  constructor(ports: CourierPorts, deps: BookingDeps = {}) {
    super('send', ports, deps);
    makeObservable(this, { itemName: observable, senderName: observable, senderPhone: observable, receiverName: observable, receiverPhone: observable });
  }

  get goods(): SendGoods {
    const { itemName, senderName, senderPhone, receiverName, receiverPhone } = this;
    return { itemName, senderName, senderPhone, receiverName, receiverPhone };
  }

  /** Opens the goods-and-contacts dialog with the current texts; its answer replaces them. */
  async hadleShowInputCustDetailDialog(): Promise<void> {
    if (this.isCustDetailDialogShown) return;
    this.isCustDetailDialogShown = true;
    try {
      const open = this.ports.goodsDialog ?? showCustomerInformationInputDialog;
      const answer = await open(TEXT_GOODS_DIALOG_BUTTON, this.goods);
      if (answer && !this.ctx.closed) {
        runInAction(() => {
          this.itemName = answer.itemName;
          this.senderName = answer.senderName;
          this.senderPhone = answer.senderPhone;
          this.receiverName = answer.receiverName;
          this.receiverPhone = answer.receiverPhone;
        });
      }
    } finally {
      this.isCustDetailDialogShown = false;
    }
  }

  protected override afterFirstFit(): (() => Promise<void>) | null {
    return this.itemName === '' ? () => this.hadleShowInputCustDetailDialog() : null;
  }

  protected checkGoods(): boolean {
    if (!isSendGoodsIncomplete(this.goods)) return true;
    void this.hadleShowInputCustDetailDialog();
    return false;
  }

  protected goodsDescription(): string {
    return buildGoodsDescription(this.goods);
  }
}

/** Shop and pick-up: one free goods text in the price panel. */
export abstract class GoodsTextController extends CourierBookingController {
  /** The shopping list (shop) or the goods to haul (pick-up), exactly as typed. */
  itemController = '';

  constructor(kind: CourierKind, ports: CourierPorts, deps: BookingDeps) {
    super(kind, ports, deps);
    makeObservable(this, { itemController: observable });
  }

  setItemText(text: string): void {
    runInAction(() => (this.itemController = text));
  }

  protected checkGoods(): boolean {
    if (this.itemController !== '') return true;
    this.ctx.toast(this.variant.texts.goodsMissing);
    return false;
  }

  protected goodsDescription(): string {
    return this.itemController;
  }
}

/** Shop for the customer: the shop is the pick-up, the customer's own position the destination. */
export class RevorododController extends GoodsTextController {
  constructor(ports: CourierPorts, deps: BookingDeps = {}) {
    super('shop', ports, deps);
  }
}

/** Goods haul by pick-up vehicle: always the "pickup" vehicle type, no place history. */
export class VorizeduzazController extends GoodsTextController {
  constructor(ports: CourierPorts, deps: BookingDeps = {}) {
    super('pickup', ports, deps);
  }
}
