// The one controller class of the food screens, a façade over parts of one concern each:
// the home lists, the advertisements, the cart, the stall page, the search, the stall
// lists and history, the order detail and the checkout with its delivery point and
// booking parts. The parts hold the state; the façade keeps the names the screens use.
// Every food screen makes its own instance (none is registered) and closes it when it
// goes; only the delivery address picker works on the checkout's. Instances share
// nothing but the single-instance collaborators, so a cart change made on one screen
// shows on another only when that screen reads the cart.
import { formatGrouped } from '../../core/format';
import { errorText, logLine } from '../../core/log';
import { DeviceHelper } from '../../core/device/device-helper';
import { LocationService } from '../../core/device/location-service';
import { SessionManager } from '../../core/session/session-manager';
import { registry } from '../../app/registry';
import { BookingContext, type BookingDeps } from '../booking/booking-context';
import { delegateFields, delegateMethods, delegateRenamed, delegatingBase, type Renamed } from '../booking/delegate';
import type { FarePart } from '../booking/fare-part';
import { HistorySqliteHelper } from '../booking/history-sqlite-helper';
import type { MapPart } from '../booking/map-part';
import type { PlaceSearch } from '../booking/place-search';
import type { PlacesPart } from '../booking/places-part';
import type { DriverOrderHandshake } from '../order-flow/driver-order-handshake';
import { TransportingPassengerService } from '../order-flow/transporting-passenger-service';
import { OrderController } from '../orders/order-controller';
import { FoodAds } from './food-ads';
import { FoodCart } from './food-cart';
import { FoodCheckout, type FoodCheckoutPorts } from './food-checkout';
import { FoodContext } from './food-context';
import type { FoodDeliveryPoint } from './food-delivery-point';
import { FoodHome } from './food-home';
import { FoodLists } from './food-lists';
import { FoodOrderDetail } from './food-order-detail';
import { FoodSearch } from './food-search';
import { FoodStall } from './food-stall';
import { RovudurivService } from './rovuduriv-service';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

// The names each part lends the façade: fields, then methods.
const CONTEXT_FIELDS = ['isContentLoading', 'sessionData', 'searchDebounce'] as const;
/**
 * These lists work twice: their literal types build FoodNames below, and the constructor passes
 * them to the delegate helpers at run time. A name added to a list is typed and wired in one edit,
 * but a new list needs both a line in FoodNames and a call in the constructor; with the type alone
 * the code compiles and the name is missing on the instance.
 */
const HOME_FIELDS = ['recommendedFoodList', 'chosenFoodList', 'freeDeliveryFoodList', 'categoryFoodList', 'blokFoodList'] as const;
const HOME_METHODS = [
  'startHomeLists', 'loadAllFood', 'loadRecommendedFood', 'loadChosenFood', 'loadFreeDeliveryFood', 'loadBlokFood', 'loadCategoryFood',
  'getFreeDeliveryFoodCaption', 'openCartCulinary', 'openCulinary',
] as const;
const ADS_FIELDS = ['isAdsLoading', 'hasCachedAds'] as const;
const ADS_METHODS = ['loadAdsFromCache', 'loadPagerFoodAdsCacheFirst', 'loadPagerFoodAds', 'refreshAdsInBackground'] as const;
const CART_FIELDS = ['countCart', 'qtyCart', 'cartCulinary', 'sumData', 'culinaryDetailList'] as const;
const CART_METHODS = [
  'getSumData', 'handleUpdateQty', 'handleDeleteMenuById', 'handleNotesSubmit', 'getCountCart', 'loadCulinaryDetail', 'handleBuyButton',
  'showReplaceDialog',
] as const;
const STALL_FIELDS = [
  'foodMenuList', 'drinkMenuList', 'isMenuLoading', 'menuLoadFailed', 'selectedMenuCategory', 'deeplink', 'checkOpenResponse', 'menuSearchController',
] as const;
/**
 * FoodStall's setMenuLoading and control are private, so keyof leaves them out and naming them
 * here would not compile.
 */
