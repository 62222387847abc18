/*
 * Renders the running orders, the order history, the food rating dialog and the proof photo, and
 * checks what a user would see and tap. OrderView finds its controller in the registry, so those
 * tests register one first, while OrderHistoryView receives its controller as a prop. Server
 * replies come from fake services, either queued in an array or held back until the test releases
 * them. Both list views share the pull-down helper, which compares the screen after each reload
 * with an expected state. Failures are observed through the toast mock that is set up before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../app/registry';
import { endScreenTest, pullToRefresh, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform } from '../../../test/test-platform';
import type { BlockedDriverController } from '../../account/blocked-driver-controller';
import { OrderController } from '../order-controller';
import { OrderHistoryController } from '../order-history-controller';
import { OrderHistoryTransactionListModel, OrderHsitoryTransactionListResponse } from '../order-history-records';
import { OrderTransactionListModel, OrderTransactionListResponse } from '../order-records';
import type { OrderService } from '../order-service';
import { ImagePopup } from './ImagePopup';
import { OrderHistoryView } from './OrderHistoryView';
import { OrderView } from './OrderView';
import { ReviewFoodDialog } from './ReviewFoodDialog';
import { VirtuosoMockContext } from 'react-virtuoso';
// The history list measures its scroll element.
import '../../../test/carousel-env';

/**
 * Taken anew before each test, because several tests compare the whole call list and would trip
 * over toasts from an earlier one.
 */
let toast: ReturnType<typeof startScreenTest>['toast'];
beforeEach(() => {
  installTestPlatform();
  ({ toast } = startScreenTest());
});
// OrderView's tests register the controller as permanent, so it is removed here by hand; otherwise
// its rows could carry over into the next test.
afterEach(() => {
  registry.delete(OrderController, true);
  endScreenTest();
});

/** Pulls the list down once per step and checks what each reload leaves on the screen. */
async function pullAndSee(shown: () => unknown, steps: unknown[]): Promise<void> {
  // The steps run strictly one after another, since each pull uses up the next queued reply. The
  // act call is awaited so that the reload's updates are on the screen before it is read.
  for (const step of steps) {
    await act(() => pullToRefresh());
    expect(shown()).toEqual(step);
  }
}

describe('OrderView', () => {
  it('follows the controller: placeholder while loading (rows or not), then the cards, then the empty state', async () => {
    // The service has no methods because this test sets the rows and the loading flag on the
    // controller itself.
    const c = registry.putPermanent(OrderController, new OrderController({} as OrderService));
    const rows = [
      OrderTransactionListModel.fromJson({ id: '1', order_id: 'A', category: '2', nama_lengkap: 'Sari', from_address: 'Warung', to_address: 'Rumah', status: '2' }),
      OrderTransactionListModel.fromJson({ id: '2', order_id: 'B', category: '5', nama_lengkap: 'Budi', status: '5' }),
    ];
    // Replaced so that the tap is only recorded and the real handler does not run.
    const click = vi.spyOn(c, 'handleOrderItemClicked').mockResolvedValue();
    render(<OrderView />);
    expect(screen.getByTestId('orders-empty').textContent).toContain('Kamu belum punya order aktif');
    // Rows and flag change in one action, so the view sees them together. Rows are already present
    // here, yet the placeholder must still win over the cards.
    act(() => runInAction(() => ((c.orderList = rows), (c.isLoadingList = true))));
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    act(() => runInAction(() => (c.isLoadingList = false)));
    const cards = screen.getAllByTestId('order-card');
    // Status '2' reads as in progress and status '5' as finished with a request for a rating; the
    // cards keep the order of the rows.
    expect(cards.map((card) => within(card).getByText(/Sedang dalam proses|Order telah selesai/).textContent)).toEqual([
      'Sedang dalam proses',
      'Order telah selesai, silahkan berikan penilaian kamu',
    ]);
    expect(cards[0].textContent).toContain('rovudUriv - Sari');
    expect(cards[0].textContent).toContain('Warung');
    // Tapping the second card shows that the handler gets that card's own order id, name and row,
    // not those of the first.
    fireEvent.click(cards[1]);
    expect(click).toHaveBeenCalledWith('', 'B', 'Budi', '', true, rows[1]);
  });
  it('a failed reload is toasted and never reads as "no running order"; pulling down loads again', async () => {
    const rows = [OrderTransactionListModel.fromJson({ id: '1', order_id: 'A', category: '2', nama_lengkap: 'Sari', status: '2' })];
    // One reply per load, in this order: the first answers the explicit load below and the other
    // three answer the pulls. An extra load would find the queue empty and receive undefined.
    const replies = [
      OrderTransactionListResponse.failed('500 - Internal Server Error'),
      new OrderTransactionListResponse(true, rows),
      OrderTransactionListResponse.failed('Terjadi kesalahan saat menghubungi server.'),
      new OrderTransactionListResponse(true, []),
    ];
    const service = { getOrderTransactionList: vi.fn(async () => replies.shift()!) } as unknown as OrderService;
    const c = registry.putPermanent(OrderController, new OrderController(service));
    render(<OrderView />);
    // A pair of the card count and whether the empty view is showing; [0, false] means neither
    // cards nor the claim that there are no orders.
    const shown = () => [screen.queryAllByTestId('order-card').length, screen.queryByTestId('orders-empty') !== null];
    await act(() => c.getOrderTransactionList());
    expect(shown()).toEqual([0, false]);
    // The first pull brings one row. The second fails and must keep that row, giving [1, false]
    // again. The third succeeds with an empty list, and only then may the empty view appear.
    await pullAndSee(shown, [[1, false], [1, false], [0, true]]);
    // Exactly the two failures are toasted, in order; the successful loads add nothing.
    expect(toast.mock.calls).toEqual([['500 - Internal Server Error'], ['Terjadi kesalahan saat menghubungi server.']]);
  });
});

