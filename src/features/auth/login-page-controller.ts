// Login screen: local length check of the phone number, then the backend's phone
// check; on success the code method choice opens.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { logError } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { CheckLoginRequest, CheckLoginResponse } from './auth-records';
import { AuthService } from './auth-service';
import type { OtpOptionsProps } from './otp-options-controller';

/**
 * Shown in a toast by submit and kept in validationMessage, whose empty value stands for a valid
 * number.
 */
export const PHONE_INVALID_TEXT = 'Nomor handphone belum valid';

export interface LoginPageDeps {
  auth?: AuthService;
  session?: SessionManager;
  /** Opens the code method choice (undismissable). */
  openOtpOptions?: (props: OtpOptionsProps) => Promise<unknown>;
}

export class LoginPageController {
  isLoading = false;
  phone = '';
  validationMessage = '';

  private readonly auth: AuthService;
  readonly sessionManager: SessionManager;
  private readonly openOtpOptions?: (props: OtpOptionsProps) => Promise<unknown>;

  constructor(deps: LoginPageDeps = {}) {
    this.auth = deps.auth ?? new AuthService();
    this.sessionManager = deps.session ?? new SessionManager();
    this.openOtpOptions = deps.openOtpOptions;
    makeObservable(this, { isLoading: observable, phone: observable, validationMessage: observable, setPhone: action });
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  /**
   * Decides and records the result together: the message is cleared on success, so an old error
   * does not outlive a corrected number.
   */
  validateLoginCredential(): boolean {
    // The length is taken after trimming, so ' 08123456 ' counts 8 characters and fails, while
    // '081234567' counts 9 and passes.
    const ok = this.phone.trim().length >= 9;
    runInAction(() => {
      this.validationMessage = ok ? '' : PHONE_INVALID_TEXT;
    });
    return ok;
  }

  loginButtonPressed(): boolean {
    this.validateLoginCredential();
    // Reads the verdict back from the message just set, so a valid result must leave that message
    // empty.
    return this.validationMessage === '';
  }

  async checkLogin(): Promise<CheckLoginResponse> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const hashing = await this.sessionManager.getValue('HASHING');
      // An empty stored value goes out as '-', so the signature argument is not blank.
      const signature = hashing === '' ? '-' : hashing;
      // Posted trimmed, like the code request and the login that follow.
      const res = await this.auth.checkLogin(new CheckLoginRequest(this.phone.trim(), signature));
      // A refusal is rebuilt from its message alone; submit then needs only status and message.
      return res.status ? res : CheckLoginResponse.failed(res.message);
    } catch (e) {
      logError('cek login', e);
      // A throw from the session read or the request becomes an ordinary failed reply, so submit
      // has one failure path and needs no catch for it.
      return CheckLoginResponse.failed(TRANSPORT_FAILURE_TEXT);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The "MASUK" button. */
  async submit(): Promise<void> {
    // checkLogin raises isLoading before its first await, so a second press during the check ends
    // here.
    if (this.isLoading) return;
    if (!this.loginButtonPressed()) {
      CustomToast.show(this.validationMessage);
      return;
    }
    const res = await this.checkLogin();
    if (!res.status) {
      CustomToast.show(res.message);
      return;
    }
    // An injected opener wins; the dialog module is loaded only when there is none.
    const open = this.openOtpOptions ?? (await import('./views/OtpOptionsDialog')).showOtpOptionsDialog;
    // Not awaited, so submit finishes without waiting for the choice. The number is trimmed again
    // because the phone field keeps what was typed.
    void open({ phoneNumber: this.phone.trim(), logToken: res.logToken, mode: 'login' });
  }
}
