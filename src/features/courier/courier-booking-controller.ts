// Controllers of the three courier booking screens (send goods, shop for the customer,
// goods haul by pick-up): the booking's places, map and fare parts and the driver
// handshake, configured from the courier's variant table, plus the goods each service
// asks for. The screen wires the dialogs through `ports`.
import { makeObservable, observable, runInAction } from 'mobx';
import { formatGrouped, formatPlainRupiah } from '../../core/format';
import { showCustomerInformationInputDialog, type CustomerInformation } from '../../core/ui/customer-information-input-dialog';
import type { BookingDeps } from '../booking/booking-context';
import { BookingController } from '../booking/booking-controller';
import { buildOrderForm, type OrderAttempt } from '../booking/booking-order';
import type { BookingPartsPorts } from '../booking/booking-parts';
import { courierBookingService } from '../booking/booking-services';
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

const PLACE_FIELDS = ['isLoadingFromAddress', 'isLoadingToAddress'] as const;
const PLACE_NAMES = {
  fromController: 'fromText',
  toController: 'toText',
  lastFromLatLng: 'lastConfirmedFrom',
  lastToLatLng: 'lastConfirmedTo',
  isPickingFrom: 'isChoosingFrom',
} as const;
const MAP_NAMES = { initialCameraPosition: 'initialCamera', polylines: 'route', cameraTarget: 'cameraCenter' } as const;
const FARE_FIELDS = ['deliveryMethods', 'deliveryMethod', 'isDeliveryMethodShown'] as const;
const FARE_NAMES = { paymentMethods: 'paymentOptions', isScreenReady: 'isScreenActive' } as const;
const FARE_METHODS = ['loadDeliveryMethod'] as const;
const HANDSHAKE_FIELDS = ['orderAttempt', 'broadcastOrder', 'driverException', 'isOrderServed', 'orderResponse'] as const;

/** What the three courier controllers share; each adds the goods of its service. */
export abstract class CourierBookingController extends BookingController {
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
  declare initialCameraPosition: MapPart['initialCamera'];
  declare polylines: MapPart['route'];
  declare cameraTarget: MapPart['cameraCenter'];
  declare paymentMethods: FarePart['paymentOptions'];
  declare deliveryMethods: FarePart['deliveryMethods'];
  declare deliveryMethod: FarePart['deliveryMethod'];
  declare isDeliveryMethodShown: FarePart['isDeliveryMethodShown'];
  /** Set by the member screen's start: the coin notice shows only then. */
  declare isScreenReady: FarePart['isScreenActive'];
  declare loadDeliveryMethod: FarePart['loadDeliveryMethod'];
  declare orderAttempt: DriverOrderHandshake['orderAttempt'];
  declare broadcastOrder: DriverOrderHandshake['broadcastOrder'];
  declare driverException: DriverOrderHandshake['driverException'];
  declare isOrderServed: DriverOrderHandshake['isOrderServed'];
  declare orderResponse: DriverOrderHandshake['orderResponse'];

  readonly variant: CourierVariant;

  constructor(
    kind: CourierKind,
    protected readonly ports: CourierPorts,
    deps: BookingDeps = {},
  ) {
    const variant = COURIER_VARIANTS[kind];
    super(courierBookingService(variant), ports, deps, { mapHooks: { beforeFix: () => this.fare.loadDeliveryMethod() } });
    this.variant = variant;
    delegateFields(this, this.places, PLACE_FIELDS);
    delegateRenamed(this, this.places, PLACE_NAMES);
    delegateRenamed(this, this.map, MAP_NAMES);
    delegateFields(this, this.fare, FARE_FIELDS);
    delegateRenamed(this, this.fare, FARE_NAMES);
    delegateMethods(this, this.fare, FARE_METHODS);
    delegateFields(this, this.handshake, HANDSHAKE_FIELDS);
  }

  /** A place search started by typing is running. */
  get isSearchingPlace(): boolean {
    return this.places.isSearching;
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
    return this.watchPair((from, to) => void this.quotePair(from, to));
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

  protected buildOrderRequest(attempt: OrderAttempt): Promise<OrderDriverRequest> {
    return buildOrderForm(this.ctx, this.places, this.fare, attempt, {
      type: this.handshake.orderVehicleType,
      jasa_desc: this.goodsDescription(),
      car_size: '',
      ...this.service.orderForm,
    });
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
