// The signed-in user's root: "Dashboard", "Orders" and "Account", kept alive side by side.
import { IonIcon } from '../core/ui/ionic';
import { home, person, receipt } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from './registry';
import { LocationService } from '../core/device/location-service';
import { AccountController } from '../features/account/account-controller';
import { AccountView } from '../features/account/views/AccountView';
import { OrderView } from '../features/orders/views/OrderView';
import { DarevazuvController } from '../features/donations/darevazuv-controller';
import { DashboardController } from '../features/home/dashboard-controller';
import { OrderController } from '../features/orders/order-controller';
import { DashboardPageView, takeLocationFix } from '../features/home/views/DashboardPageView';

export interface BottomTabNavigatorProps {
  /** 0 home, 1 "Orders", 2 "Account". */
  tabIndex?: number;
}

/** The whole-run order list: its count badges the "Orders" tab. */
export function orderControllerOf(): OrderController {
  // The first call creates the controller and later calls return that same instance, so a list
  // loaded through one caller is what the badge counts for another.
  return registry.tryFind(OrderController) ?? registry.putPermanent(OrderController, new OrderController());
}

export const TAB_LABELS = ['Dashboard', 'Orders', 'Account'] as const;
/**
 * Paired with `TAB_LABELS` by position, and the compiler does not check that the two lengths
 * agree, so a tab added to one needs an entry in the other.
 */
const TAB_ICONS = [home, receipt, person];

/**
 * Holds no state: the selected index comes in as a prop and a tap goes out through `onTap`. The
 * badge is drawn only on index 1 and only above zero, so an empty list shows no "0".
 */
export function TabBar(props: { selected: number; badge?: number; guest?: boolean; onTap: (index: number) => void }) {
  const { selected, badge = 0, guest = false, onTap } = props;
  return (
    <nav className={`tab-bar ${guest ? 'guest' : ''}`} aria-label="Menu utama">
      <div className="tab-bar-items" role="tablist">
        {TAB_LABELS.map((label, i) => (
          <button type="button" role="tab" key={label} aria-selected={i === selected} onClick={() => onTap(i)}>
            <span className="icon" aria-hidden="true">
              <IonIcon icon={TAB_ICONS[i]} />
              {i === 1 && badge > 0 && (
                <span className="badge" data-testid="orders-badge">
                  {badge}
                </span>
              )}
            </span>
            {label}
          </button>
        ))}
      </div>
    </nav>
  );
}

export const BottomTabNavigator = observer(function BottomTabNavigator({ tabIndex }: BottomTabNavigatorProps) {
  // The initialiser runs during the first render, before the child pages render. Registering in an
  // effect instead would come after those pages had already rendered.
  const [state] = useState(() => ({
    dashboard: registry.put(DashboardController, new DashboardController()),
    // The home's donation strip and the donation screens share one donations controller.
    donations: registry.put(DarevazuvController, new DarevazuvController()),
    account: registry.put(AccountController, new AccountController()),
    orders: orderControllerOf(),
  }));
  // Only the first render reads `tabIndex`; changing the prop later does not move the selection.
  const [selected, setSelected] = useState(tabIndex ?? 0);
  // The order list (it badges the "Orders" tab) loads when the root opens.
  useEffect(() => {
    void state.orders.getOrderTransactionList();
  }, [state.orders]);

  // Runs on every tap, also on the tab already selected, so tapping it again repeats its requests.
  // Nothing is awaited: the tab switches at once and the data follows.
  const onItemTapped = (index: number) => {
    setSelected(index);
    takeLocationFix(new LocationService());
    if (index === 0) void state.dashboard.checkLoginStatusDashboard();
    if (index === 2) {
      void state.account.getPersonalInfo();
      void state.orders.getOrderTransactionList();
    }
  };

  // All three pages are mounted from the first render and only `hidden` changes, which is how each
  // keeps its state while another shows. Their order must match `TAB_LABELS`, because one index
  // selects both.
  const pages = [<DashboardPageView key="home" />, <OrderView key="orders" />, <AccountView key="account" />];
  return (
    <div className="tab-root ion-page" data-testid="member-root" data-tab={selected}>
      <div className="tab-root-pages">
        {pages.map((page, i) => (
          <div className="tab-root-page" key={i} hidden={i !== selected} data-testid={`tab-page-${i}`}>
            {page}
          </div>
        ))}
      </div>
      <TabBar selected={selected} badge={state.orders.orderList.length} onTap={onItemTapped} />
    </div>
  );
});
// Named explicitly: the start-up wait recognises the roots by name, also in a minified build.
BottomTabNavigator.displayName = 'BottomTabNavigator';
