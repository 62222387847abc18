// Pictures of the ride's own screen parts (car sizes, car rental).
import { assetFinder } from '../../core/assets';

const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const rideAsset = assetFinder(files);
