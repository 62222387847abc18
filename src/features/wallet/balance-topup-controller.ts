// The one controller of the top-up and of the balance transfer. The top-up screen
// registers it; the method form, the payment panel and the transfer screen find it.
//
// Payment polling: a 5 s periodic timer whose first tick schedules a check 3 s later
// (checks at 8, 10, 15, 20 s …). Checks never overlap: a tick is skipped while one is
// in flight. Once a payment is seen as made it stays so until the next state load or
// the screen's close, and a reply that belongs to an earlier state is dropped.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { nav } from '../../app/navigator';
import { registry } from '../../app/registry';
import { PermissionController } from '../../core/device/device-helper';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { formatRupiah } from '../../core/format';
import { errorText, logError, logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { openContactPicker } from '../../core/ui/contact-picker';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { showSnackBar } from '../../core/ui/snackbar';
import { media } from '../../platform/media';
import { DashboardController } from '../home/dashboard-controller';
import type { ScreenContext } from './screen-context';
import { readAmountDigits } from './screen-context';
import {
  AddDepositRequest,
  AddDepositResponse,
  CancelPaymentRequest,
  CancelPaymentResponse,
  CheckPaymentStatusRequest,
  CheckPaymentStatusResponse,
  CheckStatusPaymentQrisRequest,
  CheckStatusPaymentQrisResponse,
  CheckTransferRequest,
  GetTopupMethodRequest,
  TransferBalanceRequest,
  UploadPaymentProofRequest,
  type GetTopupMethodResponse,
  type ProofImage,
  type TopUpMethodModel,
} from './wallet-records';
import { WalletService } from './wallet-service';
import { CONNECTION_ERROR_TEXT } from '../../core/failure-texts';

export const POLL_PERIOD_MS = 5000;
export const FIRST_CHECK_DELAY_MS = 3000;
export const NO_CONNECTION_TEXT = 'Tidak ada koneksi internet. Silakan coba lagi nanti.';
export const INCOMPLETE_TEXT = 'Mohon lengkapi data';
export const MIN_TOPUP = 10_000n;
export const MAX_TOPUP = 2_000_000n;
export const BELOW_MIN_TEXT = 'Mohon maaf, anda tidak bisa melakukan Topup dibawah nominal Rp 10,000';
export const ABOVE_MAX_TEXT = 'Mohon maaf, anda tidak bisa melakukan Topup diatas nominal Rp 2,000,000';
export const QR_FOLDER = 'Pictures/appName/images';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A contact's number as the transfer takes it: "-" and blanks removed, every "+62" made "0". */
export function cleanTransferNumber(phone: string): string {
  return phone.replace(/[- ]/g, '').split('+62').join('0');
}

/** "Bank " and the name; the QRIS method is a blank and "QRIS". */
export function methodLabel(method: TopUpMethodModel): string {
  return method.namaBank === 'QRIS' ? ' QRIS' : `Bank ${method.namaBank}`;
}

export function transferConfirmationText(amount: bigint, phoneNumber: string, fullName: string): string {
  return `Transfer saldo Pelko sebesar ${formatRupiah(amount.toString())} ke pengguna: ${phoneNumber} atas nama ${fullName} ?`;
}

export function topupConfirmationText(amount: bigint, namaBank: string): string {
  return `Topup saldo pelko sebesar ${formatRupiah(amount.toString())} via ${namaBank}`;
}

/** The home's balance check, which stores the balance and shows it on the home screen. */
async function refreshHomeBalance(): Promise<void> {
  await registry.tryFind(DashboardController)?.checkBalance();
}

export class BalanceTopupController {
  isBusy = false;
  isLoadingTopup = true;
  session: Session | null = null;
  selectedMethod: TopUpMethodModel | null = null;
  readonly sessionManager = new SessionManager();
  readonly accountService: WalletService;
  topupState = 'before';
  paymentTimer: ReturnType<typeof setInterval> | null = null;
  topupInfo: GetTopupMethodResponse | null = null;
  topupAmountText = '';
  transferAmountText = '';
  transferPhoneText = '';
  /** The element around the drawn QR code that the QR save captures. */
  readonly qrisBoundaryKey: { current: HTMLElement | null } = { current: null };
  isPaid = false;
  isPickingContact = false;
  proofImage: ProofImage | null = null;
  isTransferSuccess = false;
  topupAmount = 0n;
  transferAmount = 0n;
  readonly permissionController = new PermissionController();

  private delayedCheck: ReturnType<typeof setTimeout> | null = null;
  private checkInFlight = false;
  /** Bumped by every state load and screen close; replies of an older value are dropped. */
  private epoch = 0;

  constructor(
    service: WalletService = new WalletService(),
    private readonly refreshBalance: () => Promise<void> = refreshHomeBalance,
  ) {
    this.accountService = service;
    makeObservable(this, {
      isBusy: observable,
      isLoadingTopup: observable,
      selectedMethod: observableRef,
      topupState: observable,
      topupInfo: observableRef,
      topupAmountText: observable,
      transferAmountText: observable,
      transferPhoneText: observable,
      isPaid: observable,
      isPickingContact: observable,
      isTransferSuccess: observable,
      topupAmount: observable,
      transferAmount: observable,
      set: action,
      selectMethod: action,
      onTopupAmountChanged: action,
      onTransferAmountChanged: action,
      setTransferPhone: action,
      resetTransfer: action,
      clearTopupForm: action,
      closeTransferSuccess: action,
      onScreenClosed: action,
    });
  }

  /** Sets observable fields (used after awaits). */
  set(values: Partial<Pick<BalanceTopupController,
    'isBusy' | 'isLoadingTopup' | 'topupState' | 'topupInfo' | 'isPaid' | 'isPickingContact' | 'isTransferSuccess' | 'topupAmountText'>>): void {
    Object.assign(this, values);
  }

  private async readSession(): Promise<Session> {
    const s = await this.sessionManager.getSession();
    this.session = s;
    return s;
  }

  formatRupiah(text: string): string {
    return formatRupiah(text);
  }

  // ---------------------------------------------------------------- state load

  /** Loads the top-up state; answers the methods on offer. A failed load closes the screen. */
  async getTopupMethod(context: ScreenContext): Promise<TopUpMethodModel[]> {
    this.set({ isLoadingTopup: true });
    try {
      const s = await this.readSession();
      const res = await this.accountService.getTopupMethod(new GetTopupMethodRequest(s.ID));
      if (!res.status) {
        logLine('Gagal: ', res.message);
        CustomToast.show(NO_CONNECTION_TEXT);
        context.close();
        return [];
      }
      // A loaded state starts unpaid and without a picked proof: a new top-up never opens as paid.
      this.epoch++;
      this.proofImage = null;
      this.set({ topupState: res.desc, topupInfo: res, isPaid: false });
      if (res.desc === 'after') this.startTimer();
      else this.stopTimer();
      return res.result;
    } catch (e) {
      logError('load topup method', e);
      return [];
    } finally {
      this.set({ isLoadingTopup: false });
    }
  }

  // ---------------------------------------------------------------- polling

  startTimer(): void {
    if (this.paymentTimer !== null) clearInterval(this.paymentTimer);
    let ticks = 0;
    this.paymentTimer = setInterval(() => {
      ticks++;
      if (ticks === 1) {
        if (this.delayedCheck !== null) clearTimeout(this.delayedCheck);
        this.delayedCheck = setTimeout(() => {
          this.delayedCheck = null;
          void this.pollOnce();
        }, FIRST_CHECK_DELAY_MS);
      } else {
        void this.pollOnce();
      }
    }, POLL_PERIOD_MS);
  }

  /** Stops the periodic timer; a delayed first check already scheduled still runs. */
  stopTimer(): void {
    if (this.paymentTimer !== null) clearInterval(this.paymentTimer);
    this.paymentTimer = null;
  }

  private async pollOnce(): Promise<void> {
    if (this.checkInFlight) return;
    this.checkInFlight = true;
    try {
      await this.cekPaymentStatus();
    } finally {
      this.checkInFlight = false;
    }
  }

  /** The automatic check. Nothing is shown; a made payment stops the polling. */
  async cekPaymentStatus(): Promise<CheckPaymentStatusResponse> {
    const epoch = this.epoch;
    try {
      const s = await this.readSession();
      const res = await this.accountService.checkPaymentStatus(new CheckPaymentStatusRequest(s.ID));
      if (res.status && epoch === this.epoch) {
        this.set({ isPaid: true });
        this.stopTimer();
      }
      return res.status ? res : CheckPaymentStatusResponse.failed(res.message);
    } catch (e) {
      logError('cek payment status', e);
      return CheckPaymentStatusResponse.failed(TRANSPORT_FAILURE_TEXT);
    }
  }

  /** The QRIS check the user asks for, with the tip of the check dialog. */
  async cekPaymentStatusQris(tip: string): Promise<CheckStatusPaymentQrisResponse> {
    const epoch = this.epoch;
    try {
      const s = await this.readSession();
      const res = await this.accountService.checkPaymentStatusQris(new CheckStatusPaymentQrisRequest(s.ID, tip));
      if (!res.status) return CheckStatusPaymentQrisResponse.failed(res.message);
      if (epoch === this.epoch) {
        this.set({ isPaid: true });
        this.stopTimer();
      }
      return res;
    } catch (e) {
      logError('cek payment qris status', e);
      return CheckStatusPaymentQrisResponse.failed(TRANSPORT_FAILURE_TEXT);
    }
  }

  /** The top-up screen has closed by any way: polling and a pending first check end. */
  onScreenClosed(): void {
    this.stopTimer();
    if (this.delayedCheck !== null) clearTimeout(this.delayedCheck);
    this.delayedCheck = null;
    this.epoch++;
    this.isPaid = false;
    this.proofImage = null;
  }

  // ---------------------------------------------------------------- method form

  selectMethod(method: TopUpMethodModel | null): void {
    this.selectedMethod = method;
  }

  onTopupAmountChanged(text: string): void {
    const { digits, amount } = readAmountDigits(text);
    this.topupAmount = amount;
    this.topupAmountText = digits === '' ? '' : formatRupiah(digits);
  }

  clearTopupForm(): void {
    this.selectedMethod = null;
    this.topupAmountText = '';
  }

  /** The refusal toast of the top-up button, or null when the top-up may be asked for. */
  topupRefusal(): string | null {
    if (this.topupAmountText === '' || this.selectedMethod === null) return INCOMPLETE_TEXT;
    if (this.topupAmount < MIN_TOPUP) return BELOW_MIN_TEXT;
    if (this.topupAmount > MAX_TOPUP) return ABOVE_MAX_TEXT;
    return null;
  }

  async addDeposit(_context: ScreenContext): Promise<AddDepositResponse> {
    this.set({ isBusy: true });
    try {
      const s = await this.readSession();
      const res = await this.accountService.addDeposit(
        new AddDepositRequest(s.ID, s.CLIENT_TOKEN, s.FULLNAME, this.selectedMethod?.namaBank ?? '', this.topupAmount.toString()),
      );
      this.set({ isBusy: false });
      if (res.status) {
        this.set({ topupAmountText: '' });
        return res;
      }
      CustomToast.show(res.message);
      return AddDepositResponse.failed(res.message);
    } catch (e) {
      logError('add deposit status', e);
      return AddDepositResponse.failed(TRANSPORT_FAILURE_TEXT);
    } finally {
      this.set({ isBusy: false });
    }
  }

  // ---------------------------------------------------------------- payment panel

  /** Uploads `proofImage`; false at once when there is none. */
  async uploadBukti(): Promise<boolean> {
    this.set({ isBusy: true });
    try {
      const s = await this.readSession();
      const image = this.proofImage;
      if (!image || image.path === '') return false;
      const res = await this.accountService.uploadBukti(new UploadPaymentProofRequest(s.ID, image));
      return res.status;
    } catch (e) {
      logError('upload bukti', e);
      return false;
    } finally {
      this.set({ isBusy: false });
    }
  }

  async cancelPayment(_context: ScreenContext): Promise<CancelPaymentResponse> {
    this.set({ isBusy: true });
    try {
      const s = await this.readSession();
      const res = await this.accountService.cancelPayment(new CancelPaymentRequest(s.ID));
      if (res.status) return res;
      CustomToast.show(res.message);
      return CancelPaymentResponse.failed(res.message);
    } catch (e) {
      logError('delete payment status', e);
      CustomToast.show('Balance Service sedang error');
      return CancelPaymentResponse.failed(TRANSPORT_FAILURE_TEXT);
    } finally {
      this.set({ isBusy: false });
    }
  }

  /** Captures the drawn QR code and saves it to the gallery. */
  async downloadQrCode(context: ScreenContext): Promise<void> {
    await saveQrCode(this.qrisBoundaryKey.current, QR_FOLDER, context, (v) => this.set({ isBusy: v }));
  }

  // ---------------------------------------------------------------- transfer

  /** The transfer screen opens empty. */
  resetTransfer(): void {
    this.transferAmountText = '';
    this.transferPhoneText = '';
    this.transferAmount = 0n;
    this.isTransferSuccess = false;
  }

  onTransferAmountChanged(text: string): void {
    const { digits, amount } = readAmountDigits(text);
    this.transferAmount = amount;
    this.transferAmountText = digits === '' ? '' : formatRupiah(digits);
  }

  setTransferPhone(text: string): void {
    this.transferPhoneText = text;
  }

  closeTransferSuccess(): void {
    this.isTransferSuccess = false;
  }

  /** Checks the recipient and, once the user confirms, starts the transfer (not awaited). */
  async checkTransfer(context: ScreenContext): Promise<void> {
    this.set({ isBusy: true });
    let answer: boolean | undefined;
    try {
      const s = await this.readSession();
      const res = await this.accountService.checkTransfer(new CheckTransferRequest(s.ID, s.CLIENT_TOKEN, this.transferPhoneText.trim()));
      this.set({ isBusy: false });
      if (!res.status) {
        CustomToast.show(res.message);
        return;
      }
      answer = await showConfirmationDialog(
        { message: transferConfirmationText(this.transferAmount, res.phoneNumber, res.fullName) },
        { dismissible: false },
      );
    } catch (e) {
      logError('cek transfer', e);
      CustomToast.show(CONNECTION_ERROR_TEXT);
      return;
    } finally {
      this.set({ isBusy: false });
    }
    // Started after the busy flag is cleared above, so the transfer keeps its own busy layer.
    if (answer === true) void this.transferBalance(context);
  }

  async transferBalance(context: ScreenContext): Promise<void> {
    this.set({ isBusy: true });
    try {
      const s = await this.readSession();
      const res = await this.accountService.transferBalance(
        new TransferBalanceRequest(s.ID, s.CLIENT_TOKEN, this.transferPhoneText.trim(), this.transferAmount.toString()),
      );
      if (res.status) {
        runInAction(() => {
          this.resetTransfer();
          this.isTransferSuccess = true;
        });
      } else {
        CustomToast.show(res.message);
        // No readable answer (a time-out, a lost connection): the backend may still have moved the money.
        if (res.message === TRANSPORT_FAILURE_TEXT) await this.showMovementsAfterUnansweredTransfer(context);
      }
    } catch (e) {
      logError('transfer balance', e);
      CustomToast.show(CONNECTION_ERROR_TEXT);
    } finally {
      this.set({ isBusy: false });
    }
  }

  /**
   * While the busy layer still covers the form: fetches the balance again and opens the
   * balance history above the form (its values kept), so a transfer the backend completed
   * shows before the user can send it a second time.
   */
  private async showMovementsAfterUnansweredTransfer(context: ScreenContext): Promise<void> {
    try {
      await this.refreshBalance();
    } catch (e) {
      logError('cek saldo', e);
    }
    try {
      const { BalanceHistoryView } = await import('./views/BalanceHistoryView');
      if (context.isShown()) void nav().push(BalanceHistoryView, {});
    } catch (e) {
      logError('membuka mutasi saldo', e);
    }
  }

  /** Lets the user pick a contact and puts its first number into the phone field. */
  async getContact(_context: ScreenContext): Promise<void> {
    if (this.isPickingContact) return;
    this.set({ isPickingContact: true });
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
      await sleep(100);
      const contact = await openContactPicker();
      if (!contact) return;
      const first = contact.phones[0];
      if (first !== undefined && first !== '') this.setTransferPhone(cleanTransferNumber(first));
      else showSnackBar('Kontak tidak memiliki nomor telepon', 4000);
    } catch (e) {
      logLine('Error getContact: ', errorText(e));
    } finally {
      this.set({ isPickingContact: false });
    }
  }
}

/**
 * Captures `element` at pixel ratio 3 and saves it to the gallery as "qris_code_" and the
 * epoch milliseconds; a second later the outcome is told.
 */
export async function saveQrCode(
  element: HTMLElement | null,
  folder: string,
  context: ScreenContext,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  try {
    if (!element) throw new Error('no QR code on the screen');
    const png = await media.capturePng(element, 3.0);
    const saved = await media.saveToGallery(png, { name: `qris_code_${Date.now()}`, quality: 60, folder });
    await sleep(1000);
    setBusy(false);
    if (!saved) throw new Error('Gagal menyimpan ke Photos');
    CustomToast.show('QRIS berhasil tersimpan');
  } catch (e) {
    logError('download QRIS', e);
    if (context.isShown()) showSnackBar('Gagal mengunduh QRIS', 4000);
  } finally {
    setBusy(false);
  }
}
