// Shared set-up of the route tests: one sandbox per test file, loaded with only the
// modules under test, its state reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { SandboxContext, SandboxRoutes } from './context.ts';
import { createSandbox, type Sandbox } from './server.ts';

/** A parsed JSON reply, read as an object or as a list of rows. */
export type JsonReply = Record<string, unknown> & Record<string, unknown>[];

export interface SandboxUnderTest {
  /** HTTP base address, no trailing slash. */
  readonly url: string;
  /** Realtime database address. */
  readonly realtimeUrl: string;
  /** Posts a URL-encoded form to `/main/<path>` and answers the parsed JSON reply. */
  post(path: string, fields: Record<string, string>): Promise<JsonReply>;
  /** Posts `json` to the control address `/__control/<path>`. */
  control(path: string, json: unknown): Promise<Response>;
  /** In-process access: states, realtime database. */
  readonly ctx: SandboxContext;
}

/**
 * Starts a sandbox serving `routes` before the file's tests, resets it before each
 * test and closes it after them. Call at the top of the test file.
 */
export function useSandbox(routes: SandboxRoutes[], log: (line: string) => void = () => undefined): SandboxUnderTest {
  let sb: Sandbox | undefined;
  const started = (): Sandbox => {
    if (!sb) throw new Error('the sandbox is not started yet');
    return sb;
  };

  beforeAll(async () => {
    sb = await createSandbox({ port: 0, realtimePort: 0, routesDir: null, routes, log });
  });
  afterAll(() => sb?.close());
  beforeEach(async () => {
    await fetch(`${started().url}/__control/reset`, { method: 'POST' });
  });

  return {
    get url() {
      return started().url;
    },
    get realtimeUrl() {
      return started().realtimeUrl;
    },
    get ctx() {
      return started().ctx;
    },
    async post(path, fields) {
      const res = await fetch(`${started().url}/main/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      return (await res.json()) as JsonReply;
    },
    control(path, json) {
      return fetch(`${started().url}/__control/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(json),
      });
    },
  };
}
