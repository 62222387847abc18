// The pending top-up: the account to pay into (bank transfer) or the QR code (QRIS),
// the amount, the backend's notes, the proof upload and, for QRIS, the status, the
// check and the cancel.
import { IonIcon } from '../../../core/ui/ionic';
import { cameraOutline, close as closeIcon, copyOutline, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageEntry } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { PermissionController } from '../../../core/device/device-helper';
import { errorText, logLine } from '../../../core/log';
import { CustomToast } from '../../../core/toast';
import { showConfirmationDialog } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { imagePicker, type PickedImage } from '../../../platform/image-picker';
import { media } from '../../../platform/media';
import { BalanceTopupController } from '../balance-topup-controller';
import { pageContext, type ScreenContext } from '../screen-context';
import { QRIS } from '../wallet-records';
import { showCheckPaymentStatusDialog } from './CheckPaymentStatusDialog';
import { ServerHtml } from '../../../core/ui/server-html';
import { NetImage, PaymentStatusLine, QrCode, QrisNote, TopupInfoNotice, uploadUrl } from './wallet-parts';

/**
 * Keeps a refused permission apart from a pick that gave no image: the first ends uploadProof at
 * once, the second lets it run on to the reload. A null image stands both for a cancelled pick and
 * for a picker that threw.
 */
type PickOutcome = { granted: false } | { granted: true; image: PickedImage | null };

/**
 * Asks for the permission that fits the tapped source, opens the picker and reports the result
 * once through onDone. It touches no controller state itself; uploadProof decides what happens
 * with the outcome.
 */
