// The checkout of a stall's cart: its start-up, the order lines, the vehicle type, the
// fare from the stall to the delivery point with voucher, coins and payment, and the food
// order placed through the shared driver handshake. The booking parts do the shared work
// (place search, map camera, fare, handshake); the delivery point and its picker are a
// part of their own; this class adds what the food checkout does differently.
import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { openScreen } from '../../app/screens';
import { formatCoordinate, parseDecimal } from '../../core/format';
import { logError, logLine } from '../../core/log';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { showDeliveryTypeDialog } from '../../core/ui/delivery-type-dialog';
import { checkRunningOrder, type OngoingOrderPorts, type OrderAttempt } from '../booking/booking-order';
import { createBookingParts, type BookingPartsPorts } from '../booking/booking-parts';
import { BOOKING_SERVICES, TEXT_ONGOING_FOOD_ORDER, type BookingService } from '../booking/booking-services';
import type { FarePart } from '../booking/fare-part';
import type { MapPart } from '../booking/map-part';
import type { LatLng } from '../booking/place-lookups';
import type { PlacesPart } from '../booking/places-part';
import { createHandshakePorts } from '../order-flow/dialogs/handshake-ports';
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import { foodRecordExtras } from '../order-flow/order-record';
import { OrderDriverRequest, type CheckVoucherResponse } from '../order-flow/transporting-passenger-records';
import type { OrderController } from '../orders/order-controller';
import type { FoodCart } from './food-cart';
import type { FoodContext } from './food-context';
import { FoodDeliveryPoint } from './food-delivery-point';
import { CulinaryDetailViewModel, GetCheckoutMenuListModel } from './rovuduriv-records';

export const TEXT_COIN_QUESTION = 'Kamu memiliki coin yang dapat digunakan. Pilih ya jika ingin melanjutkan orderan menggunaakn coin.';
export interface FoodCheckoutPorts extends Partial<BookingPartsPorts>, OngoingOrderPorts {
  /** Closes the checkout screen (its last line went). */
  closeCheckout?(): void;
  /** Opens the delivery address picker over the checkout; completes when it closes. */
  openAddressPicker?(): Promise<void>;
}

/** A whole number in a text; NaN for anything else. */
function wholeNumber(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
}

const pointText = (p: LatLng) => `${formatCoordinate(p.latitude)},${formatCoordinate(p.longitude)}`;

export class FoodCheckout {
  checkoutCulinary: CulinaryDetailViewModel | undefined = undefined;
  checkoutMenuList: GetCheckoutMenuListModel[] = [];

  readonly places: PlacesPart;
  readonly map: MapPart;
  readonly fare: FarePart;
  readonly handshake: DriverOrderHandshake;
  /** The delivery point and the address picker. */
  readonly point: FoodDeliveryPoint;
  private readonly closeParts: () => void;

  private stallLoad: Promise<void> = Promise.resolve();

  constructor(
    readonly ctx: FoodContext,
    readonly cart: FoodCart,
    readonly orderController: OrderController,
    private readonly ports: FoodCheckoutPorts = {},
  ) {
    const booking = ctx.booking;
    const handshakePorts = ports.showSearchDialog ? (ports as BookingPartsPorts) : { ...createHandshakePorts(() => booking.isLoading), ...ports };
    const entry = BOOKING_SERVICES.food;
    const service: BookingService = {
      ...entry,
      handshake: {
        ...entry.handshake,
        // The record carries the fee caption of the quote in force when it is written.
        recordExtras: (result) => foodRecordExtras(this.fare.availableDriver?.biaya_layanan_caption)(result),
      },
    };
    const parts = createBookingParts({
      service,
      ctx: booking,
      ports: handshakePorts,
      // The vehicle type and the fare check start as soon as the start point is known,
      // from the device position or from the stored one.
      mapHooks: { beforePlaces: () => void this.loadDeliveryMethod() },
      fareHooks: {
        merchantId: async () => (await ctx.cartHelper.getKulinerId()) ?? '',
        sessionDistrict: () => this.checkoutCulinary?.kabupaten ?? '-',
        voucherCounts: (v) => this.voucherCounts(v),
        saldoAmount: (finalPrice) => finalPrice + this.cartTotal(),
      },
      buildRequest: (attempt) => this.buildOrderRequest(attempt),
      beforeHandOver: () => ctx.cartHelper.clearTable(),
    });
    this.places = parts.places;
    this.map = parts.map;
    this.fare = parts.fare;
    this.handshake = parts.handshake;
    this.closeParts = parts.close;
    this.point = new FoodDeliveryPoint(booking, parts.places, parts.map, () => void this.handleTryCheckDriver());
    makeObservable(this, {
      checkoutCulinary: observableRef,
      checkoutMenuList: observableShallow,
    });
  }

