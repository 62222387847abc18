// The signed-in user's home: banners, balance card, service menu and donations.
import { IonPage } from '../../../core/ui/ionic';
import { RowIcon } from '../../../core/ui/row-icon';
import { wallet } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { afterFirstScreen, onceFirstScreenDrawn } from '../../../core/first-screen';
import { registry } from '../../../app/registry';
import { LocationService } from '../../../core/device/location-service';
import { logError } from '../../../core/log';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { DashboardController } from '../dashboard-controller';
import type { GetAdsModel, LoadDonationModel } from '../dashboard-records';
import { handleDonationCardClick, handleMemberMenuClick, openTopup } from '../home-screens';
import { PendingList } from '../pending-list';
import { AppPicture } from '../../../core/ui/app-picture';
import { LogoHeader } from '../../../core/ui/logo-header';
import { MenuGrid } from './HomeParts';
import { BannerStrip, DonationStrip } from './HomeStrips';
import { PelkoBlockedDialog } from './PelkoBlockedDialog';
import './home.css';
import { blurOnOwnTap } from '../../../core/ui/focus';

/**
 * Takes one fix and stores it, once the first screen is drawn; failures leave the stored
 * position as it was.
 */
export function takeLocationFix(location: LocationService): void {
  // The work runs in its own voided async function, so the caller's effect goes on at once and has
  // nothing to await.
  void (async () => {
    await afterFirstScreen();
    try {
      // The fix must come before the save: when it throws, the save is skipped, and that is what
      // leaves the stored position untouched.
      await location.getCurrentLocation();
      await location.saveLocation();
    } catch (e) {
      logError('mengambil lokasi', e);
    }
  })();
}

/**
 * Feeds the donation strip: the cached campaigns, then the fresh ones, and every later
 * change of the controller's list. Answers the stop.
 */
export function followDonations(controller: DashboardController, donations: PendingList<LoadDonationModel[]>): () => void {
  // The reaction does not fire for the value the list has at subscription, only for later changes,
  // so the first content has to come from the cache-first load. It tracks the property itself:
  // assigning a new list is passed on, while pushing into the old one would not be.
  donations.follow(controller.loadDonationCacheFirst());
  return reaction(
    () => controller.donationHolder,
    (list) => donations.setValue(list),
  );
}

/**
 * Being its own observer, the card redraws for coin, PIN or balance changes without redrawing the
 * whole page. Without an active PIN the amount is replaced by a button that starts the activation.
 */
const BalanceCard = observer(function BalanceCard({ controller }: { controller: DashboardController }) {
  return (
    <div className="home-card-green home-balance" data-testid="balance-card">
      <div className="grow">
        <AppPicture name="coin.png" className="coin" />
        <strong data-testid="coin-text">{controller.coinText}</strong>
      </div>
      {controller.isPinActive ? (
        <button
          type="button"
          className="amount"
          onClick={() => {
            // With any region flag other than 1 the balance still shows, but a tap on it does
            // nothing.
            if (controller.regionFlag === 1) void openTopup();
          }}
        >
          <strong data-testid="balance-text">{controller.balanceText}</strong>
          <RowIcon icon={wallet} />
        </button>
      ) : (
        <button type="button" className="pill" onClick={() => void controller.activateBalance()}>
          Aktifkan Saldo
        </button>
      )}
    </div>
  );
});

/** The service menu; it redraws alone when the list changes. */
const MemberMenu = observer(function MemberMenu({ controller }: { controller: DashboardController }) {
  // Only the entry's key reaches the handler, so caption changes cannot affect where a tap leads.
  return <MenuGrid entries={controller.menuList} onTap={(entry) => void handleMemberMenuClick(entry.key)} />;
});

/**
 * The objects one mounted page works with. The controller belongs to the registry and may outlive
 * the page; the location service and both pending lists are made here and closed by the effect's
 * cleanup.
 */
interface HomeState {
  controller: DashboardController;
  location: LocationService;
  ads: PendingList<GetAdsModel[]>;
  donations: PendingList<LoadDonationModel[]>;
}

export const DashboardPageView = observer(function DashboardPageView() {
  // The initialiser form keeps the same objects across renders. Building them in the component
  // body would give the effect new dependencies on each render and restart all loading.
  const [state] = useState<HomeState>(() => {
    // An already registered controller is reused together with its state; a new one is registered
    // only when none is found.
    const controller = registry.tryFind(DashboardController) ?? registry.put(DashboardController, new DashboardController());
    return {
      controller,
      location: new LocationService(),
      ads: new PendingList<GetAdsModel[]>(),
      donations: new PendingList<LoadDonationModel[]>(() => controller.loadDonation()),
    };
  });
  const { controller, location, ads, donations } = state;

  // The four dependencies come from the state object and do not change, so this sets up once per
  // mount and cleans up on unmount.
  useEffect(() => {
    takeLocationFix(location);
    // The login check runs again whenever the app is resumed, besides the one after the first
    // screen.
    const stopResume = appLifecycle.onResume(() => void controller.checkLoginStatusDashboard());
    void controller.initDashboard();
    void controller.loadBalanceFromSession();
    // The banners, the refresh and the donations ask the backend: they start once the
    // first screen, with the stored menu and balance, is drawn.
    const stopLater = onceFirstScreenDrawn(() => {
      // The callback returns the stop from followDonations, handing the reaction's disposer to
      // onceFirstScreenDrawn rather than dropping it.
      ads.follow(controller.loadPagerAdsCacheFirst());
      void controller.checkLoginStatusDashboard();
      return followDonations(controller, donations);
    });
    // Subscriptions are stopped before the lists they feed are closed. The controller is left
    // alone because the registry holds it.
    return () => {
      stopResume();
      stopLater();
      ads.close();
      donations.close();
      location.close();
    };
  }, [controller, location, ads, donations]);

  // The blocked dialog is a sibling after the scrolling area, so the home stays mounted beneath it
  // and is there again as soon as isBanned turns false.
  return (
    <IonPage className="home-page" data-testid="member-home">
      <div className="home-scroll" onClick={blurOnOwnTap}>
        <LogoHeader />
        <main onClick={blurOnOwnTap}>
          <div className="home-section">
            <BannerStrip pending={ads} />
          </div>
          <div className="home-section">
            <BalanceCard controller={controller} />
          </div>
          <MemberMenu controller={controller} />
          <div className="home-section">
            <DonationStrip pending={donations} controller={controller} member onTap={(row) => void handleDonationCardClick(row)} />
          </div>
        </main>
      </div>
      {controller.isBanned && <PelkoBlockedDialog />}
    </IonPage>
  );
});
