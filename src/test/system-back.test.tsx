// The system back on the app's yes/no questions and notices, opened by their callers:
// the dialog closes answering nothing, the page under it stays, and the caller goes on
// as it does for no answer.
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { config } from '../app/config';
import type { MemoryNavigator } from '../app/navigator';
import { registry } from '../app/registry';
import { overlays } from '../core/ui/overlay';
import { joinUrl } from '../core/url';
import { AccountController } from '../features/account/account-controller';
import { AccountView } from '../features/account/views/AccountView';
import type { BlockedDriverController } from '../features/account/blocked-driver-controller';
import { BookingContext } from '../features/booking/booking-context';
import { checkRunningOrder } from '../features/booking/booking-order';
import { GetCheckoutMenuListModel, GetMenuListResponse, CheckOpenResponse, CulinaryDetailViewModel } from '../features/food/rovuduriv-records';
import { RovudurivController } from '../features/food/rovuduriv-controller';
import { RovudurivSqliteHelper } from '../features/food/rovuduriv-sqlite-helper';
import { DashboardController } from '../features/home/dashboard-controller';
import { OrderController } from '../features/orders/order-controller';
import { OrderHistoryController } from '../features/orders/order-history-controller';
import type { OrderService } from '../features/orders/order-service';
import { BalanceTopupController } from '../features/wallet/balance-topup-controller';
import { setupMockServer } from './mock-server';
import { renderPages } from './render-pages';
import { endScreenTest, startScreenTest } from './screen-test';
import { installTestPlatform, type TestPlatform } from './test-platform';

/**
 * The automatic reset is off because this file's own `afterEach` resets the handlers and restores
 * the spies, in an order it controls.
 */
const server = setupMockServer({ resetAfterEach: false });

let platform: TestPlatform;
let navigator: MemoryNavigator;
/** Paths of the main backend's requests, in order. */
let requests: string[];
/**
 * Bodies by request path, such as `deposit/cek_transfer/`. The handler looks a path up when the
 * request arrives, so a case may fill this inside its `open`.
 */
let replies: Record<string, unknown>;

function Page() {
  return <p>page</p>;
}

