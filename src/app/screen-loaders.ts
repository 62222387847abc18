// The loaders of the screens opened by name: one lazy import each, so every screen stays
// in its own chunk. Registered at start-up (and by the test set-up).
import { registerScreens, type ScreenLoaders } from './screens';

export const screenLoaders: ScreenLoaders = {
  ActiveOrderView: async () => (await import('../features/active-order/views/ActiveOrderView')).ActiveOrderView,
  BottomTabNavigator: async () => (await import('../features/home/views/BottomTabNavigator')).BottomTabNavigator,
  FeaturePlaceholderView: async () => (await import('../features/home/views/FeaturePlaceholderView')).FeaturePlaceholderView,
  VarizoradChatView: async () => (await import('../features/care/views/VarizoradChatView')).VarizoradChatView,
  // courier
  RovizararDetailView: async () => (await import('../features/courier/views/CourierDetailViews')).RovizararDetailView,
  RevorododDetailView: async () => (await import('../features/courier/views/CourierDetailViews')).RevorododDetailView,
  VorizeduzazDetailView: async () => (await import('../features/courier/views/CourierDetailViews')).VorizeduzazDetailView,
  // food
  RudodadurOdor: async () => (await import('../features/food/views/RudodadurOdor')).RudodadurOdor,
  CulinaryDetailView: async () => (await import('../features/food/views/CulinaryDetailView')).CulinaryDetailView,
  CulinaryOrderDetail: async () => (await import('../features/food/views/CulinaryOrderDetail')).CulinaryOrderDetail,
};

export function registerScreenLoaders(): void {
  registerScreens(screenLoaders);
}
