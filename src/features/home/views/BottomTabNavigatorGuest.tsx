// A visitor's root: the guest home; "Orders" and "Account" lead to sign-in.
import { useState } from 'react';
import { registry } from '../../../app/registry';
import { LocationService } from '../../../core/device/location-service';
import { AccountController } from '../../account/account-controller';
import { DashboardController } from '../dashboard-controller';
import { showLoginOrRegister } from '../home-screens';
import { DashboardGuestPageView } from './DashboardGuestPageView';
import { orderControllerOf, takeLocationFix } from './DashboardPageView';
import { TabBar } from './BottomTabNavigator';
import './home.css';

export function BottomTabNavigatorGuest() {
  // The state initializer runs during the first render, before the child page renders, so
  // DashboardGuestPageView finds this controller in the registry instead of creating a second one.
  // The state value itself is not used.
  useState(() => {
    registry.put(DashboardController, new DashboardController());
    registry.put(AccountController, new AccountController());
    return orderControllerOf();
  });

  // The selected tab stays 0 whatever is tapped: other tabs only open the sign-in sheet, and a tap
  // on home itself asks for a location fix again.
  const onItemTapped = (index: number) => {
    if (index !== 0) {
      void showLoginOrRegister();
      return;
    }
    takeLocationFix(new LocationService());
  };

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
