// The drivers the dispatch never assigns to this customer; a tap on one asks the
// backend's confirmation and sends the change.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { banOutline, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, logLine } from '../../../core/log';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import type { BlockedDriverModel } from '../account-records';
import { BlockedDriverController, driverPhotoUrl } from '../blocked-driver-controller';
import { showBlockDriverConfirmationDialog } from './BlockDriverConfirmationDialog';
import './account.css';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

export interface BlockedDriverViewProps {
  /** For tests; the screen makes its own otherwise. */
  controller?: BlockedDriverController;
}

/**
 * Shows the person icon as the fallback for the picture; an empty file name gives an empty
 * address.
 */
function DriverPhoto({ image }: { image: string }) {
  return (
    <span className="photo" aria-hidden="true">
      <PictureWithFallback src={driverPhotoUrl(image)} fallback={<IonIcon icon={person} />} />
    </span>
  );
}

/**
 * Keeps the rows in local state while the controller holds the two loading flags: one for the
 * list, one for a running request. Loading, confirming and sending are all asynchronous, so the
 * steps check whether the screen is still there before they touch it.
 */
export const BlockedDriverView = observer(function BlockedDriverView({ controller: given }: BlockedDriverViewProps) {
  // Created once per mount. A controller passed in later on the same mount is ignored.
  const [c] = useState(() => given ?? new BlockedDriverController());
  const [list, setList] = useState<BlockedDriverModel[]>([]);
  const mounted = useRef(true);

  // Stays the same function while the controller does, so the effect that depends on it doesn't
  // load again on each render.
  const load = useCallback(
    async (isRefresh = false) => {
      // A pull to refresh has its own spinner, so the ring is left out then.
      if (!isRefresh) c.setLoadingList(true);
      try {
        const rows = await c.getBlockedDriver();
        // The user may have left during the request; the rows are then dropped.
        if (mounted.current) setList(rows);
      } catch (e) {
        // A failed load keeps the rows already shown and only writes a log line.
        logLine('Error load blocked driver: ', errorText(e));
      } finally {
        // In finally, so the ring also ends after a failure or when the screen has gone.
        if (!isRefresh) c.setLoadingList(false);
      }
    },
    [c],
  );

  useEffect(() => {
    mounted.current = true;
    // The first load waits for the next frame. If the screen goes before that, the cleanup cancels
    // the frame and no request is sent.
    const frame = requestAnimationFrame(() => void load());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  // Fetches the confirmation for the row, shows it, sends the change and reloads. Each step
  // depends on the one before, and the flow stops quietly if the user cancels or leaves before the
  // dialog.
  const onRow = async (row: BlockedDriverModel) => {
    const res = await c.getBlockedActionDriver(row.driverId);
    if (!res.status || !mounted.current) return;
    const reason = await showBlockDriverConfirmationDialog(res.num, res.blockedText);
    // Compared with null and not just tested for being empty: "" is a real answer, given when no
    // reason was asked for or typed, and must still send the change.
    if (reason === null) {
      logLine('', 'Blokir dibatalkan');
      return;
    }
    logLine('Driver diblokir. driverId: ', row.driverId);
    logLine('Alasan blokir: ', `"${reason}"`);
    // Passes a function so the controller can see whether the screen is still shown when the
    // answer arrives.
    await c.sendBlocked(() => mounted.current, row.driverId, reason);
    // Reloads whatever the outcome was, so the list shows the backend's state and not an assumed
    // one.
    if (mounted.current) await load();
  };

  // True during a load even without rows, so the "Data tidak ditemukan" text doesn't show while
  // the answer is still awaited.
  const showRows = list.length > 0 || c.isLoadingList;
  return (
    <IonPage className="account-screen" data-testid="BlockedDriverView">
      <HeaderApp title="Daftar Blokir Driver" />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The spinner stays until complete is called, so this runs in finally, whatever the
            // result of the load.
            void load(true).finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="account-notice">
          <IonIcon className="icon" icon={banOutline} aria-hidden="true" />
          <span>Kamu tidak akan menemukan driver yang masuk pada daftar ini untuk setiap orderan yang dilakukan.</span>
        </div>
        {showRows ? (
          <ul className="account-drivers" data-testid="blocked-list">
            {list.map((row, i) => (
              <li key={`${row.driverId}-${i}`}>
                <button type="button" onClick={() => void onRow(row)}>
                  <DriverPhoto image={row.image} />
                  <span className="texts">
                    <b>{row.namaDriver}</b>
                    <span>{row.blockedNote}</span>
                    <small>{row.waktu}</small>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className="account-empty" data-testid="blocked-empty">
            <IonIcon className="icon" icon={banOutline} aria-hidden="true" />
            <p>Data tidak ditemukan</p>
          </div>
        )}
      </IonContent>
      {c.isLoadingList && (
        <div className="app-busy" style={{ background: 'transparent', pointerEvents: 'none' }}>
          <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" />
        </div>
      )}
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
