// Stands over a booking while its order waits for a driver; offers the cancellation.
import { IonIcon } from '../../../core/ui/ionic';
import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { orderFlowAsset } from '../order-flow-assets';
import { openClosableOverlay } from './closable-overlay';
import './order-dialogs.css';

export interface FeatRow {
  title: string;
  icon: string;
}

/**
 * Each pair is ordered, pick-up row first and destination row second. `getFeatConfig` picks by
 * index, so swapping two entries would swap the rows on screen.
 */
const FEATURES: Record<string, [FeatRow, FeatRow]> = {
  rovuduriv: [{ title: 'Beli dari', icon: 'kuliner_marker_round.png' }, { title: 'Antar ke', icon: 'to_marker_round.png' }],
  rovizarar: [{ title: 'Jemput barang dari', icon: 'goods_marker_round.png' }, { title: 'Antar ke', icon: 'to_marker_round.png' }],
  revorodod: [{ title: 'Belanja dari', icon: 'goods_marker_round.png' }, { title: 'Delivery ke', icon: 'to_marker_round.png' }],
  vorizeduzaz: [{ title: 'Jemput barang dari', icon: 'goods_marker_round.png' }, { title: 'Antar ke', icon: 'to_marker_round.png' }],
};
/**
 * Serves every feature key without an entry above, unknown ones included, so the dialog has two
 * titled rows whatever key it is given.
 */
const DEFAULT_FEATURE: [FeatRow, FeatRow] = [
  { title: 'Jemput dari', icon: 'from_marker_round.png' },
  { title: 'Antar ke', icon: 'to_marker_round.png' },
];

/** Title and icon (asset name) of the pick-up row or the destination row of a feature. */
export function getFeatConfig(featureKey: string, destination: boolean): FeatRow {
  // Tests for an own property because a plain lookup of a key such as 'constructor' would find
  // what the object inherits and give back a function instead of a pair.
  const rows = Object.hasOwn(FEATURES, featureKey) ? FEATURES[featureKey] : DEFAULT_FEATURE;
  // For 'revorodod', `destination` true takes index 1, 'Delivery ke', and false takes index 0,
  // 'Belanja dari'.
  return rows[destination ? 1 : 0];
}

export interface DriverSearchDialogProps {
  fromAddress: string;
  toAddress: string;
  note: string;
  /**
   * The dialog neither waits for the result nor closes afterwards; removing it is left to the
   * opener.
   */
  onCancel: () => void | Promise<unknown>;
  /** The caller's busy flag (read inside an observer, so the button follows it). */
  busy: () => boolean;
  featureKey: string;
}

function LocationRow(props: { row: FeatRow; address: string }) {
  return (
    <div className="order-search-row" data-testid="search-location-row">
      <img src={orderFlowAsset(props.row.icon)} alt="" width={30} />
      <div>
        <div className="order-search-row-title">{props.row.title}</div>
        <div className="order-search-row-text">{props.address}</div>
      </div>
    </div>
  );
}

export const DriverSearchDialog = observer(function DriverSearchDialog(props: DriverSearchDialogProps) {
  // Called during the render so that the observer tracks the observables it reads. A plain boolean
  // would keep the value it had when the dialog was opened, because the opener passes the props
  // only once.
  const busy = props.busy();
  return (
    <div className="order-dialog" data-testid="driver-search-dialog">
      <div className="order-search-loading">
        <div className="app-ring order-ring-green" role="progressbar" aria-label="Mencari driver" />
        <div>
          Mencari driver terdekat..
          <br />
          Mohon ditunggu ya 😊
        </div>
      </div>
      <LocationRow row={getFeatConfig(props.featureKey, false)} address={props.fromAddress} />
      <LocationRow row={getFeatConfig(props.featureKey, true)} address={props.toAddress} />
      <div className="order-search-row" data-testid="search-note-row">
        <IonIcon icon={documentTextOutline} className="order-note-icon" aria-hidden="true" />
        <div>
          <div className="order-search-row-title">Catatan</div>
          <div className="order-search-row-text">{props.note}</div>
        </div>
      </div>
      <button
        type="button"
        className="app-btn order-btn-red order-btn-full"
        disabled={busy}
        onClick={() => {
          // Asks again at the moment of the tap instead of using the rendered value, so a tap that
          // lands after the flag went up but before the redraw starts no second cancellation.
          if (!props.busy()) void props.onCancel();
        }}
      >
        {busy ? <span className="app-ring order-ring-small-white" role="progressbar" aria-label="Membatalkan" /> : 'Batalkan'}
      </button>
    </div>
  );
});

/** Opens the searching dialog (not dismissible outside); `close` removes it. */
export function showDriverSearchDialog(props: DriverSearchDialogProps): { closed: Promise<void>; close: () => void } {
  const overlay = openClosableOverlay<void>(() => <DriverSearchDialog {...props} />, { dismissible: false, label: 'Mencari driver' });
  // `closed` drops the overlay's result and only signals the end; `close` is wrapped so that
  // callers have no result to pass.
  return { closed: overlay.result.then(() => undefined), close: () => overlay.close() };
}
