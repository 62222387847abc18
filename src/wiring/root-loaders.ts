// The loaders of the two roots, registered first at start-up: the gate loads one of
// them before the first frame, while the table of every other screen comes later.
import type { ScreenLoaders } from '../app/screens';

export const rootLoaders: Pick<ScreenLoaders, 'BottomTabNavigator' | 'BottomTabNavigatorGuest'> = {
  BottomTabNavigator: async () => (await import('./BottomTabNavigator')).BottomTabNavigator,
  BottomTabNavigatorGuest: async () => (await import('./BottomTabNavigatorGuest')).BottomTabNavigatorGuest,
};
