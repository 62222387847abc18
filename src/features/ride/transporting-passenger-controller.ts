// Controller of one ride booking screen: fare, voucher, coins and payment choice, and
// the order with its driver handshake. The screen wires the dialogs through `ports`.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { formatCoordinate, formatGrouped } from '../../core/format';
import { logError, logLine } from '../../core/log';
import { CustomToast } from '../../core/toast';
import { SessionManager } from '../../core/session/session-manager';
import { DeviceHelper } from '../../core/device/device-helper';
import { showTextInputDialog, type TextInputOptions } from '../../core/ui/dialogs';
import { resetSnackBars, showSnackBar } from '../../core/ui/snackbar';
import type { RealtimeDatabase } from '../../platform/realtime-db';
import { DriverOrderHandshake, type HandshakePorts } from './driver-order-handshake';
import { HistorySqliteHelper } from './history-sqlite-helper';
import {
  CheckAvailableDriverRequest,
  CheckVoucherRequest,
  OrderDriverRequest,
  type CheckAvailableDriverResponse,
  type CheckVoucherResponse,
  type LatLng,
} from './transporting-passenger-records';
import { TransportingPassengerService, buildDirectionsUrl } from './transporting-passenger-service';

export const RIDE_CATEGORY_DESC = 'is_antar_penumpang';
export const TEXT_CONNECTION_ERROR = 'Maaf, terjadi kesalahan koneksi';
export const TEXT_SALDO_INACTIVE = 'Saldo belum aktif, pembayaran menggunakan saldo pelko tidak dapat dilakukan';
export const TEXT_NOTE_ADDED = 'Catatan berhasil ditambahkan';

export type PaymentMethod = 'Tunai' | 'Saldo' | 'QRIS';

export interface BookingPorts extends HandshakePorts {
  /** A text dialog that closes when tapped outside; answers the text or nothing. */
  textInput?(opts: TextInputOptions): Promise<string | undefined>;
  /** Hides the current snack bar and shows a floating one. */
  snackBar?(message: string, durationMs: number): void;
}

export interface BookingDeps {
  service?: TransportingPassengerService;
  session?: SessionManager;
  device?: DeviceHelper;
  history?: HistorySqliteHelper;
  realtime?: () => RealtimeDatabase;
}

/** Decodes an encoded polyline (precision 5). */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (index >= encoded.length) throw new Error('truncated polyline');
      b = encoded.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

/** Coins rounded down to a multiple of 500 ("1700" gives 1500, "1500" gives 1000). */
export function roundCoins(coins: number): number {
  const rem = ((coins % 1000) + 1000) % 1000;
  return coins - rem + (rem > 500 ? 500 : 0);
}

const latLngText = (p: LatLng) => `${formatCoordinate(p.latitude)},${formatCoordinate(p.longitude)}`;

export class TransportingPassengerController {
  // Place state the order reads (the place search fills it).
  fromLatLng: LatLng | null = null;
  toLatLng: LatLng | null = null;
  fromAddress = '';
  toAddress = '';
  /** The destination field's text. */
  toText = '';
  /** District of the place last chosen from the suggestions. */
  kabupaten = '';

  // Fare state.
  availableDriver: CheckAvailableDriverResponse | null = null;
  price = 0;
  shownPrice = 0;
  voucher: CheckVoucherResponse | null = null;
  useCoin = false;
  paymentOptions: PaymentMethod[] = ['Tunai', 'Saldo'];
  paymentMethod: PaymentMethod | '' = '';
  lastPayment = '-';
  carSize = '';
  isCarSizeChooser = false;
  route: LatLng[] = [];
  isCheckingDriver = false;
  isNoDriver = false;
  isFareReady = false;
  errorMessage = '';
  note = '';
  isLoading = false;
  /** Set while the screen is shown; coin snack bars only show then. */
  isScreenActive = false;

