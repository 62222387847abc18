// Bundled pictures found by their asset name: "assets/from_marker.png" and
// "from_marker.png" both name the bundled from_marker picture of a feature.

/** A finder over one feature's bundled pictures; `fallback` answers names it does not hold. */
export function assetFinder(files: Record<string, string>, fallback?: (name: string) => string): (name: string) => string {
  return (name) => {
    const base = name.replace(/^assets\//, '').replace(/\.[a-z]+$/i, '');
    return files[`./assets/${base}.svg`] ?? fallback?.(name) ?? '';
  };
}