// The platform goes in before the preferences are written, because the values must land in this
// test's store. The page is rendered last, when session, registry and handlers are ready.
beforeEach(async () => {
  ({ navigator } = startScreenTest());
  platform = installTestPlatform();
  for (const [key, value] of Object.entries({ ID: '1001', CLIENT_TOKEN: 'tok', FULLNAME: 'Ani', EMAIL: 'ani@mail.co' })) {
    await platform.preferences.setString(key, value);
  }
  registry.reset();
  registry.putPermanent(OrderController, new OrderController());
  requests = [];
  replies = {};
  // Added anew for each test, since `afterEach` drops it. It takes POSTs below the main address;
  // other requests find no handler and count as errors.
  server.use(
    http.post(joinUrl(config.mainBaseUrl, '*'), ({ request }) => {
      // Cuts everything up to and including `/main/`, so `/main/deposit/cek_transfer/` is recorded
      // as `deposit/cek_transfer/`, the form used as a key in `replies`.
      const path = new URL(request.url).pathname.replace(/^.*\/main\//, '');
      requests.push(path);
      // A path without an entry is refused with `status: false` instead of failing the test, so a
      // case names only the replies it depends on.
      return HttpResponse.json((replies[path] ?? { status: false, message: '' }) as object);
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Gives each case a page under its dialog. If the back went past the dialog to the navigator,
  // the change in the stack would show.
  void navigator.push(Page, {});
  renderPages(navigator);
});

// Open dialogs go first and the navigator last. `endScreenTest` also restores the `console.log`
// spy made in the set-up.
afterEach(async () => {
  overlays.clear();
  server.resetHandlers();
  // Two cases put dishes in the cart through this shared helper; lines left behind would change
  // what the next case finds.
  await RovudurivSqliteHelper.instance.clearTable();
  registry.reset();
  endScreenTest();
});

const cart = RovudurivSqliteHelper.instance;
/**
 * The id also forms the name, so `dish('m1', '12')` is "Menu m1" of stall 12, the name that the
 * removal question shows.
 */
const dish = (id: string, kulinerId: string) =>
  GetMenuListResponse.fromJson({ kuliner_id: kulinerId, nama: `Menu ${id}`, harga: '10000', harga_promo: '0', image: '', timestamp_promo_berakhir: '0', id, timestamp_tgl_sekarang: '1' });
/**
 * All seven days and the hours 00:00 to 23:59 are listed, so the data doesn't depend on when the
 * tests run.
 */
const stall = (kulinerId: string) =>
  new CulinaryDetailViewModel({ title: 'Warung', kuliner_id: kulinerId, nama_kuliner: 'Warung', alamat: 'Jl. A', hari_kerja: '1,2,3,4,5,6,7', jam_buka: '00:00', jam_tutup: '23:59', distance: '1.2', location: '0.5,123.1', image: '', rating: '4.5', kabupaten: 'Kota', category: '1', menu_id: '-' });
const cartLines = async () => (await cart.getAllMenus()).map((l) => l.id);

/**
 * One dialog and its caller. The test runs `open`, sends the back and hands the result of the flow
 * to `then`.
 */
interface Case {
  caller: string;
  /** The accessible name of the dialog. */
  dialog: string;
  /** Opens the dialog as the caller does; answers the caller's flow. */
  open: () => Promise<unknown>;
  /** What the caller did for no answer, once its flow ended. */
  then: (outcome: unknown) => Promise<void> | void;
}

const cases: Case[] = [
  {
    caller: 'the logout on the Account tab stays signed in',
    dialog: 'Logout dari akun ini ?',
    // Goes through the real button, so the click handler owns the logout flow and this promise
    // carries no result. `then` therefore judges by the requests and the stored session.
    open: async () => {
      registry.put(AccountController, new AccountController());
      registry.put(DashboardController, new DashboardController());
      act(() => void navigator.push(AccountView, {}));
      fireEvent.click(await screen.findByRole('button', { name: 'Keluar' }));
    },
    then: () => {
      // Only the logout path is ruled out, so requests the Account page makes for itself don't
      // matter.
      expect(requests).not.toContain('user_client/json_logout/');
      expect(platform.preferences.values.get('ID')).toBe('1001');
    },
  },
  {
    caller: 'the balance transfer sends nothing',
    dialog: 'Transfer saldo Pelko sebesar Rp 25.000 ke pengguna: 081298765432 atas nama Sari ?',
    // The check must succeed for the question to appear. The canned name and number and the typed
    // 25000 come back in the dialog's text as "Sari", "081298765432" and "Rp 25.000".
    open: () => {
      replies['deposit/cek_transfer/'] = { status: true, message: '', phone_number: '081298765432', full_name: 'Sari' };
      const c = new BalanceTopupController(undefined, async () => undefined);
      c.setTransferPhone('081298765432');
      c.onTransferAmountChanged('25000');
      return c.checkTransfer({ isShown: () => true, close: () => undefined });
    },
    // An exact match: the recipient check was sent once and no transfer followed it.
    then: () => expect(requests).toEqual(['deposit/cek_transfer/']),
  },
  {
    caller: 'the driver block of the order history answers no reason and sends no block',
    dialog: 'Blokir driver',
    // The order service is an empty object, so calling a method on it would throw. The spy is the
    // flow's result, which lets `then` inspect it.
    open: () => {
      const sendBlocked = vi.fn();
      const h = new OrderHistoryController({ service: {} as OrderService, blocked: { sendBlocked } as unknown as BlockedDriverController });
      return h.showBlockedDriverInfo('DRV-9').then(() => sendBlocked);
    },
    then: (sendBlocked) => expect(sendBlocked).not.toHaveBeenCalled(),
  },
  {
    caller: 'the running-order question keeps the booking open',
    dialog: 'Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi',
    open: () => {
      replies['user_client/transaksi_cek/'] = { status: true, message: '' };
      return checkRunningOrder(new BookingContext(), {}, '1', 'Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi');
    },
    // Without an answer the check resolves to true, which its caller takes as staying on the
    // booking.
    then: (stay) => expect(stay).toBe(true),
  },
  {
    caller: 'the closed-stall notice opens no checkout',
    dialog: 'Mohon maaf, saat ini merchant sedang tutup.\nSilahkan kunjungi kembali saat buka yah ...\n😀',
    open: () => new RovudurivController().handleCheckoutClicked(false, '12'),
    then: () => expect(requests).toEqual([]),
  },
  {
    caller: "the unbalanced stall's alert opens no checkout",
    dialog: 'Saldo merchant kurang',
    // The stall counts as open here, so the alert comes from `is_unbalance`, with its text taken
    // from the response. Setting the response directly means no request is needed first.
    open: () => {
      const c = new RovudurivController();
      c.checkOpenResponse = CheckOpenResponse.fromJson({ status: true, message: 'OK', is_open: '1', is_unbalance: '1', kuliner_unbalance_alert: 'Saldo merchant kurang' });
      return c.handleCheckoutClicked(true, '12');
    },
    then: () => expect(requests).toEqual([]),
  },
  {
    caller: "another stall's dish keeps the cart as it was",
    dialog: 'Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?',
    // The first dish meets an empty cart and is added without a question, so it can be awaited.
    // The second belongs to stall 12 while the cart holds stall 15, and that opens the dialog.
    open: async () => {
      const c = new RovudurivController();
      await c.handleBuyButton(dish('b1', '15'), stall('15'));
      return c.handleBuyButton(dish('a1', '12'), stall('12'));
    },
    then: async () => expect(await cartLines()).toEqual(['b1']),
  },
  {
    caller: 'the last piece of a checkout line stays in the cart',
    dialog: 'Hapus Menu m1 dari keranjang belanja ?',
    // The cart row and the checkout line share the id m1. With a quantity of 1, one minus would
    // remove the line, so the question comes first.
    open: async () => {
      const c = new RovudurivController();
      await c.handleBuyButton(dish('m1', '12'), stall('12'));
      const line = GetCheckoutMenuListModel.fromJson({ id: 'm1', nama: 'Menu m1', harga: '10000', harga_promo: '0' });
      line.qty = 1;
      return c.onLineMinusTapped(line).then(() => line);
    },
    // Both sides must be untouched: the line on the screen still counts 1 and the stored row is
    // still there.
    then: async (line) => {
      expect((line as GetCheckoutMenuListModel).qty).toBe(1);
      expect(await cartLines()).toEqual(['m1']);
    },
  },
];

it.each(cases)('back answers nothing: $caller', async ({ dialog, open, then }) => {
  let flow!: Promise<unknown>;
  // `open` is started but not awaited, because most flows end only after the dialog is answered;
  // waiting here would block before the back is sent.
  await act(async () => {
    flow = open();
  });
  await screen.findByRole('dialog', { name: dialog });
  // Read with the dialog already open, since the logout case pushes the Account page itself and
  // its stack differs from the others.
  const pages = navigator.names;
  act(() => void platform.appLifecycle.back());
  expect(screen.queryByRole('dialog')).toBeNull();
  // The flow must end by itself once the dialog is gone. A caller still waiting for an answer
  // would run the test into its time limit.
  const outcome = await act(() => flow);
  expect(navigator.names).toEqual(pages);
  await then(outcome);
});
