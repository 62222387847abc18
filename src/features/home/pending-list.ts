// A list a home strip is waiting for: waiting, failed or done. A failed load may be
// retried after a delay; at most one retry is pending, and none after `close`.
import { action, makeObservable, observableRef } from 'mobx';

export type PendingState<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'done'; value: T };

export class PendingList<T> {
  state: PendingState<T> = { kind: 'waiting' };
  private generation = 0;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** `retry`: the plain reload to run `retryMs` after a failure; none means no retry. */
  constructor(
    private readonly retry?: () => Promise<T>,
    private readonly retryMs = 2000,
  ) {
    makeObservable<PendingList<T>, 'set'>(this, { state: observableRef, set: action });
  }

  private set(state: PendingState<T>): void {
    this.state = state;
  }

  /** Shows `load` from now on; an earlier load still running is ignored when it ends. */
  follow(load: Promise<T>): void {
    if (this.closed) return;
    const gen = ++this.generation;
    this.set({ kind: 'waiting' });
    load.then(
      (value) => {
        if (gen === this.generation && !this.closed) this.set({ kind: 'done', value });
      },
      () => {
        if (gen !== this.generation || this.closed) return;
        this.set({ kind: 'failed' });
        this.scheduleRetry();
      },
    );
  }

  /** Shows a list that is already there. */
  setValue(value: T): void {
    if (this.closed) return;
    this.generation++;
    this.set({ kind: 'done', value });
  }

  private scheduleRetry(): void {
    if (!this.retry || this.retryTimer !== undefined || this.closed) return;
    const retry = this.retry;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.closed) this.follow(retry());
    }, this.retryMs);
  }

  get hasPendingRetry(): boolean {
    return this.retryTimer !== undefined;
  }

  /** The home closed: cancel the retry and ignore later results. */
  close(): void {
    this.closed = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
