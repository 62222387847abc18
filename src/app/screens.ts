// Screens opened by name. A feature opens another feature's screen through
// `openScreen` instead of importing its view: the table below names each screen and
// the type of its props, and the loaders (one lazy import per screen) are registered
// once at start-up from `src/wiring/screen-loaders.ts`, so this module imports no feature.
// Dialogs and sheets of another feature are opened the same way through `openDialog`.
import type { ComponentType } from 'react';
import type { CulinaryDetailViewModel, CulinaryOrderDetailProps } from '../features/food/rovuduriv-records';
import { nav, type NavOptions } from './navigator';

/** Props of a screen that takes none. */
export type NoProps = Record<string, never>;

/** What the OTP screen is opened with. */
export interface OtpVerificationProps {
  mode: 'login' | 'register_pin' | 'edit_user';
  fullName?: string;
  /** Where the code goes. */
  phoneNumber: string;
  newPhoneNumber?: string;
  email?: string;
  sdk: string;
  model: string;
  manufacturer: string;
  logToken: string;
  method: 'whatsapp' | 'sms';
  pin?: string;
}

/** A donation campaign as its detail screen shows it. */
export interface DonationDetail {
  readonly id: string;
  readonly judul: string;
  readonly deskripsi: string;
  readonly image: string;
  readonly jumlahTerkumpul: string;
  readonly tglOpenDonasi: string;
  readonly tglCloseDonasi: string;
}

/** Every screen that is opened by name, with the props it takes. */
export interface ScreenTable {
  // The roots (src/wiring).
  BottomTabNavigator: { tabIndex?: number };
  BottomTabNavigatorGuest: NoProps;
  // Shared (src/core).
  FeaturePlaceholderView: { title: string };
  // auth
  WelcomingPageView: NoProps;
  PinVerificationView: { mode: string };
  OtpVerificationView: OtpVerificationProps;
  // account
  EditAccountView: NoProps;
  PinSettingView: { mode: string };
  BlockedDriverView: NoProps;
  // wallet
  BalanceTopupView: NoProps;
  BalanceHistoryView: NoProps;
  QrisOrderView: { orderId: string };
  // ride, member and guest forms
  DazodavirView: NoProps;
  RezazirudidView: NoProps;
  RivazaraView: NoProps;
  DazodavirGuestView: NoProps;
  RezazirudidGuestView: NoProps;
  RivazaraGuestView: NoProps;
  // courier
  RovizararView: NoProps;
  RevorododView: NoProps;
  VorizeduzazView: NoProps;
  RovizararGuestView: NoProps;
  RevorododGuestView: NoProps;
  VorizeduzazGuestView: NoProps;
  RovizararDetailView: { serviceDescription: string };
  RevorododDetailView: { serviceDescription: string; fromAddress: string };
  VorizeduzazDetailView: { serviceDescription: string; fromAddress: string };
  // food
  RudodadurOdor: { title: string };
  CulinaryDetailView: { model: CulinaryDetailViewModel };
  CulinaryOrderDetail: CulinaryOrderDetailProps;
  // active-order
  ActiveOrderView: { orderId: string; driverId: string; title: string };
  // chat
  ChatOrderView: { orderid: string; fromname: string; frommobile: string; fromphonenumber: string; fromdeviceToken: string };
  // care
  VarizoradView: NoProps;
  VarizoradChatView: { idPuskesmas: string; namaPuskesmas: string; orderId: string; deviceToken: string; phoneNumber: string };
  // donations
  DarevazuvView: NoProps;
  DarevazuvDetailView: { detail: DonationDetail };
  // events
  DiruziduruView: NoProps;
  DiruziduruDetailView: { id: string };
  // laundry
  DavivirodView: NoProps;
}

/** Every dialog or sheet that is opened by name: what it is opened with and what it answers. */
export interface DialogTable {
  // auth
  LoginRegisterBottomsheet: { props: NoProps; result: void };
  // account
  BlockDriverConfirmationDialog: { props: { num: string; blockedText: string }; result: string | null };
}

export type ScreenName = keyof ScreenTable;
export type DialogName = keyof DialogTable;

export type ScreenLoaders = { [K in ScreenName]: () => Promise<ComponentType<ScreenTable[K]>> };
/** A dialog's loader answers the function that shows it. */
export type DialogLoaders = {
  [K in DialogName]: () => Promise<(props: DialogTable[K]['props']) => Promise<DialogTable[K]['result']>>;
};

let loaders: Partial<ScreenLoaders> = {};
let dialogLoaders: Partial<DialogLoaders> = {};

let pending: Promise<unknown> | null = null;

/** Registers the loaders; a later registration of a name replaces the earlier one. */
export function registerScreens(more: Partial<ScreenLoaders>): void {
  loaders = { ...loaders, ...more };
}

/**
 * Loaders that are registered once `registration` settles (start-up loads their table
 * after the first screen): a screen or dialog asked for meanwhile waits for them.
 */
export function registerScreensLater(registration: Promise<unknown>): void {
  pending = registration.catch(() => undefined);
}

export function registerDialogs(more: Partial<DialogLoaders>): void {
  dialogLoaders = { ...dialogLoaders, ...more };
}

/** Loads a screen's component (its chunk on first use). */
export async function loadScreen<K extends ScreenName>(name: K): Promise<ComponentType<ScreenTable[K]>> {
  if (!loaders[name] && pending) await pending;
  const load = loaders[name] as (() => Promise<ComponentType<ScreenTable[K]>>) | undefined;
  if (!load) throw new Error(`screen not registered: ${name}`);
  return load();
}

/** Pushes a screen by name; answers what the page pops with, as `push` does. */
export async function openScreen<K extends ScreenName, R = unknown>(
  name: K,
  props: ScreenTable[K],
  opts?: NavOptions,
): Promise<R | undefined> {
  const view = await loadScreen(name);
  return nav().push<ScreenTable[K], R>(view, props, opts);
}

/** Pushes a screen by name without waiting for it to close; answers once it is on the stack. */
export async function showScreen<K extends ScreenName>(name: K, props: ScreenTable[K], opts?: NavOptions): Promise<void> {
  const view = await loadScreen(name);
  void nav().push(view, props, opts);
}

/** Replaces the top page by a screen opened by name. */
export async function replaceWithScreen<K extends ScreenName>(name: K, props: ScreenTable[K], opts?: NavOptions): Promise<void> {
  const view = await loadScreen(name);
  await nav().replace(view, props, opts);
}

/** Clears the stack to a screen opened by name. */
export async function clearToScreen<K extends ScreenName>(name: K, props: ScreenTable[K], opts?: NavOptions): Promise<void> {
  const view = await loadScreen(name);
  await nav().clearTo(view, props, opts);
}

/** Opens a dialog or sheet by name; answers what it closes with. */
export async function openDialog<K extends DialogName>(name: K, props: DialogTable[K]['props']): Promise<DialogTable[K]['result']> {
  if (!dialogLoaders[name] && pending) await pending;
  const load = dialogLoaders[name] as DialogLoaders[K] | undefined;
  if (!load) throw new Error(`dialog not registered: ${name}`);
  const show = await load();
  return show(props);
}
