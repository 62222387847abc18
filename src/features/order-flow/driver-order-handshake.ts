// The order handshake shared by the ride, courier and food bookings: place an order,
// write its realtime record, wait for the driver's answer under a count-down, re-order
// without a refusing or silent driver (the third attempt as a broadcast), let the
// customer cancel, and hand an accepted order over to the active-order screen.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CustomToast } from '../../core/toast';
import { DeviceHelper } from '../../core/device/device-helper';
import { SessionManager } from '../../core/session/session-manager';
import { logError, logLine } from '../../core/log';
import { realtimeDb as defaultRealtimeDb, isValidPathSegment, type RealtimeDatabase, type RealtimeRef, type Unsubscribe } from '../../platform/realtime-db';
import { OrderDatabase, buildDriverPointer, buildOrderRecord, hasUsableIds, type RecordExtras } from './order-record';
import { TransportingPassengerService } from './transporting-passenger-service';
import {
  CancelOrderRequest,
  type OrderDriverRequest,
  type OrderDriverResponse,
} from './transporting-passenger-records';
import { SYSTEM_ERROR_TEXT } from '../../core/failure-texts';

export { SYSTEM_ERROR_TEXT as TEXT_SYSTEM_ERROR } from '../../core/failure-texts';

export const TEXT_TRY_AGAIN = 'Terjadi kesalahan, silahkan coba lagi';
export const TEXT_ORDER_CANCELLED = 'Order dibatalkan';
export const TEXT_TIMEOUT = 'Timeout, tidak ada respon dari driver.silahkan order kembali';
export const TEXT_DRIVER_BUSY = 'Mohon Maaf, driver sedang sibuk\nsilahkan order kembali untuk mendapatkan driver lainnya.';
export const TEXT_CANCEL_FAILED = 'Batalkan order gagal';
/** The ride's search dialog key (its rows read "Jemput dari" and "Antar ke"). */
export const RIDE_FEATURE_KEY = 'vuradudazuvura';

export interface SearchDialogArgs {
  fromAddress: string;
  toAddress: string;
  note: string;
  /** Which service's row titles and icons the dialog shows. */
  featureKey: string;
  /** The dialog's "Batalkan". */
  onCancel: () => void;
}

export interface FoundDialogArgs {
  /** Photo file name under the backend's driver photo folder. */
  photo: string;
  name: string;
  rating: number;
  vehicle: string;
  plate: string;
  /** Called by the dialog on its button and at the end of its own count-down. */
  onConfirm: () => void;
}

/** What the screen wires: the order-flow dialogs and the hand-over. */
export interface HandshakePorts {
  /** Opens the searching dialog; answers when it has closed. */
  showSearchDialog(args: SearchDialogArgs): Promise<void> | void;
  /** Closes the searching dialog (called only while it is open). */
  closeSearchDialog(): void;
  showFoundDialog(args: FoundDialogArgs): void;
  /** Pushes the active-order screen above the booking. */
  openActiveOrder(orderId: string, driverId: string, title: string): void;
  toast?(message: string): void;
}

/** What the booking controller owning the handshake provides. */
export interface HandshakeHost {
  setBusy(busy: boolean): void;
  isBusy(): boolean;
  /** Error flag on with this text. */
  showError(text: string): void;
  /** A driver accepted: the quote panel is hidden. */
  hideFarePanel(): void;
  /** The quote says the order must go out as a broadcast at once. */
  isBroadcastOnly(): boolean;
  /** The quote's route as received (written into the record). */
  routePoints(): string;
  /** The order form for one attempt; throws when the booking is incomplete. */
  buildRequest(attempt: { broadcastOrder: string; driverException: string; customerToken: string }): Promise<OrderDriverRequest>;
  /** Runs before each attempt is posted, not awaited (the place history). */
  beforeOrder?(): Promise<unknown> | void;
  /** After the customer's cancel or the final time-out (the default payment). */
  afterCustomerCancel?(): void;
  /** Runs when the customer confirms the found driver, before the hand-over (the food cart is emptied). */
  beforeHandOver?(): Promise<unknown> | void;
}

