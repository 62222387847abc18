// The "Orders" tab: the running orders of the whole-run order controller and the way
// into the order history. Showing the tab loads nothing; pulling down reloads.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { chevronForward, list, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { logError } from '../../../core/log';
import { categoryIcon } from '../order-categories';
import { OrderController } from '../order-controller';
import type { OrderTransactionListModel } from '../order-records';
import { NO_ACTIVE_ORDER_PICTURE, orderAssetUrl } from './order-assets';
import './orders.css';
import { blurUnlessOn } from '../../../core/ui/focus';

/**
 * Gives the tab its order controller. The controller lives in the registry, not in this object, so
 * drawing the tab anew finds the same one with its list.
 */
export class OrderViewState {
  readonly orderController: OrderController;

  constructor() {
    // Registered at start-up; a tab drawn without it (tests) registers one rather than fail.
    this.orderController = registry.tryFind(OrderController) ?? registry.putPermanent(OrderController, new OrderController());
  }

  static getCategoryIcon(category: string): string {
    return categoryIcon(category);
  }
}

async function openHistory(): Promise<void> {
  try {
    // The history screen is loaded on demand, when the entry is tapped. If loading it fails, the
    // error is logged and the user stays on this tab.
    const { OrderHistoryView } = await import('./OrderHistoryView');
    void nav().push(OrderHistoryView, {});
  } catch (e) {
    logError('membuka riwayat order', e);
  }
}

/**
 * A plain component, not an observer: it redraws when OrderView does, so observable state read
 * only in here would not cause a redraw by itself.
 */
function OrderCard({ c, row }: { c: OrderController; row: OrderTransactionListModel }) {
  // Row values are texts, so the comparison is with '5' and not the number. The result picks the
  // colour and wording of the status line and is also passed to the click handler; any other
  // status shows as in progress.
  const finished = row.status === '5';
  return (
    <button
      type="button"
      className="order-card"
      data-testid="order-card"
      onClick={() => void c.handleOrderItemClicked(row.driverId, row.orderId, row.namaLengkap, row.imageDiri, finished, row)}
    >
      <span className="order-card-icons">
        <img src={orderAssetUrl(OrderViewState.getCategoryIcon(row.category))} alt="" />
        <IonIcon className="pin" icon={location} aria-hidden="true" />
      </span>
      <span className="order-card-texts">
        <b>{c.getCategoryText(row)}</b>
        <span>{c.getAddress(row)}</span>
        <small>{`${row.orderTimezone}  •  #${row.id}`}</small>
        <span className="order-card-status" style={{ color: finished ? 'var(--ion-color-success)' : 'var(--app-status-in-progress)' }}>
          {finished ? 'Order telah selesai, silahkan berikan penilaian kamu' : 'Sedang dalam proses'}
        </span>
      </span>
    </button>
  );
}

/**
 * As an observer it redraws when observable controller state read during its render changes, which
 * is how a reload reaches the screen without props.
 */
export const OrderView = observer(function OrderView() {
  // The initializer function runs once per mount, so redraws do not repeat the registry lookup.
  const [state] = useState(() => new OrderViewState());
  const c = state.orderController;

  // The order of the branches matters. Loading comes first, so a reload shows the placeholder even
  // if rows are already held. loadFailed is looked at only when the list is empty, so rows that
  // are present are drawn whatever that flag says.
  let content;
  if (c.isLoadingList) {
    content = (
      <div className="order-card" data-testid="orders-loading">
        <div className="order-card-texts">
          <span className="orders-shimmer" style={{ width: 160, height: 14 }} />
          <span className="orders-shimmer" style={{ width: '100%', height: 12 }} />
          <span className="orders-shimmer" style={{ width: 120, height: 10 }} />
          <span className="orders-shimmer" style={{ width: 200, height: 12 }} />
        </div>
      </div>
    );
  } else if (c.orderList.length === 0) {
    // After a failed reload the area stays blank (the failure was toasted); pulling reloads.
    content = c.loadFailed ? null : (
      <div className="orders-empty" data-testid="orders-empty">
        <img src={NO_ACTIVE_ORDER_PICTURE} alt="" />
        <span>
          {'Kamu belum punya order aktif\nOrder yukk... pelko siap melayani kamu '}
          <span className="emoji">😃</span>
        </span>
      </div>
    );
  } else {
    // The index keeps keys distinct if an order id occurs twice: two rows with id 'A' get 'A-0'
    // and 'A-1'. In exchange, a row that changes position gets a new key and its card is built
    // again.
    content = c.orderList.map((row, i) => <OrderCard key={`${row.orderId}-${i}`} c={c} row={row} />);
  }

  return (
    <div
      className="orders-page"
      data-testid="orders-tab"
      onClick={(e) => blurUnlessOn('input, textarea', e)}
    >
      <header className="orders-logo">
        <img src={orderAssetUrl('assets/logo.png')} alt="Pelko" />
      </header>
      <nav aria-label="Riwayat orderan">
        <button type="button" className="orders-history-entry" onClick={() => void openHistory()}>
          <IonIcon className="icon" icon={list} aria-hidden="true" />
          <span className="texts">
            <b>Lihat riwayat orderan</b>
            <small>Tap untuk melihat riwayat orderan</small>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </nav>
      <IonContent className="orders-list">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher keeps spinning until complete() is called; finally does that after a
            // failed load as well as a good one.
            void c.getOrderTransactionList().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {content}
        <div className="orders-tail" />
      </IonContent>
    </div>
  );
});