const STALL_METHODS = [
  'isCulinaryOpen', 'getMenuList', 'onMenuSearchTextChanged', 'onSearchCulinaryDetailChanged', 'syncMenuQtyWithDB', 'findMenuIndex',
  'setSelectedMenuCategory', 'handleShareTapped', 'deeplinkGenerator', 'shareDeeplink', 'onBuyTapped', 'onPlusTapped', 'onMinusTapped',
  'onNoteTapped', 'checkOpen', 'onCheckoutBarTapped', 'handleCheckoutClicked',
] as const;
const SEARCH_FIELDS = ['searchFoodList', 'searchFailed', 'searchController'] as const;
const SEARCH_METHODS = ['onSearchChanged', 'searchFood', 'refreshSearch'] as const;
/**
 * The lent names share one flat space on the façade, so two parts must not lend the same one:
 * loadFailed belongs to the lists, while the stall lends menuLoadFailed and the search
 * searchFailed.
 */
const LIST_FIELDS = ['culinaryList', 'discountFoodList', 'historyCulinaryList', 'loadFailed'] as const;
const LIST_METHODS = ['getCategoryCulinary', 'getHighlightCulinary', 'getDiscountFood', 'getHistoryCulinary', 'parseJasaDesc'] as const;
const DETAIL_FIELDS = ['servingStatus', 'jasaDescList'] as const;
const DETAIL_METHODS = ['loadAllData', 'getServingStatus', 'getJasaDesc', 'refreshOrderDetail'] as const;
const CHECKOUT_FIELDS = ['checkoutCulinary', 'checkoutMenuList'] as const;
const CHECKOUT_METHODS = [
  'initCheckout', 'checkOngoingOrder', 'loadKulinerLapak', 'loadDeliveryMethod', 'getCheckoutMenuList', 'syncMenuQtyCheckoutWithDB',
  'onLinePlusTapped', 'onLineMinusTapped', 'onLineNoteTapped', 'onDeliveryTypeTapped', 'openAddressPicker', 'handleTryCheckDriver',
  'checkAvailableDriver', 'isVoucherEligible', 'handleOrderNowPressed', 'stallPoint', 'cartTotal',
] as const;
const POINT_FIELDS = [
  'toLatLng', 'toAddress', 'setToLatLng', 'setToAddress', 'isAddressPanelShown', 'isPinActive', 'addressSearchController', 'mapSource',
] as const;
const POINT_METHODS = [
  'loadInitialPosition', 'setInitialLocation', 'getAddressFromLatLng', 'onAddressFieldTapped', 'onAddressTextChanged',
  'handleSelectAutoCompleteList', 'clearSetTo', 'setTo', 'confirmSetTo', 'leavePicker', 'onPickerClosed',
] as const;
/**
 * isCheckingDriver is lent twice, here under its own name and in FARE_NAMES as
 * checkDriverInProgress; both façade names reach one value.
 */
const FARE_FIELDS = ['availableDriver', 'useCoin', 'paymentOptions', 'lastPayment', 'isCheckingDriver', 'deliveryMethod', 'isDeliveryMethodShown'] as const;
/**
 * Façade name on the left, the part's name on the right: setting selectedPaymentMethod to 'Saldo'
 * on the controller writes paymentMethod on the fare part.
 */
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
const MAP_NAMES = { cameraTarget: 'cameraCenter' } as const;
const MAP_METHODS = ['zoomToCurrentLocation', 'updateCameraPosition'] as const;
const PLACES_NAMES = { toKabupaten: 'kabupaten' } as const;
/**
 * These come from the search inside the places part, not from the façade's own search field, which
 * is a FoodSearch.
 */
const PLACE_SEARCH_NAMES = { autocompleteList: 'suggestions', isPlaceSearching: 'isSearching' } as const;
const PLACE_SEARCH_METHODS = ['listHistory', 'handleInputChange', 'autocomplete', 'getLatLngFromPlaceId', 'getKabupaten'] as const;
const HANDSHAKE_FIELDS = ['orderAttempt', 'broadcastOrder', 'driverException', 'isSearchDialogShown', 'countdownTimer', 'orderSubscription'] as const;
const HANDSHAKE_NAMES = { isDriverAccepted: 'isOrderServed', orderDriverResponse: 'orderResponse' } as const;

/**
 * Picks the named members of a part with their types. The keyof S bound turns a misspelt or
 * removed name into a compile error, and M defaults to an empty tuple for parts that lend fields
 * only. With ADS_FIELDS and ADS_METHODS the result has 2 + 4 = 6 members of FoodAds.
 */
type Lent<S, F extends readonly (keyof S)[], M extends readonly (keyof S)[] = []> = Pick<S, F[number] | M[number]>;

