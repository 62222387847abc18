/*
 * Exercises one sandbox over real HTTP and with a real Firebase client: recording, faults, reset,
 * named state, CORS, realtime data and module loading. The sandbox starts once, on ports the
 * system picks, and the tests share it. A control reset before each test therefore drops states,
 * recorded requests and faults and writes the seeded data again. Most tests act through fetch,
 * then check the reply or look inside through the in-process context. The module loading test
 * starts a second sandbox on a temporary folder.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { enableLogging, getDatabase, goOffline, onValue, ref, set } from 'firebase/database';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxContext } from './context.ts';
import { createSandbox, MALFORMED_BODY, type Sandbox } from './server.ts';

let sb: Sandbox;
/**
 * Grows with each reset and is never set back, so a test compares it with a value taken just
 * before.
 */
let counterHits = 0;

// A small route module standing in for the real ones: echoes forms, keeps a counter.
function testRoutes(ctx: SandboxContext) {
  // The module runs once, at start; each later reset replays the seed and calls the hook
  // registered here.
  ctx.realtime.seed('seeded/order', { status: 'new' });
  ctx.onReset(() => counterHits++);
  ctx.app.post('/main/echo', async (req) => ({ form: ctx.form(req) }));
  ctx.app.get('/main/count', async () => {
    // Looked up on each request because a reset empties the state map; an object kept from an
    // earlier call would go on counting from its old value.
    const s = ctx.state('counter', () => ({ n: 0 }));
    s.n++;
    return { n: s.n };
  });
  ctx.app.get('/care/ok', async () => ({ ok: true }));
}

