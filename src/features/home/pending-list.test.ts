/*
 * Drives PendingList on fake timers to check its retry delay, its closing and its handling of
 * overlapping loads. Each test feeds it promises through follow and moves the clock by exact
 * amounts, reading the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingList } from './pending-list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PendingList retry', () => {
  it('reloads 2 s after a failure, one retry at a time, until a load succeeds', async () => {
    // The first reload fails and later ones succeed, so two retries are needed.
    const reload = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new Error('again')).mockResolvedValue(['ok']);
    const list = new PendingList<string[]>(reload);
    list.follow(Promise.reject(new Error('first')));
    // Advancing by 0 ms lets the rejection handler run, which sets "failed" and starts the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.kind).toBe('failed');
    expect(list.hasPendingRetry).toBe(true);

    await vi.advanceTimersByTimeAsync(1999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(list.state.kind).toBe('failed');

    // The second delay counts from the failed reload, not from the first failure.
    await vi.advanceTimersByTimeAsync(2000);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(list.state).toEqual({ kind: 'done', value: ['ok'] });
    expect(list.hasPendingRetry).toBe(false);
  });

  it('cancels the retry and ignores late results once closed', async () => {
    const reload = vi.fn(async () => ['late']);
    const list = new PendingList<string[]>(reload);
    list.follow(Promise.reject(new Error('x')));
    await vi.advanceTimersByTimeAsync(0);
    // Closing leaves the state as it was, hence "failed" below.
    list.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reload).not.toHaveBeenCalled();
    expect(list.state.kind).toBe('failed');
  });

  it('lets a newer list win over a slower earlier load', async () => {
    let finish!: (v: string[]) => void;
    const list = new PendingList<string[]>();
    list.follow(new Promise((r) => (finish = r)));
    // setValue raises the generation, so the result of the earlier promise no longer matches and
    // is dropped.
    list.setValue(['holder']);
    finish(['stale']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state).toEqual({ kind: 'done', value: ['holder'] });
  });
});
