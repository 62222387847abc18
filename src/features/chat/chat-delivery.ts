// What both chat controllers do with the messages they receive: hand their list to the
// screen at most once per frame, and mark the peer's messages read in one multi-path
// update of the user's copy, only those not marked there yet.
import { errorText, logLine } from '../../core/log';
import { checkPathSegment, type RealtimeDatabase, type RealtimeRef, type RealtimeSnapshot } from '../../platform/realtime-db';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Hands `current()` to the screen in the next animation frame, however often it is asked before. */
export class FramePublisher<T> {
  private frame: number | null = null;
  private to: ((value: T) => void) | null = null;

  constructor(private readonly current: () => T) {}

  /** From now on `schedule` delivers to `to`; any frame still asked for another receiver is dropped. */
  open(to: (value: T) => void): void {
    this.close();
    this.to = to;
  }

  schedule(): void {
    if (this.frame !== null || this.to === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.to?.(this.current());
    });
  }

  close(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.to = null;
  }
}

/** The read marks of one chat's received messages, written under the user's copy. */
export class ReadMarks {
  /** Keys whose mark is stored in the copy, once the copy has been read. */
  private marked: Promise<Set<string>> = Promise.resolve(new Set());
  private readonly asked = new Set<string>();
  private scheduled = false;

  /**
   * Marks asked from now on wait for the copy's current marks; call the answer with the
   * copy's one-time read once the copy is followed, so that the read shares its data.
   */
  restart(): (read: Promise<RealtimeSnapshot>) => void {
    let known: (keys: Set<string>) => void = () => undefined;
    this.marked = new Promise((resolve) => (known = resolve));
    return (read) =>
      read.then(
        (snap) => {
          const keys = new Set<string>();
          if (isMap(snap.value)) for (const [k, m] of Object.entries(snap.value)) if (isMap(m) && m.readstatus === '1') keys.add(k);
          known(keys);
        },
        () => known(new Set()),
      );
  }

  /** A mark seen in the copy (a change event): it is not written again. */
  seen(key: string): void {
    void this.marked.then((keys) => keys.add(key));
  }

  /**
   * Marks `key` read under `copy`, together with every key asked for until the marks go
   * out, after the delivering events are done. A failure is only logged.
   */
  async mark(db: RealtimeDatabase, copy: RealtimeRef, key: string): Promise<void> {
    this.asked.add(key);
    if (this.scheduled) return;
    this.scheduled = true;
    const marked = await this.marked;
    // Local writes may raise events at once; the marks wait until the delivering events are done.
    await Promise.resolve();
    this.scheduled = false;
    const keys = [...this.asked].filter((k) => !marked.has(k));
    this.asked.clear();
    if (keys.length === 0) return;
    try {
      await db.update(copy, Object.fromEntries(keys.map((k) => [`${checkPathSegment(k)}/readstatus`, '1'])));
      for (const k of keys) marked.add(k);
    } catch (e) {
      logLine('Failed to update read status: ', errorText(e));
    }
  }
}
