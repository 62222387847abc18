// Local stand-ins of the four backends and the realtime database, on loopback.
// Every module in sandbox/routes/ is loaded at start; see sandbox/README.md.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import FirebaseServer from 'firebase-server';
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { RealtimeDb, RecordedRequest, SandboxContext, SandboxRoutes } from './context.ts';

export const REALTIME_NAMESPACE = 'pelko-sandbox';
export const CONTROL_PREFIX = '/__control/';
/** The body a "malformed" fault answers with. */
export const MALFORMED_BODY = '{"status":';

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
}

export interface SandboxOptions {
  /** HTTP port; 0 picks a free one. */
  port: number;
  /** Realtime database port; 0 picks a free one. */
  realtimePort: number;
  /** The app's origin allowed by CORS; without it any loopback origin is allowed. */
  appOrigin?: string;
  /** Folder of route modules; null loads none. Defaults to sandbox/routes. */
  routesDir?: string | null;
  /** Further route modules, loaded after the folder's. */
  routes?: SandboxRoutes[];
  /** Where `ctx.log` lines go; defaults to the console. */
  log?: (line: string) => void;
}

export interface Sandbox {
  ctx: SandboxContext;
  /** HTTP base address, no trailing slash. */
  url: string;
  /** Realtime database address the app uses. */
  realtimeUrl: string;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const FIELDS = Symbol('form fields');

type Pairs = [string, string][];
interface Parsed {
  fields: Pairs;
  files: RecordedRequest['files'];
}

/** Parses a URL-encoded form keeping order and duplicates; the object keeps the last value. */
export function parseForm(text: string): Record<string, string> {
  const pairs: Pairs = [...new URLSearchParams(text)];
  const body: Record<string, string> = {};
  for (const [k, v] of pairs) body[k] = v;
  Object.defineProperty(body, FIELDS, { value: pairs, enumerable: false });
  return body;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

function flatHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Route modules of a folder: every .ts file except tests and declarations, by name. */
async function loadRouteModules(dir: string): Promise<SandboxRoutes[]> {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const files = names.filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort();
  const out: SandboxRoutes[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`sandbox/routes/${f} has no default SandboxRoutes export`);
    out.push(mod.default as SandboxRoutes);
  }
  return out;
}

function cloneJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

// The realtime database: firebase-server over its own loopback HTTP server. Reads and
// writes go through the server's in-process reference, so the app's listeners see them
// at once, exactly as if a peer had written.
async function startRealtime(port: number) {
  const http = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  const actual = await listen(http, port);
  // The handshake's host name is where the client reconnects: it must be this address.
  const fb = new FirebaseServer({ server: http }, `127.0.0.1:${actual}`, null) as unknown as RealtimeServer;
  dropListensOnUnlisten(fb);
  return { http, fb, port: actual };
}

/**
 * firebase-server keeps every listen of a connection for good: it ignores the client's
 * unlisten and a closed connection. Left so, a screen opened again and again makes the
 * server push each change once per listen ever made, as no real database does. The
 * listeners it registers are recorded per connection and path, and removed on unlisten
 * and on close.
 */
function dropListensOnUnlisten(fb: RealtimeServer): void {
  type Listen = { ref: FbRef; cb: (s: FbSnap) => void };
  let recording: Listen[] | null = null;
  const child = fb.baseRef.child.bind(fb.baseRef);
  fb.baseRef.child = (path: string) => {
    const ref = child(path);
    const into = recording;
    if (into) {
      const on = ref.on.bind(ref);
      ref.on = (ev, cb) => {
        into.push({ ref, cb });
        return on(ev, cb);
      };
    }
    return ref;
  };
  fb.wss.prependListener('connection', (ws: RealtimeSocket) => {
    const listens = new Map<string, Listen[][]>();
    // Runs before firebase-server's own handler of the same message.
    ws.on('message', (data) => {
      let msg: { t?: string; d?: { a?: string; b?: { p?: string; q?: unknown } } };
      try {
        msg = JSON.parse(String(data));
      } catch {
        return;
      }
      const action = msg.t === 'd' ? msg.d?.a : undefined;
      const key = `${trimPath(msg.d?.b?.p ?? '')}|${JSON.stringify(msg.d?.b?.q ?? {})}`;
      if (action === 'l' || action === 'q') {
        const made: Listen[] = [];
        listens.set(key, [...(listens.get(key) ?? []), made]);
        recording = made;
        queueMicrotask(() => {
          if (recording === made) recording = null;
        });
      } else if (action === 'n') {
        const [first, ...rest] = listens.get(key) ?? [];
        for (const l of first ?? []) l.ref.off('value', l.cb);
        listens.set(key, rest);
      }
    });
    ws.on('close', () => {
      for (const made of listens.values()) for (const l of made.flat()) l.ref.off('value', l.cb);
      listens.clear();
    });
  });
}

interface RealtimeSocket {
  on(ev: 'message', cb: (data: unknown) => void): void;
  on(ev: 'close', cb: () => void): void;
}

// The parts of firebase-server used here; `baseRef` and `app` are its in-process database.
interface RealtimeServer {
  baseRef: FbRef;
  wss: { prependListener(ev: 'connection', cb: (ws: RealtimeSocket) => void): void };
  app: { delete(): Promise<void> };
  close(): Promise<void>;
}
interface FbSnap {
  val(): unknown;
}
interface FbRef {
  child(path: string): FbRef;
  set(v: unknown): Promise<void>;
  update(v: object): Promise<void>;
  remove(): Promise<void>;
  once(ev: 'value', cb: (s: FbSnap) => void): void;
  on(ev: 'value', cb: (s: FbSnap) => void): unknown;
  off(ev: 'value', cb: (s: FbSnap) => void): void;
}

function trimPath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

export async function createSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const log = opts.log ?? ((line: string) => console.log(`[sandbox] ${line}`));
  const states = new Map<string, unknown>();
  const resetHooks: (() => void)[] = [];
  const closeHooks: (() => void | Promise<void>)[] = [];
  const faults = new Map<string, Fault>();
  const parsed = new WeakMap<FastifyRequest, Parsed>();
  const delays = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  let recorded: RecordedRequest[] = [];

