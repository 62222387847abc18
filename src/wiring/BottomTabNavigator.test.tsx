/*
 * Tests the member and guest roots on a real memory navigator, with the backend replaced by
 * counters. `install` registers a dashboard controller over a fake service and an orders
 * controller that only counts its loads; `mount` then puts a root on the stack and draws it. Tests
 * read the counters to tell when a root asks for data. The counters and the `banned` and `region`
 * switches are shared by the file and reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator, viewName } from '../app/navigator';
import { registry } from '../app/registry';
import type { DeviceHelper } from '../core/device/device-helper';
import { overlays } from '../core/ui/overlay';
import { installTestPlatform, type TestPlatform } from '../test/test-platform';
import { OrderController } from '../features/orders/order-controller';
import type { OrderTransactionListModel } from '../features/orders/order-records';
import { DashboardController } from '../features/home/dashboard-controller';
import { CheckBalanceResponse, CheckLoginResponse, UpdateLocationResponse } from '../features/home/dashboard-records';
import type { DashboardService } from '../features/home/dashboard-service';
import { BottomTabNavigator } from './BottomTabNavigator';
import { BottomTabNavigatorGuest } from './BottomTabNavigatorGuest';
import '../test/carousel-env';
import { renderPages } from '../test/render-pages';
import { firstScreenPending, firstScreenShown } from '../core/first-screen';

/**
 * Counts a load instead of running it, so the order list holds just what a test puts there.
 */
class CountingOrders extends OrderController {
  loads = 0;
  override async getOrderTransactionList(): Promise<void> {
    this.loads++;
  }
}

let platform: TestPlatform;
let navigator: MemoryNavigator;
let logins: number;
let balances: number;
/**
 * Read when the balance is asked for, not when the service is built, so a test must set this and
 * `region` before the root loads its data.
 */
let banned: string;
let region: number;

/**
 * Call before `mount`, so the root works with these controllers and not with ones that reach the
 * backend.
 */
function install(): { dashboard: DashboardController; orders: CountingOrders } {
  const service = {
    checkLoginStatusDashboard: async () => (logins++, new CheckLoginResponse('1', '1')),
    // The comma expression counts the call first and then answers. The ban and region flags travel
    // in this reply, so the screen learns of them only after a balance check.
    checkBalance: async () =>
      (balances++, CheckBalanceResponse.fromJson({ status: true, balance: '100', coin: '0', is_banned: banned, is_region_enable: region })),
    updateLocation: async () => UpdateLocationResponse.failed(),
    fetchAds: async () => [],
    loadDonation: async () => [],
  } as unknown as DashboardService;
  const device = { getFCMToken: async () => null, getAppVersionCode: async () => '1' } as unknown as DeviceHelper;
  const dashboard = registry.put(DashboardController, new DashboardController({ service, device }));
  const orders = registry.putPermanent(OrderController, new CountingOrders()) as CountingOrders;
  return { dashboard, orders };
}

/**
 * The root is on the stack before the first render, so no other page is drawn before it.
 */
