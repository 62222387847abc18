// The checkout of a stall's cart: its start-up, the order lines, the delivery point and
// the address picker that chooses it, the fare from the stall to that point with voucher,
// coins and payment, and the food order placed through the shared driver handshake. The
// booking parts do the shared work (place search, map camera, fare, handshake); this
// class adds what the food checkout does differently. `RovudurivController` holds one
// and keeps the names its screens use.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { openScreen } from '../../app/screens';
import { formatCoordinate } from '../../core/format';
import { logError, logLine } from '../../core/log';
import { showConfirmationDialog, showTextInputDialog } from '../../core/ui/dialogs';
import { showDeliveryTypeDialog } from '../../core/ui/delivery-type-dialog';
import type { CameraPosition, MapController } from '../../platform/map';
import { BookingContext, type BookingDeps } from '../booking/booking-context';
import { checkRunningOrder, type OngoingOrderPorts, type OrderAttempt } from '../booking/booking-order';
import { createBookingParts, type BookingPartsPorts } from '../booking/booking-parts';
import { BOOKING_SERVICES, TEXT_ONGOING_FOOD_ORDER, type BookingService } from '../booking/booking-services';
import type { FarePart } from '../booking/fare-part';
import type { MapPart } from '../booking/map-part';
import type { AutocompleteModel, LatLng } from '../booking/place-lookups';
import { TEXT_FINDING_ADDRESS, type PlacesPart } from '../booking/places-part';
import { parseDecimal } from '../booking/place-search';
import type { BookingMapSource } from '../booking/panels/BookingMap';
import { createHandshakePorts } from '../order-flow/dialogs/handshake-ports';
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import { foodRecordExtras } from '../order-flow/order-record';
import { OrderDriverRequest, type CheckVoucherResponse } from '../order-flow/transporting-passenger-records';
import type { OrderController } from '../orders/order-controller';
import { CulinaryDetailViewModel, GetCheckoutMenuListModel } from './rovuduriv-records';
import type { CartSum, RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';
import type { TextFieldController } from './text-field-controller';

export const TEXT_COIN_QUESTION = 'Kamu memiliki coin yang dapat digunakan. Pilih ya jika ingin melanjutkan orderan menggunaakn coin.';
export const FOOD_HISTORY_CATEGORY = '2';
/** The zoom of a suggestion chosen in the picker. */
const CHOSEN_PLACE_ZOOM = 16;
/** The picker's step-by-step zoom starts after this pause when it opens on a point. */
const PICKER_ZOOM_DELAY_MS = 300;

/** What the checkout reads and runs on its controller: the cart and its summary. */
export interface FoodCheckoutHost {
  readonly cartHelper: RovudurivSqliteHelper;
  readonly orderController: OrderController;
  readonly addressSearchController: TextFieldController;
  /** The cart summary as last read. */
  cartSum(): CartSum | [];
  getSumData(): Promise<void>;
  handleUpdateQty(id: string, qty: string): Promise<void>;
  handleDeleteMenuById(id: string): Promise<void>;
  handleNotesSubmit(id: string, note: string): Promise<void>;
  setContentLoading(loading: boolean): void;
}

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
  /** The confirmed delivery point and its address. */
  toLatLng: LatLng | null = null;
  toAddress = '';
  /** The point being chosen in the picker and its address. */
  setToLatLng: LatLng | null = null;
  setToAddress = '';
  isAddressPanelShown = false;
  /** The picker pin's button shows and takes taps. */
  isPinActive = true;

  readonly ctx: BookingContext;
  readonly places: PlacesPart;
  readonly map: MapPart;
  readonly fare: FarePart;
  readonly handshake: DriverOrderHandshake;
  private readonly closeParts: () => void;
  /** What the picker's map draws and reports to. */
  readonly mapSource: BookingMapSource & { onCameraIdle(): void };

  private stallLoad: Promise<void> = Promise.resolve();
  private zoomTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly host: FoodCheckoutHost,
    private readonly ports: FoodCheckoutPorts = {},
    deps: BookingDeps = {},
  ) {
    const ctx = new BookingContext(deps, ports.toast);
    this.ctx = ctx;
    const handshakePorts = ports.showSearchDialog ? (ports as BookingPartsPorts) : { ...createHandshakePorts(() => ctx.isLoading), ...ports };
    const food = BOOKING_SERVICES.food;
    const service: BookingService = {
      ...food,
      handshake: {
        ...food.handshake,
        // The record carries the fee caption of the quote in force when it is written.
        recordExtras: (result) => foodRecordExtras(this.fare.availableDriver?.biaya_layanan_caption)(result),
      },
    };
    const parts = createBookingParts({
      service,
      ctx,
      ports: handshakePorts,
      // The vehicle type and the fare check start as soon as the start point is known,
      // from the device position or from the stored one.
      mapHooks: { beforePlaces: () => void this.loadDeliveryMethod() },
      fareHooks: {
        merchantId: async () => (await host.cartHelper.getKulinerId()) ?? '',
        sessionDistrict: () => this.checkoutCulinary?.kabupaten ?? '-',
        voucherCounts: (v) => this.voucherCounts(v),
        saldoAmount: (finalPrice) => finalPrice + this.cartTotal(),
      },
      buildRequest: (attempt) => this.buildOrderRequest(attempt),
      beforeHandOver: () => host.cartHelper.clearTable(),
    });
    this.places = parts.places;
    this.map = parts.map;
    this.fare = parts.fare;
    this.handshake = parts.handshake;
    this.closeParts = parts.close;
    const map = this.map;
    this.mapSource = {
      get initialCamera() {
        return map.initialCamera;
      },
      markers: [],
      route: [],
      updateCameraPosition: (position: CameraPosition) => map.updateCameraPosition(position),
      onMapCreated: (controller: MapController) => {
        map.onMapCreated(controller);
        // The centre the new map reports at once is no move of the camera.
        map.cameraCenter = null;
      },
      onCameraIdle: () => this.setPinActive(true),
    };
    makeObservable(this, {
      checkoutCulinary: observableRef,
      checkoutMenuList: observableShallow,
      toLatLng: observableRef,
      toAddress: observable,
      setToLatLng: observableRef,
      setToAddress: observable,
      isAddressPanelShown: observable,
      isPinActive: observable,
    });
  }

  private setPinActive(active: boolean): void {
    if (this.isPinActive !== active) runInAction(() => (this.isPinActive = active));
  }

  // ---- Amounts -------------------------------------------------------------------

  /** The cart's food price: the summary's total, 0 while there is none. */
  cartTotal(): number {
    const total = wholeNumber(this.host.cartSum()[1]);
    return Number.isNaN(total) ? 0 : total;
  }

  private voucherCounts(v: CheckVoucherResponse): boolean {
    const minimum = wholeNumber(v.min_belanja);
    return this.host.cartSum().length > 0 && this.cartTotal() >= (Number.isNaN(minimum) ? 0 : minimum);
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
    this.host.setContentLoading(true);
    this.stallLoad = this.loadKulinerLapak(kulinerId);
    await Promise.all([
      this.loadInitialPosition(),
      this.getCheckoutMenuList(),
      this.stallLoad,
      this.host.getSumData(),
      this.checkOngoingOrder(),
    ]);
    if (!this.ctx.closed) this.fare.setScreenActive(true);
  }

  /** A running food order: the customer orders again or goes to the Orders tab. */
  checkOngoingOrder(): Promise<boolean> {
    return checkRunningOrder(
      this.ctx,
      {
        confirm: this.ports.confirm,
        openOrdersTab:
          this.ports.openOrdersTab ??
          (() => {
            void this.host.orderController.getOrderTransactionList();
            void openScreen('BottomTabNavigator', { tabIndex: 1 });
          }),
      },
      '2',
      TEXT_ONGOING_FOOD_ORDER,
    );
  }

  async loadKulinerLapak(kulinerId: string): Promise<void> {
    const row = await this.host.cartHelper.getLapak(kulinerId);
    if (row) runInAction(() => (this.checkoutCulinary = CulinaryDetailViewModel.fromLapak(row, '', '')));
  }

  /**
   * The camera and the delivery point, for the checkout's start and the picker's opening.
   * With a confirmed point the camera opens on it, zooms in after 300 ms and its address
   * is looked up again for the picker. Without one the device position (or the stored
   * one) becomes the delivery point, and the vehicle type and the fare check follow on
   * either path; with neither the location settings open.
   */
  async loadInitialPosition(): Promise<void> {
    const point = this.toLatLng;
    if (!point) {
      await this.map.loadInitialPosition('', this.startHost);
      return;
    }
    this.map.setCamera(point, 13);
    clearTimeout(this.zoomTimer);
    this.zoomTimer = setTimeout(() => void this.map.zoomToCurrentLocation(point), PICKER_ZOOM_DELAY_MS);
    const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
    if (!this.ctx.closed) runInAction(() => (this.setToAddress = address));
  }

  private readonly startHost = {
    startPlace: 'to' as const,
    getAddressFromLatLng: (latitude: number, longitude: number) => this.getAddressFromLatLng(latitude, longitude),
    setInitialLocation: (point?: LatLng, address = '') => {
      if (point) this.setInitialLocation(point, address);
    },
  };

  /** The point becomes the confirmed and the chosen delivery point. */
  setInitialLocation(point: LatLng, address: string): void {
    runInAction(() => {
      this.setToAddress = address;
      this.toAddress = address;
      this.toLatLng = point;
      this.setToLatLng = point;
    });
    this.host.addressSearchController.setText('');
    this.places.search.setSuggestions([]);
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
    const rows = await this.host.cartHelper.getListMenu();
    runInAction(() => (this.checkoutMenuList = rows.map(GetCheckoutMenuListModel.fromJson)));
    await this.syncMenuQtyCheckoutWithDB();
  }

  async syncMenuQtyCheckoutWithDB(): Promise<void> {
    const rows = await this.host.cartHelper.getAllMenus();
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
    await this.host.handleUpdateQty(line.id, String(line.qty));
  }

  /** Minus at 1 asks first; the last line going closes the checkout. */
  async onLineMinusTapped(line: GetCheckoutMenuListModel): Promise<void> {
    if (line.qty >= 2) {
      runInAction(() => (line.qty -= 1));
      await this.host.handleUpdateQty(line.id, String(line.qty));
      return;
    }
    const yes = await showConfirmationDialog({ message: `Hapus ${line.nama} dari keranjang belanja ?` }, { dismissible: false });
    if (yes !== true) return;
    runInAction(() => (line.qty -= 1));
    await this.host.handleDeleteMenuById(line.id);
    await this.getCheckoutMenuList();
    if (this.checkoutMenuList.length === 0 && !this.ctx.closed) this.ports.closeCheckout?.();
  }

  /** A line's note: any answer (an empty one too) is shown and stored; a closed dialog changes nothing. */
  async onLineNoteTapped(line: GetCheckoutMenuListModel): Promise<void> {
    const answer = await showTextInputDialog(
      { buttonText: 'Tambahkan', hint: 'Masukan catatan', title: line.nama, initialText: line.catatan },
      { dismissible: false },
    );
    if (answer === undefined) return;
    runInAction(() => (line.catatan = answer));
    await this.host.handleNotesSubmit(line.id, answer);
  }

  // ---- Vehicle type --------------------------------------------------------------

  async onDeliveryTypeTapped(): Promise<void> {
    await showDeliveryTypeDialog(this.fare.deliveryMethods, (method) => {
      this.fare.chooseDeliveryMethod(method);
      void this.handleTryCheckDriver();
    });
  }

  // ---- Address picker ------------------------------------------------------------

  async openAddressPicker(): Promise<void> {
    if (this.ports.openAddressPicker) await this.ports.openAddressPicker();
  }

  getAddressFromLatLng(latitude: number, longitude: number): Promise<string> {
    return this.places.search.getAddressFromLatLng(latitude, longitude);
  }

  /** A tap into the empty search field lists the place history. */
  async onAddressFieldTapped(): Promise<void> {
    if (this.host.addressSearchController.text === '') await this.places.search.listHistory(FOOD_HISTORY_CATEGORY);
  }

  /** Typing in the search field: suggestions after 500 ms, the history for a blank text. */
  async onAddressTextChanged(text: string): Promise<void> {
    this.host.addressSearchController.setText(text);
    this.places.search.setSearching(true);
    await this.places.search.handleInputChange(text, FOOD_HISTORY_CATEGORY);
  }

  /** A suggestion or history row becomes the chosen point, with its name as the address. */
  async handleSelectAutoCompleteList(row: AutocompleteModel): Promise<void> {
    const text = `${row.mainText}, ${row.description}`;
    const session = await this.ctx.session.getSession();
    const point = await this.places.search.resolve(row, session.ID);
    if (!point || this.ctx.closed) return;
    const district = await this.places.search.getKabupaten(point.latitude, point.longitude);
    if (this.ctx.closed) return;
    runInAction(() => {
      this.places.kabupaten = district;
      this.setToLatLng = point;
      this.setToAddress = text;
      this.isAddressPanelShown = true;
      this.isPinActive = false;
    });
    this.host.addressSearchController.setText(row.mainText);
    this.places.search.setSuggestions([]);
    const camera = this.map.mapController;
    if (camera) {
      void camera
        .animateCamera({ target: point, zoom: CHOSEN_PLACE_ZOOM, bearing: 0, tilt: 0 })
        .catch((e: unknown) => logError('move camera', e));
    }
  }

  /**
   * The search field's clear button: the confirmed address and point go, so that the
   * order cannot go out with an empty address before a point is confirmed again.
   */
  clearSetTo(): void {
    this.host.addressSearchController.setText('');
    runInAction(() => {
      this.toAddress = '';
      this.toLatLng = null;
      this.isAddressPanelShown = false;
      this.isPinActive = true;
    });
    this.places.search.setSuggestions([]);
  }

  /** The pin's button: the map centre becomes the chosen point. */
  async setTo(): Promise<void> {
    const centre = this.map.cameraCenter;
    if (!centre) return;
    const point = { ...centre };
    try {
      this.ctx.setBusy(true);
      runInAction(() => {
        this.setToLatLng = point;
        this.setToAddress = TEXT_FINDING_ADDRESS;
      });
      this.host.addressSearchController.setText(TEXT_FINDING_ADDRESS);
      const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
      runInAction(() => (this.setToAddress = address));
      this.host.addressSearchController.setText(address);
    } catch (e) {
      logError('pin address', e);
    } finally {
      this.ctx.setBusy(false);
      runInAction(() => {
        this.isAddressPanelShown = true;
        this.isPinActive = false;
      });
    }
  }

  /** "PILIH LOKASI": the chosen point and address become the delivery's; the fare is checked again. */
  confirmSetTo(): void {
    this.ctx.setBusy(true);
    try {
      const point = this.setToLatLng;
      if (!point) throw new Error('no chosen point');
      runInAction(() => {
        this.toLatLng = point;
        this.toAddress = this.setToAddress;
        this.isAddressPanelShown = false;
      });
      void this.handleTryCheckDriver();
    } catch (e) {
      logError('confirm delivery point', e);
    } finally {
      this.ctx.setBusy(false);
      this.host.addressSearchController.setText('');
    }
  }

  /** The picker's back arrow: nothing confirmed changes. */
  leavePicker(): void {
    runInAction(() => (this.isAddressPanelShown = false));
    this.host.addressSearchController.setText('');
  }

  /** The picker's map went with the picker: camera moves wait for the next one. */
  onPickerClosed(): void {
    this.map.mapController = null;
  }

  // ---- Fare ----------------------------------------------------------------------

  /** The fare check from the stall to the delivery point again ("COBA LAGI", vehicle type, picker). */
  async handleTryCheckDriver(): Promise<void> {
    const from = this.stallPoint();
    const to = this.toLatLng;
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
      if (!this.fare.isCheckingDriver && !this.ctx.closed) this.host.setContentLoading(false);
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
    if (this.toAddress === '' || !this.toLatLng) {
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
    const to = this.toLatLng;
    if (!to) throw new Error('no delivery point');
    const fareFields = this.fare.orderFields();
    const session = await this.ctx.session.getSession();
    const kulinerId = await this.host.cartHelper.getKulinerId();
    await this.host.getSumData();
    const jasaDesc = await this.host.cartHelper.listPesanan();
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
      to_address: this.toAddress,
      jasa_desc: jasaDesc,
      jasa_harga: this.host.cartSum()[1] ?? '0',
      driver_exception: attempt.driverException,
      customer_token: attempt.customerToken,
      kuliner_id: kulinerId ?? '-',
      service_id: BOOKING_SERVICES.food.orderForm.service_id,
      broadcast_order: attempt.broadcastOrder,
      car_size: '',
    });
  }

  // ---- Close ---------------------------------------------------------------------

  /** The checkout closed: the parts' close step (a search no driver took is cancelled) and the zoom wait. */
  close(): void {
    clearTimeout(this.zoomTimer);
    this.closeParts();
  }
}