export interface HandshakeOptions {
  /** Order category code ("1", "5", "91", …). */
  category: string;
  /** Service family ("is_antar_penumpang", "is_kirim_barang", …). */
  categoryDesc: string;
  /** Keys a variant adds to the record before "countdown". */
  recordExtras?: RecordExtras;
  /** Feature key of the searching dialog; the ride's by default. */
  featureKey?: string;
  /** Title handed to the active-order screen when `orderDriver` names none. */
  activeOrderTitle?: string;
  ports: HandshakePorts;
  host: HandshakeHost;
  service?: TransportingPassengerService;
  session?: SessionManager;
  device?: DeviceHelper;
  realtime?: () => RealtimeDatabase;
  /** The configured database address the order address must match (tests). */
  databaseUrl?: string;
}

/** One order the backend accepted, from its reply until the search leaves it. */
interface Attempt {
  orderId: string;
  /** The driver the reply named ("-" for none): the pointer a cancellation releases. */
  driverId: string;
  ref: RealtimeRef | null;
  db: OrderDatabase | null;
  /** Nodes this attempt wrote (or was writing), for the clean-up after a failure. */
  written: RealtimeRef[];
  /** Settles once the attempt's writes are done: a cancellation releases nodes only after it. */
  writes: Promise<void>;
  /** A refusal, time-out, acceptance or cancel has dealt with this attempt. */
  handled: boolean;
  /** Its cancellation has been posted to the backend. */
  cancelSent: boolean;
}

function parseRating(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function isWholeNumber(text: string | undefined): text is string {
  return text !== undefined && /^-?\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text.trim()));
}

export class DriverOrderHandshake {
  // Names as the bookings use them.
  orderAttempt = 0;
  broadcastOrder = '0';
  driverException: string | null = null;
  isOrderServed = false;
  isSearchDialogShown = false;
  orderResponse: OrderDriverResponse | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  orderSubscription: Unsubscribe | null = null;
  orderVehicleType = '';
  orderTitle = '';

  readonly category: string;
  readonly categoryDesc: string;
  private readonly opts: HandshakeOptions;
  private readonly service: TransportingPassengerService;
  private readonly session: SessionManager;
  private readonly device: DeviceHelper;
  private attempt: Attempt | null = null;
  /** Bumped by a press, the customer's cancel and close: work of an older search stops. */
  private generation = 0;
  /** The customer ended this search: no late answer may open the found dialog. */
  private searchEnded = false;
  private closed = false;

  constructor(opts: HandshakeOptions) {
    this.opts = opts;
    this.category = opts.category;
    this.categoryDesc = opts.categoryDesc;
    this.service = opts.service ?? new TransportingPassengerService();
    this.session = opts.session ?? new SessionManager();
    this.device = opts.device ?? new DeviceHelper();
    makeObservable(this, { orderResponse: observableRef, isSearchDialogShown: observable });
  }

  private get db(): RealtimeDatabase {
    return this.opts.realtime?.() ?? defaultRealtimeDb;
  }

  private get host(): HandshakeHost {
    return this.opts.host;
  }

  private toast(message: string): void {
    (this.opts.ports.toast ?? CustomToast.show)(message);
  }

  /** Closes the searching dialog when it is open; never anything below it. */
  private closeTopRoute(): void {
    if (!this.isSearchDialogShown) return;
    runInAction(() => (this.isSearchDialogShown = false));
    this.opts.ports.closeSearchDialog();
  }

  /** A fare check starts a fresh series of attempts. */
  resetAttempts(): void {
    this.orderAttempt = 0;
    this.broadcastOrder = '0';
  }