describe('OrderHistoryView', () => {
  // The given fields are spread last, so a test can override the default address and status.
  const historyRow = (v: Record<string, string>) =>
    OrderHistoryTransactionListModel.fromJson({ from_address: 'Jl. Asal', status: '2', ...v });

  // Mounts the history with a load that stays pending until the returned reply function is called,
  // which lets a test look at the loading state first.
  function mount(rows: OrderHistoryTransactionListModel[]) {
    let answer: ((r: OrderHsitoryTransactionListResponse) => void) | undefined;
    const service = {
      getOrderHistoryTransactionList: () => new Promise((r) => (answer = r)),
    } as unknown as OrderService;
    const c = new OrderHistoryController({ service, blocked: {} as BlockedDriverController });
    // The test DOM has no layout, so the virtual list is told its sizes: 2000 high with rows of
    // 120 leaves room for about sixteen rows, more than any test here that uses mount supplies.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
        <OrderHistoryView controller={c} />
      </VirtuosoMockContext.Provider>,
    );
    const reply = async () => {
      // The view must have asked for its list before there is a promise to resolve. Without this
      // wait the optional call below could silently do nothing and the load would never end.
      await waitFor(() => expect(answer).toBeDefined());
      await act(async () => answer?.(new OrderHsitoryTransactionListResponse(true, rows)));
    };
    return { c, reply };
  }

  it('shows six placeholder rows until the load ends, then one row per order', async () => {
    // The two rows sit on either side of two rules. A destination of three characters ("abc") is
    // left out while four ("abcd") are shown after an arrow, and a driver id of '-' hides the
    // block button while an empty one keeps it.
    const { reply } = mount([
      historyRow({ order_id: 'A', to_address: 'abc', driver_id: '-' }),
      historyRow({ order_id: 'B', to_address: 'abcd', driver_id: '' }),
    ]);
    // Counted before the reply, so the six cannot depend on the two rows that follow.
    expect(screen.getAllByTestId('history-shimmer')).toHaveLength(6);
    await reply();
    const rows = await screen.findAllByTestId('history-row');
    expect(rows[0].textContent).toContain('Jl. Asal');
    expect(rows[0].textContent).not.toContain('→');
    expect(rows[1].textContent).toContain('Jl. Asal → abcd');
    expect(within(rows[0]).queryByRole('button', { name: 'Blokir driver' })).toBeNull();
    expect(within(rows[1]).getByRole('button', { name: 'Blokir driver' })).toBeTruthy();
    expect(rows[0].querySelector('.order-chips')).toBeNull();
  });

  it("shows each row's status line as its cleaned text, a server field in it as plain text", async () => {
    // The cancel reason carries markup on purpose, to show that a server field placed in the
    // status line is not parsed as HTML.
    const { reply } = mount([historyRow({ order_id: 'A', status: '2' }), historyRow({ order_id: 'B', status: '3', ket_batal: '<img src=x onerror=alert(1)>' })]);
    await reply();
    const [first, second] = (await screen.findAllByTestId('history-row')).map((row) => row.querySelector('.order-status-html')!);
    expect(first.querySelector('b')?.textContent).toBe('Sedang dalam proses');
    // The tag appears as literal characters in the text, and the next check confirms that no img
    // element was created from it.
    expect(second.textContent).toBe('Dibatalkan oleh customer (<img src=x onerror=alert(1)>)');
    expect(second.querySelector('img')).toBeNull();
  });

  it('prints the driver id of each row drawn on the debug console once, in order, in idle periods with room for a line', async () => {
    // A line queued by an earlier test is printed by its zero-delay timer, which runs before this one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    // The queue is emptied before its callbacks run, so a callback that asks for another idle
    // period lands in the fresh queue and waits for the next runIdle.
    const runIdle = (ms: number) => idle.splice(0).forEach((cb) => cb({ didTimeout: false, timeRemaining: () => ms }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps only the lines for this test's two drivers, so other console output cannot disturb the
    // counts.
    const driverLines = () => log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('driver_id: DRV-7'));
    try {
      const { reply } = mount([historyRow({ order_id: 'A', driver_id: 'DRV-71' }), historyRow({ order_id: 'B', driver_id: 'DRV-72' })]);
      await reply();
      await screen.findAllByTestId('history-row');
      // Both rows share one idle request instead of queuing one each.
      expect(idle).toHaveLength(1);
      // A busy page's idle period without room prints nothing and asks for the next one.
      runIdle(0);
      expect(driverLines()).toEqual([]);
      runIdle(50);
      expect(driverLines()).toEqual(['driver_id: DRV-71', 'driver_id: DRV-72']);
      // Once both lines are out, no further idle period is requested.
      expect(idle).toHaveLength(0);
    } finally {
      // Runs even when a check fails, so later tests do not inherit the stubbed idle callback.
      vi.unstubAllGlobals();
    }
  });

  it('an empty reply shows the empty view; a running action shows the busy layer', async () => {
    const { c, reply } = mount([]);
    await reply();
    expect(screen.getByTestId('history-empty').textContent).toContain('Belum ada riwayat orderan');
    // The list's load has already ended; isLoading is set by hand to stand in for a running
    // action, which draws the busy layer.
    act(() => runInAction(() => (c.isLoading = true)));
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
  });

  it('a failed load is toasted and never reads as "no orders"; pulling down loads again', async () => {
    // The first reply goes to the load the view starts by itself when mounted; the other three
    // answer the pulls.
    const replies = [
      OrderHsitoryTransactionListResponse.failed('Terjadi kesalahan saat menghubungi server.'),
      new OrderHsitoryTransactionListResponse(true, [historyRow({ order_id: 'A' })]),
      OrderHsitoryTransactionListResponse.failed('404 - Not Found'),
      new OrderHsitoryTransactionListResponse(true, []),
    ];
    const service = { getOrderHistoryTransactionList: vi.fn(async () => replies.shift()!) } as unknown as OrderService;
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
        <OrderHistoryView controller={new OrderHistoryController({ service, blocked: {} as BlockedDriverController })} />
      </VirtuosoMockContext.Provider>,
    );
    const shown = () => [screen.queryAllByTestId('history-row').length, screen.queryByTestId('history-empty') !== null];
    // The mount's load is not awaited by the test, so its toast is the sign that it has finished.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual([0, false]);
    // One row arrives, survives the failed reload, and gives way to the empty view only after a
    // successful empty reply.
    await pullAndSee(shown, [[1, false], [1, false], [0, true]]);
    expect(toast.mock.calls).toEqual([['Terjadi kesalahan saat menghubungi server.'], ['404 - Not Found']]);
  });
});