  // ---- Amounts -------------------------------------------------------------------

  /** The cart's food price: the summary's total, 0 while there is none. */
  cartTotal(): number {
    const total = wholeNumber(this.cart.sumData[1]);
    return Number.isNaN(total) ? 0 : total;
  }

  private voucherCounts(v: CheckVoucherResponse): boolean {
    const minimum = wholeNumber(v.min_belanja);
    return this.cart.sumData.length > 0 && this.cartTotal() >= (Number.isNaN(minimum) ? 0 : minimum);
  }

  /** A voucher is applied and the cart's food price reaches its minimum. */
  isVoucherEligible(): boolean {
    const v = this.fare.voucher;
    return v !== null && this.voucherCounts(v);
  }

  /** The stall's position from its "location" ("lat,lng"); null when it is not two numbers. */
  stallPoint(): LatLng | null {
    const location = this.checkoutCulinary?.location;
    if (location === undefined) return null;
    const parts = location.split(',');
    if (parts.length !== 2) return null;
    const latitude = parseDecimal(parts[0]);
    const longitude = parseDecimal(parts[1]);
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  }

  // ---- Start-up ------------------------------------------------------------------

  /** The checkout's start: position, lines, stall, summary and running order together. */
  async initCheckout(kulinerId: string): Promise<void> {
    this.ctx.setContentLoading(true);
    this.stallLoad = this.loadKulinerLapak(kulinerId);
    await Promise.all([
      this.point.loadInitialPosition(),
      this.getCheckoutMenuList(),
      this.stallLoad,
      this.cart.getSumData(),
      this.checkOngoingOrder(),
    ]);
    if (!this.ctx.booking.closed) this.fare.setScreenActive(true);
  }

  /** A running food order: the customer orders again or goes to the Orders tab. */
  checkOngoingOrder(): Promise<boolean> {
    return checkRunningOrder(
      this.ctx.booking,
      {
        confirm: this.ports.confirm,
        openOrdersTab:
          this.ports.openOrdersTab ??
          (() => {
            void this.orderController.getOrderTransactionList();
            void openScreen('BottomTabNavigator', { tabIndex: 1 });
          }),
      },
      BOOKING_SERVICES.food.category,
      TEXT_ONGOING_FOOD_ORDER,
    );
  }

  async loadKulinerLapak(kulinerId: string): Promise<void> {
    const row = await this.ctx.cartHelper.getLapak(kulinerId);
    if (row) runInAction(() => (this.checkoutCulinary = CulinaryDetailViewModel.fromLapak(row, '', '')));
  }

  /** The vehicle type from the session's service, then the fare check from the stall. */
  async loadDeliveryMethod(): Promise<void> {
    try {
      await this.stallLoad;
      await this.fare.loadDeliveryMethod();
      await this.handleTryCheckDriver();
    } catch (e) {
      logError('load delivery method', e);
    }
  }

  // ---- Order lines ---------------------------------------------------------------

  async getCheckoutMenuList(): Promise<void> {
    const rows = await this.ctx.cartHelper.getListMenu();
    runInAction(() => (this.checkoutMenuList = rows.map(GetCheckoutMenuListModel.fromJson)));
    await this.syncMenuQtyCheckoutWithDB();
  }

  async syncMenuQtyCheckoutWithDB(): Promise<void> {
    const rows = await this.ctx.cartHelper.getAllMenus();
    runInAction(() => {
      for (const line of this.checkoutMenuList) {
        const row = rows.find((r) => r.id === line.id);
        const qty = wholeNumber(row?.qty === undefined || row.qty === null ? undefined : String(row.qty));
        line.qty = Number.isNaN(qty) ? 0 : qty;
        line.catatan = typeof row?.catatan === 'string' ? row.catatan : '';
      }
    });
  }

  async onLinePlusTapped(line: GetCheckoutMenuListModel): Promise<void> {
    runInAction(() => (line.qty += 1));
    await this.cart.handleUpdateQty(line.id, String(line.qty));
  }

  /** Minus at 1 asks first; the last line going closes the checkout. */
  async onLineMinusTapped(line: GetCheckoutMenuListModel): Promise<void> {
    if (line.qty >= 2) {
      runInAction(() => (line.qty -= 1));
      await this.cart.handleUpdateQty(line.id, String(line.qty));
      return;
    }
    const yes = await showConfirmationDialog({ message: `Hapus ${line.nama} dari keranjang belanja ?` }, { dismissible: false });
    if (yes !== true) return;
    runInAction(() => (line.qty -= 1));
    await this.cart.handleDeleteMenuById(line.id);
    await this.getCheckoutMenuList();
    if (this.checkoutMenuList.length === 0 && !this.ctx.booking.closed) this.ports.closeCheckout?.();
  }

