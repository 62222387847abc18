// The fare side of a booking screen: the availability and fare check with its route,
// the price after voucher and coins, the coin notice, the voucher and the note, the
// payment methods on offer (QRIS when the quote allows it), the default method and
// the customer's own choice, and the vehicle types where a service offers them.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { formatCoordinate, formatGrouped } from '../../core/format';
import { logError, logLine } from '../../core/log';
import { showTextInputDialog, type TextInputOptions } from '../../core/ui/dialogs';
import { resetSnackBars, showSnackBar } from '../../core/ui/snackbar';
import {
  CheckAvailableDriverRequest,
  CheckVoucherRequest,
  type CheckAvailableDriverResponse,
  type CheckVoucherResponse,
} from '../order-flow/transporting-passenger-records';
import type { BookingContext } from './booking-context';
import { buildDirectionsUrl, type LatLng } from './place-lookups';
import { decodePolyline } from './polyline';
import { CONNECTION_ERROR_TEXT } from '../../core/failure-texts';

export { CONNECTION_ERROR_TEXT as TEXT_CONNECTION_ERROR } from '../../core/failure-texts';

export const TEXT_SALDO_INACTIVE = 'Saldo belum aktif, pembayaran menggunakan saldo pelko tidak dapat dilakukan';
export const TEXT_NOTE_ADDED = 'Catatan berhasil ditambahkan';
export const TEXT_COIN_UNUSABLE = 'Nominal coin pelko belum dapat digunakan';

export type PaymentMethod = 'Tunai' | 'Saldo' | 'QRIS';

/** Coins rounded down to a multiple of 500 ("1700" gives 1500, "1500" gives 1000). */
export function roundCoins(coins: number): number {
  const rem = ((coins % 1000) + 1000) % 1000;
  return coins - rem + (rem > 500 ? 500 : 0);
}

function wholeNumber(text: string): number {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
}

export interface FareOptions {
  /** Service family ("category_desc") of the fare and voucher checks. */
  categoryDesc: string;
  /** Voucher category when the caller names none (the courier and food codes). */
  voucherCategory?: string;
  /** Sent with the voucher check as "api_version" (the food's "1"). */
  voucherApiVersion?: string;
  /** Payment methods before any quote; "QRIS" is added after them when a quote allows it. */
  paymentMethods: readonly PaymentMethod[];
  /** How the coin notice is shown: a floating snack bar (ride, courier) or a toast (food). */
  coinNotice: 'snackBar' | 'toast';
  /** No coin notice while the screen is busy (ride). */
  coinNoticeQuietWhileBusy: boolean;
  /** Shown when the coins are switched off and none would be usable (ride); none elsewhere. */
  coinUnusableText: string | null;
  /** A coin switch applies the default payment method again (courier, food). */
  coinSwitchResetsPayment: boolean;
  /** A balance that is no whole number keeps the current method (courier, food); the ride goes on without "Saldo". */
  unreadableBalanceKeepsChoice: boolean;
  /** An "autocoin" that is no whole number fails the check before anything of the quote is applied (ride). */
  autocoinCheckedFirst: boolean;
  /** A check asked for while one runs is dropped (food). */
  dropOverlappingChecks: boolean;
  /** Every check switches the coins off before the quote may switch them on (food). */
  resetCoinsOnCheck: boolean;
  /** A quote's own voucher code (more than 2 characters) is checked at once, without the busy layer (food). */
  applyQuoteVoucher: boolean;
  /** The voucher dialog opens with the counted voucher's code (food). */
  voucherDialogShowsCode: boolean;
  /** Coordinates of the Directions address: as JavaScript writes them (ride) or with ".0" on whole numbers. */
  directionsCoordinates: 'shortest' | 'withPoint';
  /** Vehicle types are offered when this session value is one of these (courier "IS_BENTOR", food "SERVICE"). */
  vehicleChoice?: { sessionKey: string; values: readonly string[] };
}

/** What the fare check asks of the places, the map and the handshake. */
export interface FareHost {
  /** District of the trip (the place last chosen from the suggestions). */
  district(): string;
  /** A check starts a fresh series of order attempts. */
  resetAttempts(): void;
  excludedDriver(): string | null;
  clearRoute(): void;
  showRoute(line: LatLng[]): void;
  /** The nearby drivers and the active field's pin go (the framing puts the pin back). */
  afterCheck?(): void;
}

