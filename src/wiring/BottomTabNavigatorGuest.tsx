// A visitor's root: the guest home; "Orders" and "Account" lead to sign-in.
import { useState } from 'react';
import { registry } from '../app/registry';
import { LocationService } from '../core/device/location-service';
import { AccountController } from '../features/account/account-controller';
import { DarevazuvController } from '../features/donations/darevazuv-controller';
import { DashboardController } from '../features/home/dashboard-controller';
import { showLoginOrRegister } from '../features/home/home-screens';
import { DashboardGuestPageView } from '../features/home/views/DashboardGuestPageView';
import { takeLocationFix } from '../features/home/views/DashboardPageView';
import { orderControllerOf, TabBar } from './tab-bar';

export function BottomTabNavigatorGuest() {
  // The initializer runs once, in the first render and ahead of the child page, so the controllers
  // are registered before DashboardGuestPageView renders. The order controller comes from
  // orderControllerOf, which reuses a registered one, while the other three are created anew for
  // this root.
  useState(() => {
    registry.put(DashboardController, new DashboardController());
    registry.put(AccountController, new AccountController());
    registry.put(DarevazuvController, new DarevazuvController());
    return orderControllerOf();
  });

  // Index 1 or 2 opens the sign-in prompt and returns, leaving the guest home in place. Only index
  // 0 goes on to take a location fix.
  const onItemTapped = (index: number) => {
    if (index !== 0) {
      void showLoginOrRegister();
      return;
    }
    takeLocationFix(new LocationService());
  };

  // The selected tab is the constant 0, since no tap switches pages here. No badge is passed, so
  // TabBar falls back to 0 and draws none.
  return (
    <div className="tab-root ion-page" data-testid="guest-root" data-tab={0}>
      <div className="tab-root-pages">
        <div className="tab-root-page">
          <DashboardGuestPageView />
        </div>
      </div>
      <TabBar selected={0} guest onTap={onItemTapped} />
    </div>
  );
}
// Named explicitly: the start-up wait recognises the roots by name, also in a minified build.
BottomTabNavigatorGuest.displayName = 'BottomTabNavigatorGuest';