describe('ReviewFoodDialog', () => {
  it('asks for a star first, then a comment that is not blank, and answers the last star tapped', async () => {
    const onAnswer = vi.fn();
    const user = userEvent.setup();
    render(<ReviewFoodDialog image="" namaKuliner="Warung" jasaDesc="" onAnswer={onAnswer} />);
    // A valid comment is typed before any star is tapped, so the toast that follows proves the
    // star check comes first.
    await user.type(screen.getByLabelText('Komentar kuliner'), 'enak');
    await user.click(screen.getByRole('button', { name: 'KIRIM' }));
    expect(toast).toHaveBeenLastCalledWith('Silahkan berikan rating kuliner');
    await user.clear(screen.getByLabelText('Komentar kuliner'));
    // Three spaces trim to an empty comment, which sends the next tap on KIRIM to the comment
    // toast even though a star is set.
    await user.type(screen.getByLabelText('Komentar kuliner'), '   ');
    await user.click(screen.getByRole('button', { name: 'Bintang 3' }));
    await user.click(screen.getByRole('button', { name: 'Bintang 1' }));
    await user.click(screen.getByRole('button', { name: 'KIRIM' }));
    expect(toast).toHaveBeenLastCalledWith('Silahkan berikan komentar tentang kuliner ini');
    // This is added after the three spaces already in the field; trimming the whole value leaves
    // "mantap".
    await user.type(screen.getByLabelText('Komentar kuliner'), ' mantap ');
    await user.click(screen.getByRole('button', { name: 'KIRIM' }));
    expect(onAnswer).toHaveBeenCalledWith({ rating: 1, ratingComment: 'mantap' });
    // Star 3 was tapped before star 1, so a single pressed button shows that the earlier choice
    // was cleared.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  // Both spellings of a missing image must leave the photo area without an img element.
  it.each(['', 'null'])('an image name %j loads no picture', (image) => {
    render(<ReviewFoodDialog image={image} namaKuliner="Warung" jasaDesc="" onAnswer={() => undefined} />);
    expect(screen.getByTestId('culinary-photo').querySelector('img')).toBeNull();
  });
});

it('the proof photo says so when it cannot be loaded, and a tap closes it', async () => {
  const onClose = vi.fn();
  render(<ImagePopup image="" onClose={onClose} />);
  // The error event is fired by hand, as the test does not rely on a real picture request failing.
  fireEvent.error(screen.getByRole('img'));
  await waitFor(() => expect(screen.getByText('Gagal memuat gambar')).toBeTruthy());
  fireEvent.click(screen.getByTestId('image-popup'));
  expect(onClose).toHaveBeenCalled();
});
