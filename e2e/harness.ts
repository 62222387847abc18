// Browser-test harness. Importing it gives the test file its own sandbox (started before
// the file's tests, reset before each test, closed after the file) and one Chromium;
// `launchApp` opens the app built by global-setup.ts in a fresh phone-sized context that
// is pointed at this file's sandbox. Tests of one file share its sandbox, so they run one
// after another (no `it.concurrent`); files run in parallel without touching each other.
//
//   import { launchApp } from './harness';
//   const app = await launchApp({ session: { IS_LOGIN: true, ID: '1001' } });
//   await app.page.getByTestId('member-root').waitFor();
//   await app.close();
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { sandboxAppEnv } from '../scripts/app-env.mjs';
import type { RecordedRequest, SandboxContext } from '../sandbox/context';
import { seedAccounts, type SandboxAccount } from '../sandbox/fixtures/accounts';
import { createSandbox, type Fault, type Sandbox } from '../sandbox/server';

export type SessionValue = string | boolean | number;

export interface LaunchOptions {
  /** Preferences stored before the app loads, e.g. { IS_LOGIN: true, ID: '1001' }. */
  session?: Record<string, SessionValue>;
  viewport?: { width: number; height: number };
  /** Grants the location permission and reports this position. */
  geolocation?: { latitude: number; longitude: number };
  /** Further Playwright context options (locale, time zone, …). */
  context?: BrowserContextOptions;
  /** Path and query to open, relative to the app's address; defaults to the start page. */
  path?: string;
  /** Further run-time settings (VITE_… keys), e.g. a map tile address. */
  settings?: Record<string, string>;
}

export interface SandboxHandle {
  /** Back to seed: states, recorded requests, faults, realtime data. */
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Recorded backend requests, oldest first; only those of `path` when given. */
  requests(path?: string): Promise<RecordedRequest[]>;
  /** POSTs JSON to a sandbox path (a control hook of a route module) and answers its JSON. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  /** Lines the sandbox printed (one-time codes among them). */
  logs(): string[];
  /** In-process access: states, realtime database. */
  ctx: SandboxContext;
  url: string;
}

export interface LaunchedApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  sandbox: SandboxHandle;
  /** Uncaught page errors and refusals of the page's Content-Security-Policy seen so far. */
  errors: Error[];
  close(): Promise<void>;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

let sandbox: Sandbox | undefined;
let browser: Browser | undefined;
const logLines: string[] = [];
const contexts = new Set<BrowserContext>();

