/*
 * Checks the screen that lists an account's logins and can sign out of all of them, along with the
 * date format it uses. mount renders the view with a real controller over a fake service and an
 * openWelcome spy, so a successful logout can be seen without leaving the test's page. The stored
 * session supplies the id and device number that the request carries and that mark the current
 * device in the list. One last test leaves openWelcome out, to check the navigation the controller
 * does by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, MemoryNavHost } from '../../../app/navigator';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { registry } from '../../../app/registry';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { DashboardController } from '../../home/dashboard-controller';
import { AccountController } from '../account-controller';
import { LogoutAllDeviceResponse, type LogoutAllDeviceRequest } from '../account-records';
import type { AccountService } from '../account-service';
import { ConnectedDeviceController, indonesiaTglLong } from '../connected-device-controller';
import { ConnectedDeviceView } from './ConnectedDeviceView';

describe('indonesiaTglLong', () => {
  // A time and offset after the date are ignored for display: the third row must give 17 August,
  // the day as written. Text that is no real date, such as 30 February or "kemarin", comes back
  // unchanged.
  it.each([
    ['2024-01-05', '05 Januari 2024'],
    ['2023-12-28', '28 Desember 2023'],
    ['2024-08-17T23:30:00+07:00', '17 Agustus 2024'],
    ['2024-02-30', '2024-02-30'],
    ['kemarin', 'kemarin'],
  ])('%s', (text, shown) => {
    expect(indonesiaTglLong(text)).toBe(shown);
  });
});

let platform: TestPlatform;
let navigator: MemoryNavigator;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * A login as the backend sends it, with each value a string. Overrides are spread last, so even an
 * undefined one replaces the default, which is how a row without a model is made.
 */
const row = (over: Record<string, unknown>) => ({
  id: '1', log_date_timezone: '2024-01-05', log_hour_timezone: '08:15', log_model: 'Pixel 7', log_manufacturer: 'Google',
  log_imei: 'dev-1', is_login: '1', balance: '0', ...over,
});

/**
 * The list is a function, so a test can make the load fail as well as succeed. Returns the
 * recorded requests and the spy, which together show whether a logout was sent and followed by the
 * welcome screen.
 */
