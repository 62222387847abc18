// The signed-in user's root: "Dashboard", "Orders" and "Account", kept alive side by side.
// The home tab comes with the root; the other two load once the first screen is drawn.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterFirstScreen, onceFirstScreenDrawn } from './first-frame';
import { registry } from '../app/registry';
import { orderControllerOf, TabBar } from './tab-bar';
import { LocationService } from '../core/device/location-service';
import { AccountController } from '../features/account/account-controller';
import { DarevazuvController } from '../features/donations/darevazuv-controller';
import { DashboardController } from '../features/home/dashboard-controller';
import { DashboardPageView, takeLocationFix } from '../features/home/views/DashboardPageView';

const OrderView = lazy(async () => ({ default: (await import('../features/orders/views/OrderView')).OrderView }));
const AccountView = lazy(async () => ({ default: (await import('../features/account/views/AccountView')).AccountView }));

export interface BottomTabNavigatorProps {
  /** 0 home, 1 "Orders", 2 "Account". */
  tabIndex?: number;
}

export const BottomTabNavigator = observer(function BottomTabNavigator({ tabIndex }: BottomTabNavigatorProps) {
  const [state] = useState(() => ({
    dashboard: registry.put(DashboardController, new DashboardController()),
    // The home's donation strip and the donation screens share one donations controller.
    donations: registry.put(DarevazuvController, new DarevazuvController()),
    account: registry.put(AccountController, new AccountController()),
    orders: orderControllerOf(),
  }));
  const [selected, setSelected] = useState(tabIndex ?? 0);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    void afterFirstScreen().then(() => setDrawn(true));
  }, []);
  // The order list (it badges the "Orders" tab) loads when the root opens, once the
  // first screen is drawn.
  useEffect(() => onceFirstScreenDrawn(() => void state.orders.getOrderTransactionList()), [state.orders]);

  const onItemTapped = (index: number) => {
    setSelected(index);
    takeLocationFix(new LocationService());
    if (index === 0) void state.dashboard.checkLoginStatusDashboard();
    if (index === 2) {
      void state.account.getPersonalInfo();
      void state.orders.getOrderTransactionList();
    }
  };

  const later = (page: ReactNode) => (drawn ? <Suspense fallback={null}>{page}</Suspense> : null);
  const pages = [<DashboardPageView key="home" />, later(<OrderView key="orders" />), later(<AccountView key="account" />)];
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
