// State of the Account tab; one instance serves the whole run (the tab roots register it).
// It shows the signed-in user's details, opens the account screens and runs the PIN-reset
// check and e-mail.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { nav } from '../../app/navigator';
import { showScreen } from '../../app/screens';
import { logError } from '../../core/log';
import type { SessionManager, Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { showSnackBar } from '../../core/ui/snackbar';
import { joinUrl } from '../../core/url';
import { config } from '../../app/config';
import { storeAppId, storeWebUrl } from './account-settings';
import type { CheckResetPinResponse } from './account-records';
import { AccountScreenController } from './account-screen-controller';
import type { AccountService } from './account-service';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

// The account's requests load with the first one: the roots carry this controller.
const records = () => import('./account-records');

export const STORE_UNAVAILABLE_TEXT = 'Terjadi kesalahan, store tidak tersedia di perangkat anda';
export const COIN_HISTORY_TITLE = 'Mutasi coinPelko';

export interface AccountDeps {
  session?: SessionManager;
  /** A fresh service per call; the default makes an `AccountService`. */
  service?: () => AccountService | Promise<AccountService>;
}

export class AccountController extends AccountScreenController {
  private readonly service: () => AccountService | Promise<AccountService>;
  fullName = '';
  phoneNumber = '';
  email = '';

  constructor(deps: AccountDeps = {}) {
    super(deps.session);
    this.service = deps.service ?? (async () => new (await import('./account-service')).AccountService());
    makeObservable(this, {
      fullName: observable,
      phoneNumber: observable,
      email: observable,
      resetUser: action,
    });
  }

  /** Reloads the account header from the session. */
  async getPersonalInfo(): Promise<void> {
    try {
      const s = await this.readSession();
      runInAction(() => {
        this.fullName = s.FULLNAME;
        this.email = s.EMAIL;
        this.phoneNumber = s.PHONENUMBER;
      });
    } catch (e) {
      logError('baca profil', e);
    }
  }

  /** The PIN check, which then opens the profile editor. */
  async editAccount(): Promise<void> {
    await showScreen('PinVerificationView', { mode: 'edit_user' });
  }

  /** The PIN check, which then deletes the account. */
  async closeAccount(): Promise<void> {
    await showScreen('PinVerificationView', { mode: 'delete_user' });
  }

  async webViewCoinHistory(): Promise<void> {
    const s = await this.readSession();
    const { WebViewPage } = await import('../../core/web/WebViewPage');
    void nav().push(WebViewPage, { title: COIN_HISTORY_TITLE, url: joinUrl(config.mainBaseUrl, 'web_view/mutasi_coin'), id: s.ID });
  }

  /**
   * The app's store page: the store app's link first, else the store's web page. When
   * neither opens, a snack bar tells so while the tab is still shown.
   */
  async openAppGoogleStore(isShown: () => boolean = () => true): Promise<void> {
    try {
      const { launcher } = await import('../../platform/launcher');
      if (await launcher.openUrl('market://details?id=' + storeAppId())) return;
      if (await launcher.openUrl(storeWebUrl())) return;
    } catch (e) {
      logError('buka store', e);
    }
    if (isShown()) showSnackBar(STORE_UNAVAILABLE_TEXT, 4000);
  }

  /**
   * "Reset PIN": asks the backend whether a reset was confirmed. "0" offers the
   * confirmation e-mail; another answer opens the PIN setting screen. A failed check
   * (no answer) says so and opens nothing, so no PIN is typed for a reset that cannot be checked.
   */
  async checkResetPinStatus(): Promise<CheckResetPinResponse> {
    const { CheckResetPinRequest, CheckResetPinResponse } = await records();
    this.setLoading(true);
    let res: CheckResetPinResponse;
    let s: Session;
    try {
      s = await this.readSession();
      res = await (await this.service()).checkResetPinRequest(new CheckResetPinRequest(s.ID, s.IMEI));
    } catch (e) {
      logError('cek reset pin', e);
      this.setLoading(false);
      CustomToast.show(GENERAL_ERROR_TEXT);
      return CheckResetPinResponse.failed();
    }
    this.setLoading(false);
    if (res.result === '0') {
      // The dialogs' code loads with the first one; the roots carry this controller.
      const { showConfirmationDialog } = await import('../../core/ui/dialogs');
      const yes = await showConfirmationDialog(
        { message: 'Konfirmasi reset PIN akan dikirim ke ' + s.EMAIL, yesText: 'Kirim', noText: 'Batal' },
        { dismissible: false },
      );
      if (yes === true) await this.sendResetPinEmail();
    } else if (res.result === '') {
      CustomToast.show(GENERAL_ERROR_TEXT);
    } else {
      const { PinSettingView } = await import('./views/PinSettingView');
      void nav().push(PinSettingView, { mode: 'reset_pin' });
    }
    return res;
  }

  /** Sends the reset confirmation to the account's e-mail address. */
  async sendResetPinEmail(): Promise<void> {
    this.setLoading(true);
    try {
      const s = await this.readSession();
      const { SendResetPinEmailRequest } = await records();
      const res = await (await this.service()).sendResetPinEmail(new SendResetPinEmailRequest(s.ID, s.IMEI, s.FULLNAME, s.EMAIL));
      this.setLoading(false);
      CustomToast.show(res.status ? res.message : GENERAL_ERROR_TEXT);
    } catch (e) {
      logError('kirim email reset pin', e);
      this.setLoading(false);
      CustomToast.show(GENERAL_ERROR_TEXT);
    }
  }

  /** Forgets the previous user's details (logout, account deletion). */
  resetUser(): void {
    this.fullName = '';
    this.phoneNumber = '';
    this.email = '';
    this.isLoading = false;
    this.session = null;
  }
}
