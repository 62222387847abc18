// PIN creation on the on-screen pad: typed once ("setPin") and again ("confirmPin").
// In "register_pin" the PIN is handed back to the opener; in "reset_pin" it is sent
// to the backend (`AccountService.resetPIN` unless a `ResetPinCall` is given). The PIN is
// never stored or printed.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { clearToScreen } from '../../app/screens';
import { logError } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { ResetPinRequest } from './account-records';
import { AccountService } from './account-service';

export type PinSettingMode = 'reset_pin' | 'register_pin';
export type PinStep = 'setPin' | 'confirmPin';

export const PIN_LENGTH = 6;
export const PIN_MISMATCH_TEXT = 'Konfirmasi PIN tidak sama dengan PIN yang diinput sebelumnya!';
export const RESET_DONE_TEXT = 'Reset PIN Berhasil';
export const RESET_FAILED_TEXT = 'Set PIN Gagal';

/** The backend's PIN reset ("client_id", "imei", "pin"); answers whether it was accepted. */
export type ResetPinCall = (clientId: string, imei: string, pin: string) => Promise<{ status: boolean }>;

const accountResetPin: ResetPinCall = (clientId, imei, pin) => new AccountService().resetPIN(new ResetPinRequest(clientId, imei, pin));

let defaultResetPin: ResetPinCall = accountResetPin;

/** Replaces the reset used by screens made without one; undefined restores the account service's. */
export function setResetPinCall(call: ResetPinCall | undefined): void {
  defaultResetPin = call ?? accountResetPin;
}

export interface PinSettingDeps {
  session?: SessionManager;
  /** The reset to send with; else the account service's (or the one installed by `setResetPinCall`). */
  resetPin?: ResetPinCall;
}

export class PinSettingController {
  pin = '';
  confirmPin = '';
  isLoading = false;
  step: PinStep = 'setPin';

  readonly sessionManager: SessionManager;
  private readonly resetPinCall?: ResetPinCall;

  constructor(deps: PinSettingDeps = {}) {
    this.sessionManager = deps.session ?? new SessionManager();
    this.resetPinCall = deps.resetPin;
    makeObservable(this, {
      pin: observable,
      confirmPin: observable,
      isLoading: observable,
      step: observable,
      addDigit: action,
      deleteDigit: action,
      handleBackButton: action,
    });
  }

  /** The PIN of the current step. */
  get current(): string {
    return this.step === 'setPin' ? this.pin : this.confirmPin;
  }

  addDigit(digit: string): void {
    if (this.current.length >= PIN_LENGTH) return;
    if (this.step === 'setPin') this.pin += digit;
    else this.confirmPin += digit;
  }

  deleteDigit(): void {
    if (this.current.length === 0) return;
    if (this.step === 'setPin') this.pin = this.pin.slice(0, -1);
    else this.confirmPin = this.confirmPin.slice(0, -1);
  }

  handleBackButton(): void {
    this.step = 'setPin';
    this.pin = '';
  }

  /** "Selanjutnya" and "Buat PIN"; `close` ends the screen with a result. */
  async handleSetPin(mode: string, close: (result: unknown) => void): Promise<void> {
    if (this.current.length < PIN_LENGTH || this.isLoading) return;
    if (this.step === 'setPin') {
      runInAction(() => {
        this.step = 'confirmPin';
        this.confirmPin = '';
      });
      return;
    }
    if (this.confirmPin !== this.pin) {
      CustomToast.show(PIN_MISMATCH_TEXT);
      return;
    }
    if (mode === 'reset_pin') await this.resetPIN();
    else close({ dialogStatus: true, pin: this.confirmPin });
  }

  async resetPIN(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    let ok = false;
    try {
      const session = await this.sessionManager.getSession();
      const call = this.resetPinCall ?? defaultResetPin;
      ok = (await call(session.ID, session.IMEI, this.confirmPin)).status;
    } catch (e) {
      logError('reset pin', e);
    }
    runInAction(() => {
      this.isLoading = false;
    });
    if (!ok) {
      CustomToast.show(RESET_FAILED_TEXT);
      return;
    }
    CustomToast.show(RESET_DONE_TEXT);
    try {
      await this.sessionManager.createIsPinActiveSession('1');
      await clearToScreen('BottomTabNavigator', { tabIndex: 2 });
    } catch (e) {
      logError('reset pin', e);
    }
  }
}