  /** The order button. A press while the booking is busy is ignored. */
  async orderDriver(vehicleType: string, title = this.opts.activeOrderTitle ?? ''): Promise<void> {
    if (this.closed || this.host.isBusy()) return;
    this.host.setBusy(true);
    this.generation++;
    this.searchEnded = false;
    this.isOrderServed = false;
    this.orderVehicleType = vehicleType;
    this.orderTitle = title;
    await this.placeAttempt(this.generation);
  }

  private isCurrent(gen: number): boolean {
    return !this.closed && gen === this.generation;
  }

  private async placeAttempt(gen: number): Promise<void> {
    const host = this.host;
    try {
      let token: string | null = null;
      try {
        token = await this.device.getFCMToken();
      } catch (e) {
        logError('get push token', e);
      }
      if (!this.isCurrent(gen)) return;
      if (host.isBroadcastOnly()) {
        this.orderAttempt = 3;
        this.broadcastOrder = '1';
      } else {
        this.orderAttempt++;
        this.broadcastOrder = this.orderAttempt < 3 ? '0' : '1';
      }
      this.stopTimer();
      void Promise.resolve()
        .then(() => host.beforeOrder?.())
        .catch((e: unknown) => logError('insert history', e));
      const request = await host.buildRequest({
        broadcastOrder: this.broadcastOrder,
        driverException: this.driverException ?? '-',
        customerToken: token ?? '-',
      });
      request.category = this.category;
      request.category_desc = this.categoryDesc;
      const reply = await this.service.orderDriver(request);
      if (!this.isCurrent(gen)) {
        // The customer cancelled (or the screen closed) while this order was being created.
        if (reply.status && reply.result) this.dropOrder(reply.result.order_id);
        return;
      }
      if (reply.status) await this.onOrderCreated(reply, gen);
      else await this.onOrderRefused(reply, gen);
    } catch (e) {
      logError('order driver', e);
      if (!this.isCurrent(gen)) return;
      this.stopTimer();
      this.unsubscribe();
      host.setBusy(false);
      this.closeTopRoute();
      this.toast(TEXT_TRY_AGAIN);
    }
  }

  /** Cancels at the backend an order this booking does not follow. */
  private dropOrder(orderId: string): void {
    if (orderId === '') return;
    void this.service
      .cancelOrder(new CancelOrderRequest({ order_id: orderId, ket_batal: 'in request', timeout: '0' }))
      .catch((e: unknown) => logError('cancel unfollowed order', e));
  }

  private systemError(): void {
    this.host.setBusy(false);
    this.closeTopRoute();
    this.host.showError(SYSTEM_ERROR_TEXT);
  }

