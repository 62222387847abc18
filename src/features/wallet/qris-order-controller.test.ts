/*
 * Drives the QRIS order polling on a fake clock, with a stub service in place of the real one.
 * Each request the controller sends is logged with its time and left pending, so a test decides
 * when a check ends and with what reply. Advancing the clock fires the timers and also lets the
 * promise chains run on, which is why a test advances it, even by 0 ms, before it reads the result
 * of a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '../../core/toast';
import { installTestPlatform } from '../../test/test-platform';
import { QrisOrderController } from './qris-order-controller';
import type { ScreenContext } from './screen-context';
import { CheckOrderQrisResponse } from './wallet-records';
import type { QrisOrderService } from './wallet-service';

const ctx: ScreenContext = { isShown: () => true, close: () => undefined };
const reply = (paid: string, nominal = '25000') =>
  CheckOrderQrisResponse.fromJson({ status: true, paid_status: paid, nominal, qris_content: 'QR-1' });

/**
 * The resolvers in `pending` line up with the entries in `times`: index 0 belongs to the first
 * check sent.
 */
function service() {
  const pending: ((r: CheckOrderQrisResponse) => void)[] = [];
  const times: number[] = [];
  const s = {
    checkOrderQris: vi.fn(
      () =>
        new Promise<CheckOrderQrisResponse>((resolve) => {
          times.push(Date.now());
          pending.push(resolve);
        }),
    ),
  };
  return { pending, times, svc: s as unknown as QrisOrderService };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  installTestPlatform().preferences.values.set('ID', '7');
  CustomToast.reset();
});

afterEach(() => vi.useRealTimers());

describe('QrisOrderController', () => {
  it('checks at 0, 8, 10, 15 s, shows the first check as loading, and stops for good on "PAID"', async () => {
    const { pending, times, svc } = service();
    const c = new QrisOrderController(svc);
    c.open(ctx, 'ord-1');
    expect(c.isLoading).toBe(true);
    // The controller awaits the session before it calls the service, so `pending[0]` exists only
    // after this step.
    await vi.advanceTimersByTimeAsync(0);
    pending[0](reply('UNPAID'));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isLoading, c.isPaid, c.response?.nominal]).toEqual([false, false, '25000']);
    // Each round answers its check, because an unanswered one would make the next tick skip. The
    // lower-case "paid" must not count as payment.
    for (const wait of [8_000, 2_000, 5_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      pending.at(-1)!(reply('paid'));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(times).toEqual([0, 8_000, 10_000, 15_000]);
    expect(c.isPaid).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    pending.at(-1)!(reply('PAID'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times).toHaveLength(5);
    expect(c.isPaid).toBe(true);
    c.onClose();
  });

  it('never overlaps checks and keeps the last good reply through failures', async () => {
    const { pending, times, svc } = service();
    const c = new QrisOrderController(svc);
    c.open(ctx, 'ord-1');
    await vi.advanceTimersByTimeAsync(0);
    pending[0](reply('UNPAID', '40000'));
    await vi.advanceTimersByTimeAsync(8_000);
    // The 8 s check hangs; the ticks at 10 and 15 s send nothing.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(times).toEqual([0, 8_000]);
    pending[1](CheckOrderQrisResponse.failed('Terjadi kesalahan saat menghubungi server.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(CustomToast.messages).toEqual(['Terjadi kesalahan saat menghubungi server.']);
    // The failure at 15 s freed the in-flight flag, so the tick at 20 s sends again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(times).toEqual([0, 8_000, 20_000]);
    expect(c.response?.nominal).toBe('40000');
    c.onClose();
  });

  it('a "PAID" first reply stops the polling before its first tick; closing at 6 s drops the delayed check', async () => {
    const a = service();
    const paid = new QrisOrderController(a.svc);
    paid.open(ctx, 'o');
    await vi.advanceTimersByTimeAsync(100);
    a.pending[0](reply('PAID'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(a.times).toEqual([0]);

    const b = service();
    const closing = new QrisOrderController(b.svc);
    closing.open(ctx, 'o');
    await vi.advanceTimersByTimeAsync(0);
    b.pending[0](reply('UNPAID'));
    // The tick at 5 s has planned a check for 8 s; closing at 6 s has to cancel it.
    await vi.advanceTimersByTimeAsync(6_000);
    closing.onClose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(b.times).toHaveLength(1);
  });
});
