// State and flows of one order-history screen: the list, each row's status line and
// chips, and the report, e-mail, food-rating, proof-photo and driver-block flows.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { openDialog, showScreen } from '../../app/screens';
import { themeColors } from '../../app/theme';
import { formatRupiah as rupiah } from '../../core/format';
import { escapeHtml } from '../../core/html';
import { isJsonObject } from '../../core/json';
import { logError, logLine } from '../../core/log';
import type { Session } from '../../core/session/session-manager';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { loadList } from '../../core/list-load';
import { showConfirmationDialog, showTextInputDialog } from '../../core/ui/dialogs';
import { BlockedDriverController } from '../account/blocked-driver-controller';
import { categoryHeading } from './order-categories';
import {
  EmailTransactionRequest,
  GetBlockedDriverRequest,
  GetBlockedDriverResponse,
  GetKulinerInfoRequest,
  GetKulinerInfoResponse,
  OrderHistoryTransactionListRequest,
  SaveRatingCulinaryRequest,
  SendOrderTransactionRequest,
  TransactionGetReportRequest,
  type OrderHistoryTransactionListModel,
} from './order-history-records';
import { OrderService } from './order-service';
import { showImagePopup } from './views/ImagePopup';
import { showReviewFoodDialog } from './views/ReviewFoodDialog';
import { SYSTEM_ERROR_TEXT } from '../../core/failure-texts';

/**
 * Shown when sending a report or a receipt throws; the list load and the food rating use the
 * general system text instead.
 */
export const TEXT_CONNECTION_ERROR = 'Mohon maaf, terjadi kesalahan koneksi';

/** Seconds after "timeout" during which an order may still be reported. */
const REPORT_WINDOW_S = 172799;

/**
 * What a row offers besides its texts. "any" is true when at least one of the other four is, so a
 * view can skip the chip line with one test.
 */
export interface RowChips {
  any: boolean;
  report: boolean;
  proofPhoto: boolean;
  foodRating: boolean;
  email: boolean;
}

/**
 * One object shared by all unfinished rows, so a caller must not change it.
 */
const NO_CHIPS: RowChips = { any: false, report: false, proofPhoto: false, foodRating: false, email: false };