  private async onOrderCreated(reply: OrderDriverResponse, gen: number): Promise<void> {
    const host = this.host;
    const server = reply.firebase_server;
    const result = reply.result;
    // Everything is checked before anything is written; an order that cannot be
    // followed is cancelled again, so no driver is sent to it.
    if (server === undefined || server.length < 3 || !result || !hasUsableIds(result)) {
      if (result) this.dropOrder(result.order_id);
      if (server === undefined) throw new Error('no database address in the reply');
      this.systemError();
      return;
    }
    if (!isWholeNumber(reply.countdown)) {
      this.dropOrder(result.order_id);
      throw new Error('countdown is not a whole number');
    }
    const countdownMs = Number(reply.countdown.trim());

    runInAction(() => (this.orderResponse = reply));
    let writesDone!: () => void;
    const attempt: Attempt = {
      orderId: result.order_id,
      driverId: result.driver_id,
      ref: null,
      db: null,
      written: [],
      writes: new Promise<void>((resolve) => (writesDone = resolve)),
      handled: false,
      cancelSent: false,
    };
    this.attempt = attempt;
    try {
      await this.session.createFirebaseServer(server);
      const orderDb = OrderDatabase.fromServer(server, this.opts.databaseUrl);
      const ref = orderDb.record(result.client_id, result.order_id);
      attempt.db = orderDb;
      attempt.ref = ref;
      attempt.written.push(ref);
      await this.db.set(ref, buildOrderRecord(result, host.routePoints(), reply.countdown, this.opts.recordExtras));
      if (result.driver_id !== '-') {
        const pointer = orderDb.driverPointer(result.driver_id);
        attempt.written.push(pointer);
        await this.db.set(pointer, buildDriverPointer(result));
      }
    } catch (e) {
      writesDone();
      this.abandon(attempt);
      throw e;
    }
    writesDone();
    if (!this.isCurrent(gen)) {
      // The search ended while the record was written: nobody listens to it any more.
      if (attempt.cancelSent) this.removeNode(attempt.ref, 'remove order record');
      else this.abandon(attempt);
      return;
    }

    this.listenerOrder(attempt, gen);
    this.setCountdown(countdownMs, gen);
    logLine('RECALLORDER: ', String(this.orderAttempt));

    if (!this.isSearchDialogShown) {
      host.setBusy(false);
      runInAction(() => (this.isSearchDialogShown = true));
      const closed = this.opts.ports.showSearchDialog({
        fromAddress: result.from_address,
        toAddress: result.to_address,
        note: result.catatan,
        featureKey: this.opts.featureKey ?? RIDE_FEATURE_KEY,
        onCancel: () => void this.cancelOrder('0', true),
      });
      if (closed) void closed.then(() => runInAction(() => (this.isSearchDialogShown = false)));
    }
  }

  /** An attempt that failed after the backend accepted it: its nodes go and its order is cancelled. */
  private abandon(attempt: Attempt): void {
    attempt.handled = true;
    for (const node of [...attempt.written].reverse()) this.removeNode(node, 'remove unfollowed order');
    if (!attempt.cancelSent) {
      attempt.cancelSent = true;
      this.dropOrder(attempt.orderId);
    }
  }

  private removeNode(node: RealtimeRef | null, what: string): void {
    if (node) void this.db.remove(node).catch((e: unknown) => logError(what, e));
  }

  private async onOrderRefused(reply: OrderDriverResponse, gen: number): Promise<void> {
    const host = this.host;
    const message = reply.message.toLowerCase();
    if (message.includes('saldo')) {
      host.setBusy(false);
      this.closeTopRoute();
      this.toast(reply.message);
    } else if (message.includes('telah dilayani')) {
      const orderId = reply.order_id ?? '';
      const driverId = reply.driver_id ?? '';
      if (!isValidPathSegment(orderId) || !isValidPathSegment(driverId)) {
        this.systemError();
        return;
      }
      host.setBusy(false);
      this.isOrderServed = true;
      this.stopTimer();
      this.closeTopRoute();
      const handOver = this.onceHandOver(orderId, driverId);
      this.opts.ports.showFoundDialog({
        photo: reply.foto ?? '',
        name: reply.nama ?? '',
        rating: parseRating(reply.rating ?? ''),
        vehicle: reply.kendaraan ?? '',
        plate: reply.nopol ?? '',
        onConfirm: handOver,
      });
    } else if (message.includes('driver') && this.orderAttempt < 3) {
      // The broadcast attempt follows at once; the busy flag holds through its post.
      this.orderAttempt = 3;
      await this.placeAttempt(gen);
    } else {
      host.setBusy(false);
      this.closeTopRoute();
      host.showError(reply.message);
    }
  }

  /** Listens to the current attempt's record for the driver's answer. */
  private listenerOrder(attempt: Attempt, gen: number): void {
    this.unsubscribe();
    if (!attempt.ref) return;
    this.orderSubscription = this.db.onValue(
      attempt.ref,
      (snap) => {
        if (!this.isCurrent(gen) || this.attempt !== attempt) return;
        const value = snap.value;
        if (!snap.exists || typeof value !== 'object' || value === null) return;
        const record = value as Record<string, unknown>;
        if (record.order_id === undefined || record.order_id === null) return;
        const text = (key: string, def = '') => {
          const v = record[key];
          return v === undefined || v === null ? def : String(v);
        };
        const status = text('confirm_status');
        if (status === '1') this.onAccepted(attempt, text);
        else if (status === '0') this.onRefusedByDriver(attempt, text('driver_id'), gen);
      },
      (e) => logError('listen order', e),
    );
  }

