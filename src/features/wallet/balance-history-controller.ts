// Loads the balance movements of the signed-in user.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { formatRupiah } from '../../core/format';
import { logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { GetBalanceHistoryRequest, type BalanceHistoryModel } from './wallet-records';
import { WalletService } from './wallet-service';

export class BalanceHistoryController {
  isLoading = false;
  readonly sessionManager = new SessionManager();
  session: Session | null = null;

  constructor(private readonly service: WalletService = new WalletService()) {
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }

  /** The movements, or an empty list on any failure (the reason goes to the console). */
  async getBalanceHistory(): Promise<BalanceHistoryModel[]> {
    this.setLoading(true);
    try {
      const s = await this.sessionManager.getSession();
      this.session = s;
      const res = await this.service.getBalanceHistory(new GetBalanceHistoryRequest(s.ID, s.CLIENT_TOKEN));
      if (res.status && res.result.length > 0) return res.result;
      logLine('Gagal: ', res.message);
      return [];
    } catch (e) {
      logLine('Gagal: ', e instanceof Error ? e.message : String(e));
      return [];
    } finally {
      runInAction(() => this.setLoading(false));
    }
  }

  formatRupiah(text: string): string {
    return formatRupiah(text);
  }
}
