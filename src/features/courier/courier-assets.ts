// Pictures bundled with the courier screens, found by their asset name
// ("rovizarar.png" is the bundled rovizarar picture).
import { assetFinder } from '../../core/assets';

const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export const courierAsset = assetFinder(files);
