// Pictures of the care screens, by their asset name ("assets/bidan.png" → bidan).
const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export function careAsset(name: string): string {
  const base = name.replace(/^assets\//, '').replace(/\.[a-z]+$/i, '');
  return files[`./assets/${base}.svg`] ?? '';
}
