// Screens opened by name. A feature opens another feature's screen through
// `openScreen` instead of importing its view: the table below names each screen and
// the type of its props, and the loaders (one lazy import per screen) are registered
// once at start-up from `screen-loaders.ts`, so this module imports no feature.
import type { ComponentType } from 'react';
import type { CulinaryDetailViewModel, CulinaryOrderDetailProps } from '../features/food/rovuduriv-records';
import { nav, type NavOptions } from './navigator';

/** Every screen that is opened by name, with the props it takes. */
export interface ScreenTable {
  ActiveOrderView: { orderId: string; driverId: string; title: string };
  BottomTabNavigator: { tabIndex?: number };
  FeaturePlaceholderView: { title: string };
  VarizoradChatView: { idPuskesmas: string; namaPuskesmas: string; orderId: string; deviceToken: string; phoneNumber: string };
  // courier
  RovizararDetailView: { serviceDescription: string };
  RevorododDetailView: { serviceDescription: string; fromAddress: string };
  VorizeduzazDetailView: { serviceDescription: string; fromAddress: string };
  // food
  RudodadurOdor: { title: string };
  CulinaryDetailView: { model: CulinaryDetailViewModel };
  CulinaryOrderDetail: CulinaryOrderDetailProps;
}

export type ScreenName = keyof ScreenTable;

export type ScreenLoaders = { [K in ScreenName]: () => Promise<ComponentType<ScreenTable[K]>> };

let loaders: Partial<ScreenLoaders> = {};

/** Registers the loaders; a later registration of a name replaces the earlier one. */
export function registerScreens(more: Partial<ScreenLoaders>): void {
  loaders = { ...loaders, ...more };
}

/** Loads a screen's component (its chunk on first use). */
export async function loadScreen<K extends ScreenName>(name: K): Promise<ComponentType<ScreenTable[K]>> {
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
