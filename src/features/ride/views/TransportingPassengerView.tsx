// The ride booking screen of the motorbike, car and pedicab services: the map with its
// pins, the pick-up and destination card with place suggestions, and the quote panel
// with voucher, note, coins, payment and the order button. Everything it does goes
// through its own `TransportingPassengerController`.
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, closeCircle, locationOutline, timeOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { formatGrouped, formatPlainRupiah } from '../../../core/format';
import { BusyLayer } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { statusBar } from '../../../platform/status-bar';
import { rideAsset } from '../ride-assets';
import type { AutocompleteModel, LatLng } from '../transporting-passenger-records';
import { TEXT_FINDING_ADDRESS, TransportingPassengerController, type PaymentMethod } from '../transporting-passenger-controller';
import { BookingMap } from './BookingMap';
import { createBookingPorts } from './booking-ports';
import './ride.css';

export interface TransportingPassengerViewProps {
  title: string;
  serviceCode: string;
  /** Kept for the entries; the screen reads nothing from it. */
  categoryDesc: string;
  vehicleType: string;
}

const PAYMENT_PICTURES: Record<string, string> = { Tunai: 'uang.png', Saldo: 'dompet_digital.png', QRIS: 'qris.png' };

export function paymentPicture(method: string): string {
  return rideAsset(Object.hasOwn(PAYMENT_PICTURES, method) ? PAYMENT_PICTURES[method] : 'uang.png');
}

const same = (a: LatLng | null, b: LatLng | null) => a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude;

const TAP_SLOP_PX = 10;
let tapStart: { x: number; y: number } | null = null;

/**
 * A tap (not a drag of the map) outside any field and control removes the keyboard
 * focus; a control handles the focus itself.
 */