/** Every name the parts lend the façade, with its type. */
type FoodNames = Lent<FoodContext, typeof CONTEXT_FIELDS> &
  Lent<FoodHome, typeof HOME_FIELDS, typeof HOME_METHODS> &
  Lent<FoodAds, typeof ADS_FIELDS, typeof ADS_METHODS> &
  Lent<FoodCart, typeof CART_FIELDS, typeof CART_METHODS> &
  Lent<FoodStall, typeof STALL_FIELDS, typeof STALL_METHODS> &
  Lent<FoodSearch, typeof SEARCH_FIELDS, typeof SEARCH_METHODS> &
  Lent<FoodLists, typeof LIST_FIELDS, typeof LIST_METHODS> &
  Lent<FoodOrderDetail, typeof DETAIL_FIELDS, typeof DETAIL_METHODS> &
  Lent<FoodCheckout, typeof CHECKOUT_FIELDS, typeof CHECKOUT_METHODS> &
  Lent<FoodDeliveryPoint, typeof POINT_FIELDS, typeof POINT_METHODS> &
  Lent<FarePart, typeof FARE_FIELDS, typeof FARE_METHODS> &
  Renamed<FarePart, typeof FARE_NAMES> &
  Lent<MapPart, typeof MAP_FIELDS, typeof MAP_METHODS> &
  Renamed<MapPart, typeof MAP_NAMES> &
  Renamed<PlacesPart, typeof PLACES_NAMES> &
  Renamed<PlaceSearch, typeof PLACE_SEARCH_NAMES> &
  Lent<PlaceSearch, [], typeof PLACE_SEARCH_METHODS> &
  Lent<DriverOrderHandshake, typeof HANDSHAKE_FIELDS> &
  Renamed<DriverOrderHandshake, typeof HANDSHAKE_NAMES>;

export interface RovudurivControllerOptions {
  /** The checkout's dialogs and screens where a test or the screen replaces them. */
  checkoutPorts?: FoodCheckoutPorts;
  /** Services of the checkout's booking parts (tests). */
  bookingDeps?: BookingDeps;
}

/**
 * The lent names are declared through the typed base class and have no body here. They work only
 * after the constructor's delegate calls, so a field initialiser must not use one.
 */
export class RovudurivController extends delegatingBase<FoodNames>() {
  // Collaborators, made once and never replaced.
  readonly foodService = new RovudurivService();
  readonly orderController: OrderController = registry.find(OrderController);
  readonly driverOrderService = new TransportingPassengerService();
  readonly historyHelper = HistorySqliteHelper.instance;
  readonly deviceHelper = new DeviceHelper();
  /**
   * No initialiser: the constructor takes it from the booking context, because bookingDeps may
   * have put another session there.
   */
  readonly sessionManager: SessionManager;
  readonly cartHelper = RovudurivSqliteHelper.instance;
  readonly locationService = new LocationService();

  // The parts.
  readonly ctx: FoodContext;
  readonly home: FoodHome;
  readonly ads: FoodAds;
  readonly cart: FoodCart;
  readonly stall: FoodStall;
  readonly search: FoodSearch;
  readonly lists: FoodLists;
  readonly orderDetail: FoodOrderDetail;
  readonly checkout: FoodCheckout;