function ImageSourceDialog(props: { permissions: PermissionController; onDone: (o: PickOutcome) => void }) {
  const [busy, setBusy] = useState(false);
  const choose = async (source: 'gallery' | 'camera') => {
    // A second tap while the permission prompt or the picker is open is dropped. Busy is not set
    // back after an answer, because onDone ends the dialog.
    if (busy) return;
    setBusy(true);
    const granted =
      source === 'gallery' ? await props.permissions.requestPhotosPermission() : await props.permissions.requestCameraPermission();
    if (!granted) {
      props.onDone({ granted: false });
      return;
    }
    // Stays null when the pick throws, so the error is logged here and the caller sees the same
    // outcome as for a cancelled pick.
    let image: PickedImage | null = null;
    try {
      image = await imagePicker.pick({ source, maxWidth: 0, maxHeight: 0, quality: 100 });
    } catch (e) {
      logLine('Error picking image: ', errorText(e));
    }
    props.onDone({ granted: true, image });
  };
  return (
    <div className="wallet-picker-dialog" data-testid="image-source-dialog">
      <h2>Pilih Gambar dari</h2>
      <button type="button" className="wallet-method-row" onClick={() => void choose('gallery')}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span>Gallery</span>
      </button>
      <button type="button" className="wallet-method-row" onClick={() => void choose('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>Camera</span>
      </button>
    </div>
  );
}

function ProofViewer(props: { src: string; onClose: () => void }) {
  return (
    <div className="wallet-proof-layer" data-testid="proof-viewer">
      <NetImage src={props.src} alt="Bukti Pembayaran" />
      <button type="button" className="wallet-proof-close" aria-label="Tutup" onClick={props.onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Draws one of two panels from the shared controller's topupInfo and isPaid. Being an observer, it
 * redraws when a handler changes that state; onReload is the parent's fetch of the top-up state,
 * which may also replace this panel with the form.
 */
export const BalancePaymentComponent = observer(function BalancePaymentComponent(props: { onReload: () => Promise<void> }) {
  // The registry hands back the controller already registered for this class, so the panel works
  // on the same top-up state as the screen around it. The instance built here is used just when
  // none is registered yet. The useState initialiser keeps this to one lookup per mount.
  const [controller] = useState(() => registry.put(BalanceTopupController, new BalanceTopupController()));
  const [permissions] = useState(() => new PermissionController());
  const entry = usePageEntry();
  const [context] = useState<ScreenContext>(() => pageContext(entry));
  const info = controller.topupInfo;
  const paid = controller.isPaid;

  // Runs in a fixed order: source dialog, image into the controller, upload, toast, reload, image
  // cleared. uploadBukti takes no argument, so the image has to be in controller.proofImage before
  // the call.
  const uploadProof = async () => {
    const outcome = await openOverlay<PickOutcome>((done) => <ImageSourceDialog permissions={permissions} onDone={done} />, {
      kind: 'dialog',
      dismissible: false,
      label: 'Pilih Gambar dari',
    });
    // A refused permission or a dialog closed without an outcome stops here, with no upload and no
    // reload.
    if (!outcome || !outcome.granted) return;
    // A granted pick without an image does not stop the flow: proofImage is left as it was and the
    // reload below still runs.
    if (outcome.image) controller.proofImage = { path: outcome.image.path, name: outcome.image.name, blob: outcome.image.blob };
    // Noted before the upload, so that the failure toast appears just when there was an image to
    // send. A cancelled pick gives ok false and held false, hence no toast.
    const held = controller.proofImage !== null;
    const ok = await controller.uploadBukti();
    if (ok) CustomToast.show('Bukti transfer berhasil dikirim');
    else if (held) CustomToast.show('Bukti transfer gagal diupload');
    await props.onReload();
    // The image must not outlive this attempt: if it stayed, a later cancelled pick would find it
    // in the controller and send it again.
    controller.proofImage = null;
  };

  const viewProof = () => {
    const src = uploadUrl('deposit', info?.bukti ?? '');
    void openOverlay<void>((done) => <ProofViewer src={src} onClose={() => done()} />, { kind: 'dialog', dismissible: false, label: 'Bukti Pembayaran' });
  };

  // Saving needs the add-photos permission; when it is refused, the method returns without a
  // message of its own.
  const saveQr = async () => {
    if (!(await permissions.requestAddPhotosPermission())) return;
    await controller.downloadQrCode(context);
  };

  // Passes the dialog's tip text unchanged to the controller. No reload follows: a successful
  // check sets isPaid, and the observer then hides the buttons of an unpaid top-up.
  const checkStatus = async () => {
    const tip = await showCheckPaymentStatusDialog(info?.showTip ?? '0');
    // Compared with undefined and not tested for truthiness, because an erased tip field answers
    // with an empty string, which still means "check the payment".
    if (tip === undefined) {
      logLine('', 'Cek Pembayaran dibatalkan');
      return;
    }
    await controller.cekPaymentStatusQris(tip);
  };

  const cancel = async () => {
    const yes = await showConfirmationDialog({ message: 'Batalkan Topup saldo ini ?' }, { dismissible: false });
    // Anything but an explicit true, such as a dialog that ends without an answer, keeps the
    // top-up.
    if (yes !== true) return;
    await controller.cancelPayment(context);
    await props.onReload();
  };

  // The toast follows a finished copy, so a failing clipboard leaves just a log entry and never
  // tells the user that the text was copied.
  const copy = async (text: string, toast: string) => {
    try {
      await media.copyText(text);
      CustomToast.show(toast);
    } catch (e) {
      logLine('Error copy: ', errorText(e));
    }
  };

  // With no topupInfo this is false, so the bank panel with empty texts is what appears when
  // nothing is pending and no methods came back.
  const isQris = info?.namaBank === QRIS;
  const logo = <NetImage src={uploadUrl('bank', info?.image ?? '')} alt={info?.namaBank ?? ''} height={45} style={{ alignSelf: 'center' }} />;
  // Shown in both panels, but the copy button belongs to the bank transfer. It copies the raw
  // nominal and not the formatted text: "10500" goes to the clipboard while the screen reads it as
  // rupiah.
  const amount = (
    <div className="wallet-amount" data-testid="topup-amount">
      <span>{controller.formatRupiah(info?.nominal ?? '0')}</span>
      {!isQris && (
        <button type="button" className="wallet-icon-btn" aria-label="Salin nominal" onClick={() => void copy(info?.nominal ?? '', 'Nominal Transfer di copy')}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
  const description = <ServerHtml className="wallet-html" html={info?.nominalDesc ?? ''} testId="topup-description" />;
  const uploadButton = (
    <button type="button" className="wallet-btn" onClick={() => void uploadProof()}>
      Upload Bukti Pembayaran
    </button>
  );
  const proofButton = (
    <button type="button" className="wallet-btn wallet-btn-text" onClick={viewProof}>
      Lihat Bukti Pembayaran
    </button>
  );
  const hasProof = (info?.bukti ?? '') !== '';

  // The account number is shown as the backend sent it but copied with digits only: "123-456 789"
  // becomes "123456789". This panel does not look at paid, so the upload button stays in place.
  if (!isQris) {
    return (
      <div data-testid="bank-panel">
        <TopupInfoNotice />
        <div className="wallet-card">
          {logo}
          {amount}
          <div className="wallet-row" style={{ justifyContent: 'center' }}>
            <span data-testid="account-line">{`${info?.namaBank ?? ''} : ${info?.noRekening ?? ''}`}</span>
            <button
              type="button"
              className="wallet-icon-btn"
              aria-label="Salin rekening"
              onClick={() => void copy((info?.noRekening ?? '').replace(/[^0-9]/g, ''), 'Rekening bank di copy')}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </div>
          <div style={{ textAlign: 'center' }} data-testid="account-name">{info?.namaRekening ?? ''}</div>
          {description}
          {uploadButton}
          {hasProof && proofButton}
        </div>
      </div>
    );
  }

  // The ref gives the controller the element around the QR code, and null once it leaves the page.
  // Checking and cancelling each need their backend flag to be "1" and the top-up to be unpaid;
  // upload and proof also go once it is paid, while the download stays.
  return (
    <div data-testid="qris-panel" className="wallet-card wallet-card-light">
      {logo}
      <QrisNote />
      {amount}
      <div>
        <div ref={(el) => void (controller.qrisBoundaryKey.current = el)} style={{ width: 175, margin: '0 auto', background: 'var(--app-qr-light)' }}>
          <QrCode text={info?.qrisContent ?? ''} />
        </div>
        <button type="button" className="wallet-btn wallet-btn-grey" style={{ marginTop: 8 }} onClick={() => void saveQr()}>
          Download QRIS
        </button>
      </div>
      {description}
      <PaymentStatusLine paid={paid} />
      {info?.showCekPembayaran === '1' && !paid && (
        <button type="button" className="wallet-btn" onClick={() => void checkStatus()}>
          Cek Status Pembayaran
        </button>
      )}
      {!paid && uploadButton}
      {info?.showCancel === '1' && !paid && (
        <button type="button" className="wallet-btn wallet-btn-orange" onClick={() => void cancel()}>
          Batalkan
        </button>
      )}
      {hasProof && !paid && proofButton}
    </div>
  );
});
