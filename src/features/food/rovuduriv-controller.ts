// The one controller class of the food screens. Every food screen makes its own instance
// (none is registered) and closes it when it goes; only the delivery address picker works
// on the checkout's. Instances share nothing but the single-instance collaborators, so a
// cart change made on one screen shows on another only when that screen reads the cart.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { config } from '../../app/config';
import { nav } from '../../app/navigator';
import { registry } from '../../app/registry';
import { openDialog } from '../../app/screens';
import { DeviceHelper } from '../../core/device/device-helper';
import { LocationService, type Position } from '../../core/device/location-service';
import { formatCoordinate, formatGrouped, formatRupiah } from '../../core/format';
import { str, type JsonObject } from '../../core/json';
import { errorText, logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { blurActive } from '../../core/ui/focus';
import { showConfirmationDialog, showInformationDialog, showTextInputDialog } from '../../core/ui/dialogs';
import { share } from '../../platform/share';
import { OrderController } from '../orders/order-controller';
import type { BookingDeps } from '../booking/booking-context';
import { delegateFields, delegateMethods } from '../booking/delegate';
import type { FarePart } from '../booking/fare-part';
import { HistorySqliteHelper } from '../booking/history-sqlite-helper';
import type { MapPart } from '../booking/map-part';
import type { PlaceSearch } from '../booking/place-search';
import type { PlacesPart } from '../booking/places-part';
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import { TransportingPassengerService } from '../order-flow/transporting-passenger-service';
import { FoodCheckout, type FoodCheckoutPorts } from './food-checkout';
import { isCulinaryOpen, isListedOpen, isRowOpen } from './food-hours';
import {
  CheckOpenRequest,
  CulinaryDetailViewModel,
  DeeplinkGeneratorRequest,
  GetFoodAdsResponse,
  GetFoodCategoryResponse,
  GetFoodDiscountResponse,
  GetFoodDishResponse,
  GetFoodFreeDeliveryResponse,
  GetHighlightCulinaryResponse,
  GetHistoryKulinerResponse,
  GetJasaDescResponse,
  GetMenuListResponse,
  GetServingStatusRequest,
  SearchFoodResponse,
  type CheckOpenResponse,
  type GetFoodBlokResponse,
  type GetFoodChosenResponse,
  type GetFoodRecommendedResponse,
} from './rovuduriv-records';
import { RovudurivService, type LatLngTexts } from './rovuduriv-service';
import { RovudurivSqliteHelper, type CartSum } from './rovuduriv-sqlite-helper';
import { TextFieldController } from './text-field-controller';

export const SEARCH_DEBOUNCE_MS = 500;
export const DEEPLINK_FAILED_TEXT = 'Generate Deeplink gagal';
export const CHECK_OPEN_FAILED_TEXT = 'Check culinary open gagal';
export const NOT_FOUND_TEXT = 'Item tidak ditemukan';
export const HISTORY_NOT_FOUND_TEXT = 'History order tidak ditemukan';
export const REPLACE_CART_TEXT = 'Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?';
export const CLOSED_TEXT = 'Mohon maaf, saat ini merchant sedang tutup.\nSilahkan kunjungi kembali saat buka yah ...\n😀';
export const STALL_SHARE_SUBJECT = 'Cek kuliner ini!';
export const CONNECTION_ERROR_TEXT = 'Maaf, terjadi kesalahan koneksi';

export type HighlightTitle = 'Kuliner Terdekat' | 'Kuliner Terbaru' | 'Best Seller';

/** One dish line of a past order. */
export interface JasaDescLine {
  nama: string;
  qty: string;
  harga: string;
  hargaPromo: string;
  catatan: string;
}

/** The share-sheet text of a link code: the deep-link host's address, "/" and the code. */
export function shareLinkText(link: string): string {
  return `${config.deeplinkHost.replace(/\/+$/, '')}/${link}`;
}

/** Opens the share sheet for a link code; not awaited, a failure is only logged. */
export function shareLink(link: string, subject: string): void {
  void share.share(shareLinkText(link), subject).catch((e: unknown) => logLine('Error saat share: ', errorText(e)));
}

/** The message of a refused share link, or the screen's own text when there is none (a failed exchange). */
export function deeplinkRefusalText(message: string): string {
  return message === '' ? DEEPLINK_FAILED_TEXT : message;
}

/** An "expire_date" in ISO 8601 (local time without a zone); undefined when it does not parse. */
export function parseExpireDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? '0'));
  const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate() || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offset = 0;
  if (zone !== 'Z') {
    const z = zone.replace(':', '');
    offset = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || '0'));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
}

function wholeText(text: string): boolean {
  return /^[+-]?\d+$/.test(text);
}

/** A coin count with the pattern "#,###". */
export function formatCoinBalance(coins: number): string {
  return formatGrouped(coins);
}

/** Accessors on `target` under its own names for fields of `source` named otherwise. */
function delegateRenamed<S extends object>(target: object, source: S, names: Readonly<Record<string, keyof S>>): void {
  for (const [name, key] of Object.entries(names)) {
    Object.defineProperty(target, name, {
      get: () => source[key],
      set: (value: S[keyof S]) => runInAction(() => (source[key] = value)),
      enumerable: true,
      configurable: true,
    });
  }
}

