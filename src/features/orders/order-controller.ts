// The running-order list behind the Orders tab and its badge; one instance for the
// whole run, registered at start-up. Also decides what a tapped order opens.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { nav } from '../../app/navigator';
import { showScreen } from '../../app/screens';
import { logError, logLine } from '../../core/log';
import type { Session } from '../../core/session/session-manager';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { loadList } from '../../core/list-load';
import { laundryBaseUrl } from '../../core/web/laundry-base';
import { cardAddress, categoryHeading, orderTitle } from './order-categories';
import { orderFinisher, type OrderFinisher } from './order-finish';
import { OrderTransactionListRequest, type OrderTransactionListModel } from './order-records';
import { OrderService } from './order-service';
import { SYSTEM_ERROR_TEXT } from '../../core/failure-texts';


// The screens a tap opens are loaded on first use: this controller exists from start-up.
export class OrderController {
  readonly sessionManager = new SessionManager();
  session: Session | undefined;
  isLoadingList = false;
  orderList: OrderTransactionListModel[] = [];
  /** The last reload got no readable reply: the list keeps its rows and the tab shows no empty state. */
  loadFailed = false;

  constructor(
    private readonly orderService = new OrderService(),
    private readonly activeOrderService: OrderFinisher = orderFinisher,
  ) {
    makeObservable(this, { isLoadingList: observable, orderList: observableShallow, loadFailed: observable });
  }

  /**
   * Reloads the list; never throws. A reply replaces the list as it says; a failed call is
   * toasted and keeps the rows shown before, so a running order never reads as none.
   */
  async getOrderTransactionList(): Promise<void> {
    runInAction(() => {
      this.isLoadingList = true;
    });
    await loadList(
      async () => {
        const session = await this.sessionManager.getSession();
        this.session = session;
        const res = await this.orderService.getOrderTransactionList(new OrderTransactionListRequest(session.ID));
        if (res.message === '') {
          runInAction(() => {
            this.orderList = res.status ? res.result : [];
          });
        }
        return res.message;
      },
      (e) => {
        logError('memuat order transaction', e);
        return SYSTEM_ERROR_TEXT;
      },
      (failed) =>
        runInAction(() => {
          this.isLoadingList = false;
          this.loadFailed = failed;
        }),
    );
  }

  /** Forgets the previous user's orders (logout). */
  resetUser(): void {
    runInAction(() => {
      this.orderList = [];
      this.loadFailed = false;
    });
  }

  getOrderTitle(order: OrderTransactionListModel): string {
    return orderTitle(order.category);
  }

  getCategoryText(order: OrderTransactionListModel): string {
    return categoryHeading(order);
  }

  getAddress(order: OrderTransactionListModel): string {
    return cardAddress(order);
  }

  /**
   * A tapped card: a running order opens the active-order screen (the laundry page when
   * it has no driver name); one waiting for the rating opens the finish dialog (the
   * laundry page when its name is the text "null").
   */
  async handleOrderItemClicked(
    driverId: string,
    orderId: string,
    driverName: string,
    driverImage: string,
    finished: boolean,
    order: OrderTransactionListModel,
  ): Promise<void> {
    if (!finished) {
      if (driverName.length <= 1) {
        await this.openLaundry();
        return;
      }
      await showScreen('ActiveOrderView', { orderId: order.orderId, driverId: order.driverId, title: this.getOrderTitle(order) });
      return;
    }
    if (driverName === 'null') await this.openLaundry();
    else await this.finishOrder(orderId, driverImage);
    logLine('', `${driverId}, ${orderId}`);
  }

  private async openLaundry(): Promise<void> {
    const session = await this.sessionManager.getSession();
    this.session = session;
    const { WebViewPage } = await import('../../core/web/WebViewPage');
    void nav().push(WebViewPage, { title: 'Laundry', url: laundryBaseUrl() + 'app/kelumbi/', id: session.ID });
  }

  /** The finish dialog of one order; completes when it closes. */
  async finishOrder(orderId: string, driverImage: string): Promise<void> {
    const { showFinishOrderDialog } = await import('../order-flow/dialogs/FinishOrderDialog');
    const dialog = showFinishOrderDialog({
      driverImage,
      onClose: () => dialog.close(),
      onSubmit: async (rating, tip, comment) => {
        try {
          const session = await this.sessionManager.getSession();
          this.session = session;
          const res = await this.activeOrderService.finish(session.ID, String(rating), comment, orderId, String(tip));
          if (res.status) {
            if (rating === 5 && res.hasRating === '0') await this.sessionManager.setValue('RATING_APP', '1');
            CustomToast.show(res.message);
            void this.getOrderTransactionList();
            return true;
          }
          CustomToast.show(res.message);
          return false;
        } catch (e) {
          logError('finish order', e);
          CustomToast.show(SYSTEM_ERROR_TEXT);
          return false;
        }
      },
    });
    await dialog.result;
  }
}