function mount(list: () => Promise<unknown[]>, logout = new LogoutAllDeviceResponse(true, 'ok'), openWelcome = vi.fn(async () => undefined)) {
  const sent: LogoutAllDeviceRequest[] = [];
  const service = {
    loadConnectedDevice: list,
    // Records the request before answering, so a refused logout is recorded too.
    logoutAllDevice: async (r: LogoutAllDeviceRequest) => (sent.push(r), logout),
  } as unknown as AccountService;
  const controller = new ConnectedDeviceController({ service: () => service, openWelcome });
  render(
    <>
      <ConnectedDeviceView controller={controller} />
      <MemoryNavHost navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return { sent, controller, openWelcome };
}

beforeEach(() => {
  platform = installTestPlatform();
  // The IMEI equals the one in the default row, so that row counts as this device.
  for (const [k, v] of Object.entries({ ID: '1001', IMEI: 'dev-1', FULLNAME: 'Ani' })) platform.preferences.values.set(k, v);
  ({ navigator, toast } = startScreenTest());
});
afterEach(() => {
  overlays.clear();
  registry.reset();
  endScreenTest();
});

describe('ConnectedDeviceView', () => {
  it('lists the logins in order and marks this device', async () => {
    // The second row differs in device number, login state, date and model, and thus covers the
    // other branch of each text.
    mount(async () => [row({}), row({ id: '2', log_imei: 'other', is_login: '0', log_date_timezone: '2023-12-28', log_model: undefined })]);
    const items = await screen.findAllByRole('listitem');
    // Text content joins the elements without a separator, which is why "Pixel 7Login" has no
    // space. Without a model the maker's name keeps its trailing space.
    expect(items.map((li) => li.textContent)).toEqual([
      'Google Pixel 7Login pada 05 Januari 2024 pukul 08:15Status: Online (Perangkat Saya)',
      'Google Login pada 28 Desember 2023 pukul 08:15Status: Logged Out (Perangkat Lain)',
    ]);
  });

  // The third case has the number 5 where a string is expected; the whole list then ends as an
  // error. Only the start of that message is checked.
  it.each([
    ['an empty list', async () => [], 'No connected devices found'],
    ['a refusal', async () => { throw new Error('Failed to load connected device: 500'); }, 'Error: Failed to load connected device: 500'],
    ['a row with a number', async () => [row({ balance: 5 })], /^Error: /],
  ])('ends the ring and shows %s', async (_name, list, text) => {
    mount(list);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The ring must end in the error cases too, not only after a good reply.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks before logging out of all devices and sends nothing on "Tidak"', async () => {
    // An empty list is enough here, because the logout button is shown without any rows.
    const { sent, openWelcome } = mount(async () => []);
    await act(async () => fireEvent.click(screen.getByText('LOGOUT DARI SEMUA PERANGKAT')));
    await act(async () => fireEvent.click(screen.getByText('Tidak')));
    expect(sent).toEqual([]);
    expect(openWelcome).not.toHaveBeenCalled();
  });

  it('toasts a refused logout and keeps the session', async () => {
    const { openWelcome } = mount(async () => [], new LogoutAllDeviceResponse(false, 'ditolak'));
    await act(async () => fireEvent.click(screen.getByText('LOGOUT DARI SEMUA PERANGKAT')));
    await act(async () => fireEvent.click(screen.getByText('Ya')));
    expect(toast).toHaveBeenCalledWith('ditolak');
    // The session may be cleared only after the backend has agreed, so a refusal leaves the id in
    // place.
    expect(platform.preferences.values.get('ID')).toBe('1001');
    expect(openWelcome).not.toHaveBeenCalled();
    // The busy layer must be gone, or the user couldn't try again.
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });

  it('on success clears every preference, forgets the user in the whole-run controllers and keeps the push token', async () => {
    // Registered before the logout so that the controller can reach it through the registry.
    const account = registry.put(AccountController, new AccountController());
    // Fills the name first; without this it would be empty from the start and the check at the end
    // would prove nothing.
    await account.getPersonalInfo();
    const dashboard = registry.put(DashboardController, new DashboardController());
    // Set by hand for the same reason, to have something that must be emptied.
    dashboard.balanceText = 'Rp 5,000';
    const { sent, openWelcome } = mount(async () => []);
    await act(async () => fireEvent.click(screen.getByText('LOGOUT DARI SEMUA PERANGKAT')));
    await act(async () => fireEvent.click(screen.getByText('Ya')));
    await waitFor(() => expect(openWelcome).toHaveBeenCalledTimes(1));
    // The id and device number come from the preferences, so the request has to be built before
    // they are cleared.
    expect(sent.map((r) => r.toFormUrlEncoded())).toEqual([{ client_id: '1001', imei: 'dev-1' }]);
    expect([...platform.preferences.values.keys()]).toEqual([]);
    expect([account.fullName, dashboard.balanceText]).toEqual(['', '']);
    // Unlike the preferences, the push token is left alone: no deletion may be requested.
    expect(platform.messaging.deleteCount).toBe(0);
  });

  it('opens the welcome screen as the only page by default', async () => {
    // Puts a page on the stack first, so the single name at the end proves that it was replaced
    // and not just covered.
    void navigator.push(ConnectedDeviceView, {});
    // No openWelcome is given, so the controller uses its own way to the welcome screen.
    const c = new ConnectedDeviceController({ service: () => ({ logoutAllDevice: async () => new LogoutAllDeviceResponse(true, '') }) as unknown as AccountService });
    await c.logoutAllDevice();
    await waitFor(() => expect(navigator.names).toEqual(['WelcomingPageView']));
  });
});
