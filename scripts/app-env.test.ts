/*
 * Checks the map tile address that two environments carry: npm start gets the public tiles unless
 * one is configured, and a sandbox build gets none.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PUBLIC_TILES, sandboxBuildEnv, startTileEnv } from './app-env.mjs';

describe('map tiles', () => {
  const roots: string[] = [];
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

  it.each([
    ['no setting', {}, PUBLIC_TILES],
    ['an empty setting', { VITE_MAP_TILE_URL: '' }, PUBLIC_TILES],
    ['a configured address', { VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, {}],
  ])('npm start with %s', (_name, configured, added) => {
    // The result holds only what must be added, hence {} for a configured address.
    expect(startTileEnv(configured)).toEqual(added);
  });

  it('builds for the browser tests keep no tile address, so they never reach the network', () => {
    const root = mkdtempSync(join(tmpdir(), 'app-env-'));
    roots.push(root);
    writeFileSync(join(root, '.env.development'), 'VITE_EVENTS_TOKEN=x\n');
    const env = sandboxBuildEnv(root, { sandboxUrl: 'http://127.0.0.1:1', realtimeUrl: 'http://127.0.0.1:2' });
    expect(env.VITE_MAP_TILE_URL ?? '').toBe('');
  });
});