/** What a service computes itself. */
export interface FareHooks {
  /** The "merchant_id" of the fare and voucher checks (the food's stall). */
  merchantId?(): Promise<string> | string;
  /** The district stored as "KABUPATEN" before a check; the trip's district when absent (kept when empty). */
  sessionDistrict?(): string;
  /** Whether a held voucher counts (the food's minimum purchase). */
  voucherCounts?(voucher: CheckVoucherResponse): boolean;
  /** The amount the balance must cover for "Saldo" (the food adds the cart). */
  saldoAmount?(finalPrice: number): number;
}

export interface FarePorts {
  toast?(message: string): void;
  /** A text dialog that closes when tapped outside; answers the text or nothing. */
  textInput?(opts: TextInputOptions): Promise<string | undefined>;
  /** Hides the current snack bar and shows a floating one. */
  snackBar?(message: string, durationMs: number): void;
}

export class FarePart {
  availableDriver: CheckAvailableDriverResponse | null = null;
  /** The base price in whole rupiah. */
  price = 0;
  shownPrice = 0;
  voucher: CheckVoucherResponse | null = null;
  useCoin = false;
  paymentOptions: PaymentMethod[];
  paymentMethod: PaymentMethod | '' = '';
  lastPayment = '-';
  isCheckingDriver = false;
  isNoDriver = false;
  isFareReady = false;
  errorMessage = '';
  note = '';
  /** Vehicle types on offer, the chosen one, and whether the chooser shows. */
  deliveryMethods: string[] = [];
  deliveryMethod = '';
  isDeliveryMethodShown = false;
  /** Set while the screen is shown; coin notices only show then. */
  isScreenActive = false;

  private checkInProgress = false;

  constructor(
    private readonly ctx: BookingContext,
    private readonly opts: FareOptions,
    private readonly host: FareHost,
    private readonly ports: FarePorts = {},
    private readonly hooks: FareHooks = {},
  ) {
    this.paymentOptions = [...opts.paymentMethods];
    makeObservable(this, {
      availableDriver: observableRef,
      price: observable,
      shownPrice: observable,
      voucher: observableRef,
      useCoin: observable,
      paymentOptions: observableShallow,
      paymentMethod: observable,
      lastPayment: observable,
      isCheckingDriver: observable,
      isNoDriver: observable,
      isFareReady: observable,
      errorMessage: observable,
      note: observable,
      deliveryMethods: observableShallow,
      deliveryMethod: observable,
      isDeliveryMethodShown: observable,
    });
  }

  setScreenActive(active: boolean): void {
    this.isScreenActive = active;
  }

  // ---- Fare check ----------------------------------------------------------------

