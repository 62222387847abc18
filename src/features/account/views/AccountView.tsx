// The "Account" tab: the signed-in user's details with the edit action, and the menu
// of account and wallet screens, pages, store page, account deletion and logout.
import { IonIcon, IonPage } from '../../../core/ui/ionic';
import {
  chevronForward,
  documentTextOutline,
  logOutOutline,
  personCircle,
  pencil,
  phonePortraitOutline,
  receiptOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  starOutline,
  trashOutline,
  walletOutline,
  banOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../app/registry';
import { BusyLayer, showConfirmationDialog } from '../../../core/ui/dialogs';
import { WelcomingPageController } from '../../auth/welcoming-page-controller';
import { DashboardController } from '../../home/dashboard-controller';
import { LogoHeader } from '../../../core/ui/logo-header';
import { AccountController } from '../account-controller';
import { openBalanceHistory, openBalanceTopup, openBlockedDrivers, openConnectedDevices } from '../account-screens';
import './account.css';
import { blurOnOwnTap } from '../../../core/ui/focus';

export interface AccountMenuEntry {
  title: string;
  icon: string;
  /**
   * The view ignores what this returns, so a row that has something to report must do it itself.
   */
  run: () => unknown;
}

export interface AccountMenuActions {
  account: AccountController;
  welcoming: WelcomingPageController;
  /**
   * Passed in because the question before logout belongs to the view, not to a controller.
   */
  logout: () => unknown;
  /**
   * A function and not a boolean, so the callee reads the state at the moment it asks, which may
   * be after the tab has gone.
   */
  isShown: () => boolean;
}

/** The menu rows in order; "Topup Saldo" only while the region flag is 1. */
export function accountMenu(regionFlag: number, a: AccountMenuActions): AccountMenuEntry[] {
  // A null holds the place of the optional row, which keeps the order readable in one list. With
  // flag 1 the result has eleven rows and "Topup Saldo" is second; with any other value it has
  // ten.
  const rows: (AccountMenuEntry | null)[] = [
    { title: 'Perangkat Terhubung', icon: phonePortraitOutline, run: openConnectedDevices },
    regionFlag === 1 ? { title: 'Topup Saldo', icon: walletOutline, run: openBalanceTopup } : null,
    { title: 'Mutasi Saldo', icon: swapVerticalOutline, run: openBalanceHistory },
    { title: 'Mutasi Coin', icon: receiptOutline, run: () => a.account.webViewCoinHistory() },
    { title: 'Reset PIN', icon: refreshOutline, run: () => a.account.checkResetPinStatus() },
    { title: 'Daftar Blokir Driver', icon: banOutline, run: openBlockedDrivers },
    { title: 'Ketentuan Layanan', icon: documentTextOutline, run: () => a.welcoming.termsOfServiceButtonPressed() },
    { title: 'Kebijakan Privasi', icon: shieldCheckmarkOutline, run: () => a.welcoming.privacyAndPolicyButtonPressed() },
    { title: 'Penilaian Aplikasi', icon: starOutline, run: () => a.account.openAppGoogleStore(a.isShown) },
    { title: 'Tutup Akun', icon: trashOutline, run: () => a.account.closeAccount() },
    { title: 'Keluar', icon: logOutOutline, run: a.logout },
  ];
  // The type predicate tells the compiler that the nulls are gone, which a plain filter callback
  // may not do.
  return rows.filter((r): r is AccountMenuEntry => r !== null);
}

/**
 * Takes its data from the account and dashboard controllers and redraws when an observed value it
 * read changes, such as the name, the region flag or the loading flag. The profile is loaded on
 * mount, and each menu row hands over to a controller or opens a screen.
 */
export const AccountView = observer(function AccountView() {
  // The initializer keeps the same controllers for as long as the component is mounted. Registered
  // ones are reused, so the tab shares their state with other users of the registry; missing ones
  // are created and registered. The welcoming controller is not registered and belongs to this
  // mount alone.
  const [state] = useState(() => ({
    account: registry.tryFind(AccountController) ?? registry.put(AccountController, new AccountController()),
    dashboard: registry.tryFind(DashboardController) ?? registry.put(DashboardController, new DashboardController()),
    welcoming: new WelcomingPageController(),
  }));
  const { account, dashboard, welcoming } = state;
  // A ref, because a change needs no redraw and callbacks made in an earlier render must still
  // read the current value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect again on the same
    // component, as its strict mode does in development; the initial true would not come back by
    // itself.
    shown.current = true;
    // Runs on each mount even when the controller was found in the registry, since that one may
    // hold details from an earlier load.
    void account.getPersonalInfo();
    return () => {
      shown.current = false;
    };
  }, [account]);

  const logout = async () => {
    // A tap outside doesn't close the question, so a stray touch can't answer it.
    const yes = await showConfirmationDialog({ message: 'Logout dari akun ini ?' }, { dismissible: false });
    // Only an exact true signs out; any other answer leaves the session as it is.
    if (yes === true) await dashboard.logout();
  };

  // Built anew on each render. Reading the region flag here, during the render, is what makes the
  // observer redraw when it changes.
  const menu = accountMenu(dashboard.regionFlag, { account, welcoming, logout, isShown: () => shown.current });

  return (
    <IonPage className="account-page" data-testid="account-view">
      <div className="account-scroll" onClick={blurOnOwnTap}>
        <LogoHeader />
        <main onClick={blurOnOwnTap}>
          <section className="account-profile" data-testid="account-profile">
            <IonIcon className="avatar" icon={personCircle} aria-hidden="true" />
            <div className="texts">
              <div className="name-line">
                <span className="name" data-testid="account-name">
                  {account.fullName.toUpperCase()}
                </span>
                <button type="button" className="edit" aria-label="Edit profil" onClick={() => void account.editAccount()}>
                  <IonIcon icon={pencil} aria-hidden="true" />
                </button>
              </div>
              <div className="sub" data-testid="account-email">
                {account.email}
              </div>
              <div className="sub" data-testid="account-phone">
                {account.phoneNumber}
              </div>
            </div>
          </section>
          <ul className="account-menu" data-testid="account-menu">
            {menu.map((row) => (
              <li key={row.title}>
                <button type="button" onClick={() => void row.run()}>
                  <IonIcon className="icon" icon={row.icon} aria-hidden="true" />
                  <span className="title">{row.title}</span>
                  <IonIcon className="chevron" icon={chevronForward} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </main>
      </div>
      <BusyLayer busy={account.isLoading} />
    </IonPage>
  );
});
