/*
 * Checks that a name set on the controller lands in the part that holds it and the other way
 * round, and that closing the controller stops a search still waiting on its timer. The second
 * test runs on fake timers, so it needs no real wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpFoodTest } from '../../test/fakes/food';
import { RovudurivController } from './rovuduriv-controller';
import { RovudurivService } from './rovuduriv-service';

setUpFoodTest();

describe('the food controller', () => {
  it('reads and writes its names on the parts, and one busy flag serves the screens and the checkout', () => {
    const c = new RovudurivController();
    c.countCart = 3;
    c.selectedPaymentMethod = 'Saldo';
    c.toAddress = 'Jl. Durian';
    expect([c.cart.countCart, c.checkout.fare.paymentMethod, c.checkout.point.toAddress]).toEqual([3, 'Saldo', 'Jl. Durian']);
    c.checkout.handshake.orderAttempt = 2;
    expect(c.orderAttempt).toBe(2);
    c.isLoading = true;
    expect([c.checkout.ctx.booking.isLoading, c.stall.ctx.isLoading]).toEqual([true, true]);
    // Instances of different screens share no value.
    expect(new RovudurivController().countCart).toBe(0);
  });

  it('the close step drops the pending search, releases the search field and ends the checkout', () => {
    // Only the two timer functions are faked; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = vi.spyOn(RovudurivService.prototype, 'searchFood').mockResolvedValue([]);
    const c = new RovudurivController();
    const close = vi.spyOn(c.checkout, 'close');
    c.onSearchChanged('nasi', 'normal');
    c.onClose();
    // Written after the close, so the released field must still hold 'nasi' below; the 1000 ms
    // then give a timer left alive time to fire.
    c.searchController.setText('sate');
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
    expect([c.searchDebounce, c.searchController.text, close.mock.calls.length]).toEqual([undefined, 'nasi', 1]);
  });
});
