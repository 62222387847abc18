// The loaders of the screens and dialogs opened by name: one lazy import each, so every
// screen stays in its own chunk. Registered once the first screen is drawn (and by the
// test set-up).
import { rootLoaders } from './root-loaders';
import { registerDialogs, registerScreens, type DialogLoaders, type ScreenLoaders } from '../app/screens';

/**
 * The six ride screens below share this import. The module is loaded once and then served from the
 * module cache, so opening a second ride form fetches nothing new. The path has to stay a literal
 * string for the bundler to split it into a chunk.
 */
const rides = () => import('../features/ride/views/RideEntries');

/**
 * Each key is the name a screen is opened by, and each loader answers with the component itself
 * rather than its module. The test hooks also read the own keys of this object to decide whether a
 * name is a known screen, so a key added here becomes reachable there too. The roots are spread in
 * first, which means a later key of the same name would replace them.
 */
export const screenLoaders: ScreenLoaders = {
  // The roots (src/wiring).
  ...rootLoaders,
  // Shared (src/core).
  FeaturePlaceholderView: async () => (await import('../core/ui/FeaturePlaceholderView')).FeaturePlaceholderView,
  // auth
  WelcomingPageView: async () => (await import('../features/auth/views/WelcomingPageView')).WelcomingPageView,
  PinVerificationView: async () => (await import('../features/auth/views/PinVerificationView')).PinVerificationView,
  OtpVerificationView: async () => (await import('../features/auth/views/OtpVerificationView')).OtpVerificationView,
  // account
  EditAccountView: async () => (await import('../features/account/views/EditAccountView')).EditAccountView,
  PinSettingView: async () => (await import('../features/account/views/PinSettingView')).PinSettingView,
  BlockedDriverView: async () => (await import('../features/account/views/BlockedDriverView')).BlockedDriverView,
  // wallet
  BalanceTopupView: async () => (await import('../features/wallet/views/BalanceTopupView')).BalanceTopupView,
  BalanceHistoryView: async () => (await import('../features/wallet/views/BalanceHistoryView')).BalanceHistoryView,
  QrisOrderView: async () => (await import('../features/wallet/views/QrisOrderView')).QrisOrderView,
  // ride, member and guest forms
  DazodavirView: async () => (await rides()).DazodavirView,
  RezazirudidView: async () => (await rides()).RezazirudidView,
  RivazaraView: async () => (await rides()).RivazaraView,
  DazodavirGuestView: async () => (await rides()).DazodavirGuestView,
  RezazirudidGuestView: async () => (await rides()).RezazirudidGuestView,
  RivazaraGuestView: async () => (await rides()).RivazaraGuestView,
  // courier
  RovizararView: async () => (await import('../features/courier/views/CourierBookingView')).RovizararView,
  // The three member booking screens live in one module, so whichever opens first brings the code
  // of the other two along.
  RevorododView: async () => (await import('../features/courier/views/CourierBookingView')).RevorododView,
  VorizeduzazView: async () => (await import('../features/courier/views/CourierBookingView')).VorizeduzazView,
  // The guest forms come from a module of their own, so opening one does not itself import
  // CourierBookingView.
  RovizararGuestView: async () => (await import('../features/courier/views/CourierGuestView')).RovizararGuestView,
  RevorododGuestView: async () => (await import('../features/courier/views/CourierGuestView')).RevorododGuestView,
  VorizeduzazGuestView: async () => (await import('../features/courier/views/CourierGuestView')).VorizeduzazGuestView,
  // The detail screens form a third courier group, again one module for three names.
  RovizararDetailView: async () => (await import('../features/courier/views/CourierDetailViews')).RovizararDetailView,
  RevorododDetailView: async () => (await import('../features/courier/views/CourierDetailViews')).RevorododDetailView,
  VorizeduzazDetailView: async () => (await import('../features/courier/views/CourierDetailViews')).VorizeduzazDetailView,
  // food
  RudodadurOdor: async () => (await import('../features/food/views/RudodadurOdor')).RudodadurOdor,
  CulinaryDetailView: async () => (await import('../features/food/views/CulinaryDetailView')).CulinaryDetailView,
  CulinaryOrderDetail: async () => (await import('../features/food/views/CulinaryOrderDetail')).CulinaryOrderDetail,
  // active-order
  ActiveOrderView: async () => (await import('../features/active-order/views/ActiveOrderView')).ActiveOrderView,
  // chat
  ChatOrderView: async () => (await import('../features/chat/views/ChatOrderView')).ChatOrderView,
  // care
  VarizoradView: async () => (await import('../features/care/views/VarizoradView')).VarizoradView,
  VarizoradChatView: async () => (await import('../features/care/views/VarizoradChatView')).VarizoradChatView,
  // donations
  DarevazuvView: async () => (await import('../features/donations/views/DarevazuvView')).DarevazuvView,
  DarevazuvDetailView: async () => (await import('../features/donations/views/DarevazuvDetailView')).DarevazuvDetailView,
  // events
  DiruziduruView: async () => (await import('../features/events/views/DiruziduruView')).DiruziduruView,
  DiruziduruDetailView: async () => (await import('../features/events/views/DiruziduruDetailView')).DiruziduruDetailView,
  // laundry
  DavivirodView: async () => (await import('../features/laundry/views/DavivirodView')).DavivirodView,
};

/**
 * Unlike a screen loader, a dialog loader answers with a function that opens the dialog. Loading
 * and showing are therefore two steps: awaiting the loader only fetches the code, and nothing
 * appears until the returned function is called.
 */
export const dialogLoaders: DialogLoaders = {
  LoginRegisterBottomsheet: async () => {
    const { LoginRegisterBottomsheet } = await import('../features/auth/views/LoginRegisterBottomsheet');
    // The arrow keeps show called on LoginRegisterBottomsheet, so its this stays bound; handing
    // out the bare method would lose it.
    return () => LoginRegisterBottomsheet.show();
  },
  BlockDriverConfirmationDialog: async () => {
    const { showBlockDriverConfirmationDialog } = await import('../features/account/views/BlockDriverConfirmationDialog');
    // The caller passes one object with num and blockedText, which is unpacked here into the
    // positional arguments the dialog function takes.
    return ({ num, blockedText }) => showBlockDriverConfirmationDialog(num, blockedText);
  },
};

/**
 * Start-up reaches this through a dynamic import after the first screen is drawn, which keeps the
 * table out of the entry's own code. The two roots cannot wait for this call, so start() registers
 * them separately beforehand.
 */
export function registerScreenLoaders(): void {
  registerScreens(screenLoaders);
  registerDialogs(dialogLoaders);
}
