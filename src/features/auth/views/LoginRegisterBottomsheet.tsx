// The sheet a guest gets when something needs an account: sign in, register, or read
// the terms and the privacy policy. Sign-in and registration close the sheet first;
// the two documents open above it and the sheet is still there on return.
import { useSheetDrag } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { WelcomingPageController } from '../welcoming-page-controller';

export function LoginRegisterSheet(props: { controller: WelcomingPageController; onClose: () => void }) {
  const { controller, onClose } = props;
  const drag = useSheetDrag(onClose);
  return (
    <div className="app-sheet app-login-sheet" style={drag.panelStyle}>
      <div className="app-sheet-grab-area" {...drag.handleProps}>
        <div className="app-sheet-handle app-login-handle" />
      </div>
      <h2 className="app-login-title">Pelko, mitra online kamu...</h2>
      <p className="app-login-text">
        Masuk atau daftar untuk menikmati seluruh layanan Pelko seperti Ride, Food, Shop, Wallet, Coins dan berbagai layanan lainnya.
      </p>
      <div className="app-login-buttons">
        <button
          type="button"
          className="app-btn app-btn-pill app-btn-green2"
          onClick={() => {
            onClose();
            void controller.loginButtonPressed();
          }}
        >
          MASUK
        </button>
        <button
          type="button"
          className="app-btn app-btn-pill app-btn-orange"
          onClick={() => {
            onClose();
            void controller.registerButtonPressed();
          }}
        >
          DAFTAR
        </button>
      </div>
      <p className="app-login-terms">
        Dengan masuk atau mendaftar, Anda menyetujui{' '}
        <button type="button" className="app-link" onClick={() => void controller.termsOfServiceButtonPressed()}>
          Ketentuan Layanan
        </button>
        {' dan '}
        <button type="button" className="app-link" onClick={() => void controller.privacyAndPolicyButtonPressed()}>
          Kebijakan Privasi
        </button>
      </p>
    </div>
  );
}

export class LoginRegisterBottomsheet {
  /** Opens the sheet; completes when it closes. */
  static async show(): Promise<void> {
    const controller = new WelcomingPageController();
    await openOverlay<void>((close) => <LoginRegisterSheet controller={controller} onClose={() => close()} />, {
      kind: 'sheet',
      label: 'Masuk atau daftar',
    });
  }
}
