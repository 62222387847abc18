// The donations controller; one instance serves the whole run (each home registers it)
// and every donation screen shares its busy flag and donator list.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { config } from '../../app/config';
import { nav } from '../../app/navigator';
import { registry } from '../../app/registry';
import { formatIsoDate, formatRupiah as formatMoney, INDONESIAN_NAMES, type DateNames } from '../../core/format';
import { isJsonObject } from '../../core/json';
import { logError } from '../../core/log';
import type { Session } from '../../core/session/session-manager';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { joinUrl } from '../../core/url';
import { makeShareLink, shareLink, ShareLinkService, type ShareLinkGenerator } from '../../core/share-link';
import { DarevazuvService } from './darevazuv-service';
import {
  GetDonatorListResponse,
  GetSedekahListResponse,
  SendDonationLinkRequest,
  SendDonationRequest,
  type DonationDetailDataModel,
} from './donation-records';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

export const BALANCE_INACTIVE_TEXT = 'Saldo anda belum aktif, anda tidak dapat memberikan donasi';
export const THANK_YOU_TEXT = 'Terimakasih atas donasi sedekah anda';
export const CAMPAIGN_SHARE_SUBJECT = 'Berbagi sedekah!';

// The campaign cards write August "Aug"; every other name is the app's own.
const CARD_NAMES: DateNames = { ...INDONESIAN_NAMES, monthsShort: INDONESIAN_NAMES.monthsShort.map((m) => (m === 'Agu' ? 'Aug' : m)) };

/**
 * Converts a whole reply or fails as a whole: one row that is not an object raises an error naming
 * its zero-based index, so callers do not get a partly filled list.
 */
function rowsOf<T>(list: unknown[], fromJson: (row: Record<string, unknown>) => T): T[] {
  return list.map((row, i) => {
    if (!isJsonObject(row)) throw new Error(`row ${i} is not an object`);
    return fromJson(row);
  });
}

export class DarevazuvController {
  readonly sessionManager = new SessionManager();
  readonly giftService: DarevazuvService;
  readonly linkService: ShareLinkGenerator;
  /**
   * The session as last read, replaced on each readSession call; undefined until the first one.
   */
  session: Session | undefined;
  /**
   * Shared by the campaign load, link sharing and both payments. The donator list has its own
   * flag, so reloading it does not mark the whole screen as busy.
   */
  isLoading = false;
  isLoadingDonator = true;
  donatorList: GetDonatorListResponse[] = [];
  /**
   * Number of the newest donator load; a reply whose number is lower is out of date.
   */
  private donatorLoad = 0;

