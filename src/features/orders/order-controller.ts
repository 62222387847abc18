// The running-order list behind the Orders tab and its badge; one instance for the
// whole run, registered at start-up.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { logError } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { OrderTransactionListRequest, type OrderTransactionListModel } from './order-records';
import { OrderService } from './order-service';

export class OrderController {
  readonly sessionManager = new SessionManager();
  isLoadingList = false;
  orderList: OrderTransactionListModel[] = [];

  constructor(private readonly orderService = new OrderService()) {
    makeObservable(this, { isLoadingList: observable, orderList: observableShallow });
  }

  /** Reloads the list; never throws. */
  async getOrderTransactionList(): Promise<void> {
    runInAction(() => {
      this.isLoadingList = true;
    });
    try {
      const session = await this.sessionManager.getSession();
      const res = await this.orderService.getOrderTransactionList(new OrderTransactionListRequest(session.ID));
      runInAction(() => {
        this.orderList = res.status ? res.result : [];
      });
    } catch (e) {
      logError('memuat order transaction', e);
      runInAction(() => {
        this.orderList = [];
      });
    } finally {
      runInAction(() => {
        this.isLoadingList = false;
      });
    }
  }

  /** Forgets the previous user's orders (logout). */
  resetUser(): void {
    runInAction(() => {
      this.orderList = [];
    });
  }
}
