/*
 * Checks what each order category shows and how OrderController reloads its list, opens a tapped
 * order and finishes one. Rows are built by the real record decoder, while the order service and
 * the finisher are stubs with prepared replies. Before each test a new platform, navigator and
 * toast spy are set up, and the controller's effects are read from these, from its own state and
 * from the shared overlay list. Overlays outlive a single test, so they are cleared after each
 * one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryNavigator } from '../../app/navigator';
import { OverlayHost, overlays } from '../../core/ui/overlay';
import { setLaundryBaseUrl } from '../../core/web/laundry-base';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { cardAddress, categoryHeading, categoryIcon, orderTitle } from './order-categories';
import { OrderController } from './order-controller';
import type { FinishReply, OrderFinisher } from './order-finish';
import { OrderTransactionListModel, OrderTransactionListResponse } from './order-records';
import type { OrderService } from './order-service';

/**
 * Takes the backend's key names and goes through fromJson, so order_id is read back as orderId.
 * Keys left out get the decoder's own defaults, which some cases below depend on.
 */
const row = (v: Record<string, string>) => OrderTransactionListModel.fromJson(v);

describe('order categories', () => {
  // Both names and both addresses differ, so each expected text shows which field was picked. Code
  // 6 is the one that takes the partner's name; 61 goes back to the driver's.
  const base = { nama_lengkap: 'Budi', nama_mitra: 'Bersih Jaya', from_address: 'Jl. Asal', to_address: 'Jl. Tujuan' };
  it.each([
    ['1', 'dazodAvir', 'dazodAvir - Budi', 'assets/dazodavir.png', 'Jl. Tujuan'],
    ['2', 'rovudUriv', 'rovudUriv - Budi', 'assets/rovuduriv.png', 'Jl. Asal'],
    ['5', 'rivazAra', 'rivazAra - Budi', 'assets/rivazara.png', 'Jl. Tujuan'],
    ['91', 'rezazIrudid', 'rezazIrudid - Budi', 'assets/rezazirudid.png', 'Jl. Tujuan'],
    ['8', 'vorizEduzaz', 'vorizEduzaz - Budi', 'assets/vorizeduzaz.png', 'Jl. Asal'],
    ['31', 'pelkoExpress', 'pelkoExpress - Budi', 'assets/dazodavir.png', 'Jl. Tujuan'],
    ['13', 'pelkoAssistant', 'pelkoAssistant - Budi', 'assets/dazodavir.png', 'Jl. Asal'],
    ['6', 'davivIrod', 'Laundry - Bersih Jaya', 'assets/dazodavir.png', 'Jl. Tujuan'],
    ['61', 'davivIrod Pickup', 'Laundry Pickup - Budi', 'assets/dazodavir.png', 'Jl. Tujuan'],
    ['', 'Pelko', '-', 'assets/dazodavir.png', 'Jl. Tujuan'],
    [' 1', 'Pelko', '-', 'assets/dazodavir.png', 'Jl. Tujuan'],
    ['01', 'Pelko', '-', 'assets/dazodavir.png', 'Jl. Tujuan'],
  ])('code %j', (category, title, heading, icon, address) => {
    const r = row({ ...base, category });
    // One comparison of all four results, so a failing code shows its whole outcome. For '01' the
    // lookup finds nothing: default title, '-' as heading, the motor icon, and the destination
    // because it is not empty.
    expect([orderTitle(r.category), categoryHeading(r), categoryIcon(r.category), cardAddress(r)]).toEqual([title, heading, icon, address]);
  });

  it('laundry without a partner name, and an unknown code without a destination', () => {
    // The missing partner name leaves the heading bare; the driver's name must not step in.
    expect(categoryHeading(row({ category: '6', nama_lengkap: 'Budi' }))).toBe('Laundry - ');
    // 77 is not in the table and the destination is empty, so cardAddress falls back to the
    // origin.
    expect(cardAddress(row({ category: '77', from_address: 'Jl. Asal' }))).toBe('Jl. Asal');
  });
});