  /** The fare check for a pair of points; `onQuote` adds a service's own reading of a good quote. */
  async checkAvailableDriver(from: LatLng, to: LatLng, vehicleType: string, onQuote?: (quote: CheckAvailableDriverResponse) => void): Promise<void> {
    if (this.opts.dropOverlappingChecks && this.checkInProgress) return;
    this.checkInProgress = true;
    runInAction(() => {
      this.isCheckingDriver = true;
      if (this.opts.resetCoinsOnCheck) this.useCoin = false;
    });
    this.host.resetAttempts();
    try {
      const session = await this.ctx.session.getSession();
      this.host.clearRoute();
      const district = this.host.district();
      if (this.hooks.sessionDistrict) await this.ctx.session.setValue('KABUPATEN', this.hooks.sessionDistrict());
      // An empty district (no place chosen from the suggestions) keeps the stored one.
      else if (district !== '') await this.ctx.session.setValue('KABUPATEN', district);
      const quote = await this.ctx.service.checkAvailableDriver(
        new CheckAvailableDriverRequest({
          client_id: session.ID,
          type: vehicleType.toLowerCase(),
          kabupaten: district === '' ? '-' : district,
          directions_url: buildDirectionsUrl(from, to, this.opts.directionsCoordinates === 'withPoint' ? formatCoordinate : String),
          latitude: formatCoordinate(from.latitude),
          longitude: formatCoordinate(from.longitude),
          category_desc: this.opts.categoryDesc,
          driver_exception: this.host.excludedDriver() ?? '-',
          broadcast_order: '1',
          pelko_qris: '1',
          merchant_id: this.hooks.merchantId ? await this.hooks.merchantId() : undefined,
        }),
      );
      if (this.ctx.closed) return;
      runInAction(() => {
        this.availableDriver = quote;
        this.price = quote.tarif_tunai;
      });
      if (quote.status) await this.applyQuote(quote, onQuote);
      else {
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
        this.errorMessage = CONNECTION_ERROR_TEXT;
      });
    } finally {
      this.checkInProgress = false;
      runInAction(() => (this.isCheckingDriver = false));
      this.host.afterCheck?.();
    }
  }

  private async applyQuote(quote: CheckAvailableDriverResponse, onQuote?: (quote: CheckAvailableDriverResponse) => void): Promise<void> {
    const readAutocoin = () => {
      const autocoin = wholeNumber(quote.autocoin);
      if (Number.isNaN(autocoin)) throw new Error('"autocoin" is not a whole number');
      return autocoin;
    };
    const firstAutocoin = this.opts.autocoinCheckedFirst ? readAutocoin() : 0;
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
      onQuote?.(quote);
    });
    if (this.opts.applyQuoteVoucher && quote.kode_voucher.length > 2) await this.checkVoucher(quote.kode_voucher, undefined, { busy: false });
    const autocoin = this.opts.autocoinCheckedFirst ? firstAutocoin : readAutocoin();
    if (quote.coin >= autocoin) {
      runInAction(() => (this.useCoin = true));
      this.handlePaymentWithCoinClicked({ fromCheck: true });
    }
    if (quote.points.length > 3) this.host.showRoute(decodePolyline(quote.points));
  }

  /** A driver accepted: the fare panel is hidden. */
  hideFarePanel(): void {
    runInAction(() => (this.isFareReady = false));
  }

  /** The error panel with this text. */
  showError(text: string): void {
    runInAction(() => {
      this.isNoDriver = true;
      this.errorMessage = text;
    });
  }

  /** A fresh booking: no quote and no voucher. */
  resetQuote(): void {
    runInAction(() => {
      this.availableDriver = null;
      this.voucher = null;
    });
  }

  dropVoucher(): void {
    runInAction(() => (this.voucher = null));
  }

  // ---- Price ---------------------------------------------------------------------

  /** The held voucher when it counts for this booking. */
  get countedVoucher(): CheckVoucherResponse | null {
    const v = this.voucher;
    return v && (this.hooks.voucherCounts?.(v) ?? true) ? v : null;
  }

  private afterVoucherPrice(): number {
    const discount = this.countedVoucher?.diskon_voucher ?? 0;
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

  /** The coin button: flips the switch, then the notice and the shown price. */
  toggleCoin(): void {
    runInAction(() => (this.useCoin = !this.useCoin));
    this.handlePaymentWithCoinClicked();
  }

  /** After the coins switch flipped: the shown price and the coin notice. */
  handlePaymentWithCoinClicked({ fromCheck = false } = {}): void {
    const finalPrice = this.calculateFinalPrice();
    const used = this.countUsedCoin();
    if (this.isScreenActive && !(this.opts.coinNoticeQuietWhileBusy && this.ctx.isLoading)) {
      if (this.useCoin) this.coinNotice(`${formatGrouped(used)} coins pelko akan digunakan pada orderan ini.`, fromCheck);
      else if (this.opts.coinUnusableText !== null && used < 1) this.coinNotice(this.opts.coinUnusableText, fromCheck);
    }
    runInAction(() => (this.shownPrice = finalPrice));
    if (this.opts.coinSwitchResetsPayment) void this.setPaymentOption();
  }

  private coinNotice(message: string, fromCheck: boolean): void {
    if (this.opts.coinNotice === 'toast') {
      // A check's notice comes after the check's own redraw.
      if (fromCheck) setTimeout(() => this.toast(message), 0);
      else this.toast(message);
    } else if (this.ports.snackBar) {
      this.ports.snackBar(message, 2000);
    } else {
      resetSnackBars();
      showSnackBar(message, 2000);
    }
  }

  // ---- Payment -------------------------------------------------------------------

  /** The default payment method; runs after every quote, voucher and cancel. */
  async setPaymentOption(): Promise<void> {
    // Callers do not wait for it: a failure is logged, never left unhandled.
    try {
      await this.applyDefaultPayment();
    } catch (e) {
      logError('set payment option', e);
    }
  }

  private async applyDefaultPayment(): Promise<void> {
    const session = await this.ctx.session.getSession();
    const finalPrice = this.calculateFinalPrice();
    const balance = wholeNumber(session.BALLANCE);
    if (Number.isNaN(balance) && this.opts.unreadableBalanceKeepsChoice) return;
    const needed = this.hooks.saldoAmount?.(finalPrice) ?? finalPrice;
    let method: PaymentMethod = 'Tunai';
    if (this.paymentOptions.includes('Saldo') && balance >= needed && session.IS_PIN_ACTIVE === '1') method = 'Saldo';
    else if (this.lastPayment === 'QRIS' && this.paymentOptions.includes('QRIS')) method = 'QRIS';
    runInAction(() => (this.paymentMethod = method));
  }

  /** The customer picked a method; "Saldo" needs an activated balance. */
  async handleSelectedPaymentMethod(method: PaymentMethod): Promise<void> {
    if (method === 'Saldo' && (await this.ctx.session.getValue('IS_PIN_ACTIVE')) === '0') {
      this.toast(TEXT_SALDO_INACTIVE);
      return;
    }
    runInAction(() => (this.paymentMethod = method));
  }

  // ---- Voucher and note ----------------------------------------------------------

  private toast(message: string): void {
    (this.ports.toast ?? ((m: string) => this.ctx.toast(m)))(message);
  }

  private textInput(opts: TextInputOptions): Promise<string | undefined> {
    return this.ports.textInput ? this.ports.textInput(opts) : showTextInputDialog(opts, { dismissible: true });
  }

  async handleVoucherClicked(category = this.opts.voucherCategory ?? ''): Promise<void> {
    const shown = this.opts.voucherDialogShowsCode ? this.countedVoucher?.kode_voucher : undefined;
    const code = await this.textInput({ title: 'Voucher', hint: 'Masukan kode voucher', buttonText: 'Cek', initialText: shown });
    if (code !== undefined) await this.checkVoucher(code, category);
  }

  async checkVoucher(code: string, category = this.opts.voucherCategory ?? '', { busy = true } = {}): Promise<void> {
    if (busy) this.ctx.setBusy(true);
    try {
      const session = await this.ctx.session.getSession();
      const reply = await this.ctx.service.checkVoucher(
        new CheckVoucherRequest({
          client_id: session.ID,
          kode_voucher: code,
          harga: String(this.price),
          category,
          category_desc: this.opts.categoryDesc,
          merchant_id: this.hooks.merchantId ? await this.hooks.merchantId() : undefined,
          api_version: this.opts.voucherApiVersion,
        }),
      );
      runInAction(() => {
        this.ctx.setBusy(false);
        if (reply.status) this.voucher = reply;
      });
      this.toast(reply.message === '' ? CONNECTION_ERROR_TEXT : reply.message);
      void this.setPaymentOption();
    } catch (e) {
      logError('cek voucher', e);
      this.ctx.setBusy(false);
      this.toast(CONNECTION_ERROR_TEXT);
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

  // ---- Vehicle types -------------------------------------------------------------

  /** The vehicle types a service offers by a session value: "Random", "Motor", "Bentor", else "Motor" alone. */
  async loadDeliveryMethod(): Promise<void> {
    const choice = this.opts.vehicleChoice;
    if (!choice) return;
    const value = await this.ctx.session.getValue(choice.sessionKey);
    const offered = choice.values.includes(value);
    runInAction(() => {
      this.deliveryMethod = offered ? 'Random' : 'Motor';
      this.isDeliveryMethodShown = offered;
      this.deliveryMethods = offered ? ['Random', 'Motor', 'Bentor'] : [];
    });
  }

  chooseDeliveryMethod(method: string): void {
    runInAction(() => (this.deliveryMethod = method));
  }

  // ---- Order ---------------------------------------------------------------------

  /** The order form's fare fields; throws without a quote. */
  orderFields(): {
    distance: string;
    tarif: string;
    kode_voucher: string;
    diskon_voucher: string;
    metode_bayar: string;
    catatan: string;
    order_points: string;
    potongan_coin: string;
  } {
    const quote = this.availableDriver;
    if (!quote) throw new Error('the booking has no quote');
    const voucher = this.countedVoucher;
    const usedCoins = this.useCoin ? this.countUsedCoin() : 0;
    logLine('usedCoins: ', String(usedCoins));
    return {
      distance: quote.distance,
      tarif: String(this.price),
      kode_voucher: voucher ? voucher.kode_voucher : '-',
      diskon_voucher: voucher ? String(voucher.diskon_voucher) : '0',
      metode_bayar: this.paymentMethod,
      catatan: this.note === '' ? '-' : this.note,
      order_points: quote.points.length > 3 ? quote.points : '-',
      potongan_coin: String(usedCoins),
    };
  }
}
