// Pictures of the booking screens' shared parts: the centre pins, the place card,
// the coin and the payment methods.
import { assetFinder } from '../../core/assets';

const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const bookingAsset = assetFinder(files);
