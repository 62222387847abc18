// The running order of a confirmed booking: the map with the pick-up point, the
// destination and the moving driver, a floating title bar and the order sheet.
import { IonIcon, IonPage } from '../../../core/ui/ionic';
import { arrowBack, closeOutline, documentTextOutline, person } from 'ionicons/icons';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey, usePageEntry } from '../../../app/navigator';
import { decimalOrZero } from '../../../core/format';
import { BusyLayer } from '../../../core/ui/dialogs';
import { blurUnlessOn } from '../../../core/ui/focus';
import { openOverlay, overlays } from '../../../core/ui/overlay';
import { PictureViewer } from '../../../core/ui/picture-viewer';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { mapService, type MapController } from '../../../platform/map';
import { RatingStars, ratingStars as starKinds } from '../../order-flow/dialogs/DriverFoundDialog';
import { driverPhotoUrl } from '../../order-flow/dialogs/DriverPhoto';
import { ActiveOrderController } from '../active-order-controller';
import { activeOrderAsset } from '../active-order-assets';
import './active-order.css';

/**
 * The ids and the title are handed to the controller once, when the page mounts; changing
 * `orderId` or `driverId` later does not load another order.
 */
export interface ActiveOrderViewProps {
  orderId: string;
  driverId: string;
  title: string;
  /** For tests; the screen makes its own otherwise. */
  controller?: ActiveOrderController;
}

// Runs before the app's own back handling, which would pop this page.
const BACK_PRIORITY = 101;

/** Caption and round icon of the origin or destination line, by the record's category. */
export function getFeatConfig(recordCategory: string, isOrigin: boolean): { title: string; icon: string } {
  // Destinations share one icon, and category '4' changes just the caption: `getFeatConfig('4',
  // false)` gives 'Delivery ke' with the same marker.
  const to = { title: 'Antar ke', icon: 'assets/to_marker_round.png' };
  if (!isOrigin) return recordCategory === '4' ? { ...to, title: 'Delivery ke' } : to;
  switch (recordCategory) {
    case '2':
      return { title: 'Beli dari', icon: 'assets/kuliner_marker_round.png' };
    case '3':
    case '8':
      return { title: 'Jemput barang dari', icon: 'assets/goods_marker_round.png' };
    case '4':
      return { title: 'Belanja dari', icon: 'assets/goods_marker_round.png' };
    // Takes '1' as well as an empty or unknown category, so the line has a caption even before the
    // record is read.
    default:
      return { title: 'Jemput dari', icon: 'assets/from_marker_round.png' };
  }
}

/** Five star places for a rating text: full, half or empty. */
export function ratingStars(rating: string): ('full' | 'half' | 'empty')[] {
  // Text that is no number becomes 0 and gives five empty places; '4.5' gives four full stars and
  // a half.
  return starKinds(decimalOrZero(rating));
}


/**
 * Keeps the badge at three characters or fewer for counts from 0 up: 99 stays '99', and 100 or
 * more becomes '99+'.
 */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * Bridges React and the imperative map: React renders the container and the waiting ring, while
 * the effect creates the map once and a MobX reaction feeds it markers from then on.
 */
const OrderMap = observer(function OrderMap({ c }: { c: ActiveOrderController }) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<MapController | null>(null);
  // Read during render so that the observer renders again when the first camera position arrives.
  // As a boolean it changes on that step alone, so later camera values do not restart the effect
  // and rebuild the map.
  const ready = c.initialCameraPosition !== null;

  useEffect(() => {
    const el = container.current;
    const camera = c.initialCameraPosition;
    // Until a position is known there is nothing to centre on, and a map that already exists must
    // not be created twice in the same container.
    if (!el || !camera || map.current) return;
    // Camera moves are reported back to the controller, which holds the same map object from
    // `onMapCreated` on.
    const m = mapService.create(el, { initialCamera: camera, minZoom: 3, maxZoom: 19, onCameraMove: () => c.onUserInteraction() });
    map.current = m;
    c.onMapCreated(m);
    // Runs at once for the markers known so far and again when an observable behind `c.markers`
    // changes, so a moving driver updates the map without a React render.
    const stop = autorun(() => m.setMarkers(c.markers));
    // The reaction is stopped first so that it sends no more markers to this map; clearing the ref
    // lets the guard above pass if the effect runs again with another controller.
    return () => {
      stop();
      map.current = null;
    };
  }, [ready, c]);

  return (
    <section className="ao-map-area" aria-label="Peta">
      <div ref={container} className="ao-map" data-testid="active-order-map" />
      {ready ? null : (
        <div className="ao-map-waiting">
          <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat peta" />
        </div>
      )}
    </section>
  );
});

