// Code entry: requests a one-time code, counts down the resend link and finishes
// the login, the registration or the profile change with the typed code. Neither
// the code, the PIN, the push token nor the log token is ever printed.
import { makeObservable, observable, runInAction } from 'mobx';
import { clearToScreen } from '../../app/screens';
import { DeviceHelper } from '../../core/device/device-helper';
import { logError } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { DefaultAccountCalls, UpdateUserRequest, type AccountCalls, type UpdateUserResponse } from './account-calls';
import {
  RegisterRequest,
  SaveLoginRequest,
  SendOtpRequest,
  SendOtpResponse,
  type DeviceFields,
  type OtpTarget,
} from './auth-records';
import { AuthService } from './auth-service';
import type { OtpVerificationProps } from '../../app/screens';
import type { OtpMode } from './otp-options-controller';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

export const OTP_LENGTH = 5;
export const OTP_SENT_TEXT = 'Request Kode OTP Berhasil dikirim';
export const LOGIN_FAILED_TEXT = 'Login Gagal';
export const PROFILE_SAVED_TEXT = 'Profil berhasil diubah';

/** What the screen is opened with; other features open it by name with the same props. */
export type OtpVerificationViewProps = OtpVerificationProps;

/**
 * Keyed by OtpMode, so a new mode does not compile until it has a target here.
 */
const TARGETS: Record<OtpMode, OtpTarget> = { login: 'LogC', register_pin: 'RegC', edit_user: 'EditC' };

/**
 * Turns the screen's method name into the value sent to the backend; the code request, the login
 * and the registration all pass through it, so they agree.
 */
export function wireMethod(method: string): string {
  return method === 'whatsapp' ? 'wa' : 'sms';
}

export function methodWording(method: string): string {
  return method === 'sms' ? 'SMS' : 'Whatsapp';
}

export interface OtpVerificationDeps {
  auth?: AuthService;
  account?: AccountCalls;
  session?: SessionManager;
  device?: DeviceHelper;
}

/**
 * Named fields instead of a long row of string arguments, where two swapped values would still
 * compile.
 */
export interface RegisterArgs {
  code: string;
  email: string;
  fullName: string;
  phoneNumber: string;
  device: DeviceFields;
  method: string;
  pin: string;
  imei: string;
  latitude: string;
  longitude: string;
  pushToken: string;
}

export class OtpVerificationController {
  isLoading = false;
  /**
   * Read together with isCounting: after a failed request this is 0 while isCounting stays true
   * until the first tick.
   */
  secondsLeft = 0;
  isCounting = false;
  /**
   * Holds at most one running interval, since startCountdown stops the old one before it makes
   * another.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Set when the screen has closed: a reply that comes later starts no count-down. */
  private disposed = false;

  private readonly auth: AuthService;
  private readonly account: AccountCalls;
  readonly sessionManager: SessionManager;
  private readonly device: DeviceHelper;

  constructor(deps: OtpVerificationDeps = {}) {
    this.auth = deps.auth ?? new AuthService();
    this.account = deps.account ?? new DefaultAccountCalls();
    this.sessionManager = deps.session ?? new SessionManager();
    this.device = deps.device ?? new DeviceHelper();
    // Only the three fields the screen shows are observable; timer and disposed are internal and
    // trigger no update.
    makeObservable(this, { isLoading: observable, secondsLeft: observable, isCounting: observable });
  }

  /**
   * Wrapped in an action because many callers reach it after an await, where no surrounding action
   * is active any more.
   */
  private setLoading(v: boolean): void {
    runInAction(() => {
      this.isLoading = v;
    });
  }

