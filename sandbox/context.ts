// What a sandbox route module gets. Each file in sandbox/routes/ default-exports a
// `SandboxRoutes` function; the server loads them all at start.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface RecordedRequest {
  method: string;
  /** Path without query, e.g. "/main/user_client/json_check/". */
  path: string;
  /** Query parameters in the order sent. */
  query: [string, string][];
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Form or multipart text fields in the order received. */
  fields: [string, string][];
  /** Multipart file parts: field name, file name, media type, size. */
  files: { field: string; filename: string; mimetype: string; size: number }[];
  at: number;
}

export interface RealtimeDb {
  /** Reads a path of the sandbox realtime database (null when absent). */
  get(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Calls back on every change of the value at path; returns the unsubscribe. */
  watch(path: string, cb: (value: unknown) => void): () => void;
  /** Writes a value now and again after every reset (seeded data of a feature). */
  seed(path: string, value: unknown): void;
  /** Database address the app uses, e.g. "http://127.0.0.1:8790?ns=pelko-sandbox". */
  url: string;
}

export interface SandboxContext {
  app: FastifyInstance;
  /** Public address of the HTTP server, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  baseUrl: string;
  /**
   * Per-feature state that /__control/reset restores to `init()`. Call it inside a
   * handler (not once at load) to always get the current state.
   */
  state<T>(name: string, init: () => T): T;
  /** Prints a line on the sandbox console (one-time codes go here, never in replies). */
  log(line: string): void;
  /** Requests received since the last reset, oldest first. */
  requests(): RecordedRequest[];
  realtime: RealtimeDb;
  /** Form fields of a request as a plain object (last value wins). */
  form(req: FastifyRequest): Record<string, string>;
  /** Runs after every reset, once states, requests, faults and realtime data are back to seed. */
  onReset(fn: () => void): void;
  /** Runs when the sandbox closes (stop a feature's timers and listeners here). */
  onClose(fn: () => void | Promise<void>): void;
}

export type SandboxRoutes = (ctx: SandboxContext) => void | Promise<void>;

export type { FastifyReply, FastifyRequest };