  readonly handshake: DriverOrderHandshake;
  private readonly service: TransportingPassengerService;
  private readonly session: SessionManager;
  private readonly history: HistorySqliteHelper;
  private readonly ports: BookingPorts;
  private debounceTimer: ReturnType<typeof setTimeout> | number | null = null;
  private mapHooks: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly category: string,
    ports: BookingPorts,
    deps: BookingDeps = {},
  ) {
    this.ports = ports;
    this.service = deps.service ?? new TransportingPassengerService();
    this.session = deps.session ?? new SessionManager();
    this.history = deps.history ?? HistorySqliteHelper.instance;
    this.handshake = new DriverOrderHandshake({
      category,
      categoryDesc: RIDE_CATEGORY_DESC,
      ports,
      service: this.service,
      session: this.session,
      device: deps.device,
      realtime: deps.realtime,
      host: {
        setBusy: (b) => runInAction(() => (this.isLoading = b)),
        isBusy: () => this.isLoading,
        showError: (text) =>
          runInAction(() => {
            this.isNoDriver = true;
            this.errorMessage = text;
          }),
        hideFarePanel: () => runInAction(() => (this.isFareReady = false)),
        isBroadcastOnly: () => this.availableDriver?.is_bo === '1',
        routePoints: () => this.availableDriver?.points ?? '',
        buildRequest: (a) => this.buildOrderRequest(a),
        beforeOrder: () => this.storeDestination(),
        afterCustomerCancel: () => void this.setPaymentOption(),
      },
    });
    makeObservable<TransportingPassengerController>(this, {
      fromLatLng: observableRef,
      toLatLng: observableRef,
      fromAddress: observable,
      toAddress: observable,
      toText: observable,
      kabupaten: observable,
      availableDriver: observableRef,
      price: observable,
      shownPrice: observable,
      voucher: observableRef,
      useCoin: observable,
      paymentOptions: observableShallow,
      paymentMethod: observable,
      lastPayment: observable,
      carSize: observable,
      isCarSizeChooser: observable,
      route: observableRef,
      isCheckingDriver: observable,
      isNoDriver: observable,
      isFareReady: observable,
      errorMessage: observable,
      note: observable,
      isLoading: observable,
    });
  }

  private toast(message: string): void {
    (this.ports.toast ?? CustomToast.show)(message);
  }

  // ---- Order -------------------------------------------------------------------

  /** The order button. */
  orderDriver(vehicleType: string, title: string): Promise<void> {
    return this.handshake.orderDriver(vehicleType, title);
  }

  private async storeDestination(): Promise<void> {
    const to = this.toLatLng;
    if (!to) return;
    await this.history.insertHistory({
      nama: this.toText.trim(),
      alamat: this.toAddress,
      kabupaten: this.kabupaten,
      latitude: formatCoordinate(to.latitude),
      longitude: formatCoordinate(to.longitude),
      category: this.category,
    });
  }

  private async buildOrderRequest(a: { broadcastOrder: string; driverException: string; customerToken: string }): Promise<OrderDriverRequest> {
    const quote = this.availableDriver;
    const from = this.fromLatLng;
    const to = this.toLatLng;
    if (!quote || !from || !to) throw new Error('the booking has no quote or points');
    const session = await this.session.getSession();
    const usedCoins = this.useCoin ? this.countUsedCoin() : 0;
    logLine('usedCoins: ', String(usedCoins));
    return new OrderDriverRequest({
      client_id: session.ID,
      client_token: session.CLIENT_TOKEN,
      type: this.handshake.orderVehicleType,
      kabupaten: this.kabupaten,
      distance: quote.distance,
      tarif: String(this.price),
      kode_voucher: this.voucher ? this.voucher.kode_voucher : '-',
      diskon_voucher: this.voucher ? String(this.voucher.diskon_voucher) : '0',
      latitude: formatCoordinate(from.latitude),
      longitude: formatCoordinate(from.longitude),
      from_latlng: latLngText(from),
      to_latlng: latLngText(to),
      from_address: this.fromAddress,
      to_address: this.toAddress,
      metode_bayar: this.paymentMethod,
      catatan: this.note === '' ? '-' : this.note,
      driver_exception: a.driverException,
      customer_token: a.customerToken,
      service_id: '-',
      broadcast_order: a.broadcastOrder,
      order_points: quote.points.length > 3 ? quote.points : '-',
      potongan_coin: String(usedCoins),
      car_size: this.carSize,
    });
  }

  // ---- Fare --------------------------------------------------------------------

  /** The fare check for a pair of points. */
  async checkAvailableDriver(from: LatLng, to: LatLng, serviceCode: string, vehicleType: string): Promise<void> {
    runInAction(() => (this.isCheckingDriver = true));
    this.handshake.resetAttempts();
    try {
      const session = await this.session.getSession();
      runInAction(() => (this.route = []));
      await this.session.setValue('KABUPATEN', this.kabupaten);
      const quote = await this.service.checkAvailableDriver(
        new CheckAvailableDriverRequest({
          client_id: session.ID,
          type: vehicleType,
          kabupaten: this.kabupaten === '' ? '-' : this.kabupaten,
          directions_url: buildDirectionsUrl(from, to),
          latitude: formatCoordinate(from.latitude),
          longitude: formatCoordinate(from.longitude),
          category_desc: RIDE_CATEGORY_DESC,
          driver_exception: this.handshake.driverException ?? '-',
          broadcast_order: '1',
          pelko_qris: '1',
        }),
      );
      if (this.closed) return;
      runInAction(() => {
        this.availableDriver = quote;
        this.price = quote.tarif_tunai;
      });
      if (quote.status) {
        const autocoin = quote.autocoin.trim();
        if (!/^-?\d+$/.test(autocoin)) throw new Error('"autocoin" is not a whole number');
        runInAction(() => {
          this.isNoDriver = false;
          this.isFareReady = true;
          if (quote.qris_support === '1') {
            if (!this.paymentOptions.includes('QRIS')) this.paymentOptions = [...this.paymentOptions, 'QRIS'];
            this.lastPayment = quote.last_payment;
          } else {
            this.paymentOptions = this.paymentOptions.filter((m) => m !== 'QRIS');
            this.lastPayment = '-';
          }
          if (serviceCode === '5' && vehicleType === 'mobil') {
            this.isCarSizeChooser = quote.carl !== quote.carxl;
            if (this.carSize === '') this.carSize = quote.car_size;
          }
        });
        if (quote.coin >= Number.parseInt(autocoin, 10)) {
          runInAction(() => (this.useCoin = true));
          this.handlePaymentWithCoinClicked();
        }
        if (quote.points.length > 3) {
          const line = decodePolyline(quote.points);
          runInAction(() => (this.route = line));
        }
      } else {
        runInAction(() => {
          this.isNoDriver = true;
          this.isFareReady = true;
          this.errorMessage = quote.message;
        });
      }
      void this.setPaymentOption();
    } catch (e) {
      logError('cek available status', e);
      runInAction(() => {
        this.isNoDriver = true;
        this.isFareReady = true;
        this.errorMessage = TEXT_CONNECTION_ERROR;
      });
    } finally {
      runInAction(() => (this.isCheckingDriver = false));
    }
  }

  private afterVoucherPrice(): number {
    const discount = this.voucher?.diskon_voucher ?? 0;
    return discount < this.price ? this.price - discount : 0;
  }

  private roundedCoins(): number {
    return roundCoins(this.availableDriver?.coin ?? 0);
  }

  calculateFinalPrice(): number {
    const after = this.afterVoucherPrice();
    if (!this.useCoin) return after;
    const coins = this.roundedCoins();
    return coins < after ? after - coins : 0;
  }

  countUsedCoin(): number {
    return Math.min(this.roundedCoins(), this.afterVoucherPrice());
  }

  /** After the coins switch flipped: the shown price and the coin snack bar. */
  handlePaymentWithCoinClicked(): void {
    const finalPrice = this.calculateFinalPrice();
    const used = this.countUsedCoin();
    if (this.isScreenActive && !this.isLoading) {
      if (this.useCoin) this.snackBar(`${formatGrouped(used)} coins pelko akan digunakan pada orderan ini.`);
      else if (used < 1) this.snackBar('Nominal coin pelko belum dapat digunakan');
    }
    runInAction(() => (this.shownPrice = finalPrice));
  }

  private snackBar(message: string): void {
    if (this.ports.snackBar) this.ports.snackBar(message, 2000);
    else {
      resetSnackBars();
      showSnackBar(message, 2000);
    }
  }

  /** The default payment method; runs after every quote, voucher, size choice and cancel. */
  async setPaymentOption(): Promise<void> {
    const session = await this.session.getSession();
    const finalPrice = this.calculateFinalPrice();
    const balance = /^-?\d+$/.test(session.BALLANCE.trim()) ? Number.parseInt(session.BALLANCE.trim(), 10) : Number.NaN;
    let method: PaymentMethod = 'Tunai';
    if (balance >= finalPrice && session.IS_PIN_ACTIVE === '1') method = 'Saldo';
    else if (this.lastPayment === 'QRIS' && this.paymentOptions.length > 2) method = 'QRIS';
    runInAction(() => (this.paymentMethod = method));
  }

  async handleSelectedPaymentMethod(method: PaymentMethod): Promise<void> {
    if (method === 'Saldo' && (await this.session.getValue('IS_PIN_ACTIVE')) === '0') {
      this.toast(TEXT_SALDO_INACTIVE);
      return;
    }
    runInAction(() => (this.paymentMethod = method));
  }

  // ---- Voucher and note --------------------------------------------------------

  private textInput(opts: TextInputOptions): Promise<string | undefined> {
    return this.ports.textInput ? this.ports.textInput(opts) : showTextInputDialog(opts, { dismissible: true });
  }

  async handleVoucherClicked(category: string): Promise<void> {
    const code = await this.textInput({ title: 'Voucher', hint: 'Masukan kode voucher', buttonText: 'Cek' });
    if (code !== undefined) await this.checkVoucher(code, category);
  }

  async checkVoucher(code: string, category: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const session = await this.session.getSession();
      const reply = await this.service.checkVoucher(
        new CheckVoucherRequest({
          client_id: session.ID,
          kode_voucher: code,
          harga: String(this.price),
          category,
          category_desc: RIDE_CATEGORY_DESC,
        }),
      );
      runInAction(() => {
        this.isLoading = false;
        if (reply.status) this.voucher = reply;
      });
      this.toast(reply.message === '' ? TEXT_CONNECTION_ERROR : reply.message);
      void this.setPaymentOption();
    } catch (e) {
      logError('cek voucher', e);
      runInAction(() => (this.isLoading = false));
      this.toast(TEXT_CONNECTION_ERROR);
    }
  }

  async handleNoteClicked(): Promise<void> {
    const text = await this.textInput({
      title: 'Note',
      hint: 'Masukan keterangan alamat atau catatan ke driver',
      buttonText: 'Tambahkan',
      initialText: this.note,
    });
    if (text === undefined || text === '') return;
    runInAction(() => (this.note = text));
    this.toast(TEXT_NOTE_ADDED);
  }

  /** A car size picked in the chooser. */
  chooseCarSize(size: 'l' | 'xl'): void {
    const quote = this.availableDriver;
    if (!quote) return;
    runInAction(() => {
      this.carSize = size;
      this.price = size === 'l' ? quote.carl : quote.carxl;
      this.voucher = null;
    });
    void this.setPaymentOption();
    this.handlePaymentWithCoinClicked();
  }

  // ---- Timers and close --------------------------------------------------------

  /** The place search's pending request (the screen's typing debounce). */
  setDebounceTimer(timer: ReturnType<typeof setTimeout> | number | null): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = timer;
  }

  /** Something to release with the screen (the map controller, its listeners). */
  addMapHook(release: () => void): void {
    this.mapHooks.push(release);
  }

  /** The booking screen closed: count-down, subscription, debounce and map hooks stop. */
  onClose(): void {
    this.closed = true;
    this.handshake.dispose();
    this.setDebounceTimer(null);
    for (const release of this.mapHooks.splice(0)) {
      try {
        release();
      } catch (e) {
        logError('release map', e);
      }
    }
  }
}