  private onAccepted(attempt: Attempt, text: (key: string, def?: string) => string): void {
    if (attempt.handled || this.searchEnded) return;
    attempt.handled = true;
    this.isOrderServed = true;
    this.stopTimer();
    this.closeTopRoute();
    this.host.hideFarePanel();
    const orderId = text('order_id');
    const driverId = text('driver_id');
    if (!isValidPathSegment(orderId) || !isValidPathSegment(driverId)) {
      this.unsubscribe();
      this.systemError();
      return;
    }
    this.opts.ports.showFoundDialog({
      photo: text('driver_image'),
      name: text('driver_nama'),
      rating: parseRating(text('driver_avg_rating', '0')),
      vehicle: `${text('driver_merk_kendaraan')} warna ${text('driver_warna_kendaraan')}`,
      plate: text('driver_nomor_kendaraan'),
      onConfirm: this.onceHandOver(orderId, driverId),
    });
  }

  private onRefusedByDriver(attempt: Attempt, driverId: string, gen: number): void {
    if (attempt.handled || this.searchEnded) return;
    attempt.handled = true;
    // The count-down stops at once so its end cannot start a second re-order.
    this.stopTimer();
    if (driverId !== '') this.driverException = driverId;
    this.removeNode(attempt.ref, 'remove order record');
    if (this.orderAttempt < 3) {
      void this.cancelThenReorder(gen);
    } else {
      this.isOrderServed = false;
      this.unsubscribe();
      this.closeTopRoute();
      this.toast(TEXT_DRIVER_BUSY);
    }
  }

  /** A refused or silent attempt: cancelled, then ordered again unless the cancellation failed. */
  private async cancelThenReorder(gen: number): Promise<void> {
    const ok = await this.cancelOrder('1', false);
    if (ok && this.isCurrent(gen)) await this.placeAttempt(gen);
  }

  /** Starts the count-down of the current attempt. */
  private setCountdown(ms: number, gen: number): void {
    this.stopTimer();
    let seconds = Math.floor(ms / 1000);
    const timer = setInterval(() => {
      seconds--;
      logLine('Sisa waktu: ', `${seconds} detik`);
      if (seconds < 1) {
        this.stopTimer();
        if (this.isCurrent(gen)) this.onFinish(gen);
      }
    }, 1000);
    this.countdownTimer = timer;
  }

  private onFinish(gen: number): void {
    const attempt = this.attempt;
    if (this.isOrderServed || attempt === null || attempt.handled) return;
    attempt.handled = true;
    if (this.orderAttempt < 3) void this.cancelThenReorder(gen);
    else void this.cancelOrder('1', true);
  }

  /** Ends the search at once: no count-down, listener, re-order or late acceptance goes on. */
  private endSearch(): void {
    this.searchEnded = true;
    this.generation++;
    this.stopTimer();
    this.unsubscribe();
    if (this.attempt) this.attempt.handled = true;
  }

