// PIN check before balance activation, profile editing and account deletion. The
// typed PIN lives only here and is sent once per check; it is never stored or printed.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { clearToScreen, replaceWithScreen } from '../../app/screens';
import { registry } from '../../app/registry';
import { logError } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import {
  DefaultAccountCalls,
  DeleteUserAccountRequest,
  DeleteUserAccountResponse,
  type AccountCalls,
} from './account-calls';
import { CheckPinRequest, CheckPinResponse } from './auth-records';
import { AuthService } from './auth-service';

/**
 * The mode picks what follows an accepted PIN in checkPin. That method takes a plain string, so a
 * text outside these three still gets its PIN checked and its response returned, with no follow-up
 * step.
 */
export type PinVerificationMode = 'aktifkan_saldo' | 'edit_user' | 'delete_user';
export const PIN_LENGTH = 6;
export const BALANCE_ACTIVE_TEXT = 'Saldo Aktif';

// The profile editor belongs to the account feature and is opened by name.
async function replaceByEditAccount(): Promise<void> {
  // A failed navigation is logged and not rethrown, so checkPin still returns the accepted
  // response instead of falling into its own catch.
  try {
    await replaceWithScreen('EditAccountView', {});
  } catch (e) {
    logError('membuka edit profil', e);
  }
}

/** Forgets the previous user's state held by the whole-run controllers. */
export function resetWholeRunControllers(): void {
  registry.resetUserState();
}

/**
 * Each dependency that is left out gets its default in the constructor, so a caller can replace
 * one of them and keep the rest.
 */
export interface PinVerificationDeps {
  auth?: AuthService;
  account?: AccountCalls;
  session?: SessionManager;
  openEditAccount?: () => Promise<void>;
}

export class PinVerificationController {
  pin = '';
  isLoading = false;

  private readonly auth: AuthService;
  private readonly account: AccountCalls;
  readonly sessionManager: SessionManager;
  private readonly openEditAccount: () => Promise<void>;

  constructor(deps: PinVerificationDeps = {}) {
    this.auth = deps.auth ?? new AuthService();
    this.account = deps.account ?? new DefaultAccountCalls();
    this.sessionManager = deps.session ?? new SessionManager();
    this.openEditAccount = deps.openEditAccount ?? replaceByEditAccount;
    makeObservable(this, { pin: observable, isLoading: observable, addDigit: action, deleteDigit: action });
  }

  addDigit(digit: string): void {
    // Digits past the sixth are dropped: with '12345' a '6' gives '123456', and a further '7'
    // changes nothing. The text is appended unchecked, so callers must pass one digit at a time.
    if (this.pin.length < PIN_LENGTH) this.pin += digit;
  }

  deleteDigit(): void {
    if (this.pin.length > 0) this.pin = this.pin.slice(0, -1);
  }

  private setLoading(v: boolean): void {
    // The callers reach this after an await, where a surrounding MobX action would no longer cover
    // the change, so the write gets its own action.
    runInAction(() => {
      this.isLoading = v;
    });
  }

  async checkPin(mode: string): Promise<CheckPinResponse> {
    // A call made while a request is running gets a failed response with an empty message. It
    // sends nothing and shows no toast.
    if (this.isLoading) return CheckPinResponse.failed('');
    this.setLoading(true);
    try {
      const session = await this.sessionManager.getSession();
      const res = await this.auth.checkPin(new CheckPinRequest(session.ID, session.IMEI, this.pin));
      this.setLoading(false);
      if (!res.status) {
        CustomToast.show(res.message);
        // A refused PIN is emptied because addDigit ignores input once six digits are held. The
        // catch below leaves the digits in place.
        runInAction(() => {
          this.pin = '';
        });
        return res;
      }
      if (mode === 'aktifkan_saldo') {
        CustomToast.show(BALANCE_ACTIVE_TEXT);
        // The balance and the active flag are stored before the tabs open, so the stored values
        // are in place by the time that screen is shown.
        await this.sessionManager.createBalanceSession(res.balance);
        await this.sessionManager.createIsPinActiveSession('1');
        await clearToScreen('BottomTabNavigator', { tabIndex: 0 });
      } else if (mode === 'edit_user') {
        await this.openEditAccount();
      } else if (mode === 'delete_user') {
        // The deletion shows its own toast and catches its own errors. Its response is not passed
        // on: the caller of checkPin receives the response of the PIN check, even when the
        // deletion is refused.
        await this.handleDeleteAccount();
      }
      return res;
    } catch (e) {
      logError('cek pin', e);
      this.setLoading(false);
      return CheckPinResponse.failed('');
    }
  }

  async handleDeleteAccount(): Promise<DeleteUserAccountResponse> {
    this.setLoading(true);
    try {
      const session = await this.sessionManager.getSession();
      const res = await this.account.deleteAccount(new DeleteUserAccountRequest(session.ID, session.IMEI));
      this.setLoading(false);
      CustomToast.show(res.message);
      if (res.status) {
        // The session ends first, then the state of the long-lived controllers is cleared, and
        // only then does the guest screen replace the others, so it does not open over the deleted
        // user's data. A refused deletion skips all three steps and keeps the user signed in.
        await this.sessionManager.logout();
        resetWholeRunControllers();
        await clearToScreen('BottomTabNavigatorGuest', {});
      }
      return res;
    } catch (e) {
      logError('hapus akun', e);
      this.setLoading(false);
      return DeleteUserAccountResponse.failed('');
    }
  }
}
