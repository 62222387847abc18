// Profile editor reached through the PIN check.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { personCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logError } from '../../../core/log';
import { BusyLayer, HeaderApp } from '../../../core/ui/dialogs';
import { EditAccountController } from '../edit-account-controller';
import './account.css';
import { blurActive } from '../../../core/ui/focus';

export interface EditAccountViewProps {
  /** For tests; the screen makes its own otherwise. */
  controller?: EditAccountController;
}

/**
 * A tap on the form outside its controls drops the focus. A tap inside an input, button or
 * textarea is left alone, or the field just tapped would lose its focus at once. closest also
 * looks at the ancestors, so a tap on an element nested in a button counts as the button.
 */
function blur(e: React.MouseEvent): void {
  const t = e.target as HTMLElement;
  if (!t.closest('input, button, textarea')) blurActive();
}

/**
 * The three inputs are controlled: each keystroke goes through setField, and the observer wrapper
 * redraws the field from the controller. The view keeps no copy of the text, so what is on screen
 * is what handleEditAccount finds in the controller.
 */
export const EditAccountView = observer(function EditAccountView({ controller: given }: EditAccountViewProps) {
  const [c] = useState(() => given ?? new EditAccountController());
  // The profile is read after the first render, so the inputs start with the controller's initial
  // values. A failed read is only logged: the form stays on screen, and the button still follows
  // isDisableSave.
  useEffect(() => {
    c.initEditAccount().catch((e) => logError('baca profil', e));
  }, [c]);
  return (
    <IonPage className="account-screen" data-testid="EditAccountView">
      <HeaderApp title="Edit Profile Pengguna" />
      <IonContent>
        <div className="account-form" onClick={blur}>
          <IonIcon className="big-icon" icon={personCircle} aria-hidden="true" />
          <label htmlFor="edit-name">Nama Lengkap</label>
          <input
            id="edit-name"
            type="text"
            placeholder="Masukan nama lengkap"
            value={c.fullName}
            onChange={(e) => c.setField('fullName', e.target.value)}
          />
          <label htmlFor="edit-email">Email</label>
          <input
            id="edit-email"
            type="email"
            placeholder="Masukan email"
            value={c.email}
            onChange={(e) => c.setField('email', e.target.value)}
          />
          <label htmlFor="edit-phone">Nomor Handphone</label>
          <input
            id="edit-phone"
            type="tel"
            inputMode="tel"
            placeholder="Masukan nomor handphone"
            value={c.phoneNumber}
            onChange={(e) => c.setField('phoneNumber', e.target.value)}
          />
          <button
            type="button"
            className="app-btn app-btn-green save"
            disabled={c.isDisableSave}
            onClick={() => void c.handleEditAccount()}
          >
            Simpan
          </button>
          <div style={{ height: 40 }} />
        </div>
      </IonContent>
      <BusyLayer busy={c.isLoading} />
    </IonPage>
  );
});