  /**
   * Cancels the current attempt. `customer` is true for the customer's "Batalkan",
   * the final time-out and the close step: the search ends whatever the backend answers.
   * Answers whether a re-order may follow.
   */
  async cancelOrder(timeoutFlag: '0' | '1', customer: boolean): Promise<boolean> {
    const host = this.host;
    if (customer) {
      if (timeoutFlag === '0' && this.searchEnded) return false;
      if (!this.closed) host.setBusy(true);
      this.orderAttempt = 0;
      this.endSearch();
    }
    const gen = this.generation;
    const attempt = this.attempt;
    if (attempt) attempt.cancelSent = true;
    try {
      const reply = await this.service.cancelOrder(
        new CancelOrderRequest({
          order_id: this.orderResponse?.result?.order_id ?? '',
          ket_batal: timeoutFlag === '0' ? 'in request' : 'timeout',
          timeout: timeoutFlag,
        }),
      );
      if (reply.status) {
        if (reply.driver_exception.length > 3) this.driverException = reply.driver_exception;
        if (gen === this.generation) {
          this.stopTimer();
          this.unsubscribe();
        }
        await this.releaseNodes(attempt, timeoutFlag, reply.reset_driver === '1');
        if (customer) this.report(timeoutFlag === '0' ? TEXT_ORDER_CANCELLED : TEXT_TIMEOUT);
      } else if (customer) {
        this.report(reply.message === '' ? TEXT_CANCEL_FAILED : reply.message);
      }
      if (customer && !this.closed) host.afterCustomerCancel?.();
      return true;
    } catch (e) {
      logError('cancel order', e);
      // A failed cancellation ends the search too; one of a search already ended says nothing.
      if (customer || gen === this.generation) {
        if (!customer) this.endSearch();
        this.report(TEXT_CANCEL_FAILED);
      }
      return false;
    }
  }

  /** Busy flag off, the search dialog closed and a toast; nothing once the screen has closed. */
  private report(message: string): void {
    if (this.closed) return;
    this.host.setBusy(false);
    this.closeTopRoute();
    this.toast(message);
  }

  /** After an accepted cancellation: release the named driver's pointer, then the record. */
  private async releaseNodes(attempt: Attempt | null, timeoutFlag: '0' | '1', resetDriver: boolean): Promise<void> {
    if (attempt === null) return;
    await attempt.writes;
    const { db, ref, driverId } = attempt;
    try {
      if (db && resetDriver && driverId !== '-' && isValidPathSegment(driverId)) {
        const pointer = db.driverPointer(driverId);
        if (timeoutFlag === '0') await this.db.update(pointer, { order_id: 'cancelled', customer_id: 'cancelled' });
        else await this.db.remove(pointer);
      }
    } catch (e) {
      logError('release driver pointer', e);
    }
    try {
      if (ref) await this.db.remove(ref);
    } catch (e) {
      logError('remove order record', e);
    }
  }

  /** The found dialog's confirm: hands over once per order. */
  private onceHandOver(orderId: string, driverId: string): () => void {
    let done = false;
    return () => {
      if (done || this.closed) return;
      done = true;
      const before = this.host.beforeHandOver;
      if (!before) {
        this.confirmedDriverFound(orderId, driverId);
        return;
      }
      // The driver is confirmed whatever the step before the hand-over gives.
      void Promise.resolve()
        .then(() => before())
        .catch((e: unknown) => logError('before hand-over', e))
        .then(() => {
          if (!this.closed) this.confirmedDriverFound(orderId, driverId);
        });
    };
  }

  confirmedDriverFound(orderId: string, driverId: string): void {
    this.unsubscribe();
    this.opts.ports.openActiveOrder(orderId, driverId, this.orderTitle);
  }

  stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private unsubscribe(): void {
    this.orderSubscription?.();
    this.orderSubscription = null;
  }

  /**
   * The booking screen closed: the search dialog goes, count-down and listener stop,
   * and a search no driver has taken yet ends with the customer's cancellation. No
   * order, dialog or toast follows.
   */
  close(): void {
    if (this.closed) return;
    const attempt = this.attempt;
    const searching = attempt !== null && !attempt.handled && !this.searchEnded;
    this.closed = true;
    this.closeTopRoute();
    if (searching) void this.cancelOrder('0', true);
    else {
      this.generation++;
      this.stopTimer();
      this.unsubscribe();
    }
  }
}
