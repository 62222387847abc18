/*
 * Exercises the profile editor's save rule and its two save paths against an in-memory platform,
 * with fake services that record requests instead of sending them. The fixture seeds a signed-in
 * profile, and each controller test loads it through initEditAccount before changing fields. A
 * changed name or e-mail goes through a confirmation dialog to the update, while a changed phone
 * number goes through a login check to the code screen. Outcomes are read from the recorded
 * requests, the preferences, the toast spy and the navigator's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { overlays } from '../../core/ui/overlay';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { CheckLoginResponse, type CheckLoginRequest } from '../auth/auth-records';
import type { AuthService } from '../auth/auth-service';
import { BottomTabNavigator } from '../../wiring/BottomTabNavigator';
import { UpdateUserResponse, type UpdateUserRequest } from '../auth/auth-records';
import { EditAccountController, isSaveDisabled, PROFILE_SAVED_TEXT } from './edit-account-controller';

/**
 * Serves both as the stored side of the pure rule's comparison and as the profile seeded into
 * preferences, so the two groups of tests share one baseline.
 */
const STORED = { FULLNAME: 'Ani Wijaya', EMAIL: 'ani@mail.co', PHONENUMBER: '0812345678' };

describe('isSaveDisabled', () => {
  // The last column is the expected disabled state. Rows with a blank or malformed field also
  // differ from the stored profile, so the unchanged check cannot be what disables them. The last
  // two rows fix the length boundary: 9 characters disable, 10 enable.
  it.each([
    ['nothing changed', 'Ani Wijaya', 'ani@mail.co', '0812345678', true],
    ['only the letter case changed', 'ANI wijaya', 'ANI@mail.co', '0812345678', true],
    ['surrounding blanks only', '  Ani Wijaya ', 'ani@mail.co ', '0812345678', true],
    ['a new name', 'Ani W', 'ani@mail.co', '0812345678', false],
    ['a name of blanks', '   ', 'ani@mail.co', '0812345679', true],
    ['an e-mail of blanks', 'Ani', '   ', '0812345679', true],
    ['an e-mail without a dot after the at sign', 'Ani', 'ani@mailco', '0812345679', true],
    ['a phone of 9 characters', 'Ani', 'ani@mail.co', '081234567', true],
    ['a phone of 10 characters', 'Ani', 'ani@mail.co', '0812345670', false],
  ])('%s', (_name, name, email, phone, disabled) => {
    expect(isSaveDisabled(name, email, phone, STORED)).toBe(disabled);
  });
});

let platform: TestPlatform;
let navigator: MemoryNavigator;
let toast: ReturnType<typeof vi.spyOn>;
let updates: UpdateUserRequest[];
let checks: CheckLoginRequest[];

/**
 * Builds a controller whose fakes record the request and then return a canned answer, by way of
 * the comma expression. No session is passed, so the profile comes from the seeded preferences.
 * The cast is needed because the fake has only checkLogin.
 */
function controller(update = new UpdateUserResponse(true, 'ok'), check = new CheckLoginResponse(true, '', 'LT')) {
  const service = { updateUser: async (r: UpdateUserRequest) => (updates.push(r), update) };
  const auth = { checkLogin: async (r: CheckLoginRequest) => (checks.push(r), check) } as unknown as AuthService;
  return new EditAccountController({ auth, service: () => service });
}

/**
 * Start handleEditAccount without awaiting it before calling this: its promise stays pending until
 * the dialog closes. The wait is needed because the session is read before the dialog opens. "Ya"
 * closes with true, the one value the controller accepts as consent.
 */
async function answerDialog(text: string): Promise<void> {
  await vi.waitFor(() => expect(overlays.items).toHaveLength(1));
  overlays.items[0].close(text === 'Ya');
}

beforeEach(() => {
  platform = installTestPlatform();
  // The token, ID, IMEI and REAL_ID matter too, because a successful update passes them back to
  // createUserSession along with the new profile.
  for (const [k, v] of Object.entries({ ...STORED, ID: '1001', IMEI: 'dev-1', CLIENT_TOKEN: 'tok', REAL_ID: 'u1' })) platform.preferences.values.set(k, v);
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  toast = vi.spyOn(CustomToast, 'show').mockImplementation(() => undefined);
  updates = [];
  checks = [];
});
afterEach(() => {
  // The overlay list is shared between tests, and a leftover dialog would break the exact count of
  // one in answerDialog.
  overlays.clear();
  setNavigator(null);
  vi.restoreAllMocks();
});

