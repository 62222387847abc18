// A realtime database held in memory for tests; listeners fire synchronously after
// each write.
import { type ChildEvent, type RealtimeDatabase, RealtimeRef, type RealtimeSnapshot, type Unsubscribe } from '../../platform/realtime-db';

type Listener = { segments: readonly string[]; cb: (snap: RealtimeSnapshot) => void };

/**
 * The JSON round trip makes a deep copy, so later changes to one side do not reach the other.
 * Undefined is passed through because it has no JSON text to parse back.
 */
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
      // A path that runs on below a plain value reads as null, just like a missing one.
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
      // Makes the missing levels of the path. A plain value in the way is replaced: writing a/b
      // while a holds 5 loses the 5.
      if (typeof next !== 'object' || next === null) node[s] = {};
      node = node[s] as Record<string, unknown>;
    }
    const last = segments[segments.length - 1];
    // Writing null deletes the node, which is how remove works.
    if (value === null || value === undefined) delete node[last];
    else node[last] = clone(value);
    // Empty objects do not stay in the tree: if a/b/c is the only entry, removing it makes a read
    // as null too.
    this.prune(this.root);
  }

  private prune(node: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(node)) {
      if (typeof v === 'object' && v !== null) {
        // Children are pruned first, so a parent they leave empty goes in the same pass.
        this.prune(v as Record<string, unknown>);
        if (Object.keys(v).length === 0) delete node[k];
      }
    }
  }

  /**
   * Runs every listener after a write anywhere in the tree, so a value listener is also called
   * when its own node did not change.
   */
  private notify(): void {
    for (const l of [...this.listeners]) {
      // A listener unsubscribed by an earlier callback in this round is skipped; one added during
      // the round waits for the next write.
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
    // Keys may be paths: updating orders with the key a/status writes orders/a/status and leaves
    // the other children alone. Listeners are told once, after all the values are in.
    for (const [k, v] of Object.entries(values)) this.write([...at.segments, ...k.split('/')], v);
    this.notify();
  }

  async remove(at: RealtimeRef): Promise<void> {
    this.writes.push({ op: 'remove', path: at.path });
    this.write(at.segments, null);
    this.notify();
  }

  async push(at: RealtimeRef, value: unknown): Promise<RealtimeRef> {
    // Padding to six digits (k000001, k000002) makes the keys sort as text in the order they were
    // pushed.
    const child = at.child(`k${String(this.nextKey++).padStart(6, '0')}`);
    // Goes through set, so a push is logged as a set on the child's path.
    await this.set(child, value);
    return child;
  }

  onValue(at: RealtimeRef, cb: (snap: RealtimeSnapshot) => void): Unsubscribe {
    const l: Listener = { segments: at.segments, cb };
    this.listeners.add(l);
    // The current value is reported before onValue returns, even when nothing is stored there yet.
    cb(this.snap(at.segments));
    return () => this.listeners.delete(l);
  }

  onChild(at: RealtimeRef, event: ChildEvent, cb: (snap: RealtimeSnapshot) => void): Unsubscribe {
    const children = () => (this.read(at.path) ?? {}) as Record<string, unknown>;
    let before: Record<string, unknown> = {};
    // Compares the children with those of the last round. From a=1 to a=2, b=1, a "changed"
    // listener hears of a and an "added" one of b.
    const fire = (now: Record<string, unknown>) => {
      if (event === 'removed') {
        // The node is already gone, so the value handed over is the last one seen.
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
    // Ignores the snapshot it is given and rereads all the children, as the comparison needs the
    // whole set.
    const l: Listener = { segments: at.segments, cb: () => fire(children()) };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async readOnce(at: RealtimeRef): Promise<RealtimeSnapshot> {
    return this.snap(at.segments);
  }
}
