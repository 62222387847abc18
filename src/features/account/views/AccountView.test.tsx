/*
 * Runs the account tab with its real controllers and checks the profile texts, the menu order,
 * logout, the coin history page, the store fallback and the PIN reset. Before each test the test
 * platform gets a stored session, and a fresh navigator and toast spy are made. mountTab then
 * registers the controllers and only afterwards renders the view, because the view looks in the
 * registry before it makes its own. Menu rows are pressed through tap, and the outcome is read
 * from the navigator's entries, the toast spy or the recorded service calls. The registry,
 * overlays and snack bars are shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, MemoryNavHost } from '../../../app/navigator';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { registry } from '../../../app/registry';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import { resetSnackBars, SnackBarHost } from '../../../core/ui/snackbar';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { DashboardController } from '../../home/dashboard-controller';
import { LogoutResponse, type LogoutRequest } from '../../home/dashboard-records';
import type { DashboardService } from '../../home/dashboard-service';
import { AccountController, STORE_UNAVAILABLE_TEXT } from '../account-controller';
import { CheckResetPinResponse, SendResetPinEmailResponse } from '../account-records';
import type { AccountService } from '../account-service';
import { AccountView } from './AccountView';
import { GENERAL_ERROR_TEXT } from '../../../core/failure-texts';

let platform: TestPlatform;
let navigator: MemoryNavigator;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The keys are the preference names the profile is loaded from. The mixed case matters: the e-mail
 * must appear as stored, while the name appears as "ANI WIJAYA".
 */
const SESSION = { ID: '1001', IMEI: 'dev-1', FULLNAME: 'Ani Wijaya', EMAIL: 'Ani@Mail.co', PHONENUMBER: '081234567890' };

beforeEach(() => {
  platform = installTestPlatform();
  // Has to be filled before a mount, since the view loads the profile as soon as it is mounted.
  for (const [k, v] of Object.entries(SESSION)) platform.preferences.values.set(k, v);
  ({ navigator, toast } = startScreenTest());
});
afterEach(() => {
  overlays.clear();
  resetSnackBars();
  registry.reset();
  endScreenTest();
});

/**
 * Answers the PIN check with the given result and the e-mail request with the given reply, and
 * records both in the order they arrive. In the tests below "0" leads to the e-mail offer, "1" to
 * the PIN screen and an empty result to the general error.
 */
function fakeService(result: string, email = new SendResetPinEmailResponse(true, 'Email terkirim')) {
  const calls: string[] = [];
  const service = {
    checkResetPinRequest: async () => (calls.push('check'), new CheckResetPinResponse(result)),
    // Keeps the name and address in the record, so a test can prove that the stored "Ani Wijaya"
    // is sent and not the upper-case form on screen.
    sendResetPinEmail: async (req: { nama: string; email: string }) => (calls.push(`email ${req.nama} ${req.email}`), email),
  } as unknown as AccountService;
  return { calls, service: () => service };
}

/**
 * Registers both controllers before rendering, otherwise the view would create and register its
 * own and the test would hold objects the screen doesn't use. Returns the dashboard so that a test
 * can change its region flag later.
 */
