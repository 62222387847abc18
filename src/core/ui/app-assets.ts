// Pictures bundled with the app (the logo and the service icons), found by their asset
// name ("dazodavir.png").
const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export function assetUrl(name: string): string {
  const base = name.replace(/\.[a-z]+$/i, '');
  return files[`./assets/${base}.svg`] ?? files['./assets/other_app.svg'] ?? '';
}
