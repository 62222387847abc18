// Pictures of the order lists: the service icons and the logo are the app's, the
// two empty-state pictures come with these screens.
import { assetUrl } from '../../../core/ui/app-assets';
import noTransaction from './assets/no_transaction.svg?url';
import noActiveOrder from './assets/vuvozuv.svg?url';

export const NO_ACTIVE_ORDER_PICTURE = noActiveOrder;
export const NO_HISTORY_PICTURE = noTransaction;

/** An asset name such as "assets/rivazara.png" as a bundled picture. */
export function orderAssetUrl(name: string): string {
  return assetUrl(name.replace(/^assets\//, ''));
}
