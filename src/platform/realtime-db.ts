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