async function mount(view: typeof BottomTabNavigator | typeof BottomTabNavigatorGuest, props: object = {}) {
  await act(async () => {
    void navigator.clearTo(view as never, props as never);
  });
  renderPages(navigator);
  // One turn of the timer queue inside `act` lets promises that are already settled update the
  // screen before the test looks.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

beforeEach(async () => {
  platform = installTestPlatform();
  registry.reset();
  overlays.clear();
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  logins = 0;
  balances = 0;
  banned = '0';
  region = 1;
  for (const [k, v] of Object.entries({ ID: '1001', IMEI: 'im', CLIENT_TOKEN: 'tok' })) await platform.preferences.setString(k, v);
});

afterEach(() => {
  setNavigator(null);
  vi.restoreAllMocks();
});

describe('member root', () => {
  it('starts on the given tab with the home alive, badges running orders and reloads on taps', async () => {
    const { orders } = install();
    await mount(BottomTabNavigator, { tabIndex: 1 });
    expect(screen.getByRole('tab', { name: /Orders/ })).toHaveAttribute('aria-selected', 'true');
    // The home is hidden but still in the document: switching tabs keeps it mounted.
    expect(screen.getByTestId('tab-page-0')).not.toBeVisible();
    expect(screen.getByTestId('member-home')).toBeInTheDocument();
    expect(screen.queryByTestId('orders-badge')).toBeNull();

    // The badge needs only the number of orders, so three empty records are enough for "3". The
    // change runs in a MobX action inside `act`, so the badge is redrawn before the check.
    act(() => runInAction(() => (orders.orderList = [{}, {}, {}] as OrderTransactionListModel[])));
    expect(screen.getByTestId('orders-badge')).toHaveTextContent('3');

    // Mounting may have loaded already, so the taps are measured against a count taken just before
    // them.
    const loadsBefore = orders.loads;
    fireEvent.click(screen.getByRole('tab', { name: /Account/ }));
    expect(orders.loads).toBe(loadsBefore + 1);

    const loginsBefore = logins;
    fireEvent.click(screen.getByRole('tab', { name: /Dashboard/ }));
    // The second tap hits the tab that is already selected and still refreshes, hence two more
    // login checks.
    fireEvent.click(screen.getByRole('tab', { name: /Dashboard/ }));
    await waitFor(() => expect(logins).toBe(loginsBefore + 2));
  });

  it('draws the stored home first and asks the backend once the first screen is drawn', async () => {
    // Stored before mounting, so "Rp 2,500" can only come from the preferences: the fake backend
    // would answer 100.
    await platform.preferences.setString('BALLANCE', '2500');
    const { orders } = install();
    // Must come before `mount`, or the root would take the first screen as drawn and load at once.
    firstScreenPending();
    await mount(BottomTabNavigator);
    expect(screen.getByTestId('balance-text')).toHaveTextContent('Rp 2,500');
    expect(screen.getAllByRole('button', { name: 'dazodAvir' })).toHaveLength(1);
    // The stored balance is on the screen while nothing has been asked yet.
    expect([logins, balances, orders.loads]).toEqual([0, 0, 0]);
    // Opens the way for the loads; login, balance and orders are then each asked for once.
    firstScreenShown();
    await waitFor(() => expect([logins, balances, orders.loads]).toEqual([1, 1, 1]));
  });

  it('lays the ban notice over the home and refreshes on resume', async () => {
    // Has to be set before mounting, because the notice follows from the balance reply.
    banned = '1';
    install();
    await mount(BottomTabNavigator);
    await screen.findByTestId('blocked-notice');
    // The notice covers the home but leaves the tabs in reach.
    expect(screen.getByRole('tablist')).toBeVisible();
    const before = logins;
    act(() => platform.appLifecycle.resume());
    await waitFor(() => expect(logins).toBe(before + 1));
  });
});

describe('balance card', () => {
  it.each([
    // stored PIN flag, region flag -> page the card opens
    ['1', 1, 'BalanceTopupView'],
    ['1', 0, undefined],
    ['0', 1, 'PinVerificationView'],
  ])('PIN %s, region %s opens %s', async (pin, regionFlag, opened) => {
    await platform.preferences.setString('IS_PIN_ACTIVE', pin);
    region = regionFlag;
    const { dashboard } = install();
    // Records the page without opening it. `mount` uses `clearTo`, so this spy doesn't disturb it.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await mount(BottomTabNavigator);
    // The region flag arrives with the balance reply; a tap before that would test the
    // controller's starting value.
    await waitFor(() => expect(dashboard.regionFlag).toBe(regionFlag));
    const card = screen.getByTestId('balance-card');
    // With a PIN the card shows the balance and is tapped there. Without one the balance is hidden
    // and a button to activate it takes its place.
    if (pin === '1') {
      expect(card).toHaveTextContent('Rp 100');
      fireEvent.click(screen.getByTestId('balance-text'));
    } else {
      expect(screen.queryByTestId('balance-text')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Aktifkan Saldo' }));
    }
    // The opened screen is its own chunk: give its first load time.
    if (opened) await waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 5000 });
    else await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Views are compared by name. PIN "0" with region 1 gives one entry, `PinVerificationView`
    // with the mode `aktifkan_saldo`; PIN "1" with region 0 gives an empty list.
    const pushed = push.mock.calls.map(([view, props]) => [viewName(view), props]);
    expect(pushed).toEqual(opened === undefined ? [] : [[opened, opened === 'PinVerificationView' ? { mode: 'aktifkan_saldo' } : {}]]);
  });
});

describe('guest root', () => {
  it('keeps "Dashboard" selected and opens the sign-in sheet for the other tabs and member-only entries', async () => {
    // The shared set-up stores a signed-in user, which a guest must not have.
    await platform.preferences.clear();
    install();
    await mount(BottomTabNavigatorGuest);
    expect(logins).toBe(0);
    for (const target of [screen.getByRole('tab', { name: /Orders/ }), screen.getByRole('button', { name: 'Sedekah' })]) {
      fireEvent.click(target);
      // The sheet's module loads on first use.
      await screen.findByTestId('overlay-sheet', {}, { timeout: 5000 });
      expect(screen.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');
      // Closes the sheet, so the next round can't find the one from the round before.
      act(() => overlays.clear());
    }
    // No refresh on a return to the foreground.
    await waitFor(() => expect(balances).toBe(1));
    act(() => platform.appLifecycle.resume());
    // A refresh that must not happen can't be waited for, so it gets 20 ms to show up before the
    // counts are compared.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect([logins, balances]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'dazodAvir' }));
    // The booking screen is a chunk of its own, loaded on the tap.
    await waitFor(() => expect(navigator.names.at(-1)).toBe('DazodavirGuestView'), { timeout: 5000 });
  });
});
