/*
 * Checks PIN entry and what a checked PIN leads to in each of the three modes, with fakes for the
 * session, the account calls and the editor opener. Each test starts with one placeholder screen
 * on the navigator and a full six-digit PIN, so both staying on the screen and emptying the PIN
 * can be seen. The reply to the PIN check is chosen in setup, and the tests then compare session
 * writes, toasts and navigator entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { CustomToast } from '../../core/toast';
import { BottomTabNavigator } from '../../wiring/BottomTabNavigator';
import { BottomTabNavigatorGuest } from '../../wiring/BottomTabNavigatorGuest';
import { OrderController } from '../orders/order-controller';
import { DeleteUserAccountResponse, type AccountCalls } from './account-calls';
import { CheckPinResponse, type CheckPinRequest } from './auth-records';
import { AuthService } from './auth-service';
import { FakeSession } from '../../test/fakes/session';
import { BALANCE_ACTIVE_TEXT, PinVerificationController } from './pin-verification-controller';

let navigator: MemoryNavigator;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  // Stands for the screen below, so one remaining entry later means that nothing was opened or
  // replaced.
  void navigator.push(function AccountTab() { return null; }, {});
  toast = vi.spyOn(CustomToast, 'show').mockImplementation(() => undefined);
  // Keeps console errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test may register a permanent controller; without the reset it would still be there for the
  // next one.
  registry.reset();
  setNavigator(null);
});

function setup(reply: CheckPinResponse, deletion = new DeleteUserAccountResponse(true, 'Akun dihapus')) {
  // Starts with balance '5' and an inactive PIN, so a change to either value is visible.
  const session = new FakeSession({ ID: '1001', IMEI: 'dev-1', BALLANCE: '5', IS_PIN_ACTIVE: '0' });
  const auth = new AuthService();
  const sent: CheckPinRequest[] = [];
  // Records the request and then answers with the reply the test chose.
  vi.spyOn(auth, 'checkPin').mockImplementation(async (r) => (sent.push(r), reply));
  const account: AccountCalls = { updateUser: vi.fn(), deleteAccount: vi.fn(async () => deletion) };
  const openEditAccount = vi.fn(async () => undefined);
  const c = new PinVerificationController({ auth, account, session, openEditAccount });
  // Enters the digits through the public method, so every test begins with '123456'.
  for (const d of '123456') c.addDigit(d);
  return { c, session, sent, account, openEditAccount };
}

/**
 * The accepted reply has an empty balance, which the activation test relies on.
 */
const ok = new CheckPinResponse(true, 'PIN benar', '123456', '');

describe('PIN entry', () => {
  it('keeps at most six digits and ignores backspace on an empty PIN', () => {
    const { c } = setup(ok);
    // A seventh digit is ignored and does not push out an earlier one.
    c.addDigit('7');
    expect(c.pin).toBe('123456');
    // Eight deletions on six digits, so the last two hit an empty PIN.
    for (let i = 0; i < 8; i++) c.deleteDigit();
    expect(c.pin).toBe('');
  });
});

describe('PIN check by mode', () => {
  it('"aktifkan_saldo" stores the reply balance, even empty, and the active flag, then opens the home tab', async () => {
    const { c, session, sent } = setup(ok);
    await c.checkPin('aktifkan_saldo');
    expect(sent[0].toFormUrlEncoded()).toEqual({ client_id: '1001', imei: 'dev-1', pin: '123456' });
    expect(toast).toHaveBeenCalledWith(BALANCE_ACTIVE_TEXT);
    expect(session.writes).toEqual(['BALLANCE', 'IS_PIN_ACTIVE']);
    // The stored '5' must give way to the empty balance of the reply; an empty value is not
    // skipped.
    expect([session.values.get('BALLANCE'), session.values.get('IS_PIN_ACTIVE')]).toEqual(['', '1']);
    expect(navigator.entries.map((e) => [e.view, e.props])).toEqual([[BottomTabNavigator, { tabIndex: 0 }]]);
  });

  it('"edit_user" opens the profile editor in place of the PIN screen', async () => {
    const { c, openEditAccount, session } = setup(ok);
    await c.checkPin('edit_user');
    expect(openEditAccount).toHaveBeenCalledOnce();
    // Opening the editor is the only effect: the PIN check itself writes nothing to the session.
    expect(session.writes).toEqual([]);
  });

  it('"delete_user" deletes, ends the session, forgets the whole-run orders and opens the guest root', async () => {
    // Put in the registry before the check, because the deletion has to find this very instance to
    // clear its user data.
    const orders = registry.putPermanent(OrderController, new OrderController());
    const reset = vi.spyOn(orders, 'resetUser');
    const { c, session, account } = setup(ok);
    await c.checkPin('delete_user');
    // The deletion request takes its id and identifier from the session, not from the PIN reply.
    expect(account.deleteAccount).toHaveBeenCalledWith(expect.objectContaining({ clientId: '1001', imei: 'dev-1' }));
    expect(toast).toHaveBeenCalledWith('Akun dihapus');
    expect(session.loggedOut).toBe(true);
    expect(reset).toHaveBeenCalled();
    expect(navigator.entries.map((e) => e.view)).toEqual([BottomTabNavigatorGuest]);
  });

  // The PIN is right here and only the deletion is refused, so the user stays logged in on the
  // same screen.
  it('a refused deletion keeps the session and the screen', async () => {
    const { c, session } = setup(ok, new DeleteUserAccountResponse(false, 'Gagal hapus'));
    await c.checkPin('delete_user');
    expect(toast).toHaveBeenCalledWith('Gagal hapus');
    expect(session.loggedOut).toBe(false);
    expect(navigator.entries).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });

  // The same outcome in all modes: a refused PIN must not reach the session, the deletion or the
  // editor.
  it.each(['aktifkan_saldo', 'edit_user', 'delete_user'])('a wrong PIN in "%s" toasts the message, empties the PIN and stays', async (mode) => {
    const { c, session, account, openEditAccount } = setup(new CheckPinResponse(false, 'PIN yang anda masukkan salah', '', ''));
    await c.checkPin(mode);
    expect(toast).toHaveBeenCalledWith('PIN yang anda masukkan salah');
    // Emptied, so the next attempt starts from the first digit without deleting six.
    expect(c.pin).toBe('');
    expect(session.writes).toEqual([]);
    expect(account.deleteAccount).not.toHaveBeenCalled();
    expect(openEditAccount).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);
  });
});
