// What a release build requires of its settings, and the Content-Security-Policy its
// page carries. Used by the build (vite.config.ts) and, for the web page's reachability
// check, by the app: both must agree on where the app may connect.
import { readConfig, type AppConfig } from './config.ts';

type Env = Record<string, string | boolean | undefined>;

interface AddressSetting {
  key: string;
  what: string;
  /** A release build must set it; an optional one, when set, must still be https. */
  required: boolean;
}

export const RELEASE_ADDRESSES: readonly AddressSetting[] = [
  { key: 'VITE_MAIN_URL', what: 'main backend', required: true },
  { key: 'VITE_CARE_URL', what: 'care backend', required: true },
  { key: 'VITE_EVENTS_URL', what: 'events backend', required: true },
  { key: 'VITE_LAUNDRY_URL', what: 'laundry web app', required: true },
  { key: 'VITE_DEEPLINK_HOST', what: 'deep-link host', required: true },
  { key: 'VITE_FIREBASE_DATABASE_URL', what: 'realtime database', required: true },
  { key: 'VITE_GEOCODER_URL', what: 'reverse geocoding', required: true },
  { key: 'VITE_MAP_TILE_URL', what: 'map tiles', required: false },
  { key: 'VITE_LAUNDRY_PICTURE_URL', what: 'laundry outlet pictures', required: false },
  { key: 'VITE_STORE_WEB_URL', what: 'store page', required: false },
];

/** A tile template's placeholders ("{s}", "{z}", …) read as plain text, so it parses as an address. */
function parseAddress(value: string): URL | null {
  try {
    return new URL(value.replace(/\{[a-z]+\}/gi, 'x'));
  } catch {
    return null;
  }
}

/** Whether a build is one of the sandbox's (`npm start`, the browser tests, the benchmark). */
export function isSandboxBuild(env: Env): boolean {
  return env.VITE_TEST_HOOKS === '1';
}

/** One line per address setting that a release build cannot ship with; none when all are fine. */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const s of RELEASE_ADDRESSES) {
    const raw = env[s.key];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') {
      if (s.required) problems.push(`${s.key} (${s.what}) is missing`);
      continue;
    }
    const url = parseAddress(value);
    if (!url || url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
      problems.push(`${s.key} (${s.what}) is not an https address: ${value}`);
    }
  }
  return problems;
}

export function releaseSettingsMessage(problems: readonly string[]): string {
  return [
    'A release build needs an https address for each backend setting:',
    ...problems.map((p) => `  - ${p}`),
    'Set them in the environment or in .env.production. `npm start`, the browser tests and the',
    'benchmark build against the sandbox and set their own settings.',
  ].join('\n');
}

/** The origin of an address as a policy source; a tile template's "{s}." becomes "*.". */
function source(address: string): string | null {
  if (address === '') return null;
  const wild = /^([a-z]+:\/\/)\{[a-z]+\}\./i.exec(address);
  const url = parseAddress(wild ? wild[1] + address.slice(wild[0].length) : address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  return wild ? `${url.protocol}//*.${url.host}` : url.origin;
}

/**
 * Sources of the realtime database: its origin over https and wss, and its siblings
 * (the service hands a connection over to another host of the same domain).
 */
function databaseSources(databaseURL: string): string[] {
  const url = parseAddress(databaseURL);
  if (!url) return [];
  const secure = url.protocol === 'https:';
  const out = [url.origin, `${secure ? 'wss' : 'ws'}://${url.host}`];
  const labels = url.hostname.split('.');
  if (secure && labels.length > 2) {
    const parent = labels.slice(1).join('.');
    out.push(`https://*.${parent}`, `wss://*.${parent}`);
  }
  return out;
}

/** The sandbox runs on loopback at ports only known when it starts. */
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];
const LOOPBACK_SOCKETS = ['ws://127.0.0.1:*', 'ws://localhost:*'];

function unique(list: (string | null)[]): string[] {
  return [...new Set(list.filter((s): s is string => s !== null))];
}

export interface PolicySources {
  /** Backends, geocoder and database: what the app fetches from. */
  connect: string[];
  /** Pictures: the backends' folders and the map tiles. */
  img: string[];
  /** The database's long-polling transport loads scripts from it. */
  script: string[];
}

export function policySources(c: AppConfig, sandbox: boolean): PolicySources {
  const backends = [c.mainBaseUrl, c.careBaseUrl, c.eventsBaseUrl, c.laundryBaseUrl, c.laundryPictureUrl].map(source);
  const database = databaseSources(c.firebase.databaseURL);
  const loopback = sandbox ? LOOPBACK : [];
  return {
    connect: unique([...backends, source(c.geocoderUrl), ...database, ...loopback, ...(sandbox ? LOOPBACK_SOCKETS : [])]),
    img: unique([...backends, source(c.mapTileUrl), ...loopback]),
    script: unique([...database.filter((s) => !/^wss?:/.test(s)), ...loopback]),
  };
}

/** Whether the page may fetch `address` under the policy (the web page probes only such). */
export function mayConnect(address: string, c: AppConfig, sandbox: boolean): boolean {
  const origin = source(address);
  if (origin === null) return false;
  const u = new URL(origin);
  return policySources(c, sandbox).connect.some((s) => {
    if (s === origin) return true;
    const m = /^([a-z]+):\/\/(\*\.)?([^:/]+)(?::(\*|\d+))?$/.exec(s);
    if (!m || `${m[1]}:` !== u.protocol) return false;
    const hostOk = m[2] ? u.hostname.endsWith(`.${m[3]}`) : u.hostname === m[3];
    return hostOk && (m[4] === '*' || (m[4] ?? '') === u.port);
  });
}

/**
 * The policy of the app's page. Web pages and payment links may be on any https host,
 * so frames and the client form go to https (and to loopback in the sandbox).
 */
export function contentSecurityPolicy(env: Env): string {
  const sandbox = isSandboxBuild(env);
  const s = policySources(readConfig(env), sandbox);
  const pages = ['https:', ...(sandbox ? LOOPBACK : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...s.script]],
    // Ionic adds its component styles as style elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...s.img]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'data:', 'blob:', ...s.connect]],
    ['frame-src', pages],
    ['form-action', pages],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