  const rt = await startRealtime(opts.realtimePort);
  const rootRef = rt.fb.baseRef;
  const seeds: [string, unknown][] = [];
  const refAt = (path: string): FbRef => (trimPath(path) === '' ? rootRef : rootRef.child(trimPath(path)));
  // Writes to the offline in-process reference apply locally at once; their promises
  // would wait for a server that never answers, so they are not awaited.
  const write = (fn: () => Promise<void>) => {
    void fn().catch(() => undefined);
  };
  const realtime: RealtimeDb = {
    url: `http://127.0.0.1:${rt.port}?ns=${REALTIME_NAMESPACE}`,
    get: (path) => new Promise((resolve) => refAt(path).once('value', (s) => resolve(s.val() ?? null))),
    async set(path, value) {
      write(() => refAt(path).set(cloneJson(value) ?? null));
    },
    async update(path, value) {
      write(() => refAt(path).update(cloneJson(value)));
    },
    async remove(path) {
      write(() => refAt(path).remove());
    },
    watch(path, cb) {
      const ref = refAt(path);
      const handler = (s: FbSnap) => cb(s.val() ?? null);
      ref.on('value', handler);
      return () => ref.off('value', handler);
    },
    seed(path, value) {
      seeds.push([path, cloneJson(value)]);
      write(() => refAt(path).set(cloneJson(value)));
    },
  };
  const resetRealtime = () => {
    write(() => rootRef.set(null));
    for (const [path, value] of seeds) write(() => refAt(path).set(cloneJson(value)));
  };