function started(): Sandbox {
  if (!sandbox) throw new Error('the sandbox is not running: launchApp belongs inside a test of a file importing the harness');
  return sandbox;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(started().url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`sandbox ${method} ${path}: ${res.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

export const sandboxHandle: SandboxHandle = {
  reset: async () => {
    await control('POST', '/__control/reset');
    logLines.length = 0;
  },
  fault: async (fault) => {
    await control('POST', '/__control/fault', fault);
  },
  clearFaults: async () => {
    await control('DELETE', '/__control/faults');
  },
  requests: async (path) =>
    (await control('GET', '/__control/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))) as RecordedRequest[],
  post: async <T>(path: string, body?: unknown) => (await control('POST', path, body ?? {})) as T,
  get: async <T>(path: string) => (await control('GET', path)) as T,
  logs: () => logLines.slice(),
  get ctx() {
    return started().ctx;
  },
  get url() {
    return started().url;
  },
};

/** Preferences as the browser stores them: truth values "true"/"false", integers in decimal. */
export function storedPreferences(session: Record<string, SessionValue>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(session)) {
    if (typeof value === 'number' && !Number.isInteger(value)) throw new Error(`preference ${key}: ${value} is not an integer`);
    out['CapacitorStorage.' + key] = String(value);
  }
  return out;
}

export interface SignedInSession extends Record<string, SessionValue> {
  IS_LOGIN: true;
  ID: string;
  REAL_ID: string;
  CLIENT_TOKEN: string;
  FULLNAME: string;
  PHONENUMBER: string;
  EMAIL: string;
  BALLANCE: string;
  COIN: string;
  IS_PIN_ACTIVE: string;
  ISBANNED: string;
  KABUPATEN: string;
  SERVICE: string;
}

/** The stored session of a signed-in seeded account (the demo account by default). */
export function signedInSession(account: SandboxAccount = seedAccounts[0]): SignedInSession {
  return {
    IS_LOGIN: true,
    ID: account.id,
    REAL_ID: account.real_id,
    CLIENT_TOKEN: account.client_token,
    FULLNAME: account.full_name,
    PHONENUMBER: account.phone_number,
    EMAIL: account.email,
    BALLANCE: account.balance,
    COIN: account.coin,
    IS_PIN_ACTIVE: account.is_pin_active,
    ISBANNED: account.is_banned,
    KABUPATEN: account.kabupaten,
    SERVICE: account.service,
  };
}

beforeAll(async () => {
  const appOrigin = new URL(inject('appUrl')).origin;
  sandbox = await createSandbox({ port: 0, realtimePort: 0, appOrigin, log: (line) => logLines.push(line) });
});

beforeEach(async () => {
  if (sandbox) await sandboxHandle.reset();
});

afterAll(async () => {
  for (const c of [...contexts]) await c.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
  await sandbox?.close();
  sandbox = undefined;
  browser = undefined;
});

/** What the page reports of a refusal by its Content-Security-Policy. */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  /** Dispatched at an element of the page rather than at the document. */
  atElement: boolean;
}

/** An inline handler met while parsing an inert document: nothing could have run. */
function inertParseReport(v: CspViolation): boolean {
  return v.directive === 'script-src-attr' && v.blocked === 'inline' && !v.atElement;
}

export async function launchApp(opts: LaunchOptions = {}): Promise<LaunchedApp> {
  const sb = started();
  browser ??= await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    ...PHONE,
    ...(opts.viewport ? { viewport: opts.viewport } : {}),
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
    ...opts.context,
  });
  contexts.add(context);
  const settings = { ...sandboxAppEnv({ sandboxUrl: sb.url, realtimeUrl: sb.realtimeUrl }), ...opts.settings };
  const prefs = storedPreferences(opts.session ?? {});
  // Runs before the app's scripts on every load of the top page: the run-time settings
  // each time, the stored session once per tab so a reload keeps what the app changed.
  await context.addInitScript(
    ([cfg, stored]) => {
      if (window !== window.top) return;
      (window as unknown as { __PELKO_CONFIG__: Record<string, string> }).__PELKO_CONFIG__ = cfg;
      if (sessionStorage.getItem('__pelko_seeded') === '1') return;
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      sessionStorage.setItem('__pelko_seeded', '1');
    },
    [settings, prefs] as const,
  );
  const errors: Error[] = [];
  // The built page runs under its Content-Security-Policy: anything it refuses counts as an
  // error, with one exception. Chromium also reports an inline handler that an HTML parser
  // meets in an inert document (the sanitiser's, a DOMParser's), where no handler can run;
  // such a report is dispatched at the document, while one of a handler in the page is
  // dispatched at its element.
  await context.exposeBinding('__pelkoCspViolation', (_source, v: CspViolation) => {
    if (!inertParseReport(v)) errors.push(new Error(`Content Security Policy refused ${v.directive}: ${v.blocked} (${v.source}:${v.line})`));
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __pelkoCspViolation?: (v: CspViolation) => void }).__pelkoCspViolation;
        report?.({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          atElement: e.target instanceof Element,
        });
      },
      true,
    );
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(new URL(opts.path ?? '', inject('appUrl')).href);
  return {
    page,
    context,
    browser,
    sandbox: sandboxHandle,
    errors,
    async close() {
      contexts.delete(context);
      await context.close();
    },
  };
}