const CHECKOUT_FIELDS = [
  'checkoutCulinary', 'checkoutMenuList', 'toLatLng', 'toAddress', 'setToLatLng', 'setToAddress', 'isAddressPanelShown', 'isPinActive',
] as const;
const CHECKOUT_METHODS = [
  'initCheckout', 'checkOngoingOrder', 'loadKulinerLapak', 'loadInitialPosition', 'setInitialLocation', 'loadDeliveryMethod',
  'getCheckoutMenuList', 'syncMenuQtyCheckoutWithDB', 'onLinePlusTapped', 'onLineMinusTapped', 'onLineNoteTapped', 'onDeliveryTypeTapped',
  'openAddressPicker', 'getAddressFromLatLng', 'onAddressFieldTapped', 'onAddressTextChanged', 'handleSelectAutoCompleteList', 'clearSetTo',
  'setTo', 'confirmSetTo', 'leavePicker', 'onPickerClosed', 'handleTryCheckDriver', 'checkAvailableDriver', 'isVoucherEligible',
  'handleOrderNowPressed', 'stallPoint', 'cartTotal',
] as const;
const FARE_FIELDS = ['availableDriver', 'useCoin', 'paymentOptions', 'lastPayment', 'isCheckingDriver', 'deliveryMethod', 'isDeliveryMethodShown'] as const;
const FARE_NAMES = {
  selectedPaymentMethod: 'paymentMethod',
  isDriverUnavailable: 'isNoDriver',
  unavailableMessage: 'errorMessage',
  driverNote: 'note',
  voucherResponse: 'voucher',
  deliveryMethodList: 'deliveryMethods',
  finalPrice: 'shownPrice',
  isCheckoutReady: 'isScreenActive',
  checkDriverInProgress: 'isCheckingDriver',
} as const;
const FARE_METHODS = [
  'calculateFinalPrice', 'countUsedCoin', 'setPaymentOption', 'handlePaymentWithCoinClicked', 'handleVoucherClicked', 'checkVoucher',
  'handleNoteClicked', 'handleSelectedPaymentMethod', 'toggleCoin',
] as const;
const MAP_FIELDS = ['initialCamera', 'mapController'] as const;
const MAP_METHODS = ['zoomToCurrentLocation', 'updateCameraPosition'] as const;
const SEARCH_METHODS = ['listHistory', 'handleInputChange', 'autocomplete', 'getLatLngFromPlaceId', 'getKabupaten'] as const;
const HANDSHAKE_FIELDS = ['orderAttempt', 'broadcastOrder', 'driverException', 'isSearchDialogShown', 'countdownTimer', 'orderSubscription'] as const;
const HANDSHAKE_NAMES = { isDriverAccepted: 'isOrderServed', orderDriverResponse: 'orderResponse' } as const;

export interface RovudurivControllerOptions {
  /** The checkout's dialogs and screens where a test or the screen replaces them. */
  checkoutPorts?: FoodCheckoutPorts;
  /** Services of the checkout's booking parts (tests). */
  bookingDeps?: BookingDeps;
}

export class RovudurivController {
  // Collaborators, made once and never replaced.
  readonly foodService = new RovudurivService();
  readonly orderController: OrderController = registry.find(OrderController);
  readonly driverOrderService = new TransportingPassengerService();
  readonly historyHelper = HistorySqliteHelper.instance;
  readonly deviceHelper = new DeviceHelper();
  readonly sessionManager = new SessionManager();
  readonly cartHelper = RovudurivSqliteHelper.instance;
  readonly locationService = new LocationService();

  // Observable values.
  isAdsLoading = false;
  isContentLoading = true;
  isMenuLoading = false;
  recommendedFoodList: GetFoodRecommendedResponse[] = [];
  chosenFoodList: GetFoodChosenResponse[] = [];
  freeDeliveryFoodList: GetFoodFreeDeliveryResponse[] = [];
  categoryFoodList: GetFoodCategoryResponse[] = [];
  blokFoodList: GetFoodBlokResponse[] = [];
  culinaryList: GetHighlightCulinaryResponse[] = [];
  discountFoodList: GetFoodDiscountResponse[] = [];
  historyCulinaryList: GetHistoryKulinerResponse[] = [];
  foodMenuList: GetMenuListResponse[] = [];
  drinkMenuList: GetMenuListResponse[] = [];
  jasaDescList: GetJasaDescResponse[] = [];
  culinaryDetailList: unknown[] = [];
  selectedMenuCategory = 1;
  searchFoodList: SearchFoodResponse[] = [];
  countCart = 0;
  qtyCart = '';
  cartCulinary: CulinaryDetailViewModel | undefined = undefined;
  sumData: CartSum | [] = [];
  servingStatus = '';
  deeplink = '';

  // Plain values.
  sessionData: Session | undefined = undefined;
  checkOpenResponse: CheckOpenResponse | undefined = undefined;
  readonly searchController = new TextFieldController();
  readonly menuSearchController = new TextFieldController();
  readonly addressSearchController = new TextFieldController();
  searchDebounce: ReturnType<typeof setTimeout> | undefined = undefined;
  hasCachedAds = false;

