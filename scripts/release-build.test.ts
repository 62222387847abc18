// The release build itself: it stops on missing or plain-http addresses and, with
// https ones, builds a page that carries its Content-Security-Policy.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { httpsReleaseSettings } from '../src/test/release-env';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDirs: string[] = [];
afterEach(() => {
  for (const d of outDirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Runs a build with exactly these VITE_ settings in the environment. */
async function releaseBuild(settings: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelko-release-'));
  outDirs.push(outDir);
  const saved = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')));
  for (const k of Object.keys(saved)) delete process.env[k];
  Object.assign(process.env, settings);
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
    Object.assign(process.env, saved);
  }
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

it('stops without the settings, naming each missing or plain-http address', async () => {
  await expect(releaseBuild({})).rejects.toThrow(/VITE_MAIN_URL \(main backend\) is missing[\s\S]*VITE_GEOCODER_URL \(reverse geocoding\) is missing/);
  await expect(releaseBuild({ ...httpsReleaseSettings, VITE_CARE_URL: 'http://127.0.0.1:8787/care/' })).rejects.toThrow(
    'VITE_CARE_URL (care backend) is not an https address: http://127.0.0.1:8787/care/',
  );
});

it('with https settings builds a page whose policy comes before any script', async () => {
  const html = await releaseBuild(httpsReleaseSettings);
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(policy?.[1].replace(/&#39;/g, "'")).toContain("connect-src 'self' data: blob: https://api.pelko.example");
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  expect(html).not.toContain('127.0.0.1');
  // Both files of the text font are preloaded (a face unloaded at the first layout costs a
  // system font lookup per text size).
  const preloaded = [...html.matchAll(/<link rel="preload" href="[^"]*\/(inter-latin(?:-ext)?)-wght-normal-[^"]*\.woff2" as="font"/g)].map((m) => m[1]);
  expect(preloaded.sort()).toEqual(['inter-latin', 'inter-latin-ext']);
}, 60_000);
