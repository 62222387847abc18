// Pictures of the active-order screen, found by their asset name ("order_chat.png" is
// the bundled order_chat picture); the map markers the ride screens bundle are shared.
import { rideAsset } from '../ride/ride-assets';

const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export function activeOrderAsset(name: string): string {
  const base = name.replace(/^assets\//, '').replace(/\.[a-z]+$/i, '');
  return files[`./assets/${base}.svg`] ?? rideAsset(name);
}