let platform: TestPlatform;
let navigator: MemoryNavigator;
let toast: ReturnType<typeof startScreenTest>['toast'];

beforeEach(() => {
  platform = installTestPlatform();
  // This ID returns below as the id of the laundry page and as the first argument of finish.
  platform.preferences.values.set('ID', '1001');
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment.
  ({ navigator, toast } = startScreenTest());
  // The closing slash matters, because openLaundry appends 'app/kelumbi/' directly.
  setLaundryBaseUrl('https://laundry.test/');
});
afterEach(() => {
  // One case below leaves its dialog open on purpose; without this the later checks on the number
  // of overlays would count it.
  overlays.clear();
  endScreenTest();
});

/**
 * Each call uses up one reply in order, and an Error in the list is thrown, which rejects the
 * promise. After the last one every call gets a failed response. The cast hides that this is the
 * only method present.
 */
function serviceAnswering(...replies: Array<OrderTransactionListResponse | Error>): OrderService {
  return {
    getOrderTransactionList: vi.fn(async () => {
      const r = replies.shift() ?? OrderTransactionListResponse.failed();
      if (r instanceof Error) throw r;
      return r;
    }),
  } as unknown as OrderService;
}

describe('OrderController.getOrderTransactionList', () => {
  it('takes each reply as it says; a failed call or an error is toasted and keeps the rows', async () => {
    const rows = [row({ order_id: 'A' }), row({ order_id: 'B' })];
    const c = new OrderController(
      serviceAnswering(
        new OrderTransactionListResponse(true, rows),
        OrderTransactionListResponse.failed('Terjadi kesalahan saat menghubungi server.'),
        new Error('boom'),
        new OrderTransactionListResponse(false, rows),
      ),
    );
    const state = () => [c.orderList.map((o) => o.orderId), c.loadFailed];
    // Not awaited yet: the flag is set before the controller's first await, so it can be seen as
    // true right after the call.
    const first = c.getOrderTransactionList();
    expect(c.isLoadingList).toBe(true);
    await first;
    expect(state()).toEqual([['A', 'B'], false]);
    await c.getOrderTransactionList();
    expect(state()).toEqual([['A', 'B'], true]);
    await c.getOrderTransactionList();
    expect(state()).toEqual([['A', 'B'], true]);
    // A reply that says no empties the list as before.
    await c.getOrderTransactionList();
    // This reply carries both rows but says false, so the list becomes empty. It is still a
    // readable answer, hence loadFailed returns to false.
    expect([...state(), c.isLoadingList]).toEqual([[], false, false]);
    // Four reloads, two toasts: the failed call shows its own message, the thrown error the
    // general text, and the accepted and refused replies show nothing.
    expect(toast.mock.calls).toEqual([['Terjadi kesalahan saat menghubungi server.'], ['Mohon maaf, terjadi kesalahan sistem']]);
  });
});