async function mountTab(account: AccountController, dashboardController = new DashboardController()) {
  registry.put(AccountController, account);
  const dashboard = registry.put(DashboardController, dashboardController);
  render(
    <>
      <AccountView />
      <MemoryNavHost navigator={navigator} />
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
  // The profile loads asynchronously. Waiting for the name makes sure the session data is there
  // before a test taps a row that needs it.
  await waitFor(() => expect(screen.getByTestId('account-name').textContent).toBe('ANI WIJAYA'));
  return dashboard;
}

/**
 * Limited to the menu list, so the edit button of the profile is not counted.
 */
const titles = () => within(screen.getByTestId('account-menu')).getAllByRole('button').map((b) => b.textContent);
/**
 * The async act lets promise work started by the click settle before the test goes on.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId('account-menu')).getByText(name));
  });
};

describe('AccountView', () => {
  it('shows the profile and adds "Topup Saldo" second only while the region flag is 1', async () => {
    const dashboard = await mountTab(new AccountController());
    expect(screen.getByTestId('account-email').textContent).toBe('Ani@Mail.co');
    expect(screen.getByTestId('account-phone').textContent).toBe('081234567890');
    const base = ['Perangkat Terhubung', 'Mutasi Saldo', 'Mutasi Coin', 'Reset PIN', 'Daftar Blokir Driver', 'Ketentuan Layanan',
      'Kebijakan Privasi', 'Penilaian Aplikasi', 'Tutup Akun', 'Keluar'];
    expect(titles()).toEqual(base);
    // The view redraws because it observes the flag; act flushes that redraw before the titles are
    // read again.
    act(() => runInAction(() => (dashboard.regionFlag = 1)));
    expect(titles()).toEqual([base[0], 'Topup Saldo', ...base.slice(1)]);
    // A second non-zero value shows that the row depends on exactly 1 and not on the flag being
    // set at all.
    act(() => runInAction(() => (dashboard.regionFlag = 2)));
    expect(titles()).toEqual(base);
  });

  it('asks before logging out; "Ya" signs out and the tab forgets the user', async () => {
    const sent: LogoutRequest[] = [];
    const service = { logout: async (r: LogoutRequest) => (sent.push(r), new LogoutResponse(true)) } as unknown as DashboardService;
    const account = new AccountController();
    await mountTab(account, new DashboardController({ service, deletePushToken: async () => undefined }));
    await tap('Keluar');
    expect(screen.getByText('Logout dari akun ini ?')).toBeInTheDocument();
    // Not dismissible by a tap outside.
    fireEvent.click(screen.getByTestId('overlay-dialog'));
    expect(screen.getByText('Logout dari akun ini ?')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Tidak')));
    // "Tidak" closes the question without a request, so the later count of one belongs to the "Ya"
    // alone.
    expect(sent).toEqual([]);
    await tap('Keluar');
    await act(async () => fireEvent.click(screen.getByText('Ya')));
    await waitFor(() => expect(navigator.names).toEqual(['BottomTabNavigatorGuest']));
    expect(sent).toHaveLength(1);
    // Checks the same controller object the registry held, since it can outlive the tab and would
    // otherwise keep the old user's details.
    expect([account.fullName, account.email, account.phoneNumber]).toEqual(['', '', '']);
    expect(platform.preferences.values.get('ID')).toBeUndefined();
  });

  it('opens the coin history with the session id, and the store app or else its web page', async () => {
    await mountTab(new AccountController());
    await tap('Mutasi Coin');
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(navigator.entries[0].props).toMatchObject({ title: 'Mutasi coinPelko', id: '1001' });
    expect(String((navigator.entries[0].props as { url: string }).url)).toMatch(/web_view\/mutasi_coin$/);
    await tap('Perangkat Terhubung');
    // The second page is stacked on the first. The tab itself was rendered directly and so is not
    // among the entries.
    await waitFor(() => expect(navigator.names).toEqual(['WebViewPage', 'ConnectedDeviceView']));

    const opened = platform.launcher.opened;
    // Records each address and refuses only those with the "market:" scheme, which makes the
    // controller go on to the web page.
    platform.launcher.openUrl = async (u: string) => (opened.push(u), !u.startsWith('market:'));
    await tap('Penilaian Aplikasi');
    // The query is cut off before comparing, so only the order and the base addresses are fixed
    // here.
    expect(opened.map((u) => u.split('?')[0])).toEqual(['market://details', 'https://play.google.com/store/apps/details']);
    expect(screen.queryByText(STORE_UNAVAILABLE_TEXT)).toBeNull();
    // Now neither address opens, which is the one case where the text about the store appears.
    platform.launcher.openUrl = async () => false;
    await tap('Penilaian Aplikasi');
    expect(await screen.findByText(STORE_UNAVAILABLE_TEXT)).toBeInTheDocument();
  });
});

describe('PIN reset from the tab', () => {
  it('offers the e-mail on "0" and sends it only on "Kirim"', async () => {
    const { calls, service } = fakeService('0');
    await mountTab(new AccountController({ service }));
    await tap('Reset PIN');
    expect(await screen.findByText('Konfirmasi reset PIN akan dikirim ke Ani@Mail.co')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Batal')));
    expect(calls).toEqual(['check']);
    await tap('Reset PIN');
    await act(async () => fireEvent.click(await screen.findByText('Kirim')));
    // The second tap asks the backend again; the answer from the cancelled attempt is not reused.
    expect(calls).toEqual(['check', 'check', 'email Ani Wijaya Ani@Mail.co']);
    expect(toast).toHaveBeenCalledWith('Email terkirim');
    expect(navigator.entries).toHaveLength(0);
  });

  // Each row gives the check's result, the expected toast or null for none, and the pages expected
  // to open.
  it.each([
    ['a confirmed reset opens the PIN screen', '1', null, ['PinSettingView']],
    ['a failed check says so and opens nothing', '', GENERAL_ERROR_TEXT, []],
  ])('%s', async (_name, result, text, pages) => {
    const { service } = fakeService(result);
    const account = new AccountController({ service });
    await mountTab(account);
    await tap('Reset PIN');
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(pages));
    if (pages.length) expect(navigator.entries[0].props).toEqual({ mode: 'reset_pin' });
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    // The busy layer follows this flag, so it must be down again after a failure as well as after
    // a success.
    expect(account.isLoading).toBe(false);
  });

  it('says sorry when the reset e-mail is refused', async () => {
    // The refusal carries its own text, but the toast must be the general one and not "server
    // text".
    const { service } = fakeService('0', new SendResetPinEmailResponse(false, 'server text'));
    const account = new AccountController({ service });
    await mountTab(account);
    await tap('Reset PIN');
    await act(async () => fireEvent.click(await screen.findByText('Kirim')));
    expect(toast).toHaveBeenCalledWith(GENERAL_ERROR_TEXT);
  });
});
