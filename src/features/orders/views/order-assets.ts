// Pictures of the order lists: the service icons and the logo come with the home
// screens, the two empty-state pictures with these screens.
import { assetUrl } from '../../home/views/home-assets';
import noTransaction from './assets/no_transaction.svg?url';
import noActiveOrder from './assets/vuvozuv.svg?url';

export const NO_ACTIVE_ORDER_PICTURE = noActiveOrder;
export const NO_HISTORY_PICTURE = noTransaction;

/** An asset name such as "assets/rivazara.png" as a bundled picture. */
export function orderAssetUrl(name: string): string {
  return assetUrl(name.replace(/^assets\//, ''));
}