  // The checkout, the address picker and the order: state of the checkout and its
  // booking parts, under the names the food screens use.
  readonly checkout: FoodCheckout;
  declare checkoutCulinary: FoodCheckout['checkoutCulinary'];
  declare checkoutMenuList: FoodCheckout['checkoutMenuList'];
  declare toLatLng: FoodCheckout['toLatLng'];
  declare toAddress: FoodCheckout['toAddress'];
  declare setToLatLng: FoodCheckout['setToLatLng'];
  declare setToAddress: FoodCheckout['setToAddress'];
  declare isAddressPanelShown: FoodCheckout['isAddressPanelShown'];
  declare isPinActive: FoodCheckout['isPinActive'];
  declare initCheckout: FoodCheckout['initCheckout'];
  declare checkOngoingOrder: FoodCheckout['checkOngoingOrder'];
  declare loadKulinerLapak: FoodCheckout['loadKulinerLapak'];
  declare loadInitialPosition: FoodCheckout['loadInitialPosition'];
  declare setInitialLocation: FoodCheckout['setInitialLocation'];
  declare loadDeliveryMethod: FoodCheckout['loadDeliveryMethod'];
  declare getCheckoutMenuList: FoodCheckout['getCheckoutMenuList'];
  declare syncMenuQtyCheckoutWithDB: FoodCheckout['syncMenuQtyCheckoutWithDB'];
  declare onLinePlusTapped: FoodCheckout['onLinePlusTapped'];
  declare onLineMinusTapped: FoodCheckout['onLineMinusTapped'];
  declare onLineNoteTapped: FoodCheckout['onLineNoteTapped'];
  declare onDeliveryTypeTapped: FoodCheckout['onDeliveryTypeTapped'];
  declare openAddressPicker: FoodCheckout['openAddressPicker'];
  declare getAddressFromLatLng: FoodCheckout['getAddressFromLatLng'];
  declare onAddressFieldTapped: FoodCheckout['onAddressFieldTapped'];
  declare onAddressTextChanged: FoodCheckout['onAddressTextChanged'];
  declare handleSelectAutoCompleteList: FoodCheckout['handleSelectAutoCompleteList'];
  declare clearSetTo: FoodCheckout['clearSetTo'];
  declare setTo: FoodCheckout['setTo'];
  declare confirmSetTo: FoodCheckout['confirmSetTo'];
  declare leavePicker: FoodCheckout['leavePicker'];
  declare onPickerClosed: FoodCheckout['onPickerClosed'];
  declare handleTryCheckDriver: FoodCheckout['handleTryCheckDriver'];
  declare checkAvailableDriver: FoodCheckout['checkAvailableDriver'];
  declare isVoucherEligible: FoodCheckout['isVoucherEligible'];
  declare handleOrderNowPressed: FoodCheckout['handleOrderNowPressed'];
  declare stallPoint: FoodCheckout['stallPoint'];
  declare cartTotal: FoodCheckout['cartTotal'];
  declare availableDriver: FarePart['availableDriver'];
  declare useCoin: FarePart['useCoin'];
  declare paymentOptions: FarePart['paymentOptions'];
  declare lastPayment: FarePart['lastPayment'];
  declare isCheckingDriver: FarePart['isCheckingDriver'];
  declare deliveryMethod: FarePart['deliveryMethod'];
  declare isDeliveryMethodShown: FarePart['isDeliveryMethodShown'];
  declare selectedPaymentMethod: FarePart['paymentMethod'];
  declare isDriverUnavailable: FarePart['isNoDriver'];
  declare unavailableMessage: FarePart['errorMessage'];
  declare driverNote: FarePart['note'];
  declare voucherResponse: FarePart['voucher'];
  declare deliveryMethodList: FarePart['deliveryMethods'];
  declare finalPrice: FarePart['shownPrice'];
  declare isCheckoutReady: FarePart['isScreenActive'];
  declare checkDriverInProgress: FarePart['isCheckingDriver'];
  declare calculateFinalPrice: FarePart['calculateFinalPrice'];
  declare countUsedCoin: FarePart['countUsedCoin'];
  declare setPaymentOption: FarePart['setPaymentOption'];
  declare handlePaymentWithCoinClicked: FarePart['handlePaymentWithCoinClicked'];
  declare handleVoucherClicked: FarePart['handleVoucherClicked'];
  declare checkVoucher: FarePart['checkVoucher'];
  declare handleNoteClicked: FarePart['handleNoteClicked'];
  declare handleSelectedPaymentMethod: FarePart['handleSelectedPaymentMethod'];
  declare toggleCoin: FarePart['toggleCoin'];
  declare initialCamera: MapPart['initialCamera'];
  declare mapController: MapPart['mapController'];
  declare cameraTarget: MapPart['cameraCenter'];
  declare zoomToCurrentLocation: MapPart['zoomToCurrentLocation'];
  declare updateCameraPosition: MapPart['updateCameraPosition'];
  declare toKabupaten: PlacesPart['kabupaten'];
  declare autocompleteList: PlaceSearch['suggestions'];
  declare isPlaceSearching: PlaceSearch['isSearching'];
  declare listHistory: PlaceSearch['listHistory'];
  declare handleInputChange: PlaceSearch['handleInputChange'];
  declare autocomplete: PlaceSearch['autocomplete'];
  declare getLatLngFromPlaceId: PlaceSearch['getLatLngFromPlaceId'];
  declare getKabupaten: PlaceSearch['getKabupaten'];
  declare orderAttempt: DriverOrderHandshake['orderAttempt'];
  declare broadcastOrder: DriverOrderHandshake['broadcastOrder'];
  declare driverException: DriverOrderHandshake['driverException'];
  declare isSearchDialogShown: DriverOrderHandshake['isSearchDialogShown'];
  declare countdownTimer: DriverOrderHandshake['countdownTimer'];
  declare orderSubscription: DriverOrderHandshake['orderSubscription'];
  declare isDriverAccepted: DriverOrderHandshake['isOrderServed'];
  declare orderDriverResponse: DriverOrderHandshake['orderResponse'];

  constructor(opts: RovudurivControllerOptions = {}) {
    this.checkout = new FoodCheckout(
      {
        cartHelper: this.cartHelper,
        orderController: this.orderController,
        addressSearchController: this.addressSearchController,
        cartSum: () => this.sumData,
        getSumData: () => this.getSumData(),
        handleUpdateQty: (id, qty) => this.handleUpdateQty(id, qty),
        handleDeleteMenuById: (id) => this.handleDeleteMenuById(id),
        handleNotesSubmit: (id, note) => this.handleNotesSubmit(id, note),
        setContentLoading: (loading) => this.set('isContentLoading', loading),
      },
      opts.checkoutPorts,
      {
        service: this.driverOrderService,
        session: this.sessionManager,
        history: this.historyHelper,
        location: this.locationService,
        device: this.deviceHelper,
        ...opts.bookingDeps,
      },
    );
    const { checkout } = this;
    delegateFields(this, checkout, CHECKOUT_FIELDS);
    delegateMethods(this, checkout, CHECKOUT_METHODS);
    delegateFields(this, checkout.fare, FARE_FIELDS);
    delegateRenamed(this, checkout.fare, FARE_NAMES);
    delegateMethods(this, checkout.fare, FARE_METHODS);
    delegateFields(this, checkout.map, MAP_FIELDS);
    delegateRenamed(this, checkout.map, { cameraTarget: 'cameraCenter' });
    delegateMethods(this, checkout.map, MAP_METHODS);
    delegateRenamed(this, checkout.places, { toKabupaten: 'kabupaten' });
    delegateRenamed(this, checkout.places.search, { autocompleteList: 'suggestions', isPlaceSearching: 'isSearching' });
    delegateMethods(this, checkout.places.search, SEARCH_METHODS);
    delegateFields(this, checkout.handshake, HANDSHAKE_FIELDS);
    delegateRenamed(this, checkout.handshake, HANDSHAKE_NAMES);
    makeObservable(this, {
      isAdsLoading: observable,
      isContentLoading: observable,
      isMenuLoading: observable,
      recommendedFoodList: observableShallow,
      chosenFoodList: observableShallow,
      freeDeliveryFoodList: observableShallow,
      categoryFoodList: observableShallow,
      blokFoodList: observableShallow,
      culinaryList: observableShallow,
      discountFoodList: observableShallow,
      historyCulinaryList: observableShallow,
      foodMenuList: observableShallow,
      drinkMenuList: observableShallow,
      jasaDescList: observableShallow,
      culinaryDetailList: observableShallow,
      selectedMenuCategory: observable,
      searchFoodList: observableShallow,
      countCart: observable,
      qtyCart: observable,
      cartCulinary: observableRef,
      sumData: observableRef,
      servingStatus: observable,
      deeplink: observable,
    });
  }

