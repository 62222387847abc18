// Registration for a chosen health centre: NIK, name, address and an ID-card photo.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PermissionController } from '../../../core/device/device-helper';
import { errorText, logLine } from '../../../core/log';
import { CustomToast } from '../../../core/toast';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { imagePicker } from '../../../platform/image-picker';
import { careAsset } from '../care-assets';
import { VarizoradController } from '../varizorad-controller';
import './care.css';
import { blurActive } from '../../../core/ui/focus';

/**
 * The centre this registration is for. Both values go unchanged to handleRegisterVarizorad when
 * the form is submitted, so they must belong to the same centre.
 */
export interface VarizoradRegisterProps {
  idPuskesmas: string;
  /**
   * Also shown in the introduction above the form.
   */
  namaPuskesmas: string;
  controller?: VarizoradController;
}

/** "Pilih Gambar dari": the chosen source's permission, then a full-size pick. */
function SourceDialog(props: { permissions: PermissionController; c: VarizoradController; onDone: () => void }) {
  // Set at the first accepted choice and never cleared, because every path after that ends in
  // onDone, which closes the dialog.
  const [busy, setBusy] = useState(false);
  // Runs permission, pick and hand-over in that order. The dialog stays open meanwhile and closes
  // when the attempt ends, whatever its result.
  const choose = async (source: 'gallery' | 'camera') => {
    // Stands before the try block on purpose: inside it, a second tap would reach the finally and
    // close the dialog while the first pick is still running.
    if (busy) return;
    setBusy(true);
    try {
      // Only the permission for the chosen source is requested, so picking from the gallery
      // doesn't prompt for the camera.
      const granted = source === 'camera'
        ? await props.permissions.requestCameraPermission()
        : await props.permissions.requestPhotosPermission();
      // A refusal leaves quietly, but the finally still closes the dialog; to try again the user
      // reopens it from the photo button.
      if (!granted) return;
      // Width and height 0: the picture as taken, not scaled.
      const picked = await imagePicker.pick({ source, maxWidth: 0, maxHeight: 0, quality: 100 });
      // Without a picked picture the controller is left alone, so a photo chosen earlier stays in
      // place.
      if (picked) {
        // The name stands in when the pick has no path, so the record still gets a path value; the
        // picture's content travels in the blob.
        props.c.setKtpPhoto({ path: picked.path || picked.name, name: picked.name, blob: picked.blob });
        CustomToast.show('Foto/Gambar KTP berhasil di pilih');
      }
    } catch (e) {
      // Errors from the permission request and from the picker both end here. They are logged, and
      // no toast is shown.
      logLine('Error picking image: ', errorText(e));
    } finally {
      props.onDone();
    }
  };
  return (
    <div className="care-source-dialog">
      <h2>Pilih Gambar dari</h2>
      <button type="button" onClick={() => void choose('gallery')}>Gallery</button>
      <button type="button" onClick={() => void choose('camera')}>Camera</button>
    </div>
  );
}

/**
 * The form's fields and the photo live in the controller. Setting ktpPhoto there, from the dialog,
 * is what changes the button to its chosen look, with no callback passing the picture back.
 */
export const VarizoradRegister = observer(function VarizoradRegister(props: VarizoradRegisterProps) {
  const [c] = useState(() => props.controller ?? new VarizoradController());
  const [permissions] = useState(() => new PermissionController());
  // The dialog gets this page's own controller, so the picked photo lands in the form being filled
  // in. It can't be dismissed from outside; onDone closes it.
  const pickPhoto = () =>
    openOverlay<void>((close) => <SourceDialog permissions={permissions} c={c} onDone={() => close()} />, {
      kind: 'dialog', dismissible: false, label: 'Pilih Gambar dari',
    });
  // DAFTAR stays disabled until isRegisterValid holds.
  return (
    <IonPage className="care-screen" data-testid="VarizoradRegister">
      <HeaderApp
        title="Registrasi"
        trailing={<button type="button" className="care-link" onClick={() => void c.openLogin()}>Sudah Terdaftar ?</button>}
      />
      <IonContent onClick={(e) => { if (!(e.target instanceof HTMLInputElement)) blurActive(); }}>
        <div className="care-form">
          <img src={careAsset('assets/bidan.png')} alt="" width={90} height={90} style={{ alignSelf: 'center' }} />
          <p style={{ textAlign: 'center' }}>
            {'Lengkapi form berikut ini untuk melakukan pendaftaran konsultasi melalui layanan Ibu Hamil di ' + props.namaPuskesmas}
          </p>
          <input inputMode="numeric" placeholder="Nomor Kependudukan (NIK)" aria-label="Nomor Kependudukan (NIK)"
            value={c.nikField} onChange={(e) => c.setNikField(e.target.value)} />
          <input placeholder="Nama Lengkap" aria-label="Nama Lengkap" value={c.fullnameField} onChange={(e) => c.setFullnameField(e.target.value)} />
          <input placeholder="Alamat" aria-label="Alamat" value={c.addressField} onChange={(e) => c.setAddressField(e.target.value)} />
          <button type="button" className={`care-photo-btn${c.ktpPhoto ? ' chosen' : ''}`} onClick={() => void pickPhoto()}>
            {c.ktpPhoto ? <>Ganti Foto KTP <IonIcon icon={checkmarkCircle} aria-hidden="true" /></> : 'Upload Foto KTP'}
          </button>
          <button type="button" className="care-submit" disabled={!c.isRegisterValid}
            onClick={() => void c.handleRegisterVarizorad(props.idPuskesmas, props.namaPuskesmas)}>
            DAFTAR
          </button>
        </div>
      </IonContent>
      <BusyLayer busy={c.isBusy} />
    </IonPage>
  );
});