function DriverProfileImage({ image }: { image: string }) {
  const [loaded, setLoaded] = useState(false);
  // This return must stay below `useState`, since React needs the same hooks in the same order
  // when an empty image later gets a name.
  if (image === '') {
    return (
      <div className="ao-driver-photo ao-driver-photo-empty" data-testid="driver-profile">
        <IonIcon icon={person} aria-label="Foto driver" />
      </div>
    );
  }
  const url = driverPhotoUrl(image);
  // Opens the photo in a dismissible overlay, so the close button, a dismissal or the back
  // handling of the page can end it; the overlay's result is not used.
  const open = () =>
    void openOverlay<void>(
      (close) => (
        <PictureViewer
          url={url}
          onClose={() => close()}
          className="ao-photo-viewer"
          testId="photo-viewer"
          closeClassName="app-icon-btn ao-photo-close"
          closeIcon={<IonIcon icon={closeOutline} aria-hidden="true" />}
          alt="Foto driver"
        />
      ),
      { label: 'Foto driver', dismissible: true },
    );
  // The image is mounted from the start but transparent, because it has to load in order to fire
  // `onLoad`; until then the shimmer shows in its place.
  return (
    <button type="button" className="ao-driver-photo" data-testid="driver-profile" aria-label="Lihat foto driver" onClick={open}>
      {loaded ? null : <span className="ao-shimmer ao-shimmer-circle" />}
      <img src={url} alt="" style={loaded ? undefined : { opacity: 0 }} onLoad={() => setLoaded(true)} />
    </button>
  );
}

/**
 * An observer of its own, so a new unread count renders this card again and not the whole sheet.
 * The badge is left out at zero.
 */
const DriverCard = observer(function DriverCard({ c }: { c: ActiveOrderController }) {
  return (
    <div className="ao-driver-card" data-testid="driver-card">
      <DriverProfileImage image={c.driverImage} />
      <div className="ao-driver-info">
        <div className="ao-driver-name">{c.driverName}</div>
        <div className="ao-driver-vehicle">{`${c.vehicleBrand} ${c.vehicleColour} - ${c.vehiclePlate}`}</div>
        <RatingStars rating={decimalOrZero(c.driverRating)} classPrefix="ao" testId="driver-stars" />
      </div>
      <button type="button" className="ao-icon-action" aria-label="Chat driver" onClick={() => void c.chatDriver()}>
        <img src={activeOrderAsset('assets/order_chat.png')} alt="" width={38} height={38} />
        {c.unreadCount > 0 ? (
          <span className="ao-badge" data-testid="unread-badge">
            {badgeText(c.unreadCount)}
          </span>
        ) : null}
      </button>
      <button type="button" className="ao-icon-action" aria-label="Telepon driver" onClick={() => void c.callDriver()}>
        <img src={activeOrderAsset('assets/order_phone.png')} alt="" width={38} height={38} />
      </button>
    </div>
  );
});

/**
 * Not an observer: it gets finished strings, and the sheet that reads them from the controller
 * renders it again when they change.
 */
