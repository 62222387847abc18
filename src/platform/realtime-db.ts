// The realtime database: the one module that speaks to firebase/database. Features
// address nodes by path (`RealtimeRef`), so a memory fake can stand in for tests.
import {
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  push,
  ref,
  remove,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { config } from '../app/config';
import { firebaseApp } from './firebase';

export type Unsubscribe = () => void;

export interface RealtimeSnapshot {
  key: string | null;
  exists: boolean;
  /** The node's JSON value; null when absent. */
  value: unknown;
}

export type ChildEvent = 'added' | 'changed' | 'removed';

/** A path segment that would change where a write lands. */
export class InvalidPathSegmentError extends Error {
  constructor(segment: string) {
    super(`invalid realtime path segment ${JSON.stringify(segment)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

/** A database address that is not the app's database. */
export class InvalidDatabaseAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDatabaseAddressError';
  }
}

const FORBIDDEN_SEGMENT = /[/.#$[\]]/;

/** True when `segment` is a usable key: not empty, none of / . # $ [ ]. */
export function isValidPathSegment(segment: string | null | undefined): segment is string {
  return typeof segment === 'string' && segment !== '' && !FORBIDDEN_SEGMENT.test(segment);
}

/** Answers the segment, or throws `InvalidPathSegmentError`. */
export function checkPathSegment(segment: string | null | undefined): string {
  if (!isValidPathSegment(segment)) throw new InvalidPathSegmentError(String(segment ?? ''));
  return segment;
}

/** A node address: segments under the database root, each checked. */
export class RealtimeRef {
  private constructor(readonly segments: readonly string[]) {}

  static root(): RealtimeRef {
    return new RealtimeRef([]);
  }

  /** A ref at the given segments (each checked). */
  static of(...segments: string[]): RealtimeRef {
    return RealtimeRef.root().child(...segments);
  }

  child(...segments: string[]): RealtimeRef {
    return new RealtimeRef([...this.segments, ...segments.map(checkPathSegment)]);
  }

  get path(): string {
    return this.segments.join('/');
  }

  get key(): string | null {
    return this.segments.length === 0 ? null : this.segments[this.segments.length - 1];
  }
}

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/**
 * The root under which an order database address puts its nodes. The address must be
 * https (or, when the configured database is plain http on loopback, exactly that
 * origin) and have the configured database's origin; only its path is used.
 */
export function resolveDatabaseRoot(address: string, configuredUrl: string = config.firebase.databaseURL): RealtimeRef {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InvalidDatabaseAddressError('must be a valid URL');
  }
  let configured: URL | null = null;
  if (configuredUrl !== '') {
    try {
      configured = new URL(configuredUrl);
    } catch {
      throw new InvalidDatabaseAddressError('must equal the current FirebaseDatabase instance databaseURL');
    }
  }
  const devLoopback = configured !== null && configured.protocol === 'http:' && isLoopback(configured.hostname);
  const secure = url.protocol === 'https:' || (devLoopback && url.protocol === 'http:');
  if (!secure || url.username !== '' || url.password !== '') throw new InvalidDatabaseAddressError('must be a valid URL');
  if (configured !== null && url.origin !== configured.origin) {
    throw new InvalidDatabaseAddressError('must equal the current FirebaseDatabase instance databaseURL');
  }
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new InvalidDatabaseAddressError('must be a valid URL');
      }
    });
  return RealtimeRef.of(...segments);
}

export interface RealtimeDatabase {
  /** Writes the value as a whole, replacing the node. */
  set(at: RealtimeRef, value: unknown): Promise<void>;
  /** Writes only the given children. */
  update(at: RealtimeRef, values: Record<string, unknown>): Promise<void>;
  remove(at: RealtimeRef): Promise<void>;
  /** Adds a child under a generated key; answers the new child's ref. */
  push(at: RealtimeRef, value: unknown): Promise<RealtimeRef>;
  /** Calls back with the node's value now and on every change. */
  onValue(at: RealtimeRef, cb: (snap: RealtimeSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Calls back per child event. */
  onChild(at: RealtimeRef, event: ChildEvent, cb: (snap: RealtimeSnapshot) => void): Unsubscribe;
  /** The node's value once. */
  readOnce(at: RealtimeRef): Promise<RealtimeSnapshot>;
}

function toSnapshot(s: DataSnapshot): RealtimeSnapshot {
  return { key: s.key, exists: s.exists(), value: s.exists() ? (s.val() as unknown) : null };
}

export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private db: Database | null = null;

  /** `open` gives the database instance; the app's default one when absent. */
  constructor(private readonly open: () => Database = () => getDatabase(firebaseApp())) {}

  private node(at: RealtimeRef) {
    this.db ??= this.open();
    return at.path === '' ? ref(this.db) : ref(this.db, at.path);
  }

  set(at: RealtimeRef, value: unknown): Promise<void> {
    return set(this.node(at), value);
  }

  update(at: RealtimeRef, values: Record<string, unknown>): Promise<void> {
    return update(this.node(at), values);
  }

  remove(at: RealtimeRef): Promise<void> {
    return remove(this.node(at));
  }

  async push(at: RealtimeRef, value: unknown): Promise<RealtimeRef> {
    const child = push(this.node(at));
    await set(child, value);
    return at.child(child.key as string);
  }

  onValue(at: RealtimeRef, cb: (snap: RealtimeSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return onValue(this.node(at), (s) => cb(toSnapshot(s)), onError);
  }

  onChild(at: RealtimeRef, event: ChildEvent, cb: (snap: RealtimeSnapshot) => void): Unsubscribe {
    const listen = event === 'added' ? onChildAdded : event === 'changed' ? onChildChanged : onChildRemoved;
    return listen(this.node(at), (s) => cb(toSnapshot(s)));
  }

  readOnce(at: RealtimeRef): Promise<RealtimeSnapshot> {
    // The local database server has no get(): a one-time listener does the same.
    return new Promise((resolve, reject) => {
      onValue(this.node(at), (s) => resolve(toSnapshot(s)), reject, { onlyOnce: true });
    });
  }
}

export let realtimeDb: RealtimeDatabase = new FirebaseRealtimeDatabase();

export function setRealtimeDb(impl: RealtimeDatabase): void {
  realtimeDb = impl;
}

// --- In-memory database for tests -------------------------------------------------

type Listener = { segments: readonly string[]; cb: (snap: RealtimeSnapshot) => void };

function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** A database held in memory; listeners fire synchronously after each write. */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  root: Record<string, unknown> = {};
  /** Every write in order, for assertions. */
  readonly writes: { op: 'set' | 'update' | 'remove'; path: string; value?: unknown }[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  read(path: string): unknown {
    let node: unknown = this.root;
    for (const s of path.split('/').filter((x) => x !== '')) {
      if (typeof node !== 'object' || node === null) return null;
      node = (node as Record<string, unknown>)[s];
    }
    return node === undefined ? null : clone(node);
  }

  private write(segments: readonly string[], value: unknown): void {
    if (segments.length === 0) {
      this.root = (value ?? {}) as Record<string, unknown>;
      return;
    }
    let node = this.root;
    for (const s of segments.slice(0, -1)) {
      const next = node[s];
      if (typeof next !== 'object' || next === null) node[s] = {};
      node = node[s] as Record<string, unknown>;
    }
    const last = segments[segments.length - 1];
    if (value === null || value === undefined) delete node[last];
    else node[last] = clone(value);
    this.prune(this.root);
  }

  private prune(node: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(node)) {
      if (typeof v === 'object' && v !== null) {
        this.prune(v as Record<string, unknown>);
        if (Object.keys(v).length === 0) delete node[k];
      }
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l.cb(this.snap(l.segments));
    }
  }

  private snap(segments: readonly string[]): RealtimeSnapshot {
    const value = this.read(segments.join('/'));
    return { key: segments[segments.length - 1] ?? null, exists: value !== null, value };
  }

  async set(at: RealtimeRef, value: unknown): Promise<void> {
    this.writes.push({ op: 'set', path: at.path, value: clone(value) });
    this.write(at.segments, value);
    this.notify();
  }

  async update(at: RealtimeRef, values: Record<string, unknown>): Promise<void> {
    this.writes.push({ op: 'update', path: at.path, value: clone(values) });
    for (const [k, v] of Object.entries(values)) this.write([...at.segments, ...k.split('/')], v);
    this.notify();
  }

  async remove(at: RealtimeRef): Promise<void> {
    this.writes.push({ op: 'remove', path: at.path });
    this.write(at.segments, null);
    this.notify();
  }

  async push(at: RealtimeRef, value: unknown): Promise<RealtimeRef> {
    const child = at.child(`k${String(this.nextKey++).padStart(6, '0')}`);
    await this.set(child, value);
    return child;
  }

  onValue(at: RealtimeRef, cb: (snap: RealtimeSnapshot) => void): Unsubscribe {
    const l: Listener = { segments: at.segments, cb };
    this.listeners.add(l);
    cb(this.snap(at.segments));
    return () => this.listeners.delete(l);
  }

  onChild(at: RealtimeRef, event: ChildEvent, cb: (snap: RealtimeSnapshot) => void): Unsubscribe {
    const children = () => (this.read(at.path) ?? {}) as Record<string, unknown>;
    let before: Record<string, unknown> = {};
    const fire = (now: Record<string, unknown>) => {
      if (event === 'removed') {
        for (const k of Object.keys(before)) if (!(k in now)) cb({ key: k, exists: false, value: before[k] });
      } else {
        for (const k of Object.keys(now)) {
          const isNew = !(k in before);
          const changed = !isNew && JSON.stringify(before[k]) !== JSON.stringify(now[k]);
          if ((event === 'added' && isNew) || (event === 'changed' && changed)) cb({ key: k, exists: true, value: now[k] });
        }
      }
      before = now;
    };
    // Children present at subscription count as added, as firebase reports them.
    if (event === 'added') fire(children());
    else before = children();
    const l: Listener = { segments: at.segments, cb: () => fire(children()) };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async readOnce(at: RealtimeRef): Promise<RealtimeSnapshot> {
    return this.snap(at.segments);
  }
}
