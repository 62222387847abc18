// Pictures bundled with the courier screens, found by their asset name
// ("rovizarar.png" is the bundled rovizarar picture).
const files = import.meta.glob('./assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export function courierAsset(name: string): string {
  const base = name.replace(/^assets\//, '').replace(/\.[a-z]+$/i, '');
  return files[`./assets/${base}.svg`] ?? '';
}
