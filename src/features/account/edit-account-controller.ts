// Profile editor: name, e-mail and phone number. A change of name or e-mail is saved
// after a confirmation; a new phone number goes through a one-time code sent to it,
// and the code screen saves it.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { clearToScreen, showScreen } from '../../app/screens';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { logError } from '../../core/log';
import type { SessionManager, Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { CheckLoginRequest, CheckLoginResponse, UpdateUserRequest, UpdateUserResponse } from '../auth/auth-records';
import { AuthService } from '../auth/auth-service';
import { AccountScreenController } from './account-screen-controller';

export const PROFILE_SAVED_TEXT = 'Profil berhasil diubah';
const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w+$/;
const MIN_PHONE_LENGTH = 10;

export interface EditAccountDeps {
  session?: SessionManager;
  auth?: AuthService;
  /** The profile update without a code. */
  service?: () => Pick<AuthService, 'updateUser'>;
}

/** Whether "Simpan" stays disabled for these fields against the stored profile. */
export function isSaveDisabled(name: string, email: string, phone: string, s: Pick<Session, 'FULLNAME' | 'EMAIL' | 'PHONENUMBER'>): boolean {
  const n = name.trim().toLowerCase();
  const e = email.trim().toLowerCase();
  const p = phone.trim().toLowerCase();
  const unchanged = n === s.FULLNAME.toLowerCase() && e === s.EMAIL.toLowerCase() && p === s.PHONENUMBER.toLowerCase();
  return n === '' || unchanged || e === '' || !EMAIL_PATTERN.test(e) || p.length < MIN_PHONE_LENGTH;
}

export class EditAccountController extends AccountScreenController {
  isDisableSave = true;
  fullName = '';
  email = '';
  phoneNumber = '';

  private readonly auth: AuthService;
  private readonly service: () => Pick<AuthService, 'updateUser'>;

  constructor(deps: EditAccountDeps = {}) {
    super(deps.session);
    this.auth = deps.auth ?? new AuthService();
    this.service = deps.service ?? (() => new AuthService());
    makeObservable(this, {
      isDisableSave: observable,
      fullName: observable,
      email: observable,
      phoneNumber: observable,
      setField: action,
    });
  }

  /** Fills the fields with the stored profile; "Simpan" stays disabled until a change. */
  async initEditAccount(): Promise<void> {
    const s = await this.readSession();
    runInAction(() => {
      this.fullName = s.FULLNAME;
      this.email = s.EMAIL;
      this.phoneNumber = s.PHONENUMBER;
    });
  }

  /** A field's change, followed by the save rule. */
  setField(field: 'fullName' | 'email' | 'phoneNumber', value: string): void {
    this[field] = value;
    void this.checkDisableEditProfile();
  }

  async checkDisableEditProfile(): Promise<void> {
    try {
      const s = await this.readSession();
      const disabled = isSaveDisabled(this.fullName, this.email, this.phoneNumber, s);
      runInAction(() => {
        this.isDisableSave = disabled;
      });
    } catch (e) {
      logError('cek edit profil', e);
    }
  }

  /** "Simpan": a confirmation and the update, or the code screen when the number changes. */
  async handleEditAccount(): Promise<void> {
    try {
      const s = await this.readSession();
      if (this.phoneNumber.trim() === s.PHONENUMBER) {
        const yes = await showConfirmationDialog({ message: 'Simpan perubahan profil ?' }, { dismissible: false });
        if (yes === true) await this.updateUser();
        return;
      }
      const check = await this.checkLogin(s.PHONENUMBER);
      if (!check.status) return;
      await showScreen('OtpVerificationView', {
        mode: 'edit_user',
        fullName: this.fullName,
        phoneNumber: this.phoneNumber.trim(),
        newPhoneNumber: this.phoneNumber,
        email: this.email,
        sdk: '',
        model: '',
        manufacturer: '',
        logToken: check.logToken,
        method: 'sms',
        pin: undefined,
      });
    } catch (e) {
      logError('edit profil', e);
    }
  }

  /** The sign-in phone check for the stored number (no signature). */
  async checkLogin(phone: string): Promise<CheckLoginResponse> {
    this.setLoading(true);
    try {
      const res = await this.auth.checkLogin(new CheckLoginRequest(phone));
      this.setLoading(false);
      if (res.status) return res;
      CustomToast.show(res.message);
      return CheckLoginResponse.failed(res.message);
    } catch (e) {
      logError('cek login', e);
      this.setLoading(false);
      return CheckLoginResponse.failed(TRANSPORT_FAILURE_TEXT);
    }
  }

  /** Saves name and e-mail (number unchanged) without a code. */
  async updateUser(): Promise<UpdateUserResponse> {
    this.setLoading(true);
    try {
      const s = await this.readSession();
      const name = this.fullName.trim();
      const mail = this.email.trim();
      const phone = this.phoneNumber.trim();
      const res = await this.service().updateUser(
        new UpdateUserRequest(s.ID, name, mail, phone, s.IMEI, mail === s.EMAIL ? '0' : '1', phone === s.PHONENUMBER ? '0' : '1'),
      );
      this.setLoading(false);
      if (!res.status) {
        CustomToast.show(res.message);
        return res;
      }
      await this.sessionManager.createUserSession(s.CLIENT_TOKEN, mail, name, s.ID, s.IMEI, phone, s.REAL_ID);
      await this.readSession();
      CustomToast.show(PROFILE_SAVED_TEXT);
      await clearToScreen('BottomTabNavigator', { tabIndex: 2 });
      return res;
    } catch (e) {
      logError('update user', e);
      this.setLoading(false);
      return UpdateUserResponse.failed(TRANSPORT_FAILURE_TEXT);
    }
  }
}
