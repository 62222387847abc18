// Follows one accepted order live while its screen is open: the order record, the
// customer's copy of the driver chat (unread badge) and, from the first accepted record
// on, the driver's position; and everything the customer can do about the order.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { nav } from '../../app/navigator';
import { clearToScreen, loadScreen, showScreen, type ScreenTable } from '../../app/screens';
import { registry } from '../../app/registry';
import { openScreen } from '../../app/screens';
import { decimalOrZero, formatPlainRupiah } from '../../core/format';
import { distanceMetres } from '../../core/geo';
import { logError } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog, showInformationDialog } from '../../core/ui/dialogs';
import { OrderController } from '../orders/order-controller';
import { OrderDatabase } from '../order-flow/order-record';
import { showCancelOrderConfirmationDialog } from '../order-flow/dialogs/CancelOrderConfirmationDialog';
import { showDriverCancelDialog } from '../order-flow/dialogs/DriverCancelDialog';
import { showFinishOrderDialog } from '../order-flow/dialogs/FinishOrderDialog';
import { launcher } from '../../platform/launcher';
import type { CameraPosition, MapController, MapInset, MapMarker, MapPoint } from '../../platform/map';
import { realtimeDb, type RealtimeDatabase, type RealtimeRef, type Unsubscribe } from '../../platform/realtime-db';
import { CancelOrderRequest, FinishOrderRequest } from './active-order-records';
import { ActiveOrderService } from './active-order-service';
import { activeOrderAsset } from './active-order-assets';
import { SYSTEM_ERROR_TEXT } from '../../core/failure-texts';

/**
 * One order record as it arrives from the realtime database. Field types are not trusted here, so
 * reads go through text(), isMap() or coordinate().
 */
export type OrderRecordValue = Record<string, unknown>;

/** Heading in degrees [0, 360) from one point to the next. */
export function calculateBearing(from: MapPoint, to: MapPoint): number {
  // Initial great-circle bearing, computed in radians. From (0, 0) to (0, 1), y is sin(1°) and x
  // is 0, so atan2 gives 90, due east; swapping the points gives -90, which becomes 270.
  const rad = Math.PI / 180;
  const f1 = from.latitude * rad;
  const f2 = to.latitude * rad;
  const dl = (to.longitude - from.longitude) * rad;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  // atan2 yields -180 to 180 degrees. Adding 360 before the remainder brings negative headings
  // into [0, 360), the range bearingDiff relies on.
  return ((Math.atan2(y, x) / rad) + 360) % 360;
}

/**
 * Smallest angle between two headings in [0, 360), so the result is 0 to 180. For 350 and 10 the
 * raw gap is 340, which is folded to 20.
 */
export function bearingDiff(a: number, b: number): number {
  const c = Math.abs(a - b);
  return c > 180 ? 360 - c : c;
}

/** Zoom level that frames two points this far apart. */
export function zoomForDistance(d: number): number {
  // The upper bounds are exclusive: 99 m gives 18, exactly 100 m gives 17, and everything from
  // 3000 m up gives 13. Identical points count as 0 m and get the closest zoom.
  if (d < 100) return 18;
  if (d < 300) return 17;
  if (d < 800) return 16;
  if (d < 1500) return 15;
  if (d < 3000) return 14;
  return 13;
}

/**
 * Each row holds category codes, then the text for a near driver, then the text for a far one.
 * Swapping the two texts would reverse the meaning in pickupStatusText. An empty text means that
 * no status line is shown for that case.
 */
const PICKUP_TEXTS: [string[], string, string][] = [
  [['1', '5', '91'], 'Driver kamu sudah dekat\nPembayaran : ', 'Driver menuju lokasi penjemputan\nPembayaran : '],
  [['13'], 'Driver kamu sudah dekat\nPembayaran : ', 'Driver menuju lokasi acuan\nPembayaran : '],
  [['2'], 'Pesanan kamu sedang di proses\nPembayaran : ', 'Driver menuju lokasi kuliner\nPembayaran : '],
  [['4', '9'], 'Pesanan kamu sedang di proses\nPembayaran : ', 'Driver menuju lokasi pembelian barang\nPembayaran : '],
  [['3', '31', '8'], 'Driver segera menjemput barang\nPembayaran : ', 'Driver menuju lokasi penjemputan barang\nPembayaran : '],
  [['61'], 'Driver segera menjemput cucian\nPembayaran : ', ''],
];

/** The status line while the driver drives to the pick-up point; empty where none is shown. */
export function pickupStatusText(category: string, near: boolean, paymentText: string): string {
  // An unlisted category ends as an empty text, as does '61' while the driver is far. The payment
  // is appended only to a real text, so an empty line never turns into a bare payment name.
  const row = PICKUP_TEXTS.find(([codes]) => codes.includes(category));
  const text = row ? (near ? row[1] : row[2]) : '';
  return text === '' ? '' : text + paymentText;
}

/**
 * Icon of the order's starting point by category. The codes are grouped differently from
 * PICKUP_TEXTS, so a new category has to be considered in both tables.
 */
const FROM_ICONS: [string[], string][] = [
  [['1', '13', '5', '53', '91'], 'assets/from_marker.png'],
  [['2'], 'assets/kuliner_marker.png'],
  [['3', '31', '4', '8', '9', '61'], 'assets/goods_marker.png'],
];

/**
 * Keyed by the record's vehicle_type, including the defaults that onOrderAccepted fills in. A type
 * without an entry gets the map's default marker.
 */
const DRIVER_ICONS: Record<string, string> = {
  motor: 'assets/ojek_marker.png',
  bentor: 'assets/bentor_marker.png',
  mobil: 'assets/car_marker.png',
  pickup: 'assets/pickup_marker.png',
};