  constructor(opts: RovudurivControllerOptions = {}) {
    super();
    // The caller's bookingDeps are spread last, so they win over the defaults key by key: passing
    // only a session keeps the other four.
    const booking = new BookingContext(
      {
        service: this.driverOrderService,
        session: new SessionManager(),
        history: this.historyHelper,
        location: this.locationService,
        device: this.deviceHelper,
        ...opts.bookingDeps,
      },
      opts.checkoutPorts?.toast,
    );
    this.sessionManager = booking.session;
    // One context for all parts is what makes the busy flag common: the stall and the checkout
    // read the same isLoading through it.
    const ctx = new FoodContext(booking, this.foodService, this.cartHelper);
    this.ctx = ctx;
    // Made before the home, stall and checkout parts, which take it as an argument. They must get
    // this one instance: after a checkout the stall refreshes the count and sum on its cart, and
    // the façade's countCart shows them only when both use the same object.
    this.cart = new FoodCart(ctx);
    this.home = new FoodHome(ctx, this.cart);
    this.ads = new FoodAds(ctx);
    this.stall = new FoodStall(ctx, this.cart);
    this.search = new FoodSearch(ctx);
    this.lists = new FoodLists(ctx);
    this.orderDetail = new FoodOrderDetail(ctx);
    this.checkout = new FoodCheckout(ctx, this.cart, this.orderController, opts.checkoutPorts);
    const { checkout } = this;
    // Wiring starts once the parts exist, since each call takes the part itself. Lent fields pass
    // through in both directions: setting countCart to 3 here makes cart.countCart 3, and a write
    // on the part is read back here.
    delegateFields(this, ctx, CONTEXT_FIELDS);
    delegateFields(this, this.home, HOME_FIELDS);
    delegateMethods(this, this.home, HOME_METHODS);
    delegateFields(this, this.ads, ADS_FIELDS);
    delegateMethods(this, this.ads, ADS_METHODS);
    delegateFields(this, this.cart, CART_FIELDS);
    delegateMethods(this, this.cart, CART_METHODS);
    delegateFields(this, this.stall, STALL_FIELDS);
    delegateMethods(this, this.stall, STALL_METHODS);
    delegateFields(this, this.search, SEARCH_FIELDS);
    delegateMethods(this, this.search, SEARCH_METHODS);
    delegateFields(this, this.lists, LIST_FIELDS);
    delegateMethods(this, this.lists, LIST_METHODS);
    delegateFields(this, this.orderDetail, DETAIL_FIELDS);
    delegateMethods(this, this.orderDetail, DETAIL_METHODS);
    delegateFields(this, checkout, CHECKOUT_FIELDS);
    delegateMethods(this, checkout, CHECKOUT_METHODS);
    // From here on the sources lie inside the checkout. The calls receive the objects it holds
    // now, so a part replaced later would leave the façade on the old one.
    delegateFields(this, checkout.point, POINT_FIELDS);
    delegateMethods(this, checkout.point, POINT_METHODS);
    delegateFields(this, checkout.fare, FARE_FIELDS);
    delegateRenamed(this, checkout.fare, FARE_NAMES);
    delegateMethods(this, checkout.fare, FARE_METHODS);
    delegateFields(this, checkout.map, MAP_FIELDS);
    delegateRenamed(this, checkout.map, MAP_NAMES);
    delegateMethods(this, checkout.map, MAP_METHODS);
    delegateRenamed(this, checkout.places, PLACES_NAMES);
    delegateRenamed(this, checkout.places.search, PLACE_SEARCH_NAMES);
    delegateMethods(this, checkout.places.search, PLACE_SEARCH_METHODS);
    delegateFields(this, checkout.handshake, HANDSHAKE_FIELDS);
    delegateRenamed(this, checkout.handshake, HANDSHAKE_NAMES);
  }

  /** The busy flag of every food screen, shared with the checkout's booking parts. */
  get isLoading(): boolean {
    return this.ctx.isLoading;
  }

  set isLoading(busy: boolean) {
    // Goes through the context's setBusy, the same call the stall hands to makeShareLink, so a
    // screen and a running share link write one flag.
    this.ctx.setBusy(busy);
  }

  /** The checkout screen opened: its start runs on its own; an error is only logged. */
  startCheckout(kulinerId: string): void {
    // Raised before initCheckout is called, so the start runs with the flag already set.
    this.ctx.setContentLoading(true);
    // Not awaited, so the caller goes on while the start runs. The catch is needed: without it a
    // failed start would become an unhandled rejection.
    void this.checkout.initCheckout(kulinerId).catch((e: unknown) => logLine('initCheckout error: ', errorText(e)));
  }

  /** The order button's attempt: the shared handshake with the chosen vehicle type. */
  orderDriver(): Promise<void> {
    // deliveryMethod is read at the moment of the call, so the vehicle type must be chosen before
    // it.
    return this.checkout.handshake.orderDriver(this.checkout.fare.deliveryMethod);
  }

  stopTimer(): void {
    this.checkout.handshake.stopTimer();
  }

  /** A coin count with the pattern "#,###". */
  formatCoinBalance(coins: number): string {
    return formatGrouped(coins);
  }

  /**
   * Close step of the owning screen: the pending search goes and the search field is
   * released; the checkout's count-down, listener, address debounce and map wait end.
   */
  onClose(): void {
    // After this searchDebounce is undefined and a later write to the search field has no effect:
    // 'nasi' stays when 'sate' is set. A closed controller is therefore not for reuse.
    this.search.close();
    // Each controller builds a checkout, so this also runs for screens that never called
    // startCheckout.
    this.checkout.close();
  }
}