  constructor(service: DarevazuvService = new DarevazuvService(), linkService: ShareLinkGenerator = new ShareLinkService()) {
    this.giftService = service;
    this.linkService = linkService;
    // The donator list is tracked shallowly: replacing it notifies observers, but changing a field
    // inside a row does not. The session and the load counter are not observable, so views cannot
    // react to them.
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

  /**
   * Reads the stored session again for each operation, so a changed client, regency or balance
   * state is picked up although this controller lives for the whole run.
   */
  private async readSession(): Promise<Session> {
    this.session = await this.sessionManager.getSession();
    return this.session;
  }

  async loadAllDonation(): Promise<GetSedekahListResponse[]> {
    try {
      const session = await this.readSession();
      this.setLoading(true);
      // An empty regency is sent as the placeholder "-".
      const reply = await this.giftService.loadAllDonation(session.KABUPATEN === '' ? '-' : session.KABUPATEN);
      return rowsOf(reply, GetSedekahListResponse.fromJson);
    } finally {
      // Runs after a failure too; the error itself still reaches the caller, which has to handle
      // it.
      this.setLoading(false);
    }
  }

  /**
   * Loads the donators of one campaign. The list is emptied first, so a failure shows
   * none rather than another campaign's; only the latest load's reply is applied.
   */
  async loadAllDonator(id: string): Promise<void> {
    // Must be taken before the first await. If campaign 31 gets number 1 and 32 then gets 2, a
    // late reply for 31 compares 1 with 2 and is ignored.
    const load = ++this.donatorLoad;
    runInAction(() => {
      this.isLoadingDonator = true;
      this.donatorList = [];
    });
    try {
      const reply = await this.giftService.loadAllDonator(id);
      // Converted before the list is touched, so a malformed row leaves the list empty.
      const donators = rowsOf(reply, GetDonatorListResponse.fromJson);
      if (load === this.donatorLoad) {
        runInAction(() => {
          this.donatorList = donators;
        });
      }
    } catch (e) {
      // The error stops here. The payment methods rely on this: a failed reload after a successful
      // payment does not end in their catch block and its error toast.
      logError('loadAllDonator', e);
    } finally {
      // An outdated load must leave the flag alone, as the newer one is still waiting for its
      // reply.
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

  deeplinkGenerator(id: string): Promise<void> {
    return makeShareLink({
      generator: this.linkService,
      // Passed as a function, so the generator helper decides when the session is read.
      clientId: async () => (await this.readSession()).ID,
      category: 'sedekah',
      id,
      subject: CAMPAIGN_SHARE_SUBJECT,
      setBusy: (busy) => this.setLoading(busy),
    });
  }

  shareDeeplink(link: string): void {
    shareLink(link, CAMPAIGN_SHARE_SUBJECT);
  }

  async handleHistoryClicked(): Promise<void> {
    const session = await this.readSession();
    const { WebViewPage } = await import('../../core/web/WebViewPage');
    // Not awaited, so this method finishes while the page is still open.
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
      // Tested before the busy flag is raised, so this early return has nothing to clear.
      if (session.IS_PIN_ACTIVE === '0') {
        CustomToast.show(BALANCE_INACTIVE_TEXT);
        return;
      }
      this.setLoading(true);
      const reply = await this.giftService.sendDonationWithBalance(new SendDonationRequest(model.id, session.ID, name, amount));
      this.setLoading(false);
      if (reply.status) {
        // Awaited before closing, so the list behind the form already includes the new donation
        // when it becomes visible.
        await this.loadAllDonator(model.id);
        close();
        CustomToast.show(THANK_YOU_TEXT);
      } else {
        // A refusal leaves the form open, so the donor can change the amount and try again.
        CustomToast.show(reply.message);
      }
    } catch (e) {
      // Needed because an exception from the request skips the reset after it.
      this.setLoading(false);
      logError('sendDonationWithBalance', e);
      CustomToast.show(GENERAL_ERROR_TEXT);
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
        // Closed before the payment page is pushed, so the donor does not return to a form that
        // was already submitted.
        close();
        const { WebViewPage } = await import('../../core/web/WebViewPage');
        // Completes when the page is closed. Its result is not examined, so the donators reload
        // whether or not the payment went through.
        await nav().push(WebViewPage, { title: 'Pembayaran Sedekah', url: reply.redirectUrl, id: '-' });
        await this.loadAllDonator(model.id);
      } else {
        CustomToast.show(reply.message);
      }
    } catch (e) {
      this.setLoading(false);
      logError('sendDonationWithLink', e);
      CustomToast.show(GENERAL_ERROR_TEXT);
    }
  }

  indonesiaTglShort(date: string): string {
    // Uses the card names, so "2024-08-05" becomes "05 Aug 2024"; the long form keeps the default
    // names and gives "05 Agustus 2024".
    return formatIsoDate(date, 'dd MMM yyyy', CARD_NAMES);
  }

  indonesiaTglLong(date: string): string {
    return formatIsoDate(date, 'dd MMMM yyyy');
  }

  formatRupiah(amount: string): string {
    return formatMoney(amount);
  }
}

/** The shared controller; registers one when no home page has yet. */
export function darevazuvController(): DarevazuvController {
  // The instance created here is stored in the registry, so later callers share its busy flag and
  // donator list instead of getting a separate controller.
  return registry.isRegistered(DarevazuvController) ? registry.find(DarevazuvController) : registry.put(DarevazuvController, new DarevazuvController());
}