/** A whole number written in decimal; anything else counts as 0. */
function wholeOrZero(text: string): number {
  // The pattern must match the whole text. parseInt alone would read "12.5" as 12; here it gives
  // 0, as do an empty text and one with spaces or separators.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Each part may be left out and is then built or defaulted by the constructor; tests pass their
 * own.
 */
export interface OrderHistoryDeps {
  service?: OrderService;
  blocked?: BlockedDriverController;
  /** Whether the screen is still shown (toasts of a block are skipped after it left). */
  isMounted?: () => boolean;
}

/**
 * The flows share one shape: raise the busy flag, read the session anew, call the service, store
 * the reply inside a MobX action, then open a dialog without waiting for it. The busy flag thus
 * drops while the user is still reading the dialog.
 */
export class OrderHistoryController {
  readonly sessionManager = new SessionManager();
  /**
   * The session last read, undefined until a flow has run. It is not observable, so a view does
   * not redraw when it changes.
   */
  session: Session | undefined;
  /**
   * One flag for every flow except the list load, which has its own. It is a plain boolean and not
   * a count, so the last write decides.
   */
  isLoading = false;
  /**
   * Starts true so the screen shows loading, and not an empty history, before the first load
   * begins.
   */
  isLoadingList = true;
  readonly orderService: OrderService;
  readonly blockedDriverController: BlockedDriverController;
  orderHistoryList: OrderHistoryTransactionListModel[] = [];
  /** The last load got no readable reply: the list keeps its rows and the screen shows no empty state. */
  loadFailed = false;
  /**
   * Like the block info below, it is replaced as a whole and tracked by reference; changing a
   * field inside it would not redraw anything.
   */
  kulinerInfo = GetKulinerInfoResponse.empty();
  blockedInfo = GetBlockedDriverResponse.empty();
  /**
   * Serves both as the text the report dialog starts with and as the text that is sent, so it must
   * be set before either step.
   */
  reportText = '';
  private readonly isMounted: () => boolean;

  constructor(deps: OrderHistoryDeps = {}) {
    this.orderService = deps.service ?? new OrderService();
    this.blockedDriverController = deps.blocked ?? new BlockedDriverController();
    this.isMounted = deps.isMounted ?? (() => true);
    // Only what the views draw is listed. The list is tracked shallowly: replacing it or its
    // entries is noticed, while the rows themselves stay plain records.
    makeObservable(this, {
      isLoading: observable,
      isLoadingList: observable,
      orderHistoryList: observableShallow,
      loadFailed: observable,
      kulinerInfo: observableRef,
      blockedInfo: observableRef,
      reportText: observable,
    });
  }

  private async readSession(): Promise<Session> {
    const s = await this.sessionManager.getSession();
    this.session = s;
    return s;
  }

  /**
   * Wrapped in an action because the flows call it after an await, where an enclosing action would
   * no longer be in force.
   */
  private setBusy(v: boolean): void {
    runInAction(() => {
      this.isLoading = v;
    });
  }

  /**
   * Hands three steps to the shared loader: the load, which returns "" or a failure text; the text
   * for a thrown error; and the closing step, which is told whether the load failed.
   */
  async getOrderTransactionList(): Promise<void> {
    runInAction(() => {
      this.isLoadingList = true;
    });
    // A failed call is toasted and keeps the rows shown before, so it never reads as no orders.
    await loadList(
      async () => {
        const s = await this.readSession();
        const res = await this.orderService.getOrderHistoryTransactionList(new OrderHistoryTransactionListRequest(s.ID, s.CLIENT_TOKEN));
        // A message means that no reply could be read, so the old rows stay. Without one the
        // server did answer: an accepted reply replaces the rows and a refused one empties them,
        // even if it carries some.
        if (res.message === '') {
          runInAction(() => {
            this.orderHistoryList = res.status ? res.result : [];
          });
        }
        return res.message;
      },
      (e) => {
        logError('memuat riwayat order', e);
        return SYSTEM_ERROR_TEXT;
      },
      (failed) =>
        runInAction(() => {
          // Both flags change in one action, so no view sees the loading ended with the previous
          // failure flag still in place.
          this.isLoadingList = false;
          this.loadFailed = failed;
        }),
    );
  }

  /**
   * The result is markup, so the cancel reason and the payment method, which come from the server,
   * are escaped before they go in. A status outside "2" to "6" gives "-".
   */
  getOrderStatusHtml(row: OrderHistoryTransactionListModel): string {
    switch (row.status) {
      case '2':
        return `<b style='color:${themeColors['--app-status-in-progress']}'>Sedang dalam proses</b>`;
      case '3':
        return `<span style='color:${themeColors['--app-history-cancelled-by-customer']}'>Dibatalkan oleh customer (${escapeHtml(row.ketBatal)})</span>`;
      case '4':
        return `<span style='color:${themeColors['--app-history-cancelled-by-driver']}'>Dibatalkan oleh driver (${escapeHtml(row.ketBatal)})</span>`;
      case '5':
        return `<span style='color:${themeColors['--app-history-finished']}'>Order selesai, berikan rating kepada driver</span>`;
      case '6': {
        // Both parts are turned into numbers first, because adding the texts would join them.
        // "20000" and "5000" give 25000, shown as Rp 25.000; an unreadable part adds 0.
        const amount = this.formatRupiah(String(wholeOrZero(row.tarifFinal) + wholeOrZero(row.jasaHarga)));
        return `<span style='color:${themeColors['--app-history-finished']}'>Order selesai. Pembayaran ${escapeHtml(row.metodeBayar)} ${amount}</span>`;
      }
      default:
        return '-';
    }
  }

  /** The chips of one row, from its own fields only; finished rows ("5", "6") alone have any. */
  showingButton(row: OrderHistoryTransactionListModel): RowChips {
    if (row.status !== '5' && row.status !== '6') return NO_CHIPS;
    // The limit itself still counts: with a timeout of 0, a server time of 172799 allows a report
    // and 172800 does not. Missing times count as 0, which gives a difference of 0 and so also
    // allows one.
    const report = wholeOrZero(row.serverTime) - wholeOrZero(row.timeout) <= REPORT_WINDOW_S;
    // A one-character image value counts as no photo. Category "31" shows the chip even without an
    // image, so whoever opens the photo must cope with an empty name.
    const proofPhoto = row.image.length > 1 || row.category === '31';
    // The flags are texts, so they are compared with "0"; a plain truth test would take "0" for
    // true.
    const foodRating = row.isRatingKuliner === '0' && row.category === '2';
    const email = row.resiSent === '0';
    return { any: report || proofPhoto || foodRating || email, report, proofPhoto, foodRating, email };
  }

  getCategoryText(row: OrderHistoryTransactionListModel): string {
    // The name can arrive as the four-letter text "null", which is tested here. An empty name is
    // passed on as it is.
    return categoryHeading(row, row.namaLengkap === 'null' ? 'Broadcast Order' : row.namaLengkap);
  }

  // ------------------------------------------------------------------ report

  async getTransactionReport(orderId: string): Promise<void> {
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const res = await this.orderService.getTransactionReport(new TransactionGetReportRequest(s.ID, orderId));
      runInAction(() => {
        // A refused reply clears the text, so the dialog never starts with what was stored for
        // another order.
        this.reportText = res.status ? res.reportText : '';
      });
      // Not awaited: otherwise the finally block would keep the screen busy until the dialog was
      // answered.
      void this.showTransactionReportDialog(orderId);
    } catch (e) {
      // Logged only. The user gets neither a toast nor a dialog when the stored text cannot be
      // fetched.
      logError('memuat laporan order', e);
    } finally {
      this.setBusy(false);
    }
  }

  async showTransactionReportDialog(orderId: string): Promise<void> {
    const answer = await showTextInputDialog(
      { title: 'Lapor Orderan', hint: 'Masukan deskripsi laporan', buttonText: 'Kirim Laporan', initialText: this.reportText },
      { dismissible: false },
    );
    // Closing the dialog gives undefined and sending it empty gives "". Both send nothing and drop
    // the text.
    if (answer === undefined || answer === '') {
      runInAction(() => {
        this.reportText = '';
      });
      return;
    }
    // Must come before the sending, which reads the text from this field and not from an argument.
    runInAction(() => {
      this.reportText = answer;
    });
    await this.sendTransactionReport(orderId);
  }

  async sendTransactionReport(orderId: string): Promise<void> {
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const res = await this.orderService.sendTransactionReport(new SendOrderTransactionRequest(s.ID, orderId, this.reportText));
      // The reply record keeps no status, so accepted and refused reports are both announced with
      // the server's own words.
      CustomToast.show(res.message);
    } catch (e) {
      logError('mengirim laporan order', e);
      CustomToast.show(TEXT_CONNECTION_ERROR);
    } finally {
      this.setBusy(false);
    }
  }

  // ------------------------------------------------------------------ e-mail

  async handleEmailButtonClicked(orderId: string): Promise<void> {
    // The busy flag stays down while the question is open; the sending raises it for its own call.
    try {
      const s = await this.readSession();
      const yes = await showConfirmationDialog(
        { message: 'Kirim bukti transaksi ini ke email:\n' + s.EMAIL, yesText: 'Kirim', noText: 'Batal' },
        { dismissible: false },
      );
      // Anything but an explicit yes ends the flow without a call.
      if (yes === true) await this.sendEmailTransaction(orderId);
    } catch (e) {
      logError('konfirmasi email transaksi', e);
      CustomToast.show(TEXT_CONNECTION_ERROR);
    }
  }

  async sendEmailTransaction(orderId: string): Promise<void> {
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const res = await this.orderService.sendEmailTransaction(new EmailTransactionRequest(s.ID, orderId));
      CustomToast.show(res.message);
      // Fetches the rows again because the e-mail chip depends on each row's receipt flag. It is
      // not awaited, as the list has its own loading flag.
      void this.getOrderTransactionList();
    } catch (e) {
      logError('mengirim email transaksi', e);
      CustomToast.show(TEXT_CONNECTION_ERROR);
    } finally {
      this.setBusy(false);
    }
  }

  // ------------------------------------------------------------------ food rating

  async getKulinerInfo(orderId: string): Promise<void> {
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const res = await this.orderService.getKulinnerInfo(new GetKulinerInfoRequest(s.ID, orderId));
      runInAction(() => {
        // A refusal is stored as an empty record, and the rating dialog still opens, without a
        // name, items or picture.
        this.kulinerInfo = res.status ? res : GetKulinerInfoResponse.empty();
      });
      void this.showKulinerInfo(orderId);
    } catch (e) {
      logError('memuat info kuliner', e);
    } finally {
      this.setBusy(false);
    }
  }

  async showKulinerInfo(orderId: string): Promise<void> {
    const info = this.kulinerInfo;
    const answer = await showReviewFoodDialog(info.image, info.namaKuliner, info.jasaDesc);
    // No answer means the dialog was closed without a rating, so nothing is saved.
    if (!answer) return;
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const res = await this.orderService.saveRatingCulinary(
        new SaveRatingCulinaryRequest(s.ID, orderId, answer.ratingComment, String(answer.rating)),
      );
      // Lowered before the toast and the reload. There is no finally block here, so the success
      // and the failure path must each do it.
      this.setBusy(false);
      CustomToast.show(res.message);
      void this.getOrderTransactionList();
    } catch (e) {
      logError('menyimpan rating kuliner', e);
      CustomToast.show(SYSTEM_ERROR_TEXT);
      this.setBusy(false);
    }
  }

  // ------------------------------------------------------------------ proof photo

  showImagePopup(image: string): Promise<void> {
    return showImagePopup(image);
  }

  // ------------------------------------------------------------------ driver block

  async getBlockedDriverInfo(driverId: string): Promise<void> {
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const res = await this.orderService.getBlockedDriverInfo(new GetBlockedDriverRequest(s.ID, driverId));
      runInAction(() => {
        // A refusal does not stop the flow: the dialog opens with empty values instead of the
        // reply's own.
        this.blockedInfo = res.status ? res : GetBlockedDriverResponse.empty();
      });
      void this.showBlockedDriverInfo(driverId);
    } catch (e) {
      logError('memuat info blokir driver', e);
    } finally {
      this.setBusy(false);
    }
  }

  async showBlockedDriverInfo(driverId: string): Promise<void> {
    const reason = await openDialog('BlockDriverConfirmationDialog', { num: this.blockedInfo.num, blockedText: this.blockedInfo.blockedText });
    // Only null means the user declined. An empty text is a confirmed block without a reason, so a
    // plain truth test would lose it.
    if (reason === null) {
      logLine('', 'Blokir driver dibatalkan');
      return;
    }
    logLine('', 'Blokir driver dikonfirmasi');
    // Awaited so that the blocked list opens only after the block call has finished. The mounted
    // check goes along because that controller shows the toasts.
    await this.blockedDriverController.sendBlocked(this.isMounted, driverId, reason);
    await showScreen('BlockedDriverView', {});
  }

  // ------------------------------------------------------------------ formatting

  /** A food order's items as HTML lines; "" for an empty text or one that is not such a list. */
  buildJasaDescHtml(text: string): string {
    // Tested first because an empty text is not valid JSON and would otherwise be logged as an
    // error.
    if (text === '') return '';
    try {
      const items: unknown = JSON.parse(text);
      if (!Array.isArray(items)) throw new Error('items are not a list');
      const font = `<font color='${themeColors['--ion-color-secondary']}'>`;
      // A single item starts with "@" and several start with "- @". The choice depends on the
      // length of the list, so it is made once for all lines.
      const opening = items.length === 1 ? `${font}@` : `${font}- @`;
      return items
        .map((item, i) => {
          if (!isJsonObject(item)) throw new Error(`item ${i} is not an object`);
          // Reads a value that must be a text. Throwing here ends the whole list through the catch
          // below, so a half-read order is never shown.
          const field = (key: string) => {
            const v = item[key];
            if (typeof v !== 'string') throw new Error(`item ${i}: "${key}" is not a text`);
            return v;
          };
          // Stricter than the helper used for totals: a bad number fails the list instead of
          // counting as 0, which would show a false price or quantity.
          const whole = (key: string) => {
            const v = field(key);
            if (!/^[+-]?\d+$/.test(v)) throw new Error(`item ${i}: "${key}" is not a whole number`);
            return Number.parseInt(v, 10);
          };
          const promo = whole('harga_promo');
          // A promo price other than 0 wins: "12000" shows Rp 12.000, while "0" falls back to the
          // normal price. The normal price is read, and thus checked, only in that second case.
          const price = rupiah(promo !== 0 ? promo : whole('harga'));
          // The note may be missing or null, but any other value that is not a text fails the list
          // like the other fields.
          const note = item.catatan === undefined || item.catatan === null ? '' : field('catatan');
          const notePart = note !== '' ? `<font color='${themeColors['--app-history-note']}'>- ${escapeHtml(note)}</font>` : '';
          return `${opening}${price} - ${escapeHtml(field('nama'))} (${whole('qty')} pcs)</font> ${notePart}`;
        })
        .join('<br>');
    } catch (e) {
      logError('membaca pesanan kuliner', e);
      return '';
    }
  }

  /**
   * Takes a text so that raw row values can be passed in; one that is not a whole number is shown
   * as the amount 0.
   */
  formatRupiah(text: string): string {
    return rupiah(wholeOrZero(text));
  }
}
