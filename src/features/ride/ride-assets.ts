// Pictures bundled with the ride screens and dialogs, found by their asset name
// ("from_marker.png" is the bundled from_marker picture).
const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export function rideAsset(name: string): string {
  const base = name.replace(/^assets\//, '').replace(/\.[a-z]+$/i, '');
  return files[`./assets/${base}.svg`] ?? '';
}