/** A marker image from a bundled asset name; undefined gives the map's default marker. */
export function getMarkerFromAsset(name: string): string | undefined {
  const url = activeOrderAsset(name);
  return url === '' ? undefined : url;
}

/** Text form of a record value; `def` when absent. */
function text(record: OrderRecordValue, key: string, def = 'null'): string {
  // The default fallback is the four-letter text 'null', not a null value, so later checks such as
  // the one in clearFirebase compare with that text. Numbers become text as well, so a status
  // stored as 1 or as '1' compares the same.
  const v = record[key];
  if (v === undefined || v === null) return def;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Drops the fraction towards zero, so '0.9' becomes 0 and counts as no discount in the caption
 * choice.
 */
function integer(t: string): number {
  return Math.trunc(decimalOrZero(t));
}

/**
 * Reads "lat,lng" with optional spaces: "-6.2, 106.8" gives latitude -6.2 and longitude 106.8. One
 * part alone, a blank part or a non-number gives null. Blanks need their own test because
 * Number('') is 0, which would pass as a coordinate.
 */
function parseLatLng(t: string): MapPoint | null {
  const parts = t.split(',');
  if (parts.length < 2) return null;
  const lat = Number(parts[0].trim());
  const lng = Number(parts[1].trim());
  return parts[0].trim() !== '' && parts[1].trim() !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

/**
 * Arrays are excluded explicitly because typeof reports them as objects too.
 */
function isMap(v: unknown): v is OrderRecordValue {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A coordinate given as a number or a decimal text; null when absent or not a number. */
function coordinate(v: unknown): number | null {
  // Blank text is turned into NaN before conversion, since Number('') would be 0. NaN and
  // infinities then both come out as null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Not registered with the controller's timers, so dispose() does not cut it short; code that runs
 * after it must tolerate a closed screen.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One glide of the driver marker: 60 frames of 16 ms. */
const GLIDE_MS = 960;
/** Map edges covered by the title bar and the order sheet, with a margin. */
const CAMERA_INSET: MapInset = { top: 80, right: 32, bottom: 190, left: 32 };

/**
 * The view is optional in the loaded module, so chatDriver checks for it before pushing the
 * screen.
 */
type ChatLoader = () => Promise<{ ChatOrderView?: ComponentType<ScreenTable['ChatOrderView']> }>;

/**
 * Collaborators that can be supplied from outside; the constructor fills in a default for each one
 * left out, except loadChat, whose absence is handled in chatDriver.
 */
export interface ActiveOrderDeps {
  sessionManager?: SessionManager;
  database?: RealtimeDatabase;
  activeOrderService?: ActiveOrderService;
  orderController?: OrderController;
  /** Loads the chat screen; defaults to the chat feature's module. */
  loadChat?: ChatLoader;
}

/**
 * Call initializeData once the screen opens and dispose when it closes. The order listener drives
 * the rest: each accepted record is copied into the fields by onOrderAccepted, which also redraws
 * the order markers and starts the driver listener the first time. Positions then pass a filter in
 * onDriverPosition before they move the marker, the status line and the camera. A cancelled record
 * leads to a notice, a finished one to the rating dialog, and no usable order leads back to the
 * Orders tab. After dispose the instance cannot be started again.
 */
export class ActiveOrderController {
  readonly sessionManager: SessionManager;
  readonly database: RealtimeDatabase;
  readonly activeOrderService: ActiveOrderService;
  readonly orderController: OrderController;
  private readonly loadChat: ChatLoader | undefined;

  session: Session | null = null;
  /**
   * Set together by initializeData and null until then, or when building an address fails. The
   * driver reference is the parent of all drivers; getDriverLocation adds the driver id.
   */
  referenceOrder: RealtimeRef | null = null;
  referenceDriver: RealtimeRef | null = null;
  referenceChat: RealtimeRef | null = null;
  private orderDatabase: OrderDatabase | null = null;
  /** The order id the screen was opened with (the record's path). */
  private openedOrderId = '';
  /** The back action has begun its move to the Orders tab. */
  private leaving = false;

  /**
   * Turns true shortly after the listeners are attached. It stays false when the database
   * addresses could not be built.
   */
  isReady = false;

  /**
   * Copies of the latest accepted record, kept as text. Most of them hold 'null' when the record
   * lacks the key, so an empty text means that no accepted record has arrived yet.
   */
  driverImage = '';
  orderId = '';
  driverId = '';
  driverName = '';
  driverPhone = '';
  driverToken = '';
  category = '';
  vehicleType = '';
  vehicleBrand = '';
  vehiclePlate = '';
  vehicleColour = '';
  paymentText = '';
  backupPaymentMethod = '';
  serviceDescription = '';
  servicePrice = '';
  tariff = '';
  coinDiscount = '';
  serviceFee = '';
  serviceFeeCaption = '';
  foodMarkup = '';
  fromAddress = '';
  toAddress = '';
  note = '';
  voucherDiscount = '';
  driverRating = '';
  distanceText = '';
  pickupStatus = '';
  title = '';

  discountCaption = '';
  /**
   * Meant to be read together with the show flags below: a record without discounts switches the
   * flags off but leaves the amounts as they were.
   */
  undiscountedTotal = 0;
  undiscountedDeliveryFee = 0;
  totalPrice = 0;
  showDiscountCaption = false;
  showUndiscountedTotal = false;
  showUndiscountedDeliveryFee = false;
  /**
   * Null until an accepted record carries a text that parses as two coordinates.
   */
  fromLatLng: MapPoint | null = null;
  toLatLng: MapPoint | null = null;
  /**
   * Replaced as a whole through publish() and never changed in place. Ids are 'from', 'to' and
   * 'driver', at most one of each.
   */
  markers: MapMarker[] = [];
  isPickupPhase = false;
  statusText = '';
  isLoading = false;
  isQrisPayable = false;
  showDetailButton = false;
  showPriceDetail = false;
  /**
   * Category of whatever order record came last, set before its status is examined. The plain
   * category field changes only with accepted records.
   */
  recordCategory = '';

  orderSubscription: Unsubscribe | null = null;
  driverLocationSubscription: Unsubscribe | null = null;
  unreadSubscription: Unsubscribe | null = null;
  mapController: MapController | null = null;
  initialCameraPosition: CameraPosition | null = null;
  unreadCount = 0;
  isMapInitialized = false;
  isZooming = false;
  markerAnimationGeneration = 0;
  /**
   * Last position that passed the filter in onDriverPosition. Rejected positions do not touch it,
   * so distances are measured from the last accepted point.
   */
  lastDriverPosition: MapPoint | null = null;
  isUserInteracting = false;
  lastInteractionTime: number | null = null;
  /**
   * Heading of the last accepted ordinary step; null before the first one and after a confirmed
   * jump, which turns the reversal check off for the next step.
   */
  lastBearing: number | null = null;
  /** The last position rejected as too far; the next position may confirm it. */
  private pendingJump: MapPoint | null = null;
  /** The open finish dialog and driver-cancel notice: one of each at a time. */
  private finishDialog: { close(): void } | null = null;
  private cancelNotice: { close(): void } | null = null;
  /**
   * Set once the server has accepted the finish, and never cleared. It keeps the dialog from
   * reopening and the tip from being posted twice.
   */
  private finishAccepted = false;

  /**
   * Listener callbacks and timers check this flag, because a callback may already be on its way
   * when the screen closes.
   */
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: ActiveOrderDeps = {}) {
    this.sessionManager = deps.sessionManager ?? new SessionManager();
    this.database = deps.database ?? realtimeDb;
    this.activeOrderService = deps.activeOrderService ?? new ActiveOrderService();
    // An order controller already in the registry is reused; otherwise a new one is created and
    // registered, so other screens that look it up get the same instance.
    this.orderController =
      deps.orderController ?? registry.tryFind(OrderController) ?? registry.put(OrderController, new OrderController());
    this.loadChat = deps.loadChat;
    // Only the fields listed here notify the screen. Others, such as pickupStatus and driverToken,
    // are plain, so a view reading them would not redraw when they change.
    makeObservable(this, {
      isReady: observable,
      // The driver and order texts are read by the sheet; they change together per record.
      driverImage: observable,
      orderId: observable,
      driverName: observable,
      driverPhone: observable,
      category: observable,
      vehicleBrand: observable,
      vehiclePlate: observable,
      vehicleColour: observable,
      paymentText: observable,
      servicePrice: observable,
      tariff: observable,
      serviceFee: observable,
      serviceFeeCaption: observable,
      fromAddress: observable,
      toAddress: observable,
      note: observable,
      driverRating: observable,
      distanceText: observable,
      discountCaption: observable,
      undiscountedTotal: observable,
      undiscountedDeliveryFee: observable,
      totalPrice: observable,
      showDiscountCaption: observable,
      showUndiscountedTotal: observable,
      showUndiscountedDeliveryFee: observable,
      fromLatLng: observable,
      toLatLng: observable,
      markers: observableShallow,
      isPickupPhase: observable,
      statusText: observable,
      isLoading: observable,
      isQrisPayable: observable,
      showDetailButton: observable,
      showPriceDetail: observable,
      recordCategory: observable,
      initialCameraPosition: observable,
      unreadCount: observable,
    });
  }

  /**
   * setTimeout tied to the screen's life: nothing is scheduled after dispose, and pending
   * callbacks are cancelled by it. Use this instead of a bare setTimeout for delayed work that
   * touches the controller.
   */
  private later(ms: number, fn: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  // ------------------------------------------------------------------ start

  async initializeData(orderId: string, driverId: string, title: string): Promise<void> {
    // The screen goes back to not ready first, so a repeated start shows no stale state while the
    // session loads.
    runInAction(() => {
      this.isReady = false;
    });
    const session = await this.sessionManager.getSession();
    this.session = session;
    this.title = title;
    this.openedOrderId = orderId;
    // '0' in either field is treated as no stored location; the camera then waits for the order's
    // starting point.
    if (session.LATITUDE !== '0' && session.LONGITUDE !== '0') {
      this.setInitialPosition({ latitude: decimalOrZero(session.LATITUDE), longitude: decimalOrZero(session.LONGITUDE) });
    }
    // Address building may throw. In that case no listener is attached and isReady stays false.
    try {
      // Every segment is checked: a bad address or id follows nothing.
      const db = OrderDatabase.fromServer(session.FIREBASE_SERVER);
      this.orderDatabase = db;
      this.referenceOrder = db.record(session.REAL_ID, orderId);
      this.referenceDriver = db.root.child('drivers_location');
      // The customer's own copy of the conversation: messages are filed under the customer's id,
      // then under the driver's.
      this.referenceChat = db.chat(orderId).child('messages', session.REAL_ID, driverId);
    } catch (e) {
      logError('membuka order aktif', e);
      return;
    }
    // The screen may have closed while the session was loading. Subscribing after dispose would
    // leave listeners that nobody detaches.
    if (this.disposed) return;
    this.orderSubscription?.();
    this.orderSubscription = null;
    this.listenToOrderChanges();
    this.installUnreadListener(driverId);
    this.later(200, () =>
      runInAction(() => {
        this.isReady = true;
      }),
    );
  }

  /**
   * Replaces any earlier listener, then sorts each event by confirm_status: '1' is accepted, '-1'
   * is cancelled by the driver. A missing record or any other status counts as no order and leaves
   * the screen, while a record that is not a map is logged and ignored.
   */
  listenToOrderChanges(): void {
    this.orderSubscription?.();
    const at = this.referenceOrder;
    if (!at) return;
    this.orderSubscription = this.database.onValue(
      at,
      (snap) => {
        if (this.disposed) return;
        if (snap.exists) {
          if (!isMap(snap.value)) {
            logError('membaca order', new Error('order record is not a map'));
            return;
          }
          const record = snap.value;
          runInAction(() => {
            this.recordCategory = text(record, 'category', '');
          });
          const status = record.confirm_status === undefined || record.confirm_status === null ? null : text(record, 'confirm_status');
          if (status === '1') {
            // The handler is async and not awaited, so its failure is caught here; it would
            // otherwise become an unhandled rejection.
            void this.onOrderAccepted(record).catch((e) => logError('memproses order', e));
            return;
          }
          if (status === '-1') {
            this.onOrderCancelled(text(record, 'driver_alasan_batal', '-'));
            return;
          }
        }
        this.onNoOrderDetected();
      },
      (e) => logError('mengikuti order', e),
    );
  }

  /**
   * Counts unread driver messages afresh on every event rather than adding up, so repeated events
   * cannot inflate the badge. It needs referenceChat, so it runs after initializeData has built
   * the references.
   */
  installUnreadListener(driverId: string): void {
    this.unreadSubscription?.();
    const at = this.referenceChat;
    if (!at) return;
    this.unreadSubscription = this.database.onValue(
      at,
      (snap) => {
        if (this.disposed) return;
        if (!snap.exists || snap.value === null) {
          runInAction(() => {
            this.unreadCount = 0;
          });
          return;
        }
        // One malformed message voids the whole event: the previous count is kept instead of
        // showing a partial one.
        if (!isMap(snap.value) || !Object.values(snap.value).every(isMap)) {
          logError('menghitung pesan', new Error('chat copy is not a map of messages'));
          return;
        }
        // A message counts when the driver sent it and readstatus is '0'. A missing readstatus is
        // taken as read. With two driver messages marked '0' and '1' and one from the customer
        // marked '0', the count is 1.
        const count = Object.values(snap.value as Record<string, OrderRecordValue>).filter(
          (m) => text(m, 'mobiles', '') === driverId && text(m, 'readstatus', '1') === '0',
        ).length;
        runInAction(() => {
          this.unreadCount = count;
        });
      },
      (e) => logError('mengikuti chat', e),
    );
  }

  onNoOrderDetected(): void {
    void clearToScreen('BottomTabNavigator', { tabIndex: 1 }, { animated: true });
  }

  /**
   * Clears the badge locally without marking messages as read in the database, so the next chat
   * event recounts them.
   */
  resetUnreadCount(): void {
    runInAction(() => {
      this.unreadCount = 0;
    });
  }

  /**
   * The flag goes first, so callbacks that fire during the teardown do nothing. Timers, the three
   * listeners and the map are then released.
   */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.orderSubscription?.();
    this.driverLocationSubscription?.();
    this.unreadSubscription?.();
    this.mapController?.dispose();
    this.orderSubscription = null;
    this.driverLocationSubscription = null;
    this.unreadSubscription = null;
    this.markerAnimationGeneration++;
  }

  // ------------------------------------------------------------------ accepted record

  setInitialPosition(position: MapPoint | null): void {
    // Null leaves the earlier position in place, so an order without a readable starting point
    // keeps the session's location.
    if (!position) return;
    runInAction(() => {
      this.initialCameraPosition = { target: position, zoom: 13, bearing: 0, tilt: 0 };
    });
  }

  formatRupiahBalance(value: string): string {
    return formatPlainRupiah(String(decimalOrZero(value)));
  }

  /**
   * Runs for every accepted record, not just the first, so each step must bear repetition. The
   * fields are filled before markers, camera, dialog and driver listener, which all read them.
   */
  async onOrderAccepted(record: OrderRecordValue): Promise<void> {
    const category = text(record, 'category');
    // Used when the record names no vehicle type; it decides the driver marker's icon.
    const vehicleDefault = category === '91' ? 'bentor' : category === '5' ? 'mobil' : 'motor';
    // One action for the whole copy, so observers see the new record at once and never a mix of
    // old and new fields.
    runInAction(() => {
      this.pickupStatus = text(record, 'confirm_jemput');
      this.driverImage = text(record, 'driver_image');
      this.orderId = text(record, 'order_id');
      this.driverId = text(record, 'driver_id');
      this.driverName = text(record, 'driver_nama');
      this.driverPhone = text(record, 'driver_telp');
      this.driverToken = text(record, 'driver_token');
      this.category = category;
      this.vehicleType = text(record, 'vehicle_type', vehicleDefault);
      this.vehicleBrand = text(record, 'driver_merk_kendaraan');
      this.vehiclePlate = text(record, 'driver_nomor_kendaraan');
      this.vehicleColour = text(record, 'driver_warna_kendaraan');
      this.backupPaymentMethod = text(record, 'order_metode_bayar_backup', 'Tunai');
      this.serviceDescription = text(record, 'order_jasa_desc');
      this.servicePrice = text(record, 'order_jasa_harga');
      this.tariff = text(record, 'order_tarif');
      this.coinDiscount = text(record, 'potongan_coin', '0');
      this.serviceFee = text(record, 'biaya_layanan', '0');
      this.serviceFeeCaption = text(record, 'biaya_layanan_caption', '-');
      this.foodMarkup = text(record, 'markup_kuliner', '0');
      this.fromAddress = text(record, 'order_from_address');
      this.toAddress = text(record, 'order_to_address');
      this.note = text(record, 'order_catatan');
      this.voucherDiscount = text(record, 'diskon_voucher');
      this.driverRating = text(record, 'driver_avg_rating');
      this.distanceText = text(record, 'order_distance');

      let payment = text(record, 'order_metode_bayar');
      // A cash order with QRIS as its backup is shown as both. Once paid by QRIS, the label reads
      // 'Tunai/QRIS (Paid)'.
      if (payment === 'Tunai' && this.backupPaymentMethod === 'QRIS') payment = 'Tunai/QRIS';
      if (record.qris_paid_status !== undefined && text(record, 'qris_paid_status') === '1') payment += ' (Paid)';
      this.paymentText = payment;
      this.isQrisPayable = this.backupPaymentMethod === 'QRIS';

      // A tariff of 10000, a service price of 25000 and a fee of 2000 give 37000. Discounts are
      // not subtracted here.
      this.totalPrice = decimalOrZero(this.tariff) + decimalOrZero(this.servicePrice) + decimalOrZero(this.serviceFee);
      if (this.voucherDiscount === '0' && this.coinDiscount === '0') {
        this.showDiscountCaption = false;
        this.showUndiscountedTotal = false;
        this.showUndiscountedDeliveryFee = false;
      } else {
        const voucher = decimalOrZero(this.voucherDiscount);
        const coins = decimalOrZero(this.coinDiscount);
        this.undiscountedTotal = decimalOrZero(this.tariff) + decimalOrZero(this.servicePrice) + voucher + coins;
        // Adds the discounts back onto the tariff to get the fee before them: 8000 with a 2000
        // voucher and 500 in coins gives 10500.
        this.undiscountedDeliveryFee = decimalOrZero(this.tariff) + voucher + coins;
        // A voucher below 1 selects the coin text, coins below 1 the voucher text, and otherwise
        // both are named. Voucher '2000' with coins '0' therefore shows the voucher text.
        this.discountCaption =
          integer(this.voucherDiscount) < 1
            ? 'Potongan coin berlaku pada orderan ini'
            : integer(this.coinDiscount) < 1
              ? 'Potongan voucher berlaku pada orderan ini'
              : 'Potongan voucher dan coin\nberlaku pada orderan ini';
        this.showDiscountCaption = true;
        this.showUndiscountedTotal = true;
        this.showUndiscountedDeliveryFee = true;
      }

      this.fromLatLng = parseLatLng(text(record, 'order_from_latlng', ''));
      this.toLatLng = parseLatLng(text(record, 'order_to_latlng', ''));
    });
    // The camera the map is created with, when it does not exist yet.
    if (!this.mapController) this.setInitialPosition(this.fromLatLng);

    // Needs the fields copied above, since it reads the coordinates, addresses, category and
    // pickup status.
    this.placeOrderMarkers();

    if (this.mapController && this.fromLatLng) {
      const from = this.fromLatLng;
      // During pickup both points are the same, which centres the starting point at zoom 18.
      // Afterwards the camera frames the whole trip, or just the start when the destination is
      // unknown.
      const target = this.pickupStatus === '0' || !this.toLatLng ? from : this.toLatLng;
      this.later(500, () => void this.autoZoom(from, target));
    }

    let finished = false;
    runInAction(() => {
      if (this.pickupStatus === '0') {
        // The status text is left alone here; during pickup it depends on the driver's distance
        // and is set by onDriverPosition.
        this.isPickupPhase = true;
      } else {
        this.isPickupPhase = false;
        if (this.pickupStatus === '1') this.statusText = 'Driver menuju lokasi pengantaran\nPembayaran : ' + this.paymentText;
        if (this.pickupStatus === '2') {
          this.statusText = 'Order telah diselesaikan driver\nPembayaran : ' + this.paymentText;
          finished = true;
        }
      }
      // Categories '2', '4' and '8' get both the price breakdown and the detail button, '3' only
      // the button. The same four codes are handled in handleDetailStatusButtonPressed.
      if (['2', '4', '8'].includes(this.category)) {
        this.showPriceDetail = true;
        this.showDetailButton = true;
      } else if (this.category === '3') {
        this.showDetailButton = true;
      }
    });
    // Called after the action has ended, so the dialog opens on settled state. It is not awaited,
    // because the driver listener below must not wait for the customer's rating.
    if (finished) void this.finishOrder();

    // The driver id is known only from an accepted record, hence the start here. Later records
    // find the subscription in place; if it could not be started, they try again.
    if (!this.driverLocationSubscription) this.getDriverLocation();
  }

  // ------------------------------------------------------------------ markers and camera

  getIconByCategory(category: string, isToMarker = false): string | undefined {
    // The destination looks the same in every category. For the start, an unlisted category yields
    // undefined and so the default marker.
    if (isToMarker) return getMarkerFromAsset('assets/to_marker.png');
    const row = FROM_ICONS.find(([codes]) => codes.includes(category));
    return row ? getMarkerFromAsset(row[1]) : undefined;
  }

  private placeOrderMarkers(): void {
    // Both order markers are rebuilt from the current record while the driver's marker is carried
    // over, so a record event does not make the driver vanish.
    const rest = this.markers.filter((m) => m.id !== 'from' && m.id !== 'to');
    const next: MapMarker[] = [
      ...rest,
      {
        id: 'from',
        position: this.fromLatLng ?? { latitude: 0, longitude: 0 },
        icon: this.getIconByCategory(this.category),
        anchor: 'bottom',
        rotation: 0,
        title: 'From',
        snippet: this.fromAddress,
      },
    ];
    // The destination is drawn only while the driver is on the way to it. As the old 'to' marker
    // was filtered out above, it disappears in the other states.
    if (this.pickupStatus === '1') {
      next.push({
        id: 'to',
        position: this.toLatLng ?? { latitude: 0, longitude: 0 },
        icon: this.getIconByCategory(this.category, true),
        anchor: 'bottom',
        rotation: 0,
        title: 'To',
        snippet: this.toAddress,
      });
    }
    this.publish(next);
  }

  /**
   * Takes a new array rather than a change to the current one, so observers are notified once per
   * update.
   */
  private publish(markers: MapMarker[]): void {
    runInAction(() => {
      this.markers = markers;
    });
  }

  getDriverMarker(): MapMarker | undefined {
    return this.markers.find((m) => m.id === 'driver');
  }

  getDriverLocation(): void {
    const root = this.referenceDriver;
    if (!root) return;
    let at: RealtimeRef;
    try {
      // Rejects a driver id that cannot form a path. The subscription then stays null, and the
      // next accepted record tries once more.
      at = root.child(this.driverId);
    } catch (e) {
      logError('mengikuti posisi driver', e);
      return;
    }
    this.driverLocationSubscription = this.database.onValue(
      at,
      (snap) => {
        if (this.disposed || !snap.exists || !isMap(snap.value)) return;
        // A position without a usable "lat" or "lng" is no position: read as 0 it would
        // be accepted first and freeze the marker far away.
        const latitude = coordinate(snap.value.lat);
        const longitude = coordinate(snap.value.lng);
        if (latitude === null || longitude === null) return;
        void this.onDriverPosition({ latitude, longitude });
      },
      (e) => logError('mengikuti posisi driver', e),
    );
  }

  /** One reported driver position: filtered, shown, and the status and camera follow. */
  async onDriverPosition(position: MapPoint): Promise<void> {
    // Filters against the last accepted position, then moves the marker, status and camera. The
    // first position is accepted without checks, having nothing to compare with.
    const last = this.lastDriverPosition;
    let jumped = false;
    if (last) {
      const d = distanceMetres(last, position);
      // Movements under 3 m are treated as jitter. The reference point stays put, so slow movement
      // adds up: two 2 m steps in one direction make 4 m and pass.
      if (d < 3) return;
      if (d > 800) {
        // A far position is taken once the next one lands near it: the driver did get
        // there (a gap in the reports), it was no stray fix.
        const jump = this.pendingJump;
        // Each far position becomes the new candidate. With the driver at A, a fix B 5 km away is
        // held back; a following fix 200 m from B confirms the jump, while one back near A is
        // accepted as an ordinary step and clears the candidate.
        this.pendingJump = position;
        if (jump === null || distanceMetres(jump, position) > 800) return;
        jumped = true;
        this.lastBearing = null;
      } else {
        const heading = calculateBearing(last, position);
        // Drops a sharp reversal over more than 50 m as a stray fix. With a last heading of 10 and
        // a new one of 200 the difference is 170, so a 60 m step is ignored but a 30 m step is
        // taken.
        if (this.lastBearing !== null && bearingDiff(this.lastBearing, heading) > 150 && d > 50) return;
        this.lastBearing = heading;
      }
    }
    this.pendingJump = null;
    this.lastDriverPosition = position;
    // The first position and a confirmed jump are placed directly; a glide would sweep the marker
    // across the map.
    if (!last || jumped) this.showMarker(position.latitude, position.longitude);
    else void this.animateMarker(position);
    // During pickup the camera frames driver and starting point, and the text switches to its near
    // form at 100 m, inclusive. In later states the destination takes the place of the start.
    if (this.pickupStatus === '0') {
      const from = this.fromLatLng;
      if (from) {
        const p = distanceMetres(from, position);
        void this.autoZoom(position, from);
        runInAction(() => {
          this.statusText = pickupStatusText(this.category, p <= 100, this.paymentText);
        });
      }
    } else if (this.toLatLng) {
      void this.autoZoom(position, this.toLatLng);
    }
  }

  showMarker(latitude: number, longitude: number): void {
    // Places the marker without animation and facing north. The icon is chosen when the marker is
    // first created and kept from then on.
    const existing = this.getDriverMarker();
    const marker: MapMarker = existing
      ? { ...existing, position: { latitude, longitude }, rotation: 0 }
      : {
          id: 'driver',
          position: { latitude, longitude },
          icon: DRIVER_ICONS[this.vehicleType] ? getMarkerFromAsset(DRIVER_ICONS[this.vehicleType]) : undefined,
          anchor: 'center',
          rotation: 0,
        };
    this.publish([...this.markers.filter((m) => m.id !== 'driver'), marker]);
  }

  /**
   * Glides the driver marker to the target in about a second, facing its way. The map
   * draws the glide itself (a newer glide takes over from wherever the marker is); the
   * marker set changes once, to the end point.
   */
  async animateMarker(target: MapPoint): Promise<void> {
    this.markerAnimationGeneration++;
    // No driver marker yet means nothing to glide from, so it is simply placed.
    const marker = this.getDriverMarker();
    if (!marker) {
      this.showMarker(target.latitude, target.longitude);
      return;
    }
    const map = this.mapController;
    // Starts from where the map currently draws the marker, which may be halfway through an
    // earlier glide, so the heading fits what the customer sees. Without a map the stored position
    // serves.
    const start = map?.markerPosition('driver') ?? marker.position;
    const rotation = calculateBearing(start, target);
    const glide = map?.glideMarker('driver', target, rotation, GLIDE_MS);
    // Published without waiting for the glide, so anyone reading the markers meanwhile already
    // gets the end point.
    this.publish([...this.markers.filter((m) => m.id !== 'driver'), { ...marker, position: target, rotation }]);
    await glide;
  }

  async autoZoom(first: MapPoint, second: MapPoint): Promise<void> {
    // After a touch the camera is left to the customer for 3 seconds. The first request after that
    // clears the flag and moves the camera again.
    if (this.isUserInteracting) {
      if (this.lastInteractionTime !== null && Date.now() - this.lastInteractionTime < 3000) return;
      this.isUserInteracting = false;
    }
    const map = this.mapController;
    // Requests that arrive during a camera move are dropped, not queued; the next position brings
    // a fresh one.
    if (!map || this.isZooming || this.disposed) return;
    const centre = {
      latitude: (Math.min(first.latitude, second.latitude) + Math.max(first.latitude, second.latitude)) / 2,
      longitude: (Math.min(first.longitude, second.longitude) + Math.max(first.longitude, second.longitude)) / 2,
    };
    const zoom = zoomForDistance(distanceMetres(first, second));
    // The camera moves only when the framing must change: another zoom, or a point that
    // is out of view or under the title bar or the sheet.
    if (Math.abs(map.getCameraPosition().zoom - zoom) < 0.01 && map.shows([first, second], CAMERA_INSET)) return;
    this.isZooming = true;
    try {
      await map.animateCamera({ target: centre, zoom, bearing: 0, tilt: 0 });
      // Keeps isZooming set a little beyond the animation, so a request arriving right behind it
      // does not start another move.
      await sleep(120);
    } catch (e) {
      logError('menggerakkan kamera', e);
    } finally {
      // Must also run after a failed animation, as a flag left on would block every later camera
      // move.
      this.isZooming = false;
    }
  }

  /**
   * A recreated map replaces the controller each time, but the opening framing happens once. If no
   * record has arrived yet, onOrderAccepted does the framing, since it then finds a map.
   */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    if (this.isMapInitialized) return;
    this.isMapInitialized = true;
    const from = this.fromLatLng;
    if (!from) return;
    const target = this.pickupStatus === '0' ? from : this.toLatLng;
    if (!target) return;
    // The delayed call looks up the driver's marker when it runs, so a position that arrived in
    // the meantime is used; otherwise the starting point stands in.
    this.later(500, () => void this.autoZoom(this.getDriverMarker()?.position ?? from, target));
  }

  /**
   * Each touch restarts the 3 second pause that autoZoom observes.
   */
  onUserInteraction(): void {
    this.isUserInteracting = true;
    this.lastInteractionTime = Date.now();
  }

  // ------------------------------------------------------------------ actions

  async callDriver(): Promise<void> {
    // Only an explicit yes dials; dismissing the dialog does nothing.
    const yes = await showConfirmationDialog({ message: `Hubungi driver via telepon ke ${this.driverPhone} ?` }, { dismissible: true });
    if (yes === true) await this.makePhoneCall(this.driverPhone);
  }

  async makePhoneCall(phone: string): Promise<void> {
    // A refusal reported as false is turned into an error, so it ends in the same log entry as a
    // thrown one.
    try {
      const opened = await launcher.openUrl(`tel:${phone}`);
      if (!opened) throw new Error(`Tidak dapat melakukan panggilan ke ${phone}`);
    } catch (e) {
      logError('menelepon driver', e);
    }
  }

  async chatDriver(): Promise<void> {
    // The badge is cleared before the chat loads, so it is gone even if opening fails.
    this.resetUnreadCount();
    const props = {
      orderid: this.orderId,
      fromname: this.driverName,
      frommobile: this.driverId,
      fromphonenumber: this.driverPhone,
      fromdeviceToken: this.driverToken,
    };
    try {
      // The chat screen lives in its own feature and is opened by name.
      const view = this.loadChat ? (await this.loadChat()).ChatOrderView : await loadScreen('ChatOrderView');
      if (!view) throw new Error('chat screen is not available');
      void nav().push(view, props);
    } catch (e) {
      logError('membuka chat', e);
    }
  }

  async handleQRISPayClicked(): Promise<void> {
    // For categories '2' and '4' the goods total is not confirmed while the order is in pickup, so
    // paying is held back until pickupStatus leaves '0'.
    if (this.pickupStatus === '0' && (this.category === '2' || this.category === '4')) {
      await showInformationDialog('Driver belum melakukan konfirmasi total harga belanja. Pembayaran belum dapat dilakukan', {
        dismissible: false,
      });
      return;
    }
    await showScreen('QrisOrderView', { orderId: this.orderId });
  }

  handleDetailStatusButtonPressed(): void {
    const { serviceDescription, fromAddress } = this;
    // Other categories have no detail screen and fall through without effect. Category '2' passes
    // the id the screen was opened with, the others only texts from the record.
    switch (this.category) {
      case '2':
        void openScreen('CulinaryOrderDetail', {
          orderId: this.openedOrderId,
          deliveryTariff: this.tariff,
          foodPrice: this.servicePrice,
          serviceFee: this.serviceFee,
          serviceFeeCaption: this.serviceFeeCaption,
          markupKuliner: this.foodMarkup,
        });
        break;
      case '3':
        void openScreen('RovizararDetailView', { serviceDescription });
        break;
      case '4':
        void openScreen('RevorododDetailView', { serviceDescription, fromAddress });
        break;
      case '8':
        void openScreen('VorizeduzazDetailView', { serviceDescription, fromAddress });
        break;
    }
  }

  async handleCancelOrderClicked(): Promise<void> {
    const reason = await showCancelOrderConfirmationDialog('Batalkan orderan ini ?');
    // Undefined means the dialog ended without a reason, and the order is left untouched.
    if (reason === undefined) return;
    await this.cancelOrder(reason);
  }

  async cancelOrder(reason: string): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    // The finally clears the busy flag whether the request succeeds or fails.
    const res = await this.activeOrderService
      .cancelOrder(new CancelOrderRequest(this.orderId, '3', reason, '0'))
      .finally(() =>
        runInAction(() => {
          this.isLoading = false;
        }),
      );
    try {
      // A refusal by the server only shows its message; the listeners stay attached and the order
      // is followed as before.
      if (!res.status) {
        CustomToast.show(res.message);
        return;
      }
      // Not awaited, but it detaches the order listener before its first await. Otherwise removing
      // the record would raise a no-order event and send the customer to tab 1 instead of tab 0.
      void this.clearFirebase();
      this.session = await this.sessionManager.getSession();
      if (res.resetDriver === '1') {
        try {
          // The database opened at start is reused; it is rebuilt from the session only when
          // initializeData never got that far.
          const db = this.orderDatabase ?? OrderDatabase.fromServer(this.session.FIREBASE_SERVER);
          await this.database.update(db.driverPointer(this.driverId), { order_id: 'cancelled', customer_id: 'cancelled' });
        } catch (e) {
          logError('melepas driver', e);
          CustomToast.show('Batalkan order gagal');
          return;
        }
      }
      // Without a driver to release the order is still cancelled: the screen would follow nothing.
      CustomToast.show('Order dibatalkan');
      const home = await loadScreen('BottomTabNavigator');
      void nav().clearTo(home, { tabIndex: 0 }, { animated: true });
    } catch (e) {
      logError('membatalkan order', e);
      CustomToast.show('Batalkan order gagal');
    }
  }

  /** Stops following the record, then removes it and the order's chat tree. */
  async clearFirebase(): Promise<void> {
    try {
      // Detached before the removal, so this screen does not react to the disappearance of its own
      // record. Errors end in the log below, which lets callers start this without awaiting it.
      this.orderSubscription?.();
      this.orderSubscription = null;
      if (this.referenceOrder) await this.database.remove(this.referenceOrder);
      const session = await this.sessionManager.getSession();
      const db = OrderDatabase.fromServer(session.FIREBASE_SERVER);
      // Before any accepted record the order is the one the screen was opened with.
      const orderId = this.orderId !== '' && this.orderId !== 'null' ? this.orderId : this.openedOrderId;
      await this.database.remove(db.chat(orderId));
    } catch (e) {
      logError('membersihkan order', e);
    }
  }

  async finishOrder(): Promise<void> {
    // Every record event in state "2" lands here: one dialog at a time, none once finished.
    if (this.finishDialog !== null || this.finishAccepted) return;
    // The dialog's onSubmit gets the boolean from submitFinish, true when the finish is accepted,
    // and its onClose closes this same instance.
    const opened = showFinishOrderDialog({
      driverImage: this.driverImage,
      onSubmit: (rating, tip, comment) => this.submitFinish(rating, tip, comment),
      onClose: () => opened.close(),
    });
    this.finishDialog = opened;
    await opened.result;
    // Clears the slot only if it still holds this dialog, after which a further record in state
    // '2' may open a new one unless the finish was accepted.
    if (this.finishDialog === opened) this.finishDialog = null;
  }

  async submitFinish(rating: number, tip: number, comment: string): Promise<boolean> {
    // The finish and its tip are posted once.
    if (this.finishAccepted) return true;
    try {
      const session = await this.sessionManager.getSession();
      const res = await this.activeOrderService.finishOrder(
        new FinishOrderRequest(session.ID, String(rating), comment, this.orderId, String(tip)),
      );
      // Set before the list is refreshed. If the refresh throws, the customer sees an error, but
      // another submit returns true at once without posting the finish and tip again.
      if (res.status) this.finishAccepted = true;
      await this.orderController.getOrderTransactionList();
      if (res.status) {
        // The app-rating marker is stored only for five stars combined with hasRating '0'.
        if (rating === 5 && res.hasRating === '0') await this.sessionManager.setValue('RATING_APP', '1');
        CustomToast.show(res.message);
        void this.clearFirebase();
        return true;
      }
      CustomToast.show(res.message);
      return false;
    } catch (e) {
      logError('menyelesaikan order', e);
      CustomToast.show(SYSTEM_ERROR_TEXT);
      return false;
    }
  }

  onOrderCancelled(reason: string): void {
    // Record events can repeat while the notice is open; the customer gets one notice, not a
    // stack.
    if (this.cancelNotice !== null) return;
    const notice = showDriverCancelDialog({
      driverImage: this.driverImage,
      driverName: this.driverName,
      reason,
      orderTitle: this.title,
      // Confirming removes the order's data and moves to the Orders tab. Neither step waits for
      // the other.
      onConfirm: () => {
        notice.close();
        void this.clearFirebase();
        void clearToScreen('BottomTabNavigator', { tabIndex: 1 }, { animated: true });
      },
    });
    this.cancelNotice = notice;
    // Frees the slot however the notice ends, so a later cancelled record can show it again.
    void notice.result.then(() => {
      if (this.cancelNotice === notice) this.cancelNotice = null;
    });
  }

  /**
   * The screen's back action. It moves once: a press while the Orders tab is on its way
   * would replace the whole stack again (each press queued one more move).
   */
  handleBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    // The list refresh runs alongside the move, so a slow server does not hold up leaving the
    // screen.
    void this.orderController.getOrderTransactionList();
    // The flag is released even when the move fails; otherwise the back action would stay dead.
    void clearToScreen('BottomTabNavigator', { tabIndex: 1 }, { animated: true }).finally(() => {
      this.leaving = false;
    });
  }
}