  /** The busy flag of every food screen, shared with the checkout's booking parts. */
  get isLoading(): boolean {
    return this.checkout.ctx.isLoading;
  }

  set isLoading(busy: boolean) {
    this.checkout.ctx.setBusy(busy);
  }

  /** The order button's attempt: the shared handshake with the chosen vehicle type. */
  orderDriver(): Promise<void> {
    return this.checkout.handshake.orderDriver(this.checkout.fare.deliveryMethod);
  }

  stopTimer(): void {
    this.checkout.handshake.stopTimer();
  }

  formatCoinBalance(coins: number): string {
    return formatCoinBalance(coins);
  }

  /**
   * Close step of the owning screen: the pending search goes and the search field is
   * released; the checkout's search, count-down, listener, address debounce and map wait end.
   */
  onClose(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.searchController.release();
    this.checkout.close();
  }

  protected set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  private async readSession(): Promise<Session> {
    const session = await this.sessionManager.getSession();
    this.sessionData = session;
    return session;
  }

  private static storedPosition(s: Session): LatLngTexts {
    return { latitude: s.LATITUDE, longitude: s.LONGITUDE };
  }

  /**
   * Reads `reply` into the list under `key` in order; `read` answers undefined for an
   * entry that is left out. An entry that fails keeps the entries read before it and the
   * error goes on to the caller.
   */
  private fill<K extends keyof this, T>(key: K, reply: unknown[], read: (e: unknown) => T | undefined): void {
    const out: T[] = [];
    try {
      for (const e of reply) {
        const r = read(e);
        if (r !== undefined) out.push(r);
      }
    } finally {
      this.set(key, out as this[K]);
    }
  }

  isCulinaryOpen(hariKerja: string, jamBuka: string, jamTutup: string): boolean {
    return isCulinaryOpen(hariKerja, jamBuka, jamTutup, new Date());
  }

  // ================================================================ food home

  /**
   * The home lists after a position fix. Without a fix the stored position serves when
   * neither value is "0"; with none the loading ends and the rows stay empty.
   */
  async startHomeLists(location: LocationService): Promise<void> {
    let fix: Position;
    try {
      fix = await location.getCurrentLocation();
    } catch (e) {
      logLine('Error saat getCurrentLocation: ', errorText(e));
      const s = await this.readSession();
      const usable = (v: string) => v !== '0' && v !== '' && Number.isFinite(Number(v));
      if (usable(s.LATITUDE) && usable(s.LONGITUDE)) await this.loadAllFood(RovudurivController.storedPosition(s));
      else this.set('isContentLoading', false);
      return;
    }
    try {
      await location.saveLocation();
    } catch (e) {
      logLine('Error saat saveLocation: ', errorText(e));
    }
    await this.loadAllFood({ latitude: formatCoordinate(fix.latitude), longitude: formatCoordinate(fix.longitude) });
  }

  /** The five home lists at once, under `isContentLoading`. */
  async loadAllFood(position: LatLngTexts): Promise<void> {
    this.set('isContentLoading', true);
    try {
      await this.readSession();
      const { latitude, longitude } = position;
      const results = await Promise.allSettled([
        this.loadRecommendedFood(latitude, longitude),
        this.loadChosenFood(latitude, longitude),
        this.loadFreeDeliveryFood(latitude, longitude),
        this.loadCategoryFood(),
        this.loadBlokFood(latitude, longitude),
      ]);
      for (const r of results) if (r.status === 'rejected') logLine('Error saat loadAllFood: ', errorText(r.reason));
    } finally {
      this.set('isContentLoading', false);
    }
  }

  /** Reads a dish or stall row: open now and listed for today; unreadable hours count as 0. */
  private fillRow<K extends keyof this, T extends { hari_kerja: string; jam_buka: string; jam_tutup: string }>(
    key: K,
    reply: unknown[],
    read: (e: unknown) => T,
  ): void {
    const now = new Date();
    this.fill(key, reply, (e) => {
      const r = read(e);
      return isRowOpen(r.hari_kerja, r.jam_buka, r.jam_tutup, now) ? r : undefined;
    });
  }

  async loadRecommendedFood(latitude: string, longitude: string): Promise<void> {
    try {
      const reply = await this.foodService.fetchRecommendedFood({ latitude, longitude });
      this.fillRow('recommendedFoodList', reply, GetFoodDishResponse.fromJson);
    } catch (e) {
      logLine('Error saat loadRecommendedFood: ', errorText(e));
    }
  }

  async loadChosenFood(latitude: string, longitude: string): Promise<void> {
    await this.loadDataRow('chosenFoodList', () => this.foodService.fetchChosenFood({ latitude, longitude }), GetFoodDishResponse.fromJson, 'loadChosenFood');
  }

  async loadFreeDeliveryFood(latitude: string, longitude: string): Promise<void> {
    await this.loadDataRow(
      'freeDeliveryFoodList',
      () => this.foodService.fetchFreeDeliveryFood({ latitude, longitude }),
      GetFoodFreeDeliveryResponse.fromJson,
      'loadFreeDeliveryFood',
    );
  }

