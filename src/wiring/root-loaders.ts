// The loaders of the two roots, registered first at start-up. The roots come with the
// start-up code (the gate shows one of them in the first frame, and fetching them after
// the flag is read would add a round trip before it); every other screen's table comes
// later.
import type { ScreenLoaders } from '../app/screens';
import { BottomTabNavigator } from './BottomTabNavigator';
import { BottomTabNavigatorGuest } from './BottomTabNavigatorGuest';

export const rootLoaders: Pick<ScreenLoaders, 'BottomTabNavigator' | 'BottomTabNavigatorGuest'> = {
  BottomTabNavigator: async () => BottomTabNavigator,
  BottomTabNavigatorGuest: async () => BottomTabNavigatorGuest,
};