  // The HTTP server listens first so route modules can read the real base address.
  let httpServer!: Server;
  const app = Fastify({
    logger: false,
    serverFactory: (handler) => {
      httpServer = createServer((req: IncomingMessage, res: ServerResponse) => handler(req, res));
      return httpServer;
    },
  });
  const httpPort = await listen(httpServer, opts.port);
  const baseUrl = `http://127.0.0.1:${httpPort}`;

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      cb(null, opts.appOrigin ? origin === opts.appOrigin : isLoopbackOrigin(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  // Bodies of any other type are kept as text so no request is refused for its type.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Multipart parts are read here, in order, before any handler runs.
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart()) return;
    const fields: Pairs = [];
    const files: RecordedRequest['files'] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: data.length });
      } else {
        fields.push([part.fieldname, String(part.value)]);
      }
    }
    parsed.set(req, { fields, files });
    const body: Record<string, string> = {};
    for (const [k, v] of fields) body[k] = v;
    req.body = body;
  });

  // Form fields of a request: multipart parts read above, or the URL-encoded body's pairs.
  const fieldsOf = (req: FastifyRequest): Parsed => {
    let p = parsed.get(req);
    if (!p) {
      const body = req.body as Record<PropertyKey, unknown> | undefined;
      const pairs = body && typeof body === 'object' ? (body[FIELDS] as Pairs | undefined) : undefined;
      p = { fields: pairs ?? [], files: [] };
      parsed.set(req, p);
    }
    return p;
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        done: () => {
          clearTimeout(entry.timer);
          delays.delete(entry);
          resolve();
        },
        timer: setTimeout(() => entry.done(), ms),
      };
      delays.add(entry);
    });

  // Records every backend request, then applies the fault set for its path, if any.
  app.addHook('preHandler', async (req, reply: FastifyReply) => {
    const path = pathOf(req.url);
    if (path.startsWith(CONTROL_PREFIX) || req.method === 'OPTIONS') return;
    const p = fieldsOf(req);
    recorded.push({
      method: req.method,
      path,
      query: [...new URLSearchParams(req.url.slice(path.length + 1))],
      headers: flatHeaders(req),
      fields: p.fields.map(([k, v]) => [k, v]),
      files: p.files.map((f) => ({ ...f })),
      at: Date.now(),
    });
    const fault = faults.get(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send(MALFORMED_BODY);
    }
    if (fault.status) return reply.code(fault.status).type('text/plain').send('');
  });

  const ctx: SandboxContext = {
    app,
    baseUrl,
    state<T>(name: string, init: () => T): T {
      if (!states.has(name)) states.set(name, init());
      return states.get(name) as T;
    },
    log,
    requests: () => recorded.slice(),
    realtime,
    form(req) {
      const out: Record<string, string> = {};
      for (const [k, v] of fieldsOf(req).fields) out[k] = v;
      return out;
    },
    onReset(fn) {
      resetHooks.push(fn);
    },
    onClose(fn) {
      closeHooks.push(fn);
    },
  };

  const reset = () => {
    states.clear();
    recorded = [];
    faults.clear();
    for (const d of [...delays]) d.done();
    resetRealtime();
    for (const fn of resetHooks) fn();
  };

  app.post(`${CONTROL_PREFIX}reset`, async () => {
    reset();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}fault`, async (req, reply) => {
    const f = req.body as Partial<Fault> | undefined;
    const bad =
      !f ||
      typeof f.path !== 'string' ||
      !f.path.startsWith('/') ||
      (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 100 && f.status <= 599)) ||
      (f.delayMs !== undefined && !(typeof f.delayMs === 'number' && f.delayMs >= 0)) ||
      (f.malformed !== undefined && typeof f.malformed !== 'boolean');
    if (bad) return reply.code(400).send({ error: 'expected { path: "/...", status?, delayMs?, malformed? }' });
    faults.set(f.path!, { path: f.path!, status: f.status, delayMs: f.delayMs, malformed: f.malformed });
    return { ok: true };
  });
  app.delete(`${CONTROL_PREFIX}faults`, async () => {
    faults.clear();
    return { ok: true };
  });
  app.get(`${CONTROL_PREFIX}requests`, async (req) => {
    const { path } = req.query as { path?: string };
    return path ? recorded.filter((r) => r.path === path) : recorded;
  });
  // Generic state access: the current value of a `ctx.state` entry (null before first use),
  // or replace it with a JSON value.
  app.get(`${CONTROL_PREFIX}state/:name`, async (req) => {
    const { name } = req.params as { name: string };
    return { name, value: states.has(name) ? states.get(name) : null };
  });
  app.post(`${CONTROL_PREFIX}state/:name`, async (req) => {
    const { name } = req.params as { name: string };
    states.set(name, cloneJson(req.body));
    return { ok: true };
  });

  const dir = opts.routesDir === undefined ? join(here, 'routes') : opts.routesDir;
  const modules = [...(dir ? await loadRouteModules(dir) : []), ...(opts.routes ?? [])];
  for (const m of modules) await m(ctx);
  await app.ready();

  return {
    ctx,
    url: baseUrl,
    realtimeUrl: realtime.url,
    async close() {
      for (const fn of closeHooks) await fn();
      for (const d of [...delays]) d.done();
      await app.close();
      await closeServer(httpServer);
      await rt.fb.close().catch(() => undefined);
      await closeServer(rt.http);
      await rt.fb.app.delete().catch(() => undefined);
    },
  };
}
