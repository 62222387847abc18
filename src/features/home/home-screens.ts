// What the home menus and cards open. Each screen is loaded on first use (its own
// chunk).
import type { ComponentType } from 'react';
import { config } from '../../app/config';
import { nav } from '../../app/navigator';
import { openScreen as openNamedScreen } from '../../app/screens';
import { registry } from '../../app/registry';
import { showSnackBar } from '../../core/ui/snackbar';
import { joinUrl } from '../../core/url';
import type { LoadDonationModel } from './dashboard-records';
import { DashboardController } from './dashboard-controller';

export const IN_DEVELOPMENT_TEXT = 'Fitur ini sedang dalam pengembangan';

export function showInDevelopment(): void {
  showSnackBar(IN_DEVELOPMENT_TEXT, 4000);
}

/** Loads a screen and pushes it above the current page (not waiting for it to close). */
async function openScreen<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  const view = await load();
  void nav().push(view, props);
}

/** The food home, for members and guests alike. */
async function openFoodHome(): Promise<void> {
  void openNamedScreen('RudodadurOdor', { title: 'rovudUriv' });
}

async function openWebPage(title: string, url: string, id: string): Promise<void> {
  await openScreen(async () => (await import('../../core/web/WebViewPage')).WebViewPage, { title, url, id });
}

async function sessionId(): Promise<string> {
  return (await controller().sessionManager.getSession()).ID;
}

function controller(): DashboardController {
  return registry.find(DashboardController);
}

/** Opens a review-gated entry: only while the build is below the review version. */
async function gated(open: () => Promise<void>): Promise<void> {
  const gate = controller().reviewGate();
  if (gate === 'open') await open();
  else if (gate === 'closed') showInDevelopment();
}

export async function openKelumbi(): Promise<void> {
  const base = controller().usableLaundryBase();
  if (base === undefined) {
    showInDevelopment();
    return;
  }
  await openWebPage('Laundry', joinUrl(base, 'app/kelumbi/'), await sessionId());
}

export async function openPulsa(): Promise<void> {
  await openWebPage('Pulsa', joinUrl(config.mainBaseUrl, 'pulsa'), await sessionId());
}

export async function openDonations(): Promise<void> {
  await openScreen(async () => (await import('../donations/views/DarevazuvView')).DarevazuvView, {});
}

export async function openDonationDetail(row: LoadDonationModel): Promise<void> {
  const [{ DarevazuvDetailView }, { DonationDetailDataModel }] = await Promise.all([
    import('../donations/views/DarevazuvDetailView'),
    import('../donations/donation-records'),
  ]);
  void nav().push(DarevazuvDetailView, { detail: DonationDetailDataModel.fromLoadDonation(row) });
}

export async function openPinActivation(): Promise<void> {
  await openScreen(async () => (await import('../auth/views/PinVerificationView')).PinVerificationView, { mode: 'aktifkan_saldo' as const });
}

export async function openTopup(): Promise<void> {
  await openScreen(async () => (await import('../wallet/views/BalanceTopupView')).BalanceTopupView, {});
}

type RideEntry = 'DazodavirView' | 'RezazirudidView' | 'RivazaraView' | 'DazodavirGuestView' | 'RezazirudidGuestView' | 'RivazaraGuestView';

/** The ride services' own screens (member or guest form). */
function ride(name: RideEntry): () => Promise<void> {
  return () => openScreen(async () => (await import('../ride/views/RideEntries'))[name], {});
}

/** Member menu taps by exact key; any other key shows the in-development notice. */
export const memberMenuActions: Readonly<Record<string, () => Promise<void>>> = {
  dazodavir: ride('DazodavirView'),
  rezazirudid: ride('RezazirudidView'),
  rivazara: ride('RivazaraView'),
  rovuduriv: openFoodHome,
  rovizarar: async () => void openNamedScreen('RovizararView', {}),
  revorodod: async () => void openNamedScreen('RevorododView', {}),
  vorizeduzaz: async () => void openNamedScreen('VorizeduzazView', {}),
  kelumbi: () => openKelumbi(),
  davivirod: () => openScreen(async () => (await import('../laundry/views/DavivirodView')).DavivirodView, {}),
  rovadezadozo: () => gated(openPulsa),
  darevazuv: () => gated(openDonations),
  jelajoka: () => openScreen(async () => (await import('../events/views/DiruziduruView')).DiruziduruView, {}),
  diruziduru: () => openScreen(async () => (await import('../events/views/DiruziduruView')).DiruziduruView, {}),
  varizorad: () => openScreen(async () => (await import('../care/views/VarizoradView')).VarizoradView, {}),
};

export async function handleMemberMenuClick(key: string): Promise<void> {
  const action = Object.hasOwn(memberMenuActions, key) ? memberMenuActions[key] : undefined;
  if (action) await action();
  else showInDevelopment();
}

export async function showLoginOrRegister(): Promise<void> {
  const { LoginRegisterBottomsheet } = await import('../auth/views/LoginRegisterBottomsheet');
  await LoginRegisterBottomsheet.show();
}

/** Guest menu taps: the bookable services open their guest screens, the rest lead to sign-in. */
export const guestMenuActions: Readonly<Record<string, () => Promise<void>>> = {
  dazodavir: ride('DazodavirGuestView'),
  rezazirudid: ride('RezazirudidGuestView'),
  rivazara: ride('RivazaraGuestView'),
  rovuduriv: openFoodHome,
  rovizarar: async () => void openNamedScreen('RovizararGuestView', {}),
  revorodod: async () => void openNamedScreen('RevorododGuestView', {}),
  vorizeduzaz: async () => void openNamedScreen('VorizeduzazGuestView', {}),
};

export async function handleGuestMenuClick(key: string): Promise<void> {
  const action = Object.hasOwn(guestMenuActions, key) ? guestMenuActions[key] : undefined;
  if (action) await action();
  else void showLoginOrRegister();
}

/** A member's tap on a donation card. */
export async function handleDonationCardClick(row: LoadDonationModel): Promise<void> {
  await gated(() => openDonationDetail(row));
}
