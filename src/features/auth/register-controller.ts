// Registration screen: local checks of name, e-mail and phone, the backend's
// registration check, the PIN creation and then the code method choice. The PIN
// passes in memory only.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { openScreen } from '../../app/screens';
import { logError } from '../../core/log';
import { CustomToast } from '../../core/toast';
import { CheckRegisterRequest } from './auth-records';
import { AuthService } from './auth-service';
import type { OtpOptionsProps } from './otp-options-controller';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

export const INCOMPLETE_TEXT = 'Input data belum lengkap';
const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;

export interface PinSettingResult {
  dialogStatus: true;
  pin: string;
}

export interface RegisterDeps {
  auth?: AuthService;
  /** Opens the PIN creation screen; answers what it closes with. */
  openPinSetting?: () => Promise<unknown>;
  openOtpOptions?: (props: OtpOptionsProps) => Promise<unknown>;
}

export function isRegistrationValid(fullName: string, email: string, phone: string): boolean {
  const name = fullName.trim();
  const mail = email.trim();
  const number = phone.trim();
  return name.length >= 3 && number.length >= 9 && mail.length >= 10 && EMAIL_PATTERN.test(mail);
}

/**
 * Only the dialogStatus flag is tested, so whatever closes the PIN screen with that flag must also
 * supply the pin.
 */
function isPinResult(v: unknown): v is PinSettingResult {
  return typeof v === 'object' && v !== null && (v as { dialogStatus?: unknown }).dialogStatus === true;
}

export class RegisterController {
  isLoading = false;
  fullName = '';
  email = '';
  phone = '';

  private readonly auth: AuthService;
  /**
   * Both openers stay undefined when not supplied. checkRegister picks the default at the moment
   * it needs one.
   */
  private readonly openPinSetting?: () => Promise<unknown>;
  private readonly openOtpOptions?: (props: OtpOptionsProps) => Promise<unknown>;

  constructor(deps: RegisterDeps = {}) {
    this.auth = deps.auth ?? new AuthService();
    this.openPinSetting = deps.openPinSetting;
    this.openOtpOptions = deps.openOtpOptions;
    makeObservable(this, {
      isLoading: observable,
      fullName: observable,
      email: observable,
      phone: observable,
      setField: action,
    });
  }

  setField(field: 'fullName' | 'email' | 'phone', value: string): void {
    // The text is kept exactly as typed, since trimming here would remove a space while the user
    // is still writing a name.
    this[field] = value;
  }

  /** The "SELANJUTNYA" button. */
  async registerButtonPressed(): Promise<void> {
    // A second press during the backend check is ignored. This guard and the validation live here,
    // so a direct call to checkRegister skips both.
    if (this.isLoading) return;
    if (!isRegistrationValid(this.fullName, this.email, this.phone)) {
      CustomToast.show(INCOMPLETE_TEXT);
      return;
    }
    await this.checkRegister();
  }

  async checkRegister(): Promise<void> {
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      const res = await this.auth.checkRegister(
        new CheckRegisterRequest(this.email.trim(), this.phone.trim(), this.fullName.trim()),
      );
      // The flag drops before the PIN screen opens, so the busy state covers the request and not
      // the time the user spends there.
      runInAction(() => {
        this.isLoading = false;
      });
      if (!res.status) {
        CustomToast.showOr(res.message, GENERAL_ERROR_TEXT);
        return;
      }
      const openPin =
        this.openPinSetting ??
        (() => openScreen('PinSettingView', { mode: 'register_pin' }));
      const result = await openPin();
      // Closing the screen without a PIN ends the flow quietly, with the fields left as they were.
      if (!isPinResult(result)) return;
      // The dialog module is loaded only when no opener was supplied. A failed load lands in the
      // catch below and shows the general error.
      const open = this.openOtpOptions ?? (await import('./views/OtpOptionsDialog')).showOtpOptionsDialog;
      // The choice is not awaited, so this method completes while the dialog may still be open.
      // The token from the check and the new PIN travel on as plain arguments.
      void open({
        phoneNumber: this.phone.trim(),
        logToken: res.logToken,
        mode: 'register_pin',
        email: this.email.trim(),
        fullName: this.fullName.trim(),
        pin: result.pin,
      });
    } catch (e) {
      logError('cek register', e);
      runInAction(() => {
        this.isLoading = false;
      });
      CustomToast.show(GENERAL_ERROR_TEXT);
    }
  }
}