  /** A line's note: any answer (an empty one too) is shown and stored; a closed dialog changes nothing. */
  onLineNoteTapped(line: GetCheckoutMenuListModel): Promise<void> {
    return this.cart.editNote(line);
  }

  // ---- Vehicle type --------------------------------------------------------------

  async onDeliveryTypeTapped(): Promise<void> {
    await showDeliveryTypeDialog(this.fare.deliveryMethods, (method) => {
      this.fare.chooseDeliveryMethod(method);
      void this.handleTryCheckDriver();
    });
  }

  async openAddressPicker(): Promise<void> {
    if (this.ports.openAddressPicker) await this.ports.openAddressPicker();
  }

  // ---- Fare ----------------------------------------------------------------------

  /** The fare check from the stall to the delivery point again ("COBA LAGI", vehicle type, picker). */
  async handleTryCheckDriver(): Promise<void> {
    const from = this.stallPoint();
    const to = this.point.toLatLng;
    if (!from || !to) {
      logLine('', 'no stall position or delivery point: no fare check');
      return;
    }
    await this.checkAvailableDriver(from, to);
  }

  async checkAvailableDriver(from: LatLng, to: LatLng): Promise<void> {
    try {
      await this.fare.checkAvailableDriver(from, to, this.fare.deliveryMethod);
    } finally {
      // A check dropped while another runs leaves the placeholder to that one.
      if (!this.fare.isCheckingDriver && !this.ctx.booking.closed) this.ctx.setContentLoading(false);
    }
  }

  // ---- Order ---------------------------------------------------------------------

  /**
   * "PESAN SEKARANG": without a delivery address the picker opens instead; with usable
   * coins not switched on the customer is asked first (closing the question orders
   * nothing); then the order goes out.
   */
  async handleOrderNowPressed(): Promise<void> {
    const quote = this.fare.availableDriver;
    if (!quote) return;
    if (this.point.toAddress === '' || !this.point.toLatLng) {
      await this.openAddressPicker();
      return;
    }
    const autocoin = wholeNumber(quote.autocoin);
    if (!Number.isNaN(autocoin) && quote.coin >= autocoin && !this.fare.useCoin) {
      const yes = await showConfirmationDialog({ message: TEXT_COIN_QUESTION }, { dismissible: true });
      if (yes === undefined) return;
      if (yes) {
        runInAction(() => (this.fare.useCoin = true));
        this.fare.handlePaymentWithCoinClicked();
      }
    }
    await this.handshake.orderDriver(this.fare.deliveryMethod);
  }

  /** The food order form of one attempt; throws when the stall or a point is missing. */
  private async buildOrderRequest(attempt: OrderAttempt): Promise<OrderDriverRequest> {
    const stall = this.checkoutCulinary;
    if (!stall) throw new Error('no stall record');
    const from = this.stallPoint();
    if (!from) throw new Error('the stall location is not two numbers');
    const to = this.point.toLatLng;
    if (!to) throw new Error('no delivery point');
    const fareFields = this.fare.orderFields();
    const session = await this.ctx.sessionManager.getSession();
    const kulinerId = await this.ctx.cartHelper.getKulinerId();
    await this.cart.getSumData();
    const jasaDesc = await this.ctx.cartHelper.listPesanan();
    const voucher = this.isVoucherEligible() ? this.fare.voucher : null;
    return new OrderDriverRequest({
      ...fareFields,
      client_id: session.ID,
      client_token: session.CLIENT_TOKEN,
      type: this.handshake.orderVehicleType,
      kabupaten: this.places.kabupaten,
      kode_voucher: voucher && voucher.diskon_voucher >= 1 && voucher.kode_voucher !== '' ? voucher.kode_voucher : '-',
      diskon_voucher: voucher ? String(voucher.diskon_voucher) : '0',
      latitude: formatCoordinate(from.latitude),
      longitude: formatCoordinate(from.longitude),
      from_latlng: pointText(from),
      to_latlng: pointText(to),
      from_address: `${stall.nama_kuliner}, ${stall.alamat}`,
      to_address: this.point.toAddress,
      jasa_desc: jasaDesc,
      jasa_harga: this.cart.sumData[1] ?? '0',
      driver_exception: attempt.driverException,
      customer_token: attempt.customerToken,
      kuliner_id: kulinerId ?? '-',
      service_id: BOOKING_SERVICES.food.orderForm.service_id,
      broadcast_order: attempt.broadcastOrder,
      car_size: '',
    });
  }

  // ---- Close ---------------------------------------------------------------------

  /** The checkout closed: the parts' close step (a search no driver took is cancelled) and the picker's zoom wait. */
  close(): void {
    this.point.close();
    this.closeParts();
  }
}