function AddressLine(props: { caption: string; icon: string; address: string; testId: string }) {
  return (
    <div className="ao-line" data-testid={props.testId}>
      <img className="ao-line-icon" src={activeOrderAsset(props.icon)} alt="" />
      <div>
        <div className="ao-line-caption">{props.caption}</div>
        <div className="ao-line-text">{props.address}</div>
      </div>
    </div>
  );
}

/**
 * Shows the order from the controller's values and flags and keeps no copy of them. Payment
 * button, detail button, struck-through prices and price details come and go with those flags, and
 * the cancel button exists in the pick-up phase alone.
 */
const OrderSheet = observer(function OrderSheet({ c }: { c: ActiveOrderController }) {
  // Changes just a CSS class: the content is rendered in both positions, so a collapsed sheet
  // still has all its buttons in the page.
  const [expanded, setExpanded] = useState(false);
  const origin = getFeatConfig(c.recordCategory, true);
  const destination = getFeatConfig(c.recordCategory, false);
  // Turns the value into text first, so amounts held as numbers and as strings go through the same
  // formatter.
  const fmt = (v: string | number) => c.formatRupiahBalance(String(v));
  // The first price row is named by category: '4' is shopping, '8' is haulage and the rest is
  // food. The service fee is compared as text, so its row disappears for exactly '0' and an empty
  // string would still show it.
  return (
    <div className={`ao-sheet ${expanded ? 'ao-sheet-open' : ''}`} data-testid="order-sheet">
      <button type="button" className="ao-handle" aria-label="Geser detail order" onClick={() => setExpanded(!expanded)} />
      <div className="ao-sheet-content">
        <div className="ao-status-box">
          <div className="ao-status-text" data-testid="order-status">
            {c.statusText === '' ? 'Memuat status driver...' : c.statusText}
          </div>
          {c.isQrisPayable ? (
            <button type="button" className="app-btn app-btn-green ao-small-btn" onClick={() => void c.handleQRISPayClicked()}>
              Bayar
            </button>
          ) : null}
          {c.showDetailButton ? (
            <button type="button" className="app-btn app-btn-green ao-small-btn" onClick={() => c.handleDetailStatusButtonPressed()}>
              Detail
            </button>
          ) : null}
        </div>
        <DriverCard c={c} />
        <AddressLine caption={origin.title} icon={origin.icon} address={c.fromAddress} testId="origin-line" />
        <AddressLine caption={destination.title} icon={destination.icon} address={c.toAddress} testId="destination-line" />
        <div className="ao-line">
          <IonIcon className="ao-line-icon" icon={documentTextOutline} aria-hidden="true" />
          <div>
            <div className="ao-line-caption">Catatan</div>
            <div className="ao-line-text">{c.note}</div>
          </div>
        </div>
        <div className="ao-payment-box" data-testid="payment-box">
          <div>
            <div>{`Pembayaran: ${c.paymentText}`}</div>
            <div>{`Jarak: ${c.distanceText} Km`}</div>
          </div>
          <div className="ao-payment-amounts">
            {c.showUndiscountedTotal ? <s className="ao-struck">{fmt(c.undiscountedTotal)}</s> : null}
            <strong className="ao-total" data-testid="total-price">
              {fmt(c.totalPrice)}
            </strong>
            {c.showDiscountCaption ? <div className="ao-discount-caption">{c.discountCaption}</div> : null}
          </div>
        </div>
        {c.showPriceDetail ? (
          <div className="ao-price-detail" data-testid="price-detail">
            <div className="ao-price-row">
              <span>{c.category === '4' ? 'Harga Belanja' : c.category === '8' ? 'Biaya Angkut' : 'Harga Makanan'}</span>
              <span>{fmt(c.servicePrice)}</span>
            </div>
            {c.serviceFee !== '0' ? (
              <div className="ao-price-row">
                <span>{c.serviceFeeCaption}</span>
                <span>{fmt(c.serviceFee)}</span>
              </div>
            ) : null}
            <div className="ao-price-row">
              <span>Biaya Delivery</span>
              <span>
                {c.showUndiscountedDeliveryFee ? <s className="ao-struck">{fmt(c.undiscountedDeliveryFee)}</s> : null} {fmt(c.tariff)}
              </span>
            </div>
          </div>
        ) : null}
        <div className="ao-info">** Biaya delivery belum termasuk pajak parkir</div>
        {c.isPickupPhase ? (
          <button type="button" className="app-btn ao-cancel-btn" onClick={() => void c.handleCancelOrderClicked()}>
            Batalkan Order
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Needs no controller, so it can stand in before any order data exists. It borrows the real
 * sheet's classes but has no handle and cannot be expanded.
 */
function PlaceholderSheet() {
  return (
    <div className="ao-sheet ao-sheet-fixed" data-testid="placeholder-sheet" aria-busy="true">
      <span className="ao-shimmer ao-shimmer-handle" />
      <span className="ao-shimmer ao-shimmer-status" />
      <div className="ao-driver-card">
        <span className="ao-shimmer ao-shimmer-circle ao-shimmer-photo" />
        <div className="ao-driver-info">
          <span className="ao-shimmer ao-shimmer-line" />
          <span className="ao-shimmer ao-shimmer-line" />
          <span className="ao-shimmer ao-shimmer-line ao-shimmer-short" />
        </div>
        <span className="ao-shimmer ao-shimmer-square" />
        <span className="ao-shimmer ao-shimmer-square" />
      </div>
    </div>
  );
}

/**
 * Ties one controller to one mounted page: it starts the loading, takes over the back button while
 * mounted and passes the controller down to the map and the sheet, which follow its observables on
 * their own.
 */
export const ActiveOrderView = observer(function ActiveOrderView(props: ActiveOrderViewProps) {
  // The initializer function runs on the first render only; building the controller directly in
  // the body would make a new one per render and lose the loaded order.
  const [c] = useState(() => props.controller ?? new ActiveOrderController());
  const entry = usePageEntry();

  // Loading is started without waiting, so the page first renders with placeholders. Leaving the
  // page disposes the controller, including one that was passed in through the props.
  useEffect(() => {
    void c.initializeData(props.orderId, props.driverId, props.title);
    return () => c.dispose();
    // The screen follows the order it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // The value of `onBackButton` is returned as the effect's cleanup, so the registration ends with
  // the page and is renewed if the controller or the page entry changes.
  useEffect(
    () =>
      appLifecycle.onBackButton(() => {
        // The handler stays registered while other pages lie on top, so it first compares the top
        // page's id with its own before treating the press as meant for this screen.
        const n = navigatorKey.current;
        // A page pushed above (chat, payment, detail) closes as usual.
        if (n && entry && n.topId !== entry.id) {
          // An overlay on the upper page goes first; the page itself is popped only if
          // `dismissTop` reports that it closed nothing.
          if (!overlays.dismissTop()) void n.pop();
          return;
        }
        // On this page an open overlay uses up the press. The result of `dismissTop` is ignored
        // here, so even an overlay that refuses to close keeps the user from leaving the order.
        if (overlays.visible().length > 0) {
          overlays.dismissTop();
          return;
        }
        // The same exit as the arrow in the title bar, so both ways out behave alike.
        c.handleBack();
      }, BACK_PRIORITY),
    [c, entry],
  );

  // The real sheet needs both `isReady` and a driver name; with either one lacking the placeholder
  // stays. The map and title bar do not wait for that, so the user can go back while the order is
  // still loading.
  return (
    <IonPage
      className="ao-page"
      data-testid="active-order"
      onClick={(e) => blurUnlessOn('input, textarea', e)}
    >
      <span hidden data-testid="active-order-id">
        {props.orderId}
      </span>
      <OrderMap c={c} />
      <header className="ao-title-bar">
        <button type="button" className="ao-back" aria-label="Kembali" onClick={() => c.handleBack()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="ao-title">{props.title}</h1>
      </header>
      <main>{c.isReady && c.driverName !== '' ? <OrderSheet c={c} /> : <PlaceholderSheet />}</main>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