/** The screen's title beside the back arrow. */
export function RideTitleRow(props: { title: string; onBack: () => void }) {
  return (
    <div className="ride-title-row">
      <button type="button" className="ride-back" aria-label="Kembali" onClick={props.onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="ride-title">{props.title}</h1>
    </div>
  );
}

export const blurOnOutsideTap = {
  onPointerDown(e: ReactPointerEvent): void {
    tapStart = { x: e.clientX, y: e.clientY };
  },
  onPointerUp(e: ReactPointerEvent): void {
    const start = tapStart;
    tapStart = null;
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP_PX) return;
    const t = e.target as HTMLElement;
    if (t.closest('input, textarea, button, [data-keep-focus]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  },
};

function SuggestionRow(props: { row: AutocompleteModel; onPick: (row: AutocompleteModel) => void }) {
  const { row } = props;
  return (
    <button
      type="button"
      className="ride-suggestion"
      data-testid="suggestion-row"
      data-keep-focus
      // The tap itself takes the focus from the fields, in order, after the selecting flag is set.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => props.onPick(row)}
    >
      <span className="ride-suggestion-lead">
        <IonIcon icon={row.isHistory ? timeOutline : locationOutline} data-icon={row.isHistory ? 'history' : 'location'} aria-hidden="true" />
        {row.isHistory ? null : <span className="ride-suggestion-distance">{row.distanceText}</span>}
      </span>
      <span className="ride-suggestion-texts">
        <span className="ride-suggestion-main">{row.mainText}</span>
        <span className="ride-suggestion-desc">{row.description}</span>
      </span>
    </button>
  );
}

function PaymentChooser(props: { options: readonly PaymentMethod[]; onPick: (m: PaymentMethod) => void }) {
  return (
    <div className="ride-dialog" data-testid="payment-chooser">
      {props.options.map((m) => (
        <button type="button" key={m} className="ride-payment-row" onClick={() => props.onPick(m)}>
          <img src={paymentPicture(m)} alt="" width={26} height={26} />
          <span>{m}</span>
        </button>
      ))}
    </div>
  );
}

const QuotePanel = observer(function QuotePanel(props: { c: TransportingPassengerController; view: TransportingPassengerViewProps }) {
  const { c, view } = props;
  const quote = c.availableDriver;
  const finalPrice = c.calculateFinalPrice();
  const openPayments = () => {
    void openOverlay<void>(
      (close) => (
        <PaymentChooser
          options={c.paymentOptions}
          onPick={(m) => {
            void c.handleSelectedPaymentMethod(m);
            close();
          }}
        />
      ),
      { dismissible: true, label: 'Pilih Pembayaran' },
    );
  };
  return (
    <div className="ride-panel" data-testid="quote-panel">
      <div className="ride-panel-row">
        <button type="button" className="ride-chip" data-testid="voucher-button" onClick={() => void c.handleVoucherClicked(view.serviceCode)}>
          {c.voucher ? `Disc: ${formatPlainRupiah(c.voucher.diskon_voucher ?? 0)}` : 'Voucher'}
        </button>
        <button type="button" className="ride-chip" data-testid="note-button" onClick={() => void c.handleNoteClicked()}>
          Note
        </button>
        <span className="ride-gap" />
        {quote && quote.coin >= 1 ? (
          <button
            type="button"
            className={c.useCoin ? 'ride-chip ride-chip-coin-on' : 'ride-chip'}
            data-testid="coin-button"
            aria-pressed={c.useCoin}
            onClick={() => {
              runInAction(() => (c.useCoin = !c.useCoin));
              c.handlePaymentWithCoinClicked();
            }}
          >
            <img src={rideAsset('coin.png')} alt="" width={16} height={16} />
            {formatGrouped(quote.coin)}
          </button>
        ) : null}
        <button type="button" className="ride-chip" data-testid="payment-button" onClick={openPayments}>
          <img src={paymentPicture(c.paymentMethod)} alt="" width={16} height={16} />
          {c.paymentMethod === '' ? 'Pilih Pembayaran' : c.paymentMethod}
        </button>
      </div>
      <div className="ride-panel-row ride-panel-row-prices">
        <div className="ride-trip">
          <div data-testid="trip-distance">{`Jarak : ${quote?.distance ?? ''} Km`}</div>
          <div data-testid="trip-duration">{`Waktu : ${quote?.duration ?? ''} Menit`}</div>
        </div>
        <div className="ride-price" data-testid="trip-price">
          {finalPrice < c.price ? <s className="ride-price-base">{formatPlainRupiah(c.price)}</s> : null}
          <strong className="ride-price-final">{formatPlainRupiah(finalPrice)}</strong>
        </div>
      </div>
      <button
        type="button"
        className="app-btn app-btn-green ride-btn-full"
        disabled={c.isLoading}
        onClick={() => void c.orderDriver(view.vehicleType, view.title)}
      >
        PESAN SEKARANG
      </button>
    </div>
  );
});

function ShimmerPanel() {
  return (
    <div className="ride-panel ride-shimmer" data-testid="quote-shimmer">
      <div className="ride-shimmer-line" />
      <div className="ride-shimmer-line ride-shimmer-short" />
      <div className="ride-shimmer-button" />
    </div>
  );
}

export const TransportingPassengerView = observer(function TransportingPassengerView(view: TransportingPassengerViewProps) {
  const entry = usePageEntry();
  const [c] = useState(() => {
    let controller: TransportingPassengerController | null = null;
    controller = new TransportingPassengerController(view.serviceCode, createBookingPorts(() => controller?.isLoading ?? false));
    return controller;
  });
  const fromField = useRef<HTMLInputElement | null>(null);
  const toField = useRef<HTMLInputElement | null>(null);
  const selecting = useRef(false);
  const mounted = useRef(true);
  const [fromFocused, setFromFocused] = useState(false);
  const [toFocused, setToFocused] = useState(false);

  useEffect(() => {
    mounted.current = true;
    void statusBar.setLight();
    runInAction(() => (c.fromText = TEXT_FINDING_ADDRESS));
    void c.loadInitialPosition(view.vehicleType);
    void c.checkCarRentStatus(view.serviceCode, view.vehicleType);
    void c.checkOngoingOrder(view.serviceCode);
    c.isScreenActive = true;
    const stopWatch = c.watchAddresses(view.serviceCode, view.vehicleType);
    return () => {
      mounted.current = false;
      stopWatch();
      c.onClose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const quoteIfUnchanged = () => {
    if (
      mounted.current &&
      same(c.fromLatLng, c.lastConfirmedFrom) &&
      same(c.toLatLng, c.lastConfirmedTo) &&
      c.fromAddress !== '' &&
      c.toAddress !== '' &&
      c.fromLatLng &&
      c.toLatLng
    ) {
      void c.autoZoom(c.fromLatLng, c.toLatLng, view.serviceCode, view.vehicleType);
    }
  };

  const onFromFocus = async (hasFocus: boolean) => {
    setFromFocused(hasFocus);
    c.clearFromTo();
    if (!hasFocus && !selecting.current) {
      if (c.fromText === '') await c.currentFromTo();
      quoteIfUnchanged();
    } else {
      runInAction(() => (c.activeField = 'from'));
      c.moveCamera(c.lastConfirmedFrom);
    }
  };

  const onToFocus = async (hasFocus: boolean) => {
    setToFocused(hasFocus);
    c.clearSetTo();
    if (hasFocus) {
      runInAction(() => (c.activeField = 'to'));
      c.moveCamera(c.lastConfirmedTo ?? c.lastConfirmedFrom);
      if (c.fromText === '') void c.currentFromTo();
      runInAction(() => (c.isChoosingFrom = false));
    } else if (!selecting.current) {
      if (c.toText === '') await c.currentSetTo();
      quoteIfUnchanged();
    }
  };

  const pick = async (row: AutocompleteModel) => {
    selecting.current = true;
    fromField.current?.blur();
    toField.current?.blur();
    try {
      await c.handleSelectAutoCompleteList(row);
    } finally {
      selecting.current = false;
    }
  };

  const back = () => {
    c.isScreenActive = false;
    c.clearPolylines();
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };

  const noFocus = !fromFocused && !toFocused;
  const textClass = (text: string, address: string) =>
    text !== '' && address !== TEXT_FINDING_ADDRESS ? 'ride-field ride-field-dark' : 'ride-field ride-field-grey';

  const trailing = (focused: boolean, text: string, clear: () => void, label: string) => {
    if (!focused || text === '') return null;
    if (c.isSearching) return <span className="app-ring ride-ring-field" role="progressbar" aria-label="Mencari" />;
    return (
      <button type="button" className="app-icon-btn ride-field-clear" aria-label={label} data-keep-focus onMouseDown={(e) => e.preventDefault()} onClick={clear}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    );
  };

  return (
    <IonPage className="ride-page" data-testid="ride-booking" {...blurOnOutsideTap}>
      <div className="ride-stack">
        <BookingMap controller={c} />
        {c.fromAddress === '' ? (
          <div className="ride-pin" data-testid="from-pin">
            <button
              type="button"
              className="app-btn app-btn-green ride-pin-button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={async () => {
                await c.fromTo();
                runInAction(() => (c.isChoosingFrom = false));
                fromField.current?.blur();
              }}
            >
              Jemput dari Lokasi ini
            </button>
            <img src={rideAsset('from_pin.png')} alt="" height={124} />
          </div>
        ) : null}
        {c.toAddress === '' && !c.isChoosingFrom ? (
          <div className="ride-pin" data-testid="to-pin">
            <button
              type="button"
              className="app-btn app-btn-orange ride-pin-button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={async () => {
                await c.setTo();
                toField.current?.blur();
              }}
            >
              Pergi ke Lokasi ini
            </button>
            <img src={rideAsset('to_pin.png')} alt="" height={124} />
          </div>
        ) : null}
      </div>
      <div className="ride-column">
        <RideTitleRow title={view.title} onBack={back} />
        <div className="ride-card" data-testid="location-card">
          <img src={rideAsset('from_to.png')} alt="" width={50} />
          <div className="ride-card-fields">
            <div className="ride-field-row">
              <input
                ref={fromField}
                className={textClass(c.fromText, c.fromAddress)}
                data-testid="from-field"
                placeholder="Jemput dari"
                aria-label="Jemput dari"
                value={c.fromText}
                onFocus={() => void onFromFocus(true)}
                onBlur={() => void onFromFocus(false)}
                onChange={(e) => {
                  const text = e.target.value;
                  runInAction(() => {
                    c.fromText = text;
                    c.isSearching = true;
                  });
                  c.autocomplete(text);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && c.toText === '' && c.fromText !== '') runInAction(() => (c.isChoosingFrom = false));
                }}
              />
              {trailing(fromFocused, c.fromText, () => c.clearFromTo(), 'Hapus lokasi jemput')}
            </div>
            <div className="ride-field-row">
              <input
                ref={toField}
                className={textClass(c.toText, c.toAddress)}
                data-testid="to-field"
                placeholder="Lokasi tujuan"
                aria-label="Lokasi tujuan"
                value={c.toText}
                onFocus={() => void onToFocus(true)}
                onBlur={() => void onToFocus(false)}
                onClick={() => {
                  if (c.toText === '') void c.listHistory(view.serviceCode);
                }}
                onChange={(e) => {
                  const text = e.target.value;
                  runInAction(() => {
                    c.toText = text;
                    c.isSearching = true;
                  });
                  void c.handleInputChange(text, view.serviceCode);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && c.toText === '') runInAction(() => (c.isChoosingFrom = false));
                }}
              />
              {trailing(toFocused, c.toText, () => c.clearSetTo(), 'Hapus lokasi tujuan')}
            </div>
          </div>
        </div>
        {c.isCarRentVisible && c.suggestions.length === 0 ? (
          <button type="button" className="ride-chip ride-rent" data-testid="car-rent-button" onClick={() => void c.onCarRentPressed()}>
            <img src={rideAsset('rent_car.png')} alt="" width={24} />
            {c.carRentCaption}
          </button>
        ) : null}
        {c.suggestions.length > 0 ? (
          <div className="ride-suggestions" data-testid="suggestions">
            {c.suggestions.map((row, i) => (
              <SuggestionRow key={`${row.placeId}-${i}`} row={row} onPick={(r) => void pick(r)} />
            ))}
          </div>
        ) : null}
        {c.isCarSizeChooser ? (
          <button type="button" className="ride-chip ride-car-size-button" data-testid="car-size-button" onClick={() => void c.showCarSizeDialog()}>
            <img src={rideAsset(c.carSize.toLowerCase() === 'xl' ? 'car_xl.png' : 'car_l.png')} alt="" width={32} />
            {`rivazAra ${c.carSize.toUpperCase()}`}
          </button>
        ) : null}
        {c.isCheckingDriver ? (
          <ShimmerPanel />
        ) : c.isFareReady && !c.isNoDriver && noFocus ? (
          <QuotePanel c={c} view={view} />
        ) : null}
        {c.isFareReady && c.isNoDriver && noFocus && !c.isLoading && !c.isCheckingDriver ? (
          <div className="ride-panel" data-testid="error-panel">
            <p className="ride-error-text">{c.errorMessage === '' ? 'Terjadi kesalahan, silahkan coba lagi' : c.errorMessage}</p>
            <button
              type="button"
              className="app-btn app-btn-green ride-btn-full"
              onClick={() => {
                if (c.fromLatLng && c.toLatLng) void c.autoZoom(c.fromLatLng, c.toLatLng, view.serviceCode, view.vehicleType, { force: true });
              }}
            >
              COBA LAGI
            </button>
          </div>
        ) : null}
      </div>
      <BusyLayer busy={c.isLoading} variant="box" />
    </IonPage>
  );
});
