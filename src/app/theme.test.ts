/*
 * Holds the stylesheets, the modules and `themeColors` to one source of colour values, the `:root`
 * block of theme.css. The source tree is read as text when the tests run, with block comments
 * blanked, and the `:root` declarations are parsed once into a map that the later tests look names
 * up in. Offenders are gathered into a list compared with an empty one, so a failure names them
 * together instead of stopping at the first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeColors } from './theme';

const HERE = dirname(fileURLToPath(import.meta.url));
const SRC = dirname(HERE);
const THEME_CSS = join(HERE, 'theme.css');
const THEME_TS = join(HERE, 'theme.ts');

// A hex colour, but not a numeric character reference such as "&#8226;".
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // The `test` folder directly under the source root is skipped, as are `.test.ts` and
    // `.test.tsx` files below; their hex values are not checked.
    if (e.isDirectory()) return path === join(SRC, 'test') ? [] : sources(path);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The text of a file with its comments blanked, lines kept in place. */
function code(path: string): string {
  // Only block comments are blanked. A hex colour in a `//` comment still counts as a find.
  return readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
}

const themeText = code(THEME_CSS);
/**
 * Takes the first `:root` block up to its first closing brace, so the block must not contain
 * nested braces.
 */
const rootBlock = /:root\s*\{([^}]*)\}/.exec(themeText)?.[1] ?? '';
/**
 * A declaration needs its closing semicolon to be seen, even the last one in the block.
 */
const themeVariables = new Map([...rootBlock.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));

describe('the theme', () => {
  it('holds every colour: no stylesheet or module outside it writes a hex colour', () => {
    const found: string[] = [];
    for (const path of sources(SRC)) {
      if (path === THEME_TS) continue;
      // The theme's own rules use its variables too; only :root holds values.
      const text = path === THEME_CSS ? themeText.replace(rootBlock, rootBlock.replace(/[^\n]/g, ' ')) : code(path);
      text.split('\n').forEach((line, i) => {
        // Blanked text keeps its newlines, so `i + 1` is the real line number in the file.
        for (const m of line.matchAll(HEX)) found.push(`${relative(SRC, path)}:${i + 1} ${m[0]}`);
      });
    }
    expect(found).toEqual([]);
  });

  it('defines every app variable that a stylesheet or module uses', () => {
    const undefinedNames = new Set<string>();
    for (const path of sources(SRC)) {
      for (const m of code(path).matchAll(/var\((--app-[\w-]+)/g)) if (!themeVariables.has(m[1])) undefinedNames.add(`${relative(SRC, path)} ${m[1]}`);
    }
    expect([...undefinedNames]).toEqual([]);
  });

  it('gives the colours code hands on the values of their variables', () => {
    // Follows variables that merely point at another: with `--a: var(--b)` and `--b: #fff`, `--a`
    // resolves to `#fff`. An undefined name gives undefined, which differs from any colour and so
    // is reported.
    const resolve = (name: string): string | undefined => {
      const value = themeVariables.get(name);
      const alias = value && /^var\((--[\w-]+)\)$/.exec(value);
      return alias ? resolve(alias[1]) : value;
    };
    const differing = Object.entries(themeColors)
      .filter(([name, value]) => resolve(name)?.toLowerCase() !== value.toLowerCase())
      .map(([name, value]) => `${name}: ${value} here, ${resolve(name)} in theme.css`);
    expect(differing).toEqual([]);
  });
});
