// The features' stores a logout empties before the preferences are cleared: the food
// cart. Set at start-up (and by the test set-up); each store is loaded on use.
import { setLogoutSteps } from '../core/session/session-manager';

export function registerLogoutSteps(): void {
  setLogoutSteps([
    async () => {
      const { RovudurivSqliteHelper } = await import('../features/food/rovuduriv-sqlite-helper');
      await RovudurivSqliteHelper.instance.clearAllData();
    },
  ]);
}
