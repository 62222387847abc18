// The QRIS payment of a running order: checks at once and then on a 5 s periodic timer
// (0, 8, 10, 15, 20 s …) until the order is paid or the screen closes. Checks never
// overlap, and once "PAID" is seen the screen stays paid.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logError } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { FIRST_CHECK_DELAY_MS, POLL_PERIOD_MS, saveQrCode } from './balance-topup-controller';
import type { ScreenContext } from './screen-context';
import { CheckOrderQrisRequest, PAID, type CheckOrderQrisResponse } from './wallet-records';
import { QrisOrderService } from './wallet-service';
import { CONNECTION_ERROR_TEXT } from '../../core/failure-texts';

/** The browser has no gallery folders; on a device the picture goes with the top-up's. */
export const ORDER_QR_FOLDER = 'Pictures/appName/images';

export class QrisOrderController {
  isBusy = false;
  isLoading = false;
  private isFirstCheck = true;
  response: CheckOrderQrisResponse | null = null;
  isPaid = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private delayedCheck: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private closed = false;
  readonly qrisBoundaryKey: { current: HTMLElement | null } = { current: null };
  readonly sessionManager = new SessionManager();
  session: Session | null = null;

  constructor(private readonly service: QrisOrderService = new QrisOrderService()) {
    makeObservable(this, {
      isBusy: observable,
      isLoading: observable,
      response: observableRef,
      isPaid: observable,
      afterDeposit: action,
      setBusy: action,
      setLoading: action,
      setResponse: action,
    });
  }

  setBusy(v: boolean): void {
    this.isBusy = v;
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }

  setResponse(r: CheckOrderQrisResponse): void {
    this.response = r;
  }

  /** Applies a good reply: "PAID" (exactly) stops the polling and marks the order paid. */
  afterDeposit(res: CheckOrderQrisResponse): void {
    if (res.paidStatus === PAID) {
      this.stopTimer();
      this.isPaid = true;
    }
  }

  /** One check; skipped while another is in flight or once paid. */
  async checkOrderQris(_context: ScreenContext, orderId: string): Promise<void> {
    if (this.inFlight || this.closed || this.isPaid) return;
    this.inFlight = true;
    const first = this.isFirstCheck;
    if (first) this.setLoading(true);
    try {
      const s = await this.sessionManager.getSession();
      this.session = s;
      const res = await this.service.checkOrderQris(new CheckOrderQrisRequest(s.ID, orderId));
      if (this.closed) return;
      if (res.status) {
        this.afterDeposit(res);
        this.setResponse(res);
      } else {
        CustomToast.show(res.message);
      }
    } catch (e) {
      logError('check order qris', e);
      if (!this.closed) CustomToast.show(CONNECTION_ERROR_TEXT);
    } finally {
      this.inFlight = false;
      if (first) {
        this.isFirstCheck = false;
        this.setLoading(false);
      }
    }
  }

  startTimer(context: ScreenContext, orderId: string): void {
    this.stopTimer();
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks++;
      if (ticks === 1) {
        this.delayedCheck = setTimeout(() => {
          this.delayedCheck = null;
          void this.checkOrderQris(context, orderId);
        }, FIRST_CHECK_DELAY_MS);
      } else {
        void this.checkOrderQris(context, orderId);
      }
    }, POLL_PERIOD_MS);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.delayedCheck !== null) clearTimeout(this.delayedCheck);
    this.delayedCheck = null;
  }

  /** Opening the screen: a check at once and the polling from the same moment. */
  open(context: ScreenContext, orderId: string): void {
    this.closed = false;
    void this.checkOrderQris(context, orderId);
    this.startTimer(context, orderId);
  }

  /** The screen has closed by any way. */
  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  async downloadQrCode(context: ScreenContext): Promise<void> {
    await saveQrCode(this.qrisBoundaryKey.current, ORDER_QR_FOLDER, context, (v) => this.setBusy(v));
  }
}