  async requestOtp(
    phoneNumber: string,
    logToken: string,
    mode: OtpMode,
    method: string,
    isConfirm: boolean,
    fullName?: string,
    email?: string,
  ): Promise<SendOtpResponse> {
    this.setLoading(true);
    try {
      // Inside the try, so a failed version lookup ends like a failed request: loading off and the
      // link free again after one tick.
      const versionCode = await this.device.getAppVersionCode();
      // Only registration sends name and email, with '' for a missing one; the other modes pass
      // undefined, which leaves the fields out of the form.
      const registering = mode === 'register_pin';
      const req = new SendOtpRequest(
        phoneNumber,
        versionCode,
        TARGETS[mode],
        logToken,
        wireMethod(method),
        registering ? (fullName ?? '') : undefined,
        registering ? (email ?? '') : undefined,
      );
      const res = await this.auth.requestOtp(req);
      this.setLoading(false);
      if (res.status) {
        this.startCountdown();
        if (isConfirm) CustomToast.show(OTP_SENT_TEXT);
        // Independent of the line above, so a resend can show two toasts. Replies of up to 3
        // characters, such as 'ok!', are not shown.
        if (res.message.length > 3) CustomToast.show(res.message);
      } else {
        // A count-down from 0 blocks the link for a single tick instead of 60 seconds, so the user
        // can soon try again.
        this.startCountdown({ seconds: 0 });
        CustomToast.show(res.message);
      }
      return res;
    } catch (e) {
      logError('request otp', e);
      this.startCountdown({ seconds: 0 });
      this.setLoading(false);
      // The caller gets a failed reply with no text instead of an exception, and this path shows
      // no toast.
      return SendOtpResponse.failed('');
    }
  }

  startCountdown({ seconds = 60 }: { seconds?: number } = {}): void {
    // Stops the old interval before the disposed check, so a restart cannot leave two intervals
    // counting the same field down.
    this.stopTimer();
    if (this.disposed) return;
    runInAction(() => {
      this.secondsLeft = seconds;
      this.isCounting = true;
    });
    this.timer = setInterval(() => {
      runInAction(() => {
        // Stops at 1, not 0: started at 60, tick 59 leaves 1 and tick 60 ends the count-down. With
        // 0 or 1 at the start the first tick ends it.
        if (this.secondsLeft <= 1) {
          this.stopTimer();
          this.isCounting = false;
          this.secondsLeft = 0;
        } else {
          this.secondsLeft -= 1;
        }
      });
    }, 1000);
  }

  /**
   * Can be called repeatedly, since the handle is null once the interval is cleared.
   */
  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  disposeController(): void {
    // Set for good, so a controller that has been closed cannot count down again.
    this.disposed = true;
    this.stopTimer();
  }