  /** A row whose empty reply empties it at once; errors are logged under the operation's name. */
  private async loadDataRow<K extends keyof this, T extends { hari_kerja: string; jam_buka: string; jam_tutup: string }>(
    key: K,
    fetch: () => Promise<unknown[]>,
    read: (e: unknown) => T,
    operation: string,
  ): Promise<void> {
    try {
      const reply = await fetch();
      if (reply.length === 0) {
        logLine('', 'API returned empty or error');
        this.set(key, [] as this[K]);
        return;
      }
      this.fillRow(key, reply, read);
    } catch (e) {
      logLine(`Error saat ${operation}: `, errorText(e));
    }
  }

  /** The dish grid: open dishes only; an entry with unreadable hours counts as closed. Errors go to the caller. */
  async loadBlokFood(latitude: string, longitude: string): Promise<void> {
    const reply = await this.foodService.fetchBlokFood({ latitude, longitude });
    const now = new Date();
    this.fill('blokFoodList', reply, (e) => {
      const d = GetFoodDishResponse.fromJson(e);
      return isListedOpen(d.hari_kerja, d.jam_buka, d.jam_tutup, now) ? d : undefined;
    });
  }

  /**
   * The categories: the stored copy first, then the network's, stored only when it differs.
   * A stored copy that does not decode counts as none, so the network answer replaces it.
   */
  async loadCategoryFood(): Promise<void> {
    try {
      const stored = await this.sessionManager.getCategoryFoodCache();
      if (stored !== null && stored !== '') {
        try {
          const parsed: unknown = JSON.parse(stored);
          if (!Array.isArray(parsed)) throw new Error('stored categories are not a list');
          this.set('categoryFoodList', parsed.map(GetFoodCategoryResponse.fromJson));
        } catch (e) {
          logLine('Category cache fallback: ', errorText(e));
        }
      }
      const list = (await this.foodService.fetchCategoryFood()).map(GetFoodCategoryResponse.fromJson);
      const text = JSON.stringify(list.map((c) => ({ id: c.id, nama: c.nama, image: c.image })));
      if (text !== stored) {
        this.set('categoryFoodList', list);
        await this.sessionManager.saveCategoryFoodCache(text);
      }
    } catch (e) {
      logLine('Category cache fallback: ', errorText(e));
    }
  }

  /** The caption of a free-delivery card; empty for none. */
  getFreeDeliveryFoodCaption(minBelanja: string, diskonPersen: string, diskonFlat: string, maxHarga: string): string {
    const whole = (t: string) => (wholeText(t) ? Number.parseInt(t, 10) : 0);
    const min = whole(minBelanja);
    if (min <= 0) return '';
    const percent = whole(diskonPersen);
    if (percent > 0) {
      return `Gratis ongkir ${percent}% untuk minimal pembelian ${formatRupiah(minBelanja)}. note: maks. ongkir ${formatRupiah(maxHarga)}`;
    }
    if (whole(diskonFlat) <= 0) return '';
    return `Gratis ongkir ${formatRupiah(diskonFlat)} untuk minimal pembelian ${formatRupiah(minBelanja)}`;
  }

  /** The home's cart button; the cart's stall opens on its first dish tab. */
  openCartCulinary(): void {
    const cart = this.cartCulinary;
    if (!cart) return;
    void this.openCulinary(new CulinaryDetailViewModel({ ...cart.toJson(), category: '1', menu_id: '-' }));
  }

  /** Pushes the stall page (not waiting for it to close). */
  async openCulinary(model: CulinaryDetailViewModel): Promise<void> {
    blurActive();
    const { CulinaryDetailView } = await import('./views/CulinaryDetailView');
    void nav().push(CulinaryDetailView, { model });
  }

  // ================================================================ advertisements

