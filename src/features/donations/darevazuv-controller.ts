// The donations controller; one instance serves the whole run (each home registers it)
// and every donation screen shares its busy flag and donator list.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { config } from '../../app/config';
import { nav } from '../../app/navigator';
import { registry } from '../../app/registry';
import { formatRupiah as formatMoney } from '../../core/format';
import { isJsonObject } from '../../core/json';
import { logError } from '../../core/log';
import type { Session } from '../../core/session/session-manager';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { joinUrl } from '../../core/url';
import { share } from '../../platform/share';
import { DarevazuvService } from './darevazuv-service';
import {
  GetDonatorListResponse,
  GetSedekahListResponse,
  SendDonationLinkRequest,
  SendDonationRequest,
  type DonationDetailDataModel,
} from './donation-records';

export const BALANCE_INACTIVE_TEXT = 'Saldo anda belum aktif, anda tidak dapat memberikan donasi';
export const THANK_YOU_TEXT = 'Terimakasih atas donasi sedekah anda';
export const DONATION_ERROR_TEXT = 'Mohon maaf, terjadi kesalahan';
export const DEEPLINK_ERROR_TEXT = 'Generate Deeplink gagal';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Des'];
const LONG_MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** Day, month index and year of an ISO-8601 date or date-time text, read as written. */
function dateParts(text: string): { day: number; month: number; year: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ]\d{2}:\d{2})/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCMonth() !== month || check.getUTCDate() !== day) return null;
  return { day, month, year };
}

function writeDate(text: string, months: string[]): string {
  const d = dateParts(text);
  // A text that is no date is shown as it came.
  if (!d) return text;
  return `${String(d.day).padStart(2, '0')} ${months[d.month]} ${d.year}`;
}

function rowsOf<T>(list: unknown[], fromJson: (row: Record<string, unknown>) => T): T[] {
  return list.map((row, i) => {
    if (!isJsonObject(row)) throw new Error(`row ${i} is not an object`);
    return fromJson(row);
  });
}

export class DarevazuvController {
  readonly sessionManager = new SessionManager();
  readonly giftService: DarevazuvService;
  session: Session | undefined;
  isLoading = false;
  isLoadingDonator = true;
  donatorList: GetDonatorListResponse[] = [];
  private donatorLoad = 0;

  constructor(service: DarevazuvService = new DarevazuvService()) {
    this.giftService = service;
    makeObservable(this, {
      isLoading: observable,
      isLoadingDonator: observable,
      donatorList: observableShallow,
      setLoading: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private async readSession(): Promise<Session> {
    this.session = await this.sessionManager.getSession();
    return this.session;
  }

  async loadAllDonation(): Promise<GetSedekahListResponse[]> {
    try {
      const session = await this.readSession();
      this.setLoading(true);
      const reply = await this.giftService.loadAllDonation(session.KABUPATEN === '' ? '-' : session.KABUPATEN);
      return rowsOf(reply, GetSedekahListResponse.fromJson);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Loads the donators of one campaign. The list is emptied first, so a failure shows
   * none rather than another campaign's; only the latest load's reply is applied.
   */
  async loadAllDonator(id: string): Promise<void> {
    const load = ++this.donatorLoad;
    runInAction(() => {
      this.isLoadingDonator = true;
      this.donatorList = [];
    });
    try {
      const reply = await this.giftService.loadAllDonator(id);
      const donators = rowsOf(reply, GetDonatorListResponse.fromJson);
      if (load === this.donatorLoad) {
        runInAction(() => {
          this.donatorList = donators;
        });
      }
    } catch (e) {
      logError('loadAllDonator', e);
    } finally {
      if (load === this.donatorLoad) {
        runInAction(() => {
          this.isLoadingDonator = false;
        });
      }
    }
  }

  /** Opens the donation form (a tap outside does not close it); does not wait for it. */
  async handleClickGiftDonation(model: DonationDetailDataModel): Promise<void> {
    const session = await this.readSession();
    const { showGiftDonationDialog } = await import('./views/GiftDonationDialog');
    void showGiftDonationDialog(session.FULLNAME, model);
  }

  async deeplinkGenerator(id: string): Promise<void> {
    this.setLoading(true);
    try {
      const session = await this.readSession();
      const reply = await this.giftService.deeplinkGenerator(session.ID, id);
      this.setLoading(false);
      if (reply.status) this.shareDeeplink(reply.link);
      else CustomToast.showOr(reply.message, DEEPLINK_ERROR_TEXT);
    } catch (e) {
      this.setLoading(false);
      logError('deeplinkGenerator', e);
      CustomToast.show(DEEPLINK_ERROR_TEXT);
    }
  }

  shareDeeplink(link: string): void {
    const host = config.deeplinkHost.replace(/\/+$/, '');
    void share.share(`${host}/${link}`, 'Berbagi sedekah!').catch((e: unknown) => logError('share', e));
  }

  async handleHistoryClicked(): Promise<void> {
    const session = await this.readSession();
    const { WebViewPage } = await import('../../core/web/WebViewPage');
    void nav().push(WebViewPage, {
      title: 'Riwayat penyerahan sedekah',
      url: joinUrl(config.mainBaseUrl, 'web_view/penyerahan_sedekah'),
      id: session.ID,
    });
  }

  /** Pays from the balance; `close` shuts the form after a success. */
  async sendDonationWithBalance(close: () => void, name: string, model: DonationDetailDataModel, amount: string): Promise<void> {
    try {
      const session = await this.readSession();
      if (session.IS_PIN_ACTIVE === '0') {
        CustomToast.show(BALANCE_INACTIVE_TEXT);
        return;
      }
      this.setLoading(true);
      const reply = await this.giftService.sendDonationWithBalance(new SendDonationRequest(model.id, session.ID, name, amount));
      this.setLoading(false);
      if (reply.status) {
        await this.loadAllDonator(model.id);
        close();
        CustomToast.show(THANK_YOU_TEXT);
      } else {
        CustomToast.show(reply.message);
      }
    } catch (e) {
      this.setLoading(false);
      logError('sendDonationWithBalance', e);
      CustomToast.show(DONATION_ERROR_TEXT);
    }
  }

  /** Pays through a payment page; the donators reload once that page is closed. */
  async sendDonationWithLink(close: () => void, name: string, model: DonationDetailDataModel, amount: string): Promise<void> {
    try {
      const session = await this.readSession();
      this.setLoading(true);
      const reply = await this.giftService.sendDonationWithLink(new SendDonationLinkRequest(model.id, session.ID, name, amount));
      this.setLoading(false);
      if (reply.status) {
        close();
        const { WebViewPage } = await import('../../core/web/WebViewPage');
        await nav().push(WebViewPage, { title: 'Pembayaran Sedekah', url: reply.redirectUrl, id: '-' });
        await this.loadAllDonator(model.id);
      } else {
        CustomToast.show(reply.message);
      }
    } catch (e) {
      this.setLoading(false);
      logError('sendDonationWithLink', e);
      CustomToast.show(DONATION_ERROR_TEXT);
    }
  }

  indonesiaTglShort(date: string): string {
    return writeDate(date, SHORT_MONTHS);
  }

  indonesiaTglLong(date: string): string {
    return writeDate(date, LONG_MONTHS);
  }

  formatRupiah(amount: string): string {
    return formatMoney(amount);
  }
}

/** The shared controller; registers one when no home page has yet. */
export function darevazuvController(): DarevazuvController {
  return registry.isRegistered(DarevazuvController) ? registry.find(DarevazuvController) : registry.put(DarevazuvController, new DarevazuvController());
}