/**
 * Sends the JSON content type only along with a body, since Fastify answers 400 to a JSON request
 * whose body is empty.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${sb.url}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeAll(async () => {
  sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes: [testRoutes], log: () => undefined });
});
afterAll(() => sb.close());
beforeEach(async () => {
  await control('reset');
});

describe('request recording', () => {
  it('keeps URL-encoded fields in order with duplicates, and the query', async () => {
    const res = await fetch(`${sb.url}/main/echo?b=2&a=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Token': 'abc' },
      body: 'z=1&a=x+y&z=%C3%A9&empty=',
    });
    // z is sent as 1 and then as é; the form object keeps the last value, while the recorded
    // fields below keep both.
    expect(await res.json()).toEqual({ form: { z: 'é', a: 'x y', empty: '' } });
    const [rec] = (await (await control('requests?path=/main/echo', undefined, 'GET')).json()) as any[];
    expect(rec.method).toBe('POST');
    expect(rec.fields).toEqual([['z', '1'], ['a', 'x y'], ['z', 'é'], ['empty', '']]);
    expect(rec.query).toEqual([['b', '2'], ['a', '1']]);
    expect(rec.headers['x-token']).toBe('abc');
  });

  it('keeps multipart fields and files in order', async () => {
    const fd = new FormData();
    fd.append('b', '1');
    fd.append('photo', new Blob([new Uint8Array(5)], { type: 'image/jpeg' }), 'a.jpg');
    fd.append('a', '2');
    fd.append('b', '3');
    const res = await fetch(`${sb.url}/main/echo`, { method: 'POST', body: fd });
    expect(await res.json()).toEqual({ form: { b: '3', a: '2' } });
    const [rec] = sb.ctx.requests();
    expect(rec.fields).toEqual([['b', '1'], ['a', '2'], ['b', '3']]);
    // Files are listed apart from the fields, so the photo's place between b and a is not kept.
    expect(rec.files).toEqual([{ field: 'photo', filename: 'a.jpg', mimetype: 'image/jpeg', size: 5 }]);
  });

  it('records requests to unknown paths but not control calls', async () => {
    expect((await fetch(`${sb.url}/events/nothing`)).status).toBe(404);
    expect(sb.ctx.requests().map((r) => r.path)).toEqual(['/events/nothing']);
  });
});

describe('faults', () => {
  // A malformed fault without a status answers 200; a status alone answers with an empty body.
  it.each([
    { fault: { status: 503 }, status: 503, body: '' },
    { fault: { malformed: true }, status: 200, body: MALFORMED_BODY },
    { fault: { malformed: true, status: 500 }, status: 500, body: MALFORMED_BODY },
  ])('$fault applies to its path only', async ({ fault, status, body }) => {
    expect((await control('fault', { path: '/main/count', ...fault })).status).toBe(200);
    const hit = await fetch(`${sb.url}/main/count`);
    expect([hit.status, await hit.text()]).toEqual([status, body]);
    const other = await fetch(`${sb.url}/care/ok`);
    expect([other.status, await other.json()]).toEqual([200, { ok: true }]);
    // The faulted request is still recorded and the handler did not run.
    expect(sb.ctx.requests().map((r) => r.path)).toEqual(['/main/count', '/care/ok']);
    await control('faults', undefined, 'DELETE');
    // The count is 1 because the faulted request never reached the counter; had it done so, this
    // would be 2.
    expect(await (await fetch(`${sb.url}/main/count`)).json()).toEqual({ n: 1 });
  });

  it('delays one path, then answers normally', async () => {
    // A fault with only a delay falls through to the route's handler once the wait ends.
    await control('fault', { path: '/main/count', delayMs: 300 });
    let t = Date.now();
    expect(await (await fetch(`${sb.url}/main/count`)).json()).toEqual({ n: 1 });
    // The bound is 20 ms under the delay, which leaves room for timer rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    t = Date.now();
    await fetch(`${sb.url}/care/ok`);
    expect(Date.now() - t).toBeLessThan(200);
  });

  // Each case breaks one rule: path missing, path without a leading slash, status outside 100 to
  // 599, negative delay, malformed not a boolean.
  it.each([{}, { path: 'main/x' }, { path: '/x', status: 42 }, { path: '/x', delayMs: -1 }, { path: '/x', malformed: 'yes' }])(
    'refuses a malformed fault %j',
    async (fault) => {
      expect((await control('fault', fault)).status).toBe(400);
    },
  );
});

describe('reset', () => {
  it('clears states, requests, faults and brings realtime data back to seed', async () => {
    await fetch(`${sb.url}/main/count`);
    expect(await (await fetch(`${sb.url}/main/count`)).json()).toEqual({ n: 2 });
    await control('fault', { path: '/care/ok', status: 500 });
    await sb.ctx.realtime.set('seeded/order/status', 'done');
    await sb.ctx.realtime.set('other', 1);
    // Read after the reset that precedes each test, so only the explicit reset below adds to it.
    const before = counterHits;

    await control('reset');

    expect(sb.ctx.requests()).toEqual([]);
    expect(counterHits).toBe(before + 1);
    expect(await (await fetch(`${sb.url}/main/count`)).json()).toEqual({ n: 1 });
    expect((await fetch(`${sb.url}/care/ok`)).status).toBe(200);
    // Reset empties the root before writing the seeds, so 'other' is gone and the status is 'new'
    // again.
    expect(await sb.ctx.realtime.get('')).toEqual({ seeded: { order: { status: 'new' } } });
  });

  it('ends a pending delay so no request hangs across tests', async () => {
    await control('fault', { path: '/main/count', delayMs: 60_000 });
    const pending = fetch(`${sb.url}/main/count`);
    // Gives the request time to enter its delay. If the reset came first, it would clear the fault
    // and the request would pass without waiting at all.
    await new Promise((r) => setTimeout(r, 100));
    await control('reset');
    expect((await pending).status).toBe(200);
  });
});

describe('state access', () => {
  it('reads and replaces a named state', async () => {
    await fetch(`${sb.url}/main/count`);
    expect(await (await control('state/counter', undefined, 'GET')).json()).toEqual({ name: 'counter', value: { n: 1 } });
    // Replaces the stored object; the handler finds the new one by name and raises 41 to 42.
    await control('state/counter', { n: 41 });
    expect(await (await fetch(`${sb.url}/main/count`)).json()).toEqual({ n: 42 });
  });
});

describe('CORS', () => {
  // This sandbox has no appOrigin, so a loopback host on any port is accepted. The last row only
  // begins like a loopback address, and the whole host name is compared.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4000', true],
    ['https://example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`${sb.url}/main/echo`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin') === origin).toBe(allowed);
  });

  // A browser hides a cross-origin reply that lacks this header, so the app could not see the
  // faulted status without it.
  it('lets the app read a faulted answer', async () => {
    await control('fault', { path: '/care/ok', status: 500 });
    const res = await fetch(`${sb.url}/care/ok`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([500, 'http://127.0.0.1:5173']);
  });
});

describe('realtime database', () => {
  let client: FirebaseApp;
  beforeAll(() => {
    client = initializeApp({ databaseURL: sb.realtimeUrl, projectId: 'pelko-sandbox', apiKey: 'x' }, 'server-test');
  });
  // Runs before the outer afterAll, so the client disconnects while the sandbox is still up.
  afterAll(async () => {
    goOffline(getDatabase(client));
    await deleteApp(client);
  });

  it('shows sandbox writes to a client and client writes to the sandbox', async () => {
    const db = getDatabase(client);
    const seen: unknown[] = [];
    const stop = onValue(ref(db, 'orders/7'), (s) => seen.push(s.val()));
    await sb.ctx.realtime.set('orders/7', { status: 'accepted' });
    // The value reaches the client over a socket, so it is polled for; an earlier null may also be
    // in the list.
    await expect.poll(() => seen.at(-1)).toEqual({ status: 'accepted' });
    stop();

    const watched: unknown[] = [];
    const unwatch = sb.ctx.realtime.watch('chat/7', (v) => watched.push(v));
    // Resolves once the server has acknowledged the write, so the read and the watcher can be
    // checked at once.
    await set(ref(db, 'chat/7'), { text: 'halo' });
    expect(await sb.ctx.realtime.get('chat/7')).toEqual({ text: 'halo' });
    expect(watched.at(-1)).toEqual({ text: 'halo' });
    unwatch();
  });

  it('stops pushing a path once the client unlistens it', async () => {
    const db = getDatabase(client);
    // The client's protocol log shows what the server pushes.
    const pushes: string[] = [];
    enableLogging((line) => {
      if (line.includes('handleServerMessage d') && line.includes('"orders/9"')) pushes.push(line);
    });
    try {
      const seen: unknown[] = [];
      const stop = onValue(ref(db, 'orders/9'), (s) => seen.push(s.val()));
      await sb.ctx.realtime.set('orders/9', { n: 1 });
      await expect.poll(() => seen.at(-1)).toEqual({ n: 1 });
      stop();
      // Lets the unlisten reach the server before the pushes so far are counted.
      await new Promise((r) => setTimeout(r, 100));
      const before = pushes.length;
      await sb.ctx.realtime.set('orders/9', { n: 2 });
      // Nothing signals that no push is coming, so the test waits long enough for one to show up.
      await new Promise((r) => setTimeout(r, 200));
      expect(pushes).toHaveLength(before);
    } finally {
      // Logging is global to the SDK, so it is switched off even when an expectation fails.
      enableLogging(false);
    }
  });
});

describe('route modules', () => {
  it('loads every module of the folder except tests, and tells them when it closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-routes-'));
    const mod = (body: string) => `export default (ctx: any) => { ${body} };\n`;
    writeFileSync(join(dir, 'b.ts'), mod("ctx.app.get('/main/b', async () => ['b'])"));
    writeFileSync(join(dir, 'a.ts'), mod("ctx.app.get('/main/a', async () => 'a')"));
    // Throws when called as a route module, so loading it would make createSandbox reject.
    writeFileSync(join(dir, 'a.test.ts'), mod("throw new Error('a test file was loaded')"));
    writeFileSync(join(dir, 'notes.md'), 'not a module');
    let closed = 0;
    const other = await createSandbox({
      port: 0,
      realtimePort: 0,
      routesDir: dir,
      routes: [(ctx) => ctx.onClose(() => void closed++)],
      log: () => undefined,
    });
    try {
      expect(await (await fetch(`${other.url}/main/a`)).text()).toBe('a');
      expect(await (await fetch(`${other.url}/main/b`)).json()).toEqual(['b']);
    } finally {
      // Closing awaits the close hooks, so the count below is final.
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
    expect(closed).toBe(1);
  });
});