describe('EditAccountController', () => {
  it('opens with the stored values and "Simpan" disabled until a real change', async () => {
    const c = controller();
    await c.initEditAccount();
    expect([c.fullName, c.email, c.phoneNumber, c.isDisableSave]).toEqual(['Ani Wijaya', 'ani@mail.co', '0812345678', true]);
    c.setField('email', 'ani.w@mail.co');
    // setField starts the check without awaiting it, and the check reads the session first, so the
    // flag changes only later.
    await vi.waitFor(() => expect(c.isDisableSave).toBe(false));
    // In lower case this equals the stored address, so the profile counts as unchanged again.
    c.setField('email', 'ANI@MAIL.CO');
    await vi.waitFor(() => expect(c.isDisableSave).toBe(true));
  });

  it('saves a new e-mail after the confirmation with the change flags and rewrites the session', async () => {
    const c = controller();
    await c.initEditAccount();
    // The blanks are deliberate: updateUser trims before comparing and sending. The trimmed e-mail
    // differs from the stored one, giving flag 1, while the untouched number gives 0.
    c.setField('email', ' ani.w@mail.co ');
    c.setField('fullName', 'Ani W ');
    const done = c.handleEditAccount();
    await answerDialog('Tidak');
    await done;
    expect(updates).toEqual([]);

    const again = c.handleEditAccount();
    await answerDialog('Ya');
    await again;
    expect(updates.map((r) => r.toFormUrlEncoded())).toEqual([
      { client_id: '1001', full_name: 'Ani W', email: 'ani.w@mail.co', phone_number: '0812345678', imei: 'dev-1', is_email_change: '1', is_number_change: '0' },
    ]);
    const v = platform.preferences.values;
    expect([v.get('FULLNAME'), v.get('EMAIL'), v.get('IMEI')]).toEqual(['Ani W', 'ani.w@mail.co', 'dev-1']);
    expect(await new SessionManager().getValue('CLIENT_TOKEN')).toBe('tok');
    expect(toast).toHaveBeenCalledWith(PROFILE_SAVED_TEXT);
    expect(navigator.entries.map((e) => [e.view, e.props])).toEqual([[BottomTabNavigator, { tabIndex: 2 }]]);
  });

  it('keeps the editor and the session on a refused update', async () => {
    const c = controller(new UpdateUserResponse(false, 'Email sudah digunakan'));
    await c.initEditAccount();
    c.setField('fullName', 'Budi');
    const done = c.handleEditAccount();
    await answerDialog('Ya');
    await done;
    expect(toast).toHaveBeenCalledWith('Email sudah digunakan');
    // A refusal returns before createUserSession, so the stored name survives although the field
    // already holds "Budi".
    expect(platform.preferences.values.get('FULLNAME')).toBe('Ani Wijaya');
    expect([navigator.entries.length, c.isLoading]).toEqual([0, false]);
  });

  it('checks the old number and opens the code screen for a new one, without a confirmation', async () => {
    const c = controller();
    await c.initEditAccount();
    // Trimmed, this still differs from the stored number, which selects the code path. The
    // trailing blank shows up below: phoneNumber is passed trimmed, newPhoneNumber as typed.
    c.setField('phoneNumber', '0899888777 ');
    await c.handleEditAccount();
    expect(overlays.items).toHaveLength(0);
    expect(checks.map((r) => r.toFormUrlEncoded())).toEqual([{ email: 'null', phone_number: '0812345678' }]);
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(navigator.entries[0].name).toBe('OtpVerificationView');
    expect(navigator.entries[0].props).toEqual({
      mode: 'edit_user', fullName: 'Ani Wijaya', phoneNumber: '0899888777', newPhoneNumber: '0899888777 ', email: 'ani@mail.co',
      sdk: '', model: '', manufacturer: '', logToken: 'LT', method: 'sms', pin: undefined,
    });
    // The controller itself sends no update when the number changes; it only hands the fields to
    // the code screen.
    expect(updates).toEqual([]);
  });

  it('stays when the check of the old number fails', async () => {
    // Passing undefined keeps the default update answer, so only the login check is refused.
    const c = controller(undefined, new CheckLoginResponse(false, 'Nomor handphone belum terdaftar', ''));
    await c.initEditAccount();
    c.setField('phoneNumber', '0899888777');
    await c.handleEditAccount();
    expect(toast).toHaveBeenCalledWith('Nomor handphone belum terdaftar');
    expect([navigator.entries.length, c.isLoading]).toEqual([0, false]);
  });
});
