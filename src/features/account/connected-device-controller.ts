// Login devices: the account's logins on every device, and the logout of all of them.
import { makeObservable, observable, runInAction } from 'mobx';
import { clearToScreen } from '../../app/screens';
import { registry } from '../../app/registry';
import { formatIsoDate } from '../../core/format';
import { logError } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { LoadConnectedDeviceModel, LogoutAllDeviceRequest, LogoutAllDeviceResponse } from './account-records';
import { AccountService } from './account-service';

export const THIS_DEVICE_TEXT = '(Perangkat Saya)';
export const OTHER_DEVICE_TEXT = '(Perangkat Lain)';

/**
 * "05 Januari 2024" from an ISO 8601 date (optionally with a time). The calendar day
 * is the one written in the text. A text that is not such a date is shown unchanged.
 */
export function indonesiaTglLong(date: string): string {
  return formatIsoDate(date, 'dd MMMM yyyy');
}

export interface ConnectedDeviceDeps {
  session?: SessionManager;
  service?: () => AccountService;
  /** Opens the welcome screen as the only page. */
  openWelcome?: () => Promise<void>;
}

async function openWelcomeOnly(): Promise<void> {
  await clearToScreen('WelcomingPageView', {});
}

export class ConnectedDeviceController {
  isLoading = false;
  isLoadingList = true;
  session: Session | null = null;
  /** This device's identifier (the session's "IMEI"). */
  deviceId = '';

  readonly sessionManager: SessionManager;
  private readonly service: () => AccountService;
  private readonly openWelcome: () => Promise<void>;

  constructor(deps: ConnectedDeviceDeps = {}) {
    this.sessionManager = deps.session ?? new SessionManager();
    this.service = deps.service ?? (() => new AccountService());
    this.openWelcome = deps.openWelcome ?? openWelcomeOnly;
    makeObservable(this, { isLoading: observable, isLoadingList: observable, deviceId: observable });
  }

  private set(patch: Partial<Pick<ConnectedDeviceController, 'isLoading' | 'isLoadingList' | 'deviceId'>>): void {
    runInAction(() => Object.assign(this, patch));
  }

  async initSession(): Promise<void> {
    const s = await this.sessionManager.getSession();
    this.session = s;
    this.set({ deviceId: s.IMEI });
  }

  /** The rows in the reply's order; a failed load rejects (the list shows it). */
  async loadConnectedDevices(): Promise<LoadConnectedDeviceModel[]> {
    try {
      const s = await this.sessionManager.getSession();
      this.session = s;
      this.set({ isLoadingList: true });
      const rows = await this.service().loadConnectedDevice(s.ID);
      return rows.map((row) => LoadConnectedDeviceModel.fromJson(row));
    } finally {
      this.set({ isLoadingList: false });
    }
  }

  indonesiaTglLong(date: string): string {
    return indonesiaTglLong(date);
  }

  checkImei(deviceId: string): string {
    return deviceId === this.deviceId ? THIS_DEVICE_TEXT : OTHER_DEVICE_TEXT;
  }

  async handleLogoutAllDevice(): Promise<void> {
    const yes = await showConfirmationDialog({ message: 'Keluar dari semua perangkat ?' }, { dismissible: false });
    if (yes === true) await this.logoutAllDevice();
  }

  async logoutAllDevice(): Promise<LogoutAllDeviceResponse | undefined> {
    this.set({ isLoading: true });
    try {
      const s = await this.sessionManager.getSession();
      this.session = s;
      const res = await this.service().logoutAllDevice(new LogoutAllDeviceRequest(s.ID, s.IMEI));
      if (res.status) await this.logoutDevice();
      else CustomToast.show(res.message);
      return res;
    } catch (e) {
      logError('logout semua perangkat', e);
      return undefined;
    } finally {
      this.set({ isLoading: false });
    }
  }

  /**
   * Ends the session on this device (food cart and every preference; the push token
   * stays), forgets the signed-in user's state in the whole-run controllers and shows
   * the welcome screen as the only page.
   */
  async logoutDevice(): Promise<void> {
    await this.sessionManager.logout();
    registry.resetUserState();
    await this.openWelcome();
  }
}
