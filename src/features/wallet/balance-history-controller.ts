// Loads the balance movements of the signed-in user.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { formatRupiah } from '../../core/format';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { errorText, logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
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

  /**
   * The movements; null when the load failed. A failure is toasted (the reply's message,
   * the status or the connection text), so it never reads as "no movements".
   */
  async getBalanceHistory(): Promise<BalanceHistoryModel[] | null> {
    this.setLoading(true);
    try {
      const s = await this.sessionManager.getSession();
      this.session = s;
      const res = await this.service.getBalanceHistory(new GetBalanceHistoryRequest(s.ID, s.CLIENT_TOKEN));
      if (res.status) return res.result;
      logLine('Gagal: ', res.message);
      CustomToast.show(res.message || TRANSPORT_FAILURE_TEXT);
      return null;
    } catch (e) {
      logLine('Gagal: ', errorText(e));
      CustomToast.show(TRANSPORT_FAILURE_TEXT);
      return null;
    } finally {
      runInAction(() => this.setLoading(false));
    }
  }

  formatRupiah(text: string): string {
    return formatRupiah(text);
  }
}
