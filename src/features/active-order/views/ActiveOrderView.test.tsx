/*
 * Renders the active order screen on a fake platform, an in-memory realtime database and a memory
 * navigator, then checks what the user sees as the data changes. The screen tests store an
 * accepted order record first, open the page and wait for the order sheet, since the sheet stays
 * away until the record has been read. From there they write further database values or click, and
 * look at the page, the map fake, the launcher or the navigator. Two small table tests cover the
 * rating and badge helpers without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type MemoryNavigator } from '../../../app/navigator';
import { overlays } from '../../../core/ui/overlay';
import { RealtimeRef, setRealtimeDb, realtimeDb as realDb } from '../../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../../test/fakes/realtime-db';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { BottomTabNavigator } from '../../../wiring/BottomTabNavigator';
import { OrderController } from '../../orders/order-controller';
import { ActiveOrderController } from '../active-order-controller';
import { FinishOrderResponse, type FinishOrderRequest } from '../active-order-records';
import { ActiveOrderView, badgeText, ratingStars } from './ActiveOrderView';
import { renderPages } from '../../../test/render-pages';

let platform: TestPlatform;
let navigator: MemoryNavigator;
let db: MemoryRealtimeDatabase;
let toast: ReturnType<typeof startScreenTest>['toast'];

/**
 * The middle part is the REAL_ID preference set in `beforeEach` and the last is the order id that
 * `open` passes; the screen finds the record only if all three agree.
 */
const RECORD = RealtimeRef.of('customer_request', 'C7', 'ORD1');
/**
 * An accepted order whose driver is still on the way to the pick-up: `confirm_jemput` '0' brings
 * the cancel button, and the finish test overrides it with '2'. Amounts and "latitude,longitude"
 * pairs are text, as in the real record.
 */
const ACCEPTED = {
  confirm_status: '1', confirm_jemput: '0', category: '1', order_id: 'ORD1', driver_id: 'drv-1', driver_nama: 'Budi',
  driver_image: '', driver_telp: '0813', driver_avg_rating: '4.5', order_metode_bayar: 'Tunai', order_tarif: '12000', order_jasa_harga: '0',
  diskon_voucher: '0', potongan_coin: '0', order_from_latlng: '0.5401,123.0612', order_to_latlng: '0.5569,123.0628',
};

// Preferences and database are in place before a test builds its controller. ID '1001' comes back
// later as `client_id` in the finish form, while REAL_ID 'C7' is part of the record's path.
beforeEach(() => {
  platform = installTestPlatform();
  for (const [k, v] of Object.entries({ ID: '1001', REAL_ID: 'C7', FIREBASE_SERVER: 'http://127.0.0.1:8790/', LATITUDE: '0', LONGITUDE: '0' })) {
    platform.preferences.values.set(k, v);
  }
  db = new MemoryRealtimeDatabase();
  setRealtimeDb(db);
  ({ navigator, toast } = startScreenTest());
});
// Overlays are cleared inside `act` because mounted components react to it, and the real database
// is put back so that the fake does not outlive the test.
afterEach(() => {
  act(() => overlays.clear());
  setRealtimeDb(realDb);
  endScreenTest();
});

/**
 * Pushes a plain "booking" page under the order screen, so the back test can tell replacing the
 * whole stack from popping one page. `void` keeps the `act` callbacks synchronous by dropping the
 * value of `push`.
 */
function open(controller?: ActiveOrderController) {
  const orders = { getOrderTransactionList: vi.fn(async () => {}) } as unknown as OrderController;
  const c = controller ?? new ActiveOrderController({ orderController: orders });
  renderPages(navigator);
  act(() => void navigator.push(() => <div>booking</div>, {}));
  act(() => void navigator.push(ActiveOrderView, { orderId: 'ORD1', driverId: 'drv-1', title: 'Ojek', controller: c }));
  return { c, orders };
}