describe('OrderController.handleOrderItemClicked', () => {
  // Status 5 counts as finished. The text "null" has four characters, so it passes the length test
  // of a running order and opens the active view, yet on a finished order it leads to the laundry
  // page.
  it.each([
    ['running, empty name', '2', '', 'Laundry'],
    ['running, one-character name', '2', 'x', 'Laundry'],
    ['running, name "null"', '2', 'null', 'ActiveOrderView'],
    ['running, driver name', '1', 'Budi', 'ActiveOrderView'],
    ['finished, name "null"', '5', 'null', 'Laundry'],
    ['finished, empty name', '5', '', 'finish'],
    ['finished, one-character name', '5', 'x', 'finish'],
  ])('%s', async (_, status, name, opens) => {
    const c = new OrderController(serviceAnswering());
    const r = row({ order_id: 'ORD-1', driver_id: 'DRV-1', nama_lengkap: name, status, category: '5', image_diri: 'p.jpg' });
    const done = c.handleOrderItemClicked(r.driverId, r.orderId, r.namaLengkap, r.imageDiri, r.status === '5', r);
    if (opens === 'finish') {
      // The click completes only when the dialog closes, so awaiting it first would hang. The test
      // waits for the overlay, clears it, and then awaits the click.
      await waitFor(() => expect(overlays.items).toHaveLength(1));
      overlays.clear();
      await done;
      expect(navigator.entries).toHaveLength(0);
      return;
    }
    await done;
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    const top = navigator.entries[0];
    if (opens === 'Laundry') {
      expect(top.name).toBe('WebViewPage');
      expect(top.props).toEqual({ title: 'Laundry', url: 'https://laundry.test/app/kelumbi/', id: '1001' });
    } else {
      expect(top.name).toBe('ActiveOrderView');
      // The title comes from category 5, not from the row's name.
      expect(top.props).toEqual({ orderId: 'ORD-1', driverId: 'DRV-1', title: 'rivazAra' });
    }
  });
});

describe('OrderController.finishOrder', () => {
  function finisher(reply: FinishReply | Error) {
    const calls: string[][] = [];
    const f: OrderFinisher = {
      finish: async (...args) => {
        // Recorded before the possible throw, so a failing finish also leaves its arguments in
        // calls.
        calls.push(args);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    };
    return { f, calls };
  }

  // Works the real dialog through its host. finishOrder is left pending while the buttons are
  // pressed, and the returned promise settles only when the dialog closes.
  async function rate(c: OrderController, stars: number, tip?: string) {
    render(<OverlayHost />);
    const done = c.finishOrder('ORD-7', 'p.jpg');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: `Bintang ${stars}` }));
    if (tip) await user.click(screen.getByRole('button', { name: tip }));
    await user.type(screen.getByLabelText('Ulasan'), ' mantap ');
    await user.click(screen.getByRole('button', { name: 'SELESAI' }));
    return done;
  }

  // The flag needs both conditions: five stars and has_rating '0'. Four stars, or five with '1',
  // leave it unset.
  it.each([
    [5, '0', '1'],
    [4, '0', undefined],
    [5, '1', undefined],
  ])('%i stars with has_rating %j stores RATING_APP %j, toasts and reloads', async (stars, hasRating, stored) => {
    const list = serviceAnswering(new OrderTransactionListResponse(true, []));
    const { f, calls } = finisher({ status: true, hasRating, message: 'Terima kasih' });
    const c = new OrderController(list, f);
    await rate(c, stars, 'Rp 5.000');
    // The typed review had spaces around it and the controller passes the comment on unchanged, so
    // the trimming belongs to the dialog. The tip 'Rp 5.000' arrives as '5000', its dot being a
    // thousands separator.
    expect(calls).toEqual([['1001', String(stars), 'mantap', 'ORD-7', '5000']]);
    expect(platform.preferences.values.get('RATING_APP')).toBe(stored);
    expect(toast).toHaveBeenCalledWith('Terima kasih');
    // The controller starts the reload without awaiting it, so the call is waited for here.
    await waitFor(() => expect(list.getOrderTransactionList).toHaveBeenCalledTimes(1));
    expect(overlays.items).toHaveLength(0);
  });

  it.each([
    ['a refused finish', { status: false, hasRating: '', message: 'Order belum selesai' }, 'Order belum selesai'],
    ['an error', new Error('offline'), 'Mohon maaf, terjadi kesalahan sistem'],
  ])('%s toasts, keeps the dialog open and does not reload', async (_, reply, text) => {
    const list = serviceAnswering();
    const c = new OrderController(list, finisher(reply).f);
    // Not awaited, because a submit that returns false keeps the dialog open and this promise
    // would never settle.
    void rate(c, 3);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(overlays.items).toHaveLength(1);
    expect(list.getOrderTransactionList).not.toHaveBeenCalled();
  });
});
