// Pictures shared by the bookings and the active-order screen: the map markers and
// the round icons of the order dialogs.
import { assetFinder } from '../../core/assets';

const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const orderFlowAsset = assetFinder(files);
