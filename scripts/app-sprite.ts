// Vite plugin: the app's pictures (src/core/ui/assets/*.svg) as one sprite of symbols,
// module 'virtual:app-sprite' (its address and the picture names). A page draws a
// picture of it as an inline <svg><use>. A build puts the sprite in the page itself (its
// address is then the page's own, ""): the first screen's pictures need no file and no
// separate document (one per <img> cost the first frame several milliseconds each). The
// dev server serves it as a file.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:app-sprite';
const RESOLVED = '\0' + ID;
const SERVED = '/@app-sprite.svg';

/** One <symbol> per picture, its id the file name without ".svg". */
export function spriteOf(files: { name: string; text: string }[]): string {
  const symbols = files.map(({ name, text }) => {
    const m = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
    if (!m) throw new Error(`${name}.svg: not a single <svg> element`);
    const attr = (key: string) => new RegExp(`\\s${key}="([^"]*)"`).exec(m[1])?.[1];
    const viewBox = attr('viewBox') ?? `0 0 ${attr('width') ?? 0} ${attr('height') ?? 0}`;
    return `<symbol id="${name}" viewBox="${viewBox}">${m[2]}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>`;
}

export function appSprite(folder: string): Plugin {
  const read = () =>
    readdirSync(folder)
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((f) => ({ name: f.slice(0, -4), text: readFileSync(join(folder, f), 'utf8') }));
  let serving = false;
  let used = false;
  return {
    name: 'app-sprite',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const files = read();
      for (const f of files) this.addWatchFile(join(folder, f.name + '.svg'));
      const names = `export const names = ${JSON.stringify(files.map((f) => f.name))};`;
      if (serving) return `export default ${JSON.stringify(SERVED)};\n${names}`;
      used = true;
      return `export default '';\n${names}`;
    },
    transformIndexHtml() {
      if (serving || !used) return [];
      const sprite = spriteOf(read()).replace('<svg ', '<svg aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden" ');
      return [{ tag: 'div', attrs: { hidden: true }, children: sprite, injectTo: 'body-prepend' }];
    },
    configureServer(server) {
      server.middlewares.use(SERVED, (_req, res) => {
        res.setHeader('content-type', 'image/svg+xml');
        res.end(spriteOf(read()));
      });
    },
  };
}
