// Build settings, read from Vite's environment. Defaults point at the local sandbox
// (see .env.development); nothing secret is written here.

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  databaseURL: string;
  vapidKey: string;
}

export interface AppConfig {
  /** Main backend base address, ending in "/". */
  mainBaseUrl: string;
  careBaseUrl: string;
  eventsBaseUrl: string;
  /** Access token of the events backend (40 lowercase hex characters). */
  eventsToken: string;
  deeplinkHost: string;
  /** Laundry web app address used until the first balance check hands one out. */
  laundryBaseUrl: string;
  firebase: FirebaseSettings;
  /** Map tile address template; empty means a plain map without tiles. */
  mapTileUrl: string;
  /** Credit line shown with the tiles (HTML, as the tile provider asks for it); may be empty. */
  mapTileAttribution: string;
  /** Reverse-geocoding address used by the browser geocoder; empty means none. */
  geocoderUrl: string;
  /** The app's build number, sent as "version_code". */
  buildNumber: string;
  /** Folder of the laundry outlet pictures; empty means the laundry address + "uploads/outlets/". */
  laundryPictureUrl: string;
  /** The app's identifier in the store (the native shell's application id by default). */
  storeAppId: string;
  /** The store's web page of the app; empty means the store's default page for the id. */
  storeWebUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function read(env: Env, key: string, fallback = ''): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : url + '/';
}

export function readConfig(env: Env): AppConfig {
  return {
    mainBaseUrl: withSlash(read(env, 'VITE_MAIN_URL', 'http://127.0.0.1:8787/main/')),
    careBaseUrl: withSlash(read(env, 'VITE_CARE_URL', 'http://127.0.0.1:8787/care/')),
    eventsBaseUrl: withSlash(read(env, 'VITE_EVENTS_URL', 'http://127.0.0.1:8787/events/')),
    eventsToken: read(env, 'VITE_EVENTS_TOKEN'),
    deeplinkHost: read(env, 'VITE_DEEPLINK_HOST', 'http://127.0.0.1:8787/link/'),
    laundryBaseUrl: withSlash(read(env, 'VITE_LAUNDRY_URL', 'http://127.0.0.1:8787/laundry/')),
    firebase: {
      apiKey: read(env, 'VITE_FIREBASE_API_KEY'),
      projectId: read(env, 'VITE_FIREBASE_PROJECT_ID', 'pelko-sandbox'),
      appId: read(env, 'VITE_FIREBASE_APP_ID'),
      messagingSenderId: read(env, 'VITE_FIREBASE_SENDER_ID'),
      databaseURL: read(env, 'VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:8790?ns=pelko-sandbox'),
      vapidKey: read(env, 'VITE_FIREBASE_VAPID_KEY'),
    },
    mapTileUrl: read(env, 'VITE_MAP_TILE_URL'),
    mapTileAttribution: read(env, 'VITE_MAP_TILE_ATTRIBUTION'),
    geocoderUrl: read(env, 'VITE_GEOCODER_URL', 'http://127.0.0.1:8787/main/sandbox/geocode'),
    buildNumber: read(env, 'VITE_BUILD_NUMBER', '1'),
    laundryPictureUrl: withSlash(read(env, 'VITE_LAUNDRY_PICTURE_URL')),
    storeAppId: read(env, 'VITE_STORE_APP_ID', 'id.pelko.customer'),
    storeWebUrl: read(env, 'VITE_STORE_WEB_URL'),
  };
}

/**
 * Builds with the test hooks (sandbox and browser tests) also take settings handed over
 * at run time in `window.__PELKO_CONFIG__`, so one build can talk to a sandbox started
 * on any port. Production builds ignore it.
 */
function runtimeSettings(env: Env): Env {
  if (env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return {};
  const given = (window as unknown as { __PELKO_CONFIG__?: unknown }).__PELKO_CONFIG__;
  if (typeof given !== 'object' || given === null) return {};
  const out: Env = {};
  for (const [k, v] of Object.entries(given)) if (k.startsWith('VITE_') && typeof v === 'string') out[k] = v;
  return out;
}

// The build reads this module for its checks too, where there is no `import.meta.env`.
const buildEnv = (import.meta.env ?? {}) as unknown as Env;
export const config: AppConfig = readConfig({ ...buildEnv, ...runtimeSettings(buildEnv) });

/** A build of the sandbox's (`npm start`, the browser tests, the benchmark) rather than a release. */
export const sandboxBuild = buildEnv.VITE_TEST_HOOKS === '1';
