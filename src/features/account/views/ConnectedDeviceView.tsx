// The account's logins on every device, with the logout of all devices.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, logError } from '../../../core/log';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import type { LoadConnectedDeviceModel } from '../account-records';
import { ConnectedDeviceController } from '../connected-device-controller';
import './account.css';

export interface ConnectedDeviceViewProps {
  /** For tests; the screen makes its own otherwise. */
  controller?: ConnectedDeviceController;
}

/**
 * The three outcomes of one load. Rows exist only under "done" and the message only under
 * "failed", so the compiler makes the render test the kind before it reads either.
 */
type ListState = { kind: 'waiting' } | { kind: 'failed'; message: string } | { kind: 'done'; rows: LoadConnectedDeviceModel[] };

function Ring() {
  return <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" />;
}

export const ConnectedDeviceView = observer(function ConnectedDeviceView({ controller: given }: ConnectedDeviceViewProps) {
  // The initialiser runs on the first render only, so one controller serves the screen for its
  // whole life. A different controller passed later is ignored, and the effect below, which
  // depends on c, does not run again.
  const [c] = useState(() => given ?? new ConnectedDeviceController());
  const [list, setList] = useState<ListState>({ kind: 'waiting' });

  useEffect(() => {
    // Cleared by the cleanup. A load that settles after the screen has closed then leaves the list
    // state alone.
    let alive = true;
    // Both outcomes go through the two handlers of one then, so a rejected load ends as the
    // "failed" text and not as an unhandled rejection.
    c.loadConnectedDevices().then(
      (rows) => alive && setList({ kind: 'done', rows }),
      (e: unknown) => alive && setList({ kind: 'failed', message: errorText(e) }),
    );
    // Runs beside the list load without waiting for it. A failure here is only logged, and the
    // list can still show.
    c.initSession().catch((e) => logError('baca sesi', e));
    return () => {
      alive = false;
    };
  }, [c]);

  let area;
  // The controller's own flag is tested first, so the ring replaces rows or an error already held
  // in the list state while it is set. "waiting" covers the time when that flag is off but the
  // first load has not settled.
  if (c.isLoadingList) {
    area = (
      <div className="account-loading">
        <Ring />
      </div>
    );
  } else if (list.kind === 'waiting') {
    area = (
      <div className="account-center">
        <Ring />
      </div>
    );
  } else if (list.kind === 'failed') {
    area = <div className="account-center">Error: {list.message}</div>;
  } else if (list.rows.length === 0) {
    area = <div className="account-center">No connected devices found</div>;
  } else {
    // The key joins the id with the index, so rows sharing an id still get distinct keys. The
    // status is compared with the text '1', and every other value reads "Logged Out".
    area = (
      <ul className="account-devices" data-testid="device-list">
        {list.rows.map((row, i) => (
          <li key={`${row.id}-${i}`}>
            <b>
              {row.logManufacturer} {row.logModel}
            </b>
            <div>
              Login pada {c.indonesiaTglLong(row.logDateTimezone)} pukul {row.logHourTimezone}
            </div>
            <div>
              Status: {row.isLogin === '1' ? 'Online' : 'Logged Out'} {c.checkImei(row.logImei)}
            </div>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage className="account-screen" data-testid="ConnectedDeviceView">
      <HeaderApp title="Riwayat Login Perangkat" />
      <IonContent>
        <div className="account-info">
          <IonIcon className="big-icon" icon={phonePortraitOutline} aria-hidden="true" />
          <div>
            <p className="strong">Pastikan akun anda aman !</p>
            <p>
              Fitur ini memungkinkan anda untuk mengetahui riwayat penggunaan akun di setiap perangkat. Pastikan anda tidak
              memeberitahu kode verifikasi login anda kepada orang lain.
            </p>
            <p>Tombol LOGOUT DARI SEMUA PERANGKAT bisa digunakan untuk melakukan logout dari semua perangkat yang terhubung dengan akun anda.</p>
          </div>
        </div>
        <button type="button" className="account-danger" onClick={() => void c.handleLogoutAllDevice()}>
          LOGOUT DARI SEMUA PERANGKAT
        </button>
        <p className="account-list-title">Perangkat yang terhubung</p>
        <hr className="account-line" />
        {area}
      </IonContent>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