  /** Finishes the flow of the screen's mode with the typed code. */
  async handleVerifyOtp(code: string, p: OtpVerificationViewProps): Promise<void> {
    // Drops a second submission while one is running; the flag goes up before the first await, so
    // two quick calls cannot both pass.
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      // These reads come before the mode is looked at, so a throw from one of them reaches the
      // catch below and no request goes out.
      const imei = await this.device.getImei();
      const latitude = await this.sessionManager.getValue('LATITUDE');
      const longitude = await this.sessionManager.getValue('LONGITUDE');
      // Uses || and not ??, so an empty token becomes '-' just as null does.
      const pushToken = (await this.device.getFCMToken()) || '-';
      const device = { sdk: p.sdk, model: p.model, manufacturer: p.manufacturer };
      if (p.mode === 'login') {
        await this.login(code, p, device, imei, latitude, longitude, pushToken);
      } else if (p.mode === 'edit_user') {
        await this.updateUser(code, p.email ?? '', p.fullName ?? '', p.newPhoneNumber ?? '');
      } else if (p.mode === 'register_pin') {
        await this.register({
          code,
          email: p.email ?? '',
          fullName: p.fullName ?? '',
          phoneNumber: p.phoneNumber,
          device,
          method: p.method,
          pin: p.pin ?? '',
          imei,
          latitude,
          longitude,
          pushToken,
        });
      }
    } catch (e) {
      logError('verifikasi otp', e);
      // login lets its errors rise to this point. register catches its own, so the general text
      // here covers failures before it was called and the user does not see two toasts.
      if (p.mode === 'login') CustomToast.show(LOGIN_FAILED_TEXT);
      else if (p.mode === 'register_pin') CustomToast.show(GENERAL_ERROR_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  private async login(
    code: string,
    p: OtpVerificationViewProps,
    device: DeviceFields,
    imei: string,
    latitude: string,
    longitude: string,
    pushToken: string,
  ): Promise<void> {
    // The one device identifier is passed twice, once for each of the two identifier fields in the
    // form.
    const res = await this.auth.saveLogin(
      new SaveLoginRequest(p.phoneNumber, latitude, longitude, device, imei, imei, pushToken, wireMethod(p.method), code),
    );
    if (!res.status) {
      // The backend's own message is not shown for a refused login; the user sees the fixed text.
      CustomToast.show(LOGIN_FAILED_TEXT);
      return;
    }
    const s = this.sessionManager;
    // All session writes are awaited before the root screen changes, so the new screen opens on a
    // complete session. The phone number is the one the code was requested for, not one from the
    // reply.
    await s.createUserSession(res.clientToken, res.email, res.fullName, res.id, imei, p.phoneNumber, res.realId);
    await s.createBalanceSession(res.balance);
    await s.createIsPinActiveSession(res.isPinActive);
    await s.createIsBannedSession(res.isBanned);
    await this.storeSentLocation(latitude, longitude);
    // A district of '-' leaves the stored district and service alone; an empty one is written.
    if (res.kabupaten !== '-') await s.createKabupaten(res.kabupaten, res.service);
    await clearToScreen('BottomTabNavigator', { tabIndex: 0 });
  }

  /** A position that was never stored is sent empty but not written back as empty. */
  private async storeSentLocation(latitude: string, longitude: string): Promise<void> {
    // One missing coordinate is enough to skip both, so the session does not get half a position.
    if (latitude === '' || longitude === '') return;
    await this.sessionManager.createLocation(latitude, longitude);
  }

  /**
   * Handles its own errors and loading state, so it also works when called without
   * handleVerifyOtp.
   */
  async register(a: RegisterArgs): Promise<void> {
    this.setLoading(true);
    try {
      const res = await this.auth.register(
        new RegisterRequest(
          a.phoneNumber,
          a.fullName,
          a.email,
          a.latitude,
          a.longitude,
          a.device,
          a.imei,
          a.imei,
          a.pushToken,
          a.pin,
          wireMethod(a.method),
          a.code,
        ),
      );
      this.setLoading(false);
      if (!res.status) {
        // Falls back to the general text when the refusal brings an empty message.
        CustomToast.showOr(res.message, GENERAL_ERROR_TEXT);
        return;
      }
      const s = this.sessionManager;
      // Name, email and number are the ones just submitted; only the token and the two ids come
      // from the reply.
      await s.createUserSession(res.clientToken, a.email, a.fullName, res.id, a.imei, a.phoneNumber, res.realId);
      // Fixed starting values for a new account, stored whatever the reply says: no balance, PIN
      // active, not banned.
      await s.createBalanceSession('0');
      await s.createIsPinActiveSession('1');
      await s.createIsBannedSession('0');
      await this.storeSentLocation(a.latitude, a.longitude);
      if (res.kabupaten !== '-') await s.createKabupaten(res.kabupaten, res.service);
      await clearToScreen('BottomTabNavigator', { tabIndex: 0 });
    } catch (e) {
      logError('register', e);
      this.setLoading(false);
      CustomToast.show(GENERAL_ERROR_TEXT);
    }
  }

  /** Saves the profile with the new number; the texts are stored trimmed. */
  async updateUser(code: string, email: string, fullName: string, newPhoneNumber: string): Promise<UpdateUserResponse | undefined> {
    this.setLoading(true);
    try {
      // One snapshot supplies the ids, the values the change flags are compared with, and the
      // token written back at the end.
      const session = await this.sessionManager.getSession();
      const mail = email.trim();
      const name = fullName.trim();
      const phone = newPhoneNumber.trim();
      // The flags compare trimmed text with the stored text: with '0811' stored, ' 0811 ' gives
      // '0' and '0812' gives '1'.
      const res = await this.account.updateUser(
        new UpdateUserRequest(
          session.ID,
          name,
          mail,
          phone,
          session.IMEI,
          mail === session.EMAIL ? '0' : '1',
          phone === session.PHONENUMBER ? '0' : '1',
          code,
        ),
      );
      this.setLoading(false);
      if (res.status) {
        // This call writes the whole identity group, so the unchanged token, ids and IMEI are
        // passed back in to keep them.
        await this.sessionManager.createUserSession(session.CLIENT_TOKEN, mail, name, session.ID, session.IMEI, phone, session.REAL_ID);
        CustomToast.show(PROFILE_SAVED_TEXT);
        await clearToScreen('BottomTabNavigator', { tabIndex: 2 });
      } else {
        CustomToast.show(res.message);
      }
      // A refusal also returns its reply; undefined means that something threw along the way.
      return res;
    } catch (e) {
      logError('update user', e);
      this.setLoading(false);
      return undefined;
    }
  }
}
