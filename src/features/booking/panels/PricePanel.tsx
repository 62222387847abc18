// The price panel of a booking screen (voucher, note, coins, payment, distance, time,
// price and the order button), its placeholder while a fare check runs, the error
// panel with its retry, and the payment chooser.
import type { ReactNode } from 'react';
import { formatGrouped, formatPlainRupiah } from '../../../core/format';
import { openOverlay } from '../../../core/ui/overlay';
import { TEXT_TRY_AGAIN } from '../../order-flow/driver-order-handshake';
import { bookingAsset } from '../booking-assets';
import type { BookingController } from '../booking-controller';
import type { PaymentMethod } from '../fare-part';
import './booking.css';

const PAYMENT_PICTURES: Record<string, string> = { Tunai: 'uang.png', Saldo: 'dompet_digital.png', QRIS: 'qris.png' };

/** Picture of a payment method; the cash picture for any other. */
export function paymentPicture(method: string): string {
  return bookingAsset(Object.hasOwn(PAYMENT_PICTURES, method) ? PAYMENT_PICTURES[method] : 'uang.png');
}

export function PaymentChooser<M extends string>(props: { options: readonly M[]; onPick: (method: M) => void }) {
  return (
    <div className="booking-dialog" data-testid="payment-chooser">
      {props.options.map((m) => (
        <button type="button" key={m} className="booking-payment-row" onClick={() => props.onPick(m)}>
          <img src={paymentPicture(m)} alt="" width={26} height={26} />
          <span>{m}</span>
        </button>
      ))}
    </div>
  );
}

/** The payment list (a tap outside closes it); a pick is handed on and closes it. */
export function openPaymentChooser<M extends string>(options: readonly M[], onPick: (method: M) => void): void {
  void openOverlay<void>(
    (close) => (
      <PaymentChooser
        options={options}
        onPick={(m) => {
          onPick(m);
          close();
        }}
      />
    ),
    { dismissible: true, label: 'Pilih Pembayaran' },
  );
}

export interface PricePanelProps<M extends string> {
  distance: string;
  duration: string;
  /** The quote's coins; the coin button shows from 1 on. */
  coin: number;
  useCoin: boolean;
  price: number;
  finalPrice: number;
  /** The counted voucher's discount; none reads "Voucher". */
  voucherDiscount: number | null;
  paymentMethod: M | '';
  paymentOptions: readonly M[];
  busy: boolean;
  /** While busy the order button keeps its look and does nothing (courier); else it is disabled. */
  busyKeepsLook?: boolean;
  /** Money text; "Rp 15,000" by default. */
  money?: (amount: number) => string;
  /** A first line above the buttons (the courier's goods). */
  children?: ReactNode;
  onVoucher(): void;
  onNote(): void;
  onCoin(): void;
  onPaymentChosen(method: M): void;
  onOrder(): void;
}

export function PricePanel<M extends string>(props: PricePanelProps<M>) {
  const money = props.money ?? formatPlainRupiah;
  const orderDisabled = props.busy && !props.busyKeepsLook;
  return (
    <div className="booking-panel" data-testid="quote-panel">
      {props.children}
      <div className="booking-panel-row">
        <button type="button" className="booking-chip booking-chip-voucher" data-testid="voucher-button" onClick={props.onVoucher}>
          {props.voucherDiscount !== null ? `Disc: ${money(props.voucherDiscount)}` : 'Voucher'}
        </button>
        <button type="button" className="booking-chip booking-chip-note" data-testid="note-button" onClick={props.onNote}>
          Note
        </button>
        <span className="booking-gap" />
        {props.coin >= 1 ? (
          <button
            type="button"
            className={props.useCoin ? 'booking-chip booking-chip-coin-on' : 'booking-chip'}
            data-testid="coin-button"
            aria-pressed={props.useCoin}
            onClick={props.onCoin}
          >
            <img src={bookingAsset('coin.png')} alt="" width={16} height={16} />
            {formatGrouped(props.coin)}
          </button>
        ) : null}
        <button
          type="button"
          className="booking-chip"
          data-testid="payment-button"
          onClick={() => openPaymentChooser(props.paymentOptions, props.onPaymentChosen)}
        >
          <img src={paymentPicture(props.paymentMethod)} alt="" width={16} height={16} />
          {props.paymentMethod === '' ? 'Pilih Pembayaran' : props.paymentMethod}
        </button>
      </div>
      <div className="booking-panel-row booking-panel-row-prices">
        <div className="booking-trip">
          <div data-testid="trip-distance">{`Jarak : ${props.distance} Km`}</div>
          <div data-testid="trip-duration">{`Waktu : ${props.duration} Menit`}</div>
        </div>
        <div className="booking-price" data-testid="trip-price">
          {props.finalPrice < props.price ? <s className="booking-price-base">{money(props.price)}</s> : null}
          <strong className="booking-price-final">{money(props.finalPrice)}</strong>
        </div>
      </div>
      <button
        type="button"
        className="app-btn app-btn-green booking-btn-full"
        disabled={orderDisabled}
        onClick={() => {
          if (!props.busy) props.onOrder();
        }}
      >
        PESAN SEKARANG
      </button>
    </div>
  );
}

/** The panel's values and handlers as a booking's controller holds them (read in an observer's render). */
export function bookingPriceProps(c: BookingController): Omit<PricePanelProps<PaymentMethod>, 'onOrder'> {
  const quote = c.availableDriver;
  return {
    distance: quote?.distance ?? '',
    duration: quote?.duration ?? '',
    coin: quote?.coin ?? 0,
    useCoin: c.useCoin,
    price: c.price,
    finalPrice: c.calculateFinalPrice(),
    voucherDiscount: c.voucher ? c.voucher.diskon_voucher : null,
    paymentMethod: c.paymentMethod,
    paymentOptions: c.fare.paymentOptions,
    busy: c.isLoading,
    onVoucher: () => void c.handleVoucherClicked(),
    onNote: () => void c.handleNoteClicked(),
    onCoin: () => c.toggleCoin(),
    onPaymentChosen: (m) => void c.handleSelectedPaymentMethod(m),
  };
}

/** The placeholder of the panel while a fare check runs. */
export function PriceShimmer() {
  return (
    <div className="booking-panel booking-shimmer" data-testid="quote-shimmer">
      <div className="booking-shimmer-line" />
      <div className="booking-shimmer-line booking-shimmer-short" />
      <div className="booking-shimmer-button" />
    </div>
  );
}

/**
 * The error panel: the message (a fixed text when empty) and "COBA LAGI"; while
 * `checking` (the food checkout's check runs) the button shows a ring and does nothing.
 */
export function NoDriverPanel(props: { message: string; onRetry: () => void; checking?: boolean }) {
  return (
    <div className="booking-panel" data-testid="error-panel">
      <p className="booking-error-text">{props.message === '' ? TEXT_TRY_AGAIN : props.message}</p>
      <button
        type="button"
        className="app-btn app-btn-green booking-btn-full booking-retry"
        aria-busy={props.checking === true}
        onClick={() => {
          if (!props.checking) props.onRetry();
        }}
      >
        {props.checking ? <span className="app-ring booking-btn-ring" role="progressbar" aria-label="Memuat" /> : 'COBA LAGI'}
      </button>
    </div>
  );
}