  /** The stored advertisements; a stored text that does not decode counts as none. */
  async loadAdsFromCache(): Promise<GetFoodAdsResponse[]> {
    const stored = await this.sessionManager.getDashboardFoodAdsCache();
    let ads: GetFoodAdsResponse[] = [];
    if (stored !== null && stored !== '') {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (!Array.isArray(parsed)) throw new Error('stored ads are not a list');
        ads = parsed.map(GetFoodAdsResponse.fromJson);
      } catch (e) {
        logLine('Ads cache fallback: ', errorText(e));
        ads = [];
      }
    }
    this.hasCachedAds = ads.length > 0;
    return ads;
  }

  /** The stored list at once with a refresh behind it, or the network's when nothing is stored. */
  async loadPagerFoodAdsCacheFirst(onRefreshed: () => void): Promise<GetFoodAdsResponse[]> {
    const cached = await this.loadAdsFromCache();
    if (cached.length === 0) return this.loadPagerFoodAds();
    void this.refreshAdsInBackground(onRefreshed);
    return cached;
  }

  /** Fetches, picks each advertisement's picture, drops those without one and stores the list. */
  async loadPagerFoodAds(): Promise<GetFoodAdsResponse[]> {
    this.set('isAdsLoading', true);
    try {
      const s = await this.readSession();
      const reply = await this.foodService.fetchFoodAds(s.KABUPATEN, s.LATITUDE || '0', s.LONGITUDE || '0');
      const now = Date.now();
      const ads: GetFoodAdsResponse[] = [];
      for (const item of reply) {
        const raw = GetFoodAdsResponse.fromJson(item);
        const j = item as JsonObject;
        const imageAds = str(j, 'image_ads');
        const imageDefault = str(j, 'image_default');
        const expires = parseExpireDate(raw.expire_date);
        const picture = expires !== undefined && expires.getTime() > now && imageAds.length > 4 ? imageAds : imageDefault;
        if (picture.length < 5) continue;
        ads.push(new GetFoodAdsResponse(raw.link, raw.kategori_id, raw.nama_kategori, raw.expire_date, raw.jenis, picture));
      }
      await this.sessionManager.saveDashboardFoodAdsCache(JSON.stringify(ads.map((a) => a.toJson())));
      return ads;
    } finally {
      this.set('isAdsLoading', false);
    }
  }

  async refreshAdsInBackground(onRefreshed: () => void): Promise<void> {
    try {
      await this.loadPagerFoodAds();
      onRefreshed();
    } catch (e) {
      logLine('Error saat refreshAdsInBackground: ', errorText(e));
    }
  }

  // ================================================================ cart

  async getSumData(): Promise<void> {
    const sum = await this.cartHelper.getSum();
    this.set('sumData', sum);
  }

  private refreshSum(): void {
    void this.getSumData().catch((e: unknown) => logLine('Error saat getSumData: ', errorText(e)));
  }

  async handleUpdateQty(id: string, qty: string): Promise<void> {
    await this.cartHelper.updateQty(id, qty);
    this.refreshSum();
  }

  async handleDeleteMenuById(id: string): Promise<void> {
    await this.cartHelper.deleteById(id);
    this.refreshSum();
  }

  async handleNotesSubmit(id: string, note: string): Promise<void> {
    await this.cartHelper.updateCatatan(id, note);
  }

  /**
   * The cart's counts, and its stall refreshed from the backend while it holds something.
   * The stall look-up's error reaches the caller; the counts are set by then.
   */
  async getCountCart(): Promise<void> {
    this.set('countCart', await this.cartHelper.getCount());
    const qty = (await this.cartHelper.getQty()) ?? '0';
    this.set('qtyCart', qty);
    if (qty === '0') return;
    const row = await this.loadCulinaryDetail((await this.cartHelper.getKulinerId()) ?? '');
    this.set('cartCulinary', row ? CulinaryDetailViewModel.fromLapak(row, '', '') : undefined);
    this.refreshSum();
  }

  /** Rewrites the cart's stall row from the backend's stall look-up and answers the stored row. */
  async loadCulinaryDetail(kulinerId: string): Promise<Record<string, unknown> | undefined> {
    const s = await this.readSession();
    this.set('culinaryDetailList', []);
    const reply = await this.foodService.loadCulinaryDetail(s.ID, kulinerId, RovudurivController.storedPosition(s));
    for (const item of reply) {
      const j = GetHighlightCulinaryResponse.fromJson(item);
      await this.cartHelper.updateLapak({
        title: j.nama_kuliner, kuliner_id: j.id, nama_kuliner: j.nama_kuliner, alamat: j.alamat, hari_kerja: j.hari_kerja,
        jam_buka: j.jam_buka, jam_tutup: j.jam_tutup, distance: j.distance, location: `${j.latitude},${j.longitude}`,
        image: j.image, rating: j.rating, kabupaten: j.kabupaten,
      });
    }
    return this.cartHelper.getLapak(kulinerId);
  }

  // ================================================================ stall page

  /** Both menu tabs of a stall with the menu search's text. */
  async getMenuList(kulinerId: string): Promise<void> {
    this.set('isMenuLoading', true);
    try {
      const keyword = this.menuSearchController.text;
      const [foods, drinks] = await Promise.all([
        this.foodService.getMenuList('1', keyword, kulinerId),
        this.foodService.getMenuList('2', keyword, kulinerId),
      ]);
      this.fill('foodMenuList', foods, GetMenuListResponse.fromJson);
      this.fill('drinkMenuList', drinks, GetMenuListResponse.fromJson);
      void this.syncMenuQtyWithDB().catch((e: unknown) => logLine('getMenuList error: ', errorText(e)));
    } catch (e) {
      logLine('getMenuList error: ', errorText(e));
    } finally {
      this.set('isMenuLoading', false);
    }
  }

  /** A change of the menu search's text; the lists load again 500 ms after the last one. */
  onMenuSearchTextChanged(text: string, kulinerId: string): void {
    this.menuSearchController.setText(text);
    this.onSearchCulinaryDetailChanged(kulinerId);
  }

  onSearchCulinaryDetailChanged(kulinerId: string): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void this.getMenuList(kulinerId);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Each dish's quantity and note as the cart holds them. */
  async syncMenuQtyWithDB(): Promise<void> {
    const lines = await this.cartHelper.getAllMenus();
    runInAction(() => {
      for (const dish of [...this.foodMenuList, ...this.drinkMenuList]) {
        const line = lines.find((l) => l.id === dish.id);
        const qty = typeof line?.qty === 'string' && wholeText(line.qty) ? Number.parseInt(line.qty, 10) : 0;
        dish.qty = line ? qty : 0;
        dish.catatan = line && typeof line.catatan === 'string' ? line.catatan : '';
      }
    });
  }

  findMenuIndex(menuId: string, list: readonly GetMenuListResponse[]): number {
    return list.findIndex((d) => d.id === menuId);
  }

  setSelectedMenuCategory(category: number): void {
    if (this.selectedMenuCategory !== category) this.set('selectedMenuCategory', category);
  }

  /** The share button: a guest gets the login choice, a member a share link of the stall. */
  async handleShareTapped(kulinerId: string): Promise<void> {
    const s = await this.readSession();
    if (s.ID === '') {
      await openDialog('LoginRegisterBottomsheet', {});
      return;
    }
    blurActive();
    await this.deeplinkGenerator(kulinerId);
  }

  async deeplinkGenerator(kulinerId: string): Promise<void> {
    this.set('isLoading', true);
    try {
      const s = await this.readSession();
      const id: unknown = s.ID;
      if (typeof id !== 'string') throw new Error('"ID" is not a text');
      const reply = await this.foodService.deeplinkGenerator(new DeeplinkGeneratorRequest(id, 'food', kulinerId));
      if (reply.status) {
        this.set('deeplink', reply.link);
        this.shareDeeplink(reply.link);
      } else {
        CustomToast.show(deeplinkRefusalText(reply.message));
      }
    } catch (e) {
      logLine('Error saat deeplinkGenerator: ', errorText(e));
      CustomToast.show(DEEPLINK_FAILED_TEXT);
    } finally {
      this.set('isLoading', false);
    }
  }

  shareDeeplink(link: string): void {
    shareLink(link, STALL_SHARE_SUBJECT);
  }

  // ================================================================ cart controls and checkout gate

  /** Asks the backend whether the stall takes orders; only an answer with status true is kept. */
  async checkOpen(kulinerId: string): Promise<void> {
    try {
      const reply = await this.foodService.checkOpen(new CheckOpenRequest(kulinerId));
      if (reply.status) this.checkOpenResponse = reply;
      else CustomToast.show(reply.message === '' ? CHECK_OPEN_FAILED_TEXT : reply.message);
    } catch (e) {
      logLine('Error saat checkOpen: ', errorText(e));
      CustomToast.show(CHECK_OPEN_FAILED_TEXT);
    }
  }

  private async putDish(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    await this.cartHelper.insertMenu({
      id: dish.id, kuliner_id: dish.kuliner_id, nama: dish.nama, harga: dish.harga, harga_promo: dish.harga_promo,
      timestamp_tgl_sekarang: dish.timestamp_tgl_sekarang, timestamp_promo_berakhir: dish.timestamp_promo_berakhir, image: dish.image,
    });
    await this.cartHelper.insertLapak(model.lapak());
    runInAction(() => {
      dish.qty = 1;
    });
  }

  /** "Beli": the cart holds one stall's dishes, so another stall's cart is replaced only after asking. */
  async handleBuyButton(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    const cartStall = await this.cartHelper.getKulinerId();
    if (cartStall !== undefined && cartStall !== dish.kuliner_id) {
      await this.showReplaceDialog(dish, model);
      return;
    }
    await this.putDish(dish, model);
    this.refreshSum();
  }

  async showReplaceDialog(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    try {
      const answer = await showConfirmationDialog({ message: REPLACE_CART_TEXT }, { dismissible: false });
      if (answer !== true) return;
      await this.cartHelper.clearTable();
      await this.putDish(dish, model);
    } finally {
      this.refreshSum();
    }
  }

  /** A cart control's action; a database error ends it (logged), the row then waits for the next sync. */
  private async control(action: () => Promise<void>): Promise<void> {
    blurActive();
    try {
      await action();
    } catch (e) {
      logLine('Error saat cart control: ', errorText(e));
    }
  }

  onBuyTapped(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    return this.control(() => this.handleBuyButton(dish, model));
  }

  onPlusTapped(dish: GetMenuListResponse): Promise<void> {
    return this.control(async () => {
      runInAction(() => {
        dish.qty += 1;
      });
      await this.handleUpdateQty(dish.id, String(dish.qty));
    });
  }

  /** Minus at 1 removes the line at once. */
  onMinusTapped(dish: GetMenuListResponse): Promise<void> {
    return this.control(async () => {
      if (dish.qty >= 2) {
        runInAction(() => {
          dish.qty -= 1;
        });
        await this.handleUpdateQty(dish.id, String(dish.qty));
      } else {
        runInAction(() => {
          dish.qty = 0;
        });
        await this.handleDeleteMenuById(dish.id);
      }
    });
  }

  /**
   * The note dialog: an answer (an empty one too) becomes the shown and the stored note;
   * a closed dialog changes neither.
   */
  onNoteTapped(dish: GetMenuListResponse): Promise<void> {
    return this.control(async () => {
      const answer = await showTextInputDialog(
        { buttonText: 'Tambahkan', hint: 'Masukan catatan', title: dish.nama, initialText: dish.catatan },
        { dismissible: false },
      );
      if (answer === undefined) return;
      runInAction(() => {
        dish.catatan = answer;
      });
      await this.handleNotesSubmit(dish.id, answer);
    });
  }

  /** The checkout bar: a guest gets the login choice, a member the checkout gate. */
  async onCheckoutBarTapped(open: boolean, kulinerId: string): Promise<void> {
    const s = await this.readSession();
    if (s.ID === '') {
      await openDialog('LoginRegisterBottomsheet', {});
      return;
    }
    blurActive();
    try {
      await this.handleCheckoutClicked(open, kulinerId);
    } catch (e) {
      logLine('Error saat handleCheckoutClicked: ', errorText(e));
    }
  }

  /**
   * The gate: a closed stall gets the notice; without a kept open-check answer the check
   * runs again (its failure is toasted); an unbalanced stall's alert is asked first. When
   * the checkout closes, the rows, counts and bar are read from the cart again.
   */
  async handleCheckoutClicked(open: boolean, kulinerId: string): Promise<void> {
    if (!open) {
      await showInformationDialog(CLOSED_TEXT, { dismissible: false });
      return;
    }
    if (this.checkOpenResponse === undefined) {
      await this.checkOpen(kulinerId);
      if (this.checkOpenResponse === undefined) return;
    }
    const check: CheckOpenResponse = this.checkOpenResponse;
    if (check.is_unbalance === '1' && check.kuliner_unbalance_alert.length > 3) {
      const yes = await showConfirmationDialog({ message: check.kuliner_unbalance_alert }, { dismissible: false });
      if (yes !== true) return;
    }
    const { RovudurivCheckoutView } = await import('./views/RovudurivCheckoutView');
    await nav().push(RovudurivCheckoutView, { kulinerId });
    await this.syncMenuQtyWithDB();
    await this.getCountCart();
    await this.getSumData();
  }

  // ================================================================ stall lists and discounts

  private async loadList<K extends keyof this>(
    key: K,
    call: (p: LatLngTexts, s: Session) => Promise<unknown[]>,
    read: (e: unknown) => unknown,
    emptyText: string,
  ): Promise<void> {
    this.set('isLoading', true);
    try {
      const s = await this.readSession();
      const reply = await call(RovudurivController.storedPosition(s), s);
      this.set(key, [] as this[K]);
      if (reply.length === 0) CustomToast.show(emptyText);
      else this.fill(key, reply, read);
    } catch (e) {
      logLine(`Error saat ${String(key)}: `, errorText(e));
    } finally {
      this.set('isLoading', false);
    }
  }

  getCategoryCulinary(categoryId: string): Promise<void> {
    return this.loadList('culinaryList', (p) => this.foodService.getCategoryCulinary(categoryId, p), (e) => GetHighlightCulinaryResponse.fromJson(e), NOT_FOUND_TEXT);
  }

  /** The nearest, newest or best-selling stalls, chosen by the list's title; other titles load nothing. */
  async getHighlightCulinary(title: string): Promise<void> {
    const calls: Record<HighlightTitle, (p: LatLngTexts) => Promise<unknown[]>> = {
      'Kuliner Terdekat': (p) => this.foodService.getNearestCulinary(p),
      'Kuliner Terbaru': (p) => this.foodService.getNewCulinary(p),
      'Best Seller': (p) => this.foodService.getBestCulinary(p),
    };
    const call = Object.hasOwn(calls, title) ? calls[title as HighlightTitle] : undefined;
    if (!call) return;
    await this.loadList('culinaryList', call, (e) => GetHighlightCulinaryResponse.fromJson(e), NOT_FOUND_TEXT);
  }

  getDiscountFood(): Promise<void> {
    return this.loadList('discountFoodList', (p) => this.foodService.getDiscountFood(p), GetFoodDiscountResponse.fromJson, NOT_FOUND_TEXT);
  }

  // ================================================================ food search

  /** A change of the search field: one search 500 ms after the last change; a blank text empties the list. */
  onSearchChanged(text: string, searchType: string): void {
    this.searchController.setText(text);
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      if (text.trim() !== '') void this.searchFood(searchType);
      else this.set('searchFoodList', []);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** One search with the field's current text; nothing found keeps the earlier results. */
  async searchFood(searchType: string): Promise<void> {
    this.set('isLoading', true);
    try {
      const s = await this.readSession();
      const keyword = this.searchController.text.trim();
      const p = RovudurivController.storedPosition(s);
      const reply = searchType === 'normal'
        ? await this.foodService.searchFood(keyword, p)
        : await this.foodService.searchFreeDeliveryFood(keyword, p);
      if (reply.length === 0) CustomToast.show(`${this.searchController.text.trim()} tidak ditemukan`);
      else this.fill('searchFoodList', reply, (e) => SearchFoodResponse.fromJson(e));
    } catch (e) {
      logLine('Error saat searchFood: ', errorText(e));
    } finally {
      this.set('isLoading', false);
    }
  }

  // ================================================================ order history

  getHistoryCulinary(): Promise<void> {
    return this.loadList(
      'historyCulinaryList',
      (p, s) => this.foodService.getHistoryCulinary(s.ID, p),
      (e) => GetHistoryKulinerResponse.fromJson(e),
      HISTORY_NOT_FOUND_TEXT,
    );
  }

  // ================================================================ checkout

  /** The checkout screen opened: its start runs on its own; an error is only logged. */
  startCheckout(kulinerId: string): void {
    this.set('isContentLoading', true);
    void this.initCheckout(kulinerId).catch((e: unknown) => logLine('initCheckout error: ', errorText(e)));
  }

  // ================================================================ order detail

  /** The first load of an order's detail: the serving status and the dishes together. */
  async loadAllData(orderId: string): Promise<void> {
    this.set('isLoading', true);
    try {
      const results = await Promise.allSettled([this.getServingStatus(orderId), this.getJasaDesc(orderId)]);
      if (results.some((r) => r.status === 'rejected')) CustomToast.show(CONNECTION_ERROR_TEXT);
    } finally {
      this.set('isLoading', false);
    }
  }

  /** The stall's serving status of the order; a refusal is toasted and the shown status stays. */
  async getServingStatus(orderId: string): Promise<void> {
    try {
      const s = await this.readSession();
      const reply = await this.foodService.getServingStatus(new GetServingStatusRequest(s.ID, orderId));
      if (reply.status) this.set('servingStatus', reply.serving_status);
      else CustomToast.show(reply.message);
    } catch (e) {
      logLine('Error saat getServingStatus: ', errorText(e));
      CustomToast.show(CONNECTION_ERROR_TEXT);
    }
  }

  /**
   * The order's dishes, replaced all at once; a reply that is not a status-true map with
   * a list empties them. A failed call reaches the caller and leaves them as they were.
   */
  async getJasaDesc(orderId: string): Promise<void> {
    const reply = await this.foodService.getJasaDesc(orderId);
    const result = reply.result;
    const lines = reply.status === true && Array.isArray(result) ? result.map((e) => GetJasaDescResponse.fromJson(e)) : [];
    this.set('jasaDescList', lines);
  }

  /** Pull to refresh: the status, then the dishes, without the busy flag. */
  async refreshOrderDetail(orderId: string): Promise<void> {
    await this.getServingStatus(orderId);
    try {
      await this.getJasaDesc(orderId);
    } catch (e) {
      logLine('Error saat getJasaDesc: ', errorText(e));
    }
  }

  /** The dish lines of an order's "jasa_desc"; one unreadable element hides them all. */
  parseJasaDesc(text: string): JasaDescLine[] {
    if (text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('jasa_desc is not a list');
      return parsed.map((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error(`element ${i} is not an object`);
        const o = item as Record<string, unknown>;
        const read = (key: string, def: string): string => {
          const v = o[key];
          if (v === undefined || v === null) return def;
          if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
          return v;
        };
        const line = { nama: read('nama', ''), qty: read('qty', '0'), harga: read('harga', '0'), hargaPromo: read('harga_promo', '0'), catatan: read('catatan', '') };
        if (!wholeText(line.qty) || !wholeText(unitPrice(line))) throw new Error(`element ${i} has no whole quantity or price`);
        return line;
      });
    } catch (e) {
      logLine('❌ Error parsing jasa_desc: ', errorText(e));
      return [];
    }
  }
}

/** A dish line's unit price: the promo price, or the normal one when the promo is "0". */
export function unitPrice(line: JasaDescLine): string {
  return line.hargaPromo === '0' ? line.harga : line.hargaPromo;
}

/** The text of one dish line; the "- " prefix only when the order has two or more. */
export function jasaDescText(line: JasaDescLine, lineCount: number): string {
  return `${lineCount >= 2 ? '- ' : ''}@${formatRupiah(unitPrice(line))} - ${line.nama} (${line.qty} pcs)`;
}
