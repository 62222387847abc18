// The loaders of the screens opened by name: one lazy import each, so every screen stays
// in its own chunk. Registered at start-up (and by the test set-up).
import { registerScreens, type ScreenLoaders } from './screens';

export const screenLoaders: ScreenLoaders = {
  ActiveOrderView: async () => (await import('../features/active-order/views/ActiveOrderView')).ActiveOrderView,
  FeaturePlaceholderView: async () => (await import('../core/ui/FeaturePlaceholderView')).FeaturePlaceholderView,
};

export function registerScreenLoaders(): void {
  registerScreens(screenLoaders);
}
