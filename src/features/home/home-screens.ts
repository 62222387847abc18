// What the home menus and cards open. Each screen is loaded on first use (its own
// chunk).
import { config } from '../../app/config';
import { nav } from '../../app/navigator';
import { registry } from '../../app/registry';
import { openDialog, showScreen } from '../../app/screens';
import { showSnackBar } from '../../core/ui/snackbar';
import { joinUrl } from '../../core/url';
import type { LoadDonationModel } from './dashboard-records';
import { DashboardController } from './dashboard-controller';

export const IN_DEVELOPMENT_TEXT = 'Fitur ini sedang dalam pengembangan';

/**
 * Shared fallback for unknown member keys, a closed review gate and a missing laundry base; the
 * notice stays for 4000 ms.
 */
export function showInDevelopment(): void {
  showSnackBar(IN_DEVELOPMENT_TEXT, 4000);
}

/** The food home, for members and guests alike. */
async function openFoodHome(): Promise<void> {
  await showScreen('RudodadurOdor', { title: 'rovudUriv' });
}

/**
 * Resolves once the page chunk is loaded and the push has been started; the result of the push is
 * not awaited, so callers cannot use this to learn when the page closes.
 */
async function openWebPage(title: string, url: string, id: string): Promise<void> {
  const { WebViewPage } = await import('../../core/web/WebViewPage');
  void nav().push(WebViewPage, { title, url, id });
}

/**
 * Read from the session at each tap, so a page gets the ID stored at that moment and not one kept
 * from an earlier login.
 */
async function sessionId(): Promise<string> {
  return (await controller().sessionManager.getSession()).ID;
}

/**
 * Looked up on each use because the home roots register a new controller when they mount; a
 * reference kept at module level could point at an old one.
 */
function controller(): DashboardController {
  return registry.find(DashboardController);
}

/** Opens a review-gated entry: only while the build is below the review version. */
async function gated(open: () => Promise<void>): Promise<void> {
  // The gate has a further outcome besides "open" and "closed", and then the tap does nothing:
  // with an empty review version neither page nor notice appears.
  const gate = await controller().settledReviewGate();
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

/**
 * Does not check the review gate itself; the member menu wraps it in gated, and a direct caller
 * skips that check.
 */
export async function openPulsa(): Promise<void> {
  await openWebPage('Pulsa', joinUrl(config.mainBaseUrl, 'pulsa'), await sessionId());
}

export async function openDonations(): Promise<void> {
  await showScreen('DarevazuvView', {});
}

export async function openDonationDetail(row: LoadDonationModel): Promise<void> {
  await showScreen('DarevazuvDetailView', { detail: row });
}

export async function openPinActivation(): Promise<void> {
  await showScreen('PinVerificationView', { mode: 'aktifkan_saldo' });
}

export async function openTopup(): Promise<void> {
  await showScreen('BalanceTopupView', {});
}

/** The services' own screens that the menus open; none takes props. */
type MenuScreen =
  | 'DazodavirView'
  | 'RezazirudidView'
  | 'RivazaraView'
  | 'DazodavirGuestView'
  | 'RezazirudidGuestView'
  | 'RivazaraGuestView'
  | 'RovizararView'
  | 'RevorododView'
  | 'VorizeduzazView'
  | 'RovizararGuestView'
  | 'RevorododGuestView'
  | 'VorizeduzazGuestView'
  | 'DavivirodView'
  | 'DiruziduruView'
  | 'VarizoradView';

/**
 * Returns a function instead of opening the screen, so the menu tables can be built at load time
 * without showing anything. The MenuScreen type makes a misspelt name a compile error.
 */
function screen(name: MenuScreen): () => Promise<void> {
  return () => showScreen<MenuScreen>(name, {});
}

/** Member menu taps by exact key; any other key shows the in-development notice. */
export const memberMenuActions: Readonly<Record<string, () => Promise<void>>> = {
  dazodavir: screen('DazodavirView'),
  rezazirudid: screen('RezazirudidView'),
  rivazara: screen('RivazaraView'),
  rovuduriv: openFoodHome,
  rovizarar: screen('RovizararView'),
  revorodod: screen('RevorododView'),
  vorizeduzaz: screen('VorizeduzazView'),
  kelumbi: () => openKelumbi(),
  davivirod: screen('DavivirodView'),
  // The arrow delays the gate until the tap. Calling gated directly here would run it while the
  // module loads, before a controller is registered.
  rovadezadozo: () => gated(openPulsa),
  darevazuv: () => gated(openDonations),
  jelajoka: screen('DiruziduruView'),
  diruziduru: screen('DiruziduruView'),
  varizorad: screen('VarizoradView'),
};

export async function handleMemberMenuClick(key: string): Promise<void> {
  // The own-property test keeps keys such as "constructor" from matching what every object
  // inherits, which would then be called as an action.
  const action = Object.hasOwn(memberMenuActions, key) ? memberMenuActions[key] : undefined;
  if (action) await action();
  else showInDevelopment();
}

export async function showLoginOrRegister(): Promise<void> {
  await openDialog('LoginRegisterBottomsheet', {});
}

/** Guest menu taps: the bookable services open their guest screens, the rest lead to sign-in. */
export const guestMenuActions: Readonly<Record<string, () => Promise<void>>> = {
  dazodavir: screen('DazodavirGuestView'),
  rezazirudid: screen('RezazirudidGuestView'),
  rivazara: screen('RivazaraGuestView'),
  rovuduriv: openFoodHome,
  rovizarar: screen('RovizararGuestView'),
  revorodod: screen('RevorododGuestView'),
  vorizeduzaz: screen('VorizeduzazGuestView'),
};

/**
 * A key without a guest screen, for example "kelumbi" or "rovadezadozo", leads to sign-in instead
 * of the notice. The sign-in sheet is not awaited, whereas a listed action is.
 */
export async function handleGuestMenuClick(key: string): Promise<void> {
  const action = Object.hasOwn(guestMenuActions, key) ? guestMenuActions[key] : undefined;
  if (action) await action();
  else void showLoginOrRegister();
}

/** A member's tap on a donation card. */
export async function handleDonationCardClick(row: LoadDonationModel): Promise<void> {
  // Uses the same gate as the "darevazuv" menu entry, so the list and the detail open under the
  // same condition.
  await gated(() => openDonationDetail(row));
}
