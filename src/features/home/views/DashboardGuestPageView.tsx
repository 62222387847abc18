// A visitor's home: fixed banner, sign-in banner, the guest menu and donations.
import { IonPage } from '../../../core/ui/ionic';
import { RowIcon } from '../../../core/ui/row-icon';
import { personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { config } from '../../../app/config';
import { registry } from '../../../app/registry';
import { LocationService } from '../../../core/device/location-service';
import { onceFirstScreenDrawn } from '../../../core/first-screen';
import { logError } from '../../../core/log';
import { joinUrl } from '../../../core/url';
import { DashboardController } from '../dashboard-controller';
import { GUEST_MENU } from '../dashboard-menu';
import type { LoadDonationModel } from '../dashboard-records';
import { handleGuestMenuClick, showLoginOrRegister } from '../home-screens';
import { PendingList } from '../pending-list';
import { followDonations, takeLocationFix } from './DashboardPageView';
import { LogoHeader } from '../../../core/ui/logo-header';
import { MenuGrid, NetImage, openPictureViewer } from './HomeParts';
import { DonationStrip } from './HomeStrips';
import { PelkoBlockedDialog } from './PelkoBlockedDialog';
import './home.css';
import { blurOnOwnTap } from '../../../core/ui/focus';

export const GUEST_BANNER_URL = joinUrl(config.mainBaseUrl, 'uploads/dashboard_banner/default_ios_review.jpg');

/**
 * The avatar is decoration and hidden from screen readers; the button opens the same sheet as the
 * guest tabs and donation cards.
 */
function SignInBanner() {
  return (
    <div className="home-card-green home-signin" data-testid="signin-banner">
      <div className="avatar" aria-hidden="true">
        <RowIcon icon={personOutline} />
      </div>
      <div className="text">
        <b>Selamat Datang</b>
        <small>Masuk atau buat akun untuk menikmati semua fitur Pelko.</small>
      </div>
      <button type="button" onClick={() => void showLoginOrRegister()}>
        Masuk
      </button>
    </div>
  );
}

/**
 * Wrapped in observer so that a change of the controller's isBanned renders the page again and
 * brings up the blocking dialog.
 */
export const DashboardGuestPageView = observer(function DashboardGuestPageView() {
  // Created once per mount and kept across renders, so the effect's dependencies stay the same and
  // it does not restart. The controller is taken from the registry when the guest root has put one
  // there, otherwise it is registered here. The list gets loadDonation as its retry, which runs 2
  // seconds after a failed load.
  const [state] = useState(() => {
    const controller = registry.tryFind(DashboardController) ?? registry.put(DashboardController, new DashboardController());
    return {
      controller,
      location: new LocationService(),
      donations: new PendingList<LoadDonationModel[]>(() => controller.loadDonation()),
    };
  });
  const { controller, location, donations } = state;

  useEffect(() => {
    // Started at once, unlike the backend calls below, which wait for the first screen.
    takeLocationFix(location);
    // What asks the backend starts once the first screen is drawn.
    const stopLater = onceFirstScreenDrawn(() => {
      // The guest home does not show banners, but this keeps the member home's cache fresh.
      controller.loadPagerAdsCacheFirst().catch((e) => logError('memuat banner', e));
      // Not awaited, so a slow login check does not delay the donations.
      void controller.checkLoginStatusDashboard();
      return followDonations(controller, donations);
    });
    // Stops the deferred start first, then closes what it feeds. Without donations.close a failing
    // load would go on retrying every 2 seconds after the page is gone. Closing is final for the
    // list: later calls to follow or setValue do nothing.
    return () => {
      stopLater();
      donations.close();
      location.close();
    };
  }, [controller, location, donations]);

  // Visitors get the sign-in sheet from a donation card, not its detail screen. The blocking
  // dialog sits outside the scroll area, so it does not move with the content.
  return (
    <IonPage className="home-page" data-testid="guest-home">
      <div className="home-scroll" onClick={blurOnOwnTap}>
        <LogoHeader />
        <main onClick={blurOnOwnTap}>
          <div className="home-section" data-testid="guest-banner">
            <NetImage src={GUEST_BANNER_URL} alt="Banner" onClick={() => void openPictureViewer(GUEST_BANNER_URL, { dismissible: true })} />
          </div>
          <div className="home-section">
            <SignInBanner />
          </div>
          <MenuGrid entries={GUEST_MENU} onTap={(entry) => void handleGuestMenuClick(entry.key)} />
          <div className="home-section">
            <DonationStrip pending={donations} controller={controller} member={false} onTap={() => void showLoginOrRegister()} />
          </div>
        </main>
      </div>
      {controller.isBanned && <PelkoBlockedDialog />}
    </IonPage>
  );
});