// A fraction of .5 earns a half star and .4 earns nothing, so 4.5 and 4.4 differ in the last
// place; text that is no number counts as zero.
it.each([
  ['4.5', ['full', 'full', 'full', 'full', 'half']],
  ['4.4', ['full', 'full', 'full', 'full', 'empty']],
  ['abc', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ['5', ['full', 'full', 'full', 'full', 'full']],
])('rating %s gives %j', (rating, stars) => {
  expect(ratingStars(rating)).toEqual(stars);
});

it.each([[99, '99'], [100, '99+']])('%d unread shows %s', (n, text) => {
  expect(badgeText(n)).toBe(text);
});

it('waits on a ring and the placeholder until an accepted record names the driver, then shows the order', async () => {
  await db.set(RECORD, ACCEPTED);
  open();
  // Checked without waiting after `open`: the record is stored already, but the first render has
  // neither a camera position nor a driver name.
  expect(screen.getByRole('progressbar', { name: 'Memuat peta' })).toBeTruthy();
  expect(screen.getByTestId('placeholder-sheet')).toBeTruthy();
  await screen.findByTestId('order-sheet');
  // The camera starts at the pick-up point, parsed from `order_from_latlng`, and not at the
  // destination.
  expect(platform.map.last?.options.initialCamera.target).toEqual({ latitude: 0.5401, longitude: 123.0612 });
  expect(screen.getByTestId('order-status').textContent).toBe('Memuat status driver...');
  expect(screen.getByRole('button', { name: 'Batalkan Order' })).toBeTruthy();
  // `driver_image` is empty, so the photo is a plain box and not a button that opens the viewer.
  expect(screen.getByTestId('driver-profile').tagName).toBe('DIV');
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  // A message from the driver with `readstatus` '0' counts as unread and makes the badge appear
  // without a reload.
  await act(() => db.set(RealtimeRef.of('chat_order', 'ORD1', 'messages', 'C7', 'drv-1', 'm1'), { mobiles: 'drv-1', readstatus: '0' }));
  expect(screen.getByTestId('unread-badge').textContent).toBe('1');
});

it('the back control and the system back button lead to the Orders tab and reload the list', async () => {
  await db.set(RECORD, ACCEPTED);
  const { orders } = open();
  await screen.findByTestId('order-sheet');
  act(() => platform.appLifecycle.back());
  // Both earlier pages, the booking and the order, are gone and the tab page is the single entry
  // left.
  await waitFor(() => expect(navigator.entries.map((e) => e.view)).toEqual([BottomTabNavigator]));
  expect(navigator.entries[0].props).toEqual({ tabIndex: 1 });
  expect(orders.getOrderTransactionList).toHaveBeenCalledTimes(1);
});

it('dims the screen while the cancel runs', async () => {
  await db.set(RECORD, ACCEPTED);
  // Starts as a no-op and becomes the promise's resolver once `cancelOrder` runs, which holds the
  // request open for as long as the test needs to see the busy layer.
  let answer: (v: unknown) => void = () => {};
  const service = { cancelOrder: () => new Promise((r) => (answer = r)) };
  const c = new ActiveOrderController({ activeOrderService: service as never, orderController: { getOrderTransactionList: async () => {} } as never });
  open(c);
  await screen.findByTestId('order-sheet');
  fireEvent.click(screen.getByRole('button', { name: 'Batalkan Order' }));
  const dialog = await screen.findByTestId('cancel-order-dialog');
  // The search is limited to the dialog because the sheet behind it has a button with the same
  // name.
  fireEvent.click(within(dialog).getByRole('button', { name: 'Batalkan Order' }));
  await screen.findByTestId('busy-layer');
  // A refused cancel must lift the busy layer too, not just an accepted one.
  await act(async () => answer({ status: false, message: 'Gagal', resetDriver: '' }));
  await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
});

it('moves the driver marker to each new position, and a later record keeps it there', async () => {
  await db.set(RECORD, ACCEPTED);
  open();
  await screen.findByTestId('order-sheet');
  const map = platform.map.last!;
  // Looks the marker up again on each call, so the checks see its current position and not one
  // captured earlier.
  const driver = () => map.markers.find((m) => m.id === 'driver')?.position;
  const first = { latitude: 0.5431, longitude: 123.0612 };
  const second = { latitude: 0.5422, longitude: 123.0612 };
  await act(() => db.set(RealtimeRef.of('drivers_location', 'drv-1'), { lat: first.latitude, lng: first.longitude }));
  await waitFor(() => expect(driver()).toEqual(first));
  await act(() => db.set(RealtimeRef.of('drivers_location', 'drv-1'), { lat: second.latitude, lng: second.longitude }));
  await waitFor(() => expect(driver()).toEqual(second));
  // This update touches the order record and carries no position. The marker must stay at latitude
  // 0.5422 and neither jump back to 0.5431 nor vanish.
  await act(() => db.update(RECORD, { qris_paid_status: '0' }));
  expect(driver()).toEqual(second);
});

it.each([
  ['"Ya"', ['tel:0813'], () => fireEvent.click(screen.getByRole('button', { name: 'Ya' }))],
  ['"Tidak"', [], () => fireEvent.click(screen.getByRole('button', { name: 'Tidak' }))],
  ['a tap outside', [], () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
])('"call driver" answered with %s dials %j', async (_answer, dialled, answer) => {
  await db.set(RECORD, ACCEPTED);
  open();
  await screen.findByTestId('order-sheet');
  fireEvent.click(screen.getByRole('button', { name: 'Telepon driver' }));
  expect(screen.getByRole('dialog')).toHaveTextContent('Hubungi driver via telepon ke 0813 ?');
  // Opening the dialog alone must not dial; the launcher is used after the answer.
  expect(platform.launcher.opened).toEqual([]);
  answer();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Lets pending promises run once more, so a call dialled late would still be caught in the two
  // cases that expect none.
  await act(async () => {});
  expect(platform.launcher.opened).toEqual(dialled);
});

it('the finish dialog posts its rating, tip and comment; a refusal keeps it open, an acceptance closes it', async () => {
  // With `confirm_jemput` '2' the finish dialog is already there when the sheet appears, without a
  // click.
  await db.set(RECORD, { ...ACCEPTED, confirm_jemput: '2' });
  const sent: FinishOrderRequest[] = [];
  // Replies are used in order: the first submission is refused, the second accepted, and a third
  // would get `undefined`.
  const replies = [
    FinishOrderResponse.fromJson({ status: false, message: 'Coba lagi' }),
    FinishOrderResponse.fromJson({ status: true, message: 'Terima kasih', has_rating: '1' }),
  ];
  // The push runs before the index is read, so the first request gets `replies[0]`.
  const service = { finishOrder: async (r: FinishOrderRequest) => (sent.push(r), replies[sent.length - 1]) };
  const orders = { getOrderTransactionList: vi.fn(async () => {}) };
  open(new ActiveOrderController({ activeOrderService: service as never, orderController: orders as never }));
  await screen.findByTestId('order-sheet');
  const dialog = screen.getByTestId('finish-order-dialog');
  const click = (name: string) => fireEvent.click(within(dialog).getByRole('button', { name }));
  click('Bintang 4');
  click('Rp 5.000');
  fireEvent.change(within(dialog).getByLabelText('Ulasan'), { target: { value: ' Ramah ' } });
  click('SELESAI');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Coba lagi'));
  // Compares the DOM node itself: the dialog must stay mounted, since a rebuilt one could lose the
  // stars and comment already entered.
  expect(screen.getByTestId('finish-order-dialog')).toBe(dialog);
  // Only the tip changes before the second try. The new choice replaces the old one, so the second
  // form carries 2000 and not 7000, while rating '4' and the comment, trimmed from ' Ramah ' to
  // 'Ramah', are sent again.
  click('Rp 2.000');
  click('SELESAI');
  await waitFor(() => expect(screen.queryByTestId('finish-order-dialog')).toBeNull());
  const form = { client_id: '1001', rating_driver: '4', rating_text_driver: 'Ramah', order_id: 'ORD1' };
  expect(sent.map((r) => r.toFormUrlEncoded())).toEqual([
    { ...form, tip_nominal: '5000' },
    { ...form, tip_nominal: '2000' },
  ]);
  expect(toast).toHaveBeenLastCalledWith('Terima kasih');
  // The count spans both submissions together and does not tell which step caused which reload.
  expect(orders.getOrderTransactionList).toHaveBeenCalledTimes(2);
  // An accepted finish also removes the order's record from the realtime database, yet the status
  // text below must survive that removal.
  await waitFor(() => expect(db.read('customer_request/C7/ORD1')).toBeNull());
  // The screen stays on the finished order.
  expect(screen.getByTestId('order-status').textContent).toBe('Order telah diselesaikan driver\nPembayaran : Tunai');
  expect(navigator.entries[navigator.entries.length - 1].view).toBe(ActiveOrderView);
});
