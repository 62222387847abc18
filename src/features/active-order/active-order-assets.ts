// Pictures of the active-order screen, found by their asset name ("order_chat.png" is
// the bundled order_chat picture); the map markers are the order flow's.
import { assetFinder } from '../../core/assets';
import { orderFlowAsset } from '../order-flow/order-flow-assets';

const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const activeOrderAsset = assetFinder(files, orderFlowAsset);
