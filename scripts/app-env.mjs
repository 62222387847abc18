// The build settings that point the app at a running sandbox, shared by the start,
// bench and browser-test scripts. Key names are those src/app/config.ts reads.
import { loadEnv } from 'vite';

/**
 * @param {{ sandboxUrl: string, realtimeUrl: string }} addr  sandbox HTTP base (no trailing
 *   slash) and realtime database address
 * @returns {Record<string, string>}
 */
export function sandboxAppEnv({ sandboxUrl, realtimeUrl }) {
  return {
    VITE_MAIN_URL: `${sandboxUrl}/main/`,
    VITE_CARE_URL: `${sandboxUrl}/care/`,
    VITE_EVENTS_URL: `${sandboxUrl}/events/`,
    VITE_LAUNDRY_URL: `${sandboxUrl}/laundry/`,
    // A bare host, as the real one: a shared link's path is its link code.
    VITE_DEEPLINK_HOST: `${sandboxUrl}/`,
    VITE_GEOCODER_URL: `${sandboxUrl}/main/sandbox/geocode`,
    VITE_FIREBASE_DATABASE_URL: realtimeUrl,
    VITE_FIREBASE_PROJECT_ID: 'pelko-sandbox',
  };
}

/** OpenStreetMap's public street-map tiles and the credit their use asks for. */
export const PUBLIC_TILES = {
  VITE_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_MAP_TILE_ATTRIBUTION:
    '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors',
};

/**
 * The map tiles of `npm start`: none to add when a tile address is configured (in the
 * environment or a .env file), else the public street map. Builds for the browser tests
 * keep no tiles, so they never reach the network.
 * @param {Record<string, string | undefined>} configured  the VITE_ settings in force
 * @returns {Record<string, string>}
 */
export function startTileEnv(configured) {
  return (configured.VITE_MAP_TILE_URL ?? '') === '' ? { ...PUBLIC_TILES } : {};
}

/**
 * Settings for a sandbox build: the development file's values (the sandbox's own events
 * token), the sandbox addresses and the test hooks switched on.
 * @param {string} root
 * @param {{ sandboxUrl: string, realtimeUrl: string }} addr
 * @returns {Record<string, string>}
 */
export function sandboxBuildEnv(root, addr) {
  return { ...loadEnv('development', root, 'VITE_'), ...sandboxAppEnv(addr), VITE_TEST_HOOKS: '1' };
}

/**
 * Runs `fn` with `vars` set in process.env (where Vite reads VITE_ settings from), then
 * puts the previous values back.
 * @template T
 * @param {Record<string, string>} vars
 * @param {() => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function withEnv(vars, fn) {
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * A free loopback port (the OS's pick, released at once).
 * @returns {Promise<number>}
 */
export async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}
