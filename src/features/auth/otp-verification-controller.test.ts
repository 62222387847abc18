/*
 * Runs the code entry controller against a fake device, a fake session and a recording account
 * fake, with the AuthService methods replaced by spies in each test. Requests are caught as
 * objects and compared in their form-encoded shape, then the session writes, the toasts and the
 * navigator entries show what the reply led to. Count-down tests use fake timers, which must be in
 * place before the controller starts its interval. The groups follow the code request, then the
 * three ways a typed code is used: login, registration and profile change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator } from '../../app/navigator';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { DeviceHelper } from '../../core/device/device-helper';
import { UpdateUserResponse, type AccountCalls, type UpdateUserRequest } from './account-calls';
import {
  RegisterResponse,
  SaveLoginResponse,
  SendOtpResponse,
  type RegisterRequest,
  type SaveLoginRequest,
  type SendOtpRequest,
} from './auth-records';
import { BottomTabNavigator } from '../../wiring/BottomTabNavigator';
import { AuthService } from './auth-service';
import { FakeSession } from '../../test/fakes/session';
import { LOGIN_FAILED_TEXT, OTP_SENT_TEXT, OtpVerificationController, PROFILE_SAVED_TEXT, type OtpVerificationViewProps } from './otp-verification-controller';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

/**
 * Fixed device answers, so the expected request fields can be written out literally. The token is
 * read at call time, which lets a test set it to null after setup.
 */
class FakeDevice extends DeviceHelper {
  token: string | null = 'push-tok';
  override async getFCMToken() { return this.token; }
  override async getAppVersionCode() { return '42'; }
  override async getImei() { return 'dev-1'; }
}

let navigator: MemoryNavigator;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  ({ navigator, toast } = startScreenTest());
});
afterEach(() => {
  // Some tests switch to fake timers; going back here keeps them from leaking into the next test.
  vi.useRealTimers();
  endScreenTest();
});

/**
 * The reply carries a PIN on purpose, so the login test can show that it does not reach the
 * session. Fields in over replace the defaults because they are spread last.
 */
function loginReply(over: Partial<Record<string, unknown>> = {}) {
  return SaveLoginResponse.fromJson({
    status: true, id: '1001', client_token: 'ct', real_id: 'u1001', full_name: 'Demo', email: 'd@x.co',
    balance: '150000', is_pin_active: 0, pin: '123456', is_banned: '0', kabupaten: 'Kota A', service: 'bentor', ...over,
  });
}

/**
 * The default session holds a position; tests for a missing one pass their own session.
 */
function setup(session = new FakeSession({ LATITUDE: '0.5', LONGITUDE: '123.0' })) {
  const auth = new AuthService();
  const device = new FakeDevice();
  // Filled by the accepting updateUser fake below, so a test can inspect the request after the
  // call has finished.
  const updates: UpdateUserRequest[] = [];
  const account: AccountCalls = {
    updateUser: vi.fn(async (req: UpdateUserRequest) => {
      updates.push(req);
      return new UpdateUserResponse(true, 'ok');
    }),
    deleteAccount: vi.fn(),
  };
  // The controller gets the same objects that are returned, so spies added after setup still take
  // effect.
  const c = new OtpVerificationController({ auth, account, session, device });
  return { c, auth, device, session, account, updates };
}

const base = { sdk: '33', model: 'M', manufacturer: 'F', logToken: 'LT' };
const loginProps: OtpVerificationViewProps = { ...base, mode: 'login', phoneNumber: '081234567890', email: '', method: 'whatsapp' };
const registerProps: OtpVerificationViewProps = {
  ...base, mode: 'register_pin', phoneNumber: '081211112222', fullName: 'Budi', email: 'b@mail.com', method: 'sms', pin: '654321',
};

describe('code request', () => {
  // The last column counts form fields: login and profile change send 5, and registration adds
  // name and email for 7. Name and email are passed in every mode, so the count also shows that
  // the other two leave them out.
  it.each([
    ['login', 'whatsapp', 'LogC', 'wa', 5],
    ['register_pin', 'sms', 'RegC', 'sms', 7],
    ['edit_user', 'sms', 'EditC', 'sms', 5],
  ] as const)('in mode %s by %s sends target %s and method %s (%i fields)', async (mode, method, target, wire, count) => {
    const { c, auth } = setup();
    const sent: SendOtpRequest[] = [];
    // The comma expression records the request first and then yields the accepting reply.
    vi.spyOn(auth, 'requestOtp').mockImplementation(async (r) => (sent.push(r), new SendOtpResponse(true, '')));
    await c.requestOtp('0812', 'LT', mode, method, false, 'Budi', 'b@mail.com');
    const f = sent[0].toFormUrlEncoded();
    expect([f.target, f.otp_method, f.version_code, Object.keys(f).length]).toEqual([target, wire, '42', count]);
    // This test runs on real timers, and the accepted reply has started an interval that would
    // otherwise go on ticking.
    c.disposeController();
  });

  // 'ok!' has 3 characters and the limit is more than 3, so it gives no toast, while 'Kode
  // dikirim' is longer and follows the fixed resend text. A refusal shows its own message and
  // starts the count-down at 0.
  it.each([
    ['first request, short message', false, new SendOtpResponse(true, 'ok!'), [], 60],
    ['resend with message', true, new SendOtpResponse(true, 'Kode dikirim'), [OTP_SENT_TEXT, 'Kode dikirim'], 60],
    ['refused', true, new SendOtpResponse(false, 'Terlalu sering'), ['Terlalu sering'], 0],
  ])('%s', async (_n, confirm, reply, toasts, seconds) => {
    vi.useFakeTimers();
    const { c, auth } = setup();
    vi.spyOn(auth, 'requestOtp').mockResolvedValue(reply);
    await c.requestOtp('0812', 'LT', 'login', 'sms', confirm);
    expect(toast.mock.calls.map((a: unknown[]) => a[0])).toEqual(toasts);
    // isCounting is true even with 0 seconds left, because only the first tick clears it.
    expect([c.isCounting, c.secondsLeft, c.isLoading]).toEqual([true, seconds, false]);
    c.disposeController();
  });

  // Traces both ends of the count-down: 59 ticks take 60 to 1, and the next one sees 1 and stops.
  // Started at 0, the very first tick already meets the stop condition.
  it('counts 60 down to 1 and is idle on the sixtieth tick; after a failure, after one tick', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    c.startCountdown();
    vi.advanceTimersByTime(59_000);
    expect([c.isCounting, c.secondsLeft]).toEqual([true, 1]);
    vi.advanceTimersByTime(1000);
    expect([c.isCounting, c.secondsLeft]).toEqual([false, 0]);
    c.startCountdown({ seconds: 0 });
    expect(c.isCounting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.isCounting).toBe(false);
  });

  // The rejection is caught inside requestOtp, so the await resolves, and even a confirmed request
  // stays without a toast.
  it('an unexpected failure frees the link after one tick and shows nothing', async () => {
    vi.useFakeTimers();
    const { c, auth } = setup();
    vi.spyOn(auth, 'requestOtp').mockRejectedValue(new Error('boom'));
    await c.requestOtp('0812', 'LT', 'login', 'sms', true);
    expect(toast).not.toHaveBeenCalled();
    expect([c.secondsLeft, c.isLoading]).toEqual([0, false]);
    vi.advanceTimersByTime(1000);
    expect(c.isCounting).toBe(false);
  });

  it('closing the screen stops the count-down, also one a late reply would start', async () => {
    vi.useFakeTimers();
    const { c } = setup();
    c.startCountdown();
    c.disposeController();
    vi.advanceTimersByTime(5000);
    // Closing clears the interval but leaves the number as it was, so an unchanged 60 after five
    // seconds proves that no tick ran.
    expect(c.secondsLeft).toBe(60);

    const late = setup();
    let answer!: (r: SendOtpResponse) => void;
    // The reply is held back and released by hand, so that the screen can close while the request
    // is still open.
    vi.spyOn(late.auth, 'requestOtp').mockReturnValue(new Promise((r) => (answer = r)));
    const pending = late.c.requestOtp('0812', 'LT', 'login', 'sms', false);
    // Advancing by zero lets the waiting promise steps run, which brings requestOtp past the
    // version lookup and up to the held request.
    await vi.advanceTimersByTimeAsync(0);
    late.c.disposeController();
    answer(new SendOtpResponse(true, ''));
    await pending;
    // An accepted reply normally starts the interval; no timer may exist when the controller was
    // closed first.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login', () => {
  it('creates the session in order and opens the member root', async () => {
    const { c, auth, session } = setup();
    const sent: SaveLoginRequest[] = [];
    vi.spyOn(auth, 'saveLogin').mockImplementation(async (r) => (sent.push(r), loginReply()));
    // The props say 'whatsapp' and the form below must say 'wa'. The one device identifier fills
    // both imei and real_imei.
    await c.handleVerifyOtp('12345', loginProps);
    expect(sent[0].toFormUrlEncoded()).toEqual({
      phone_number: '081234567890', latitude: '0.5', longitude: '123.0', sdk: '33', model: 'M', manufacturer: 'F',
      imei: 'dev-1', real_imei: 'dev-1', device_token: 'push-tok', otp_method: 'wa', otp_text: '12345',
    });
    // The exact order is part of the check: identity first, then balance and flags, then position,
    // then district and service.
    expect(session.writes).toEqual([
      'IS_LOGIN', 'CLIENT_TOKEN', 'ID', 'REAL_ID', 'FULLNAME', 'PHONENUMBER', 'EMAIL', 'IMEI',
      'BALLANCE', 'IS_PIN_ACTIVE', 'ISBANNED', 'LATITUDE', 'LONGITUDE', 'KABUPATEN', 'SERVICE',
    ]);
    expect(Object.fromEntries(session.values)).toMatchObject({ PHONENUMBER: '081234567890', IMEI: 'dev-1', IS_PIN_ACTIVE: '0', SERVICE: 'bentor' });
    // Looks through all stored values, not one key, so the PIN from the reply may not turn up
    // under another name either.
    expect([...session.values.values()]).not.toContain('123456');
    // A single entry means that the member root replaced the stack and was not pushed on top of
    // it.
    expect(navigator.entries.map((e) => e.view)).toEqual([BottomTabNavigator]);
    expect(navigator.entries[0].props).toEqual({ tabIndex: 0 });
    expect(c.isLoading).toBe(false);
  });

  it('keeps district and service on "-", and without a stored position sends it empty and stores nothing over it', async () => {
    // This session has no coordinates, but it does have a district and a service that must survive
    // the login.
    const { c, auth, session, device } = setup(new FakeSession({ KABUPATEN: 'Lama', SERVICE: 'default' }));
    device.token = null;
    const sent: SaveLoginRequest[] = [];
    // Only the district is '-'; the reply still names a service, yet neither is written, since the
    // district alone decides.
    vi.spyOn(auth, 'saveLogin').mockImplementation(async (r) => (sent.push(r), loginReply({ kabupaten: '-' })));
    await c.handleVerifyOtp('12345', loginProps);
    // A null push token is sent as '-', whereas missing coordinates are sent as empty strings.
    expect([sent[0].latitude, sent[0].longitude, sent[0].deviceToken]).toEqual(['', '', '-']);
    expect(session.writes).not.toContain('LATITUDE');
    expect(session.writes).not.toContain('KABUPATEN');
    expect(session.values.get('KABUPATEN')).toBe('Lama');
  });

  // The two rows take different routes to the same toast: a refusal is handled inside login, a
  // throw by the catch in handleVerifyOtp.
  it.each([
    ['a refusal', async () => SaveLoginResponse.failed('')],
    ['an unexpected error', async () => { throw new Error('boom'); }],
  ])('%s toasts "Login Gagal" and stays', async (_n, impl) => {
    const { c, auth, session } = setup();
    vi.spyOn(auth, 'saveLogin').mockImplementation(impl);
    await c.handleVerifyOtp('12345', loginProps);
    expect(toast).toHaveBeenCalledWith(LOGIN_FAILED_TEXT);
    // No write at all, so a failed login cannot leave half a session behind.
    expect(session.writes).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});

describe('registration', () => {
  it('sends the PIN and stores fixed flags whatever the reply says', async () => {
    const { c, auth, session } = setup();
    const sent: RegisterRequest[] = [];
    // This reply has an empty district, not '-', so the empty values are stored, as the KABUPATEN
    // and SERVICE checks below expect.
    vi.spyOn(auth, 'register').mockImplementation(
      async (r) => (sent.push(r), RegisterResponse.fromJson({ status: true, client_token: 'ct', id: '7', real_id: 'u7', pin: '654321', kabupaten: '', service: '' })),
    );
    await c.handleVerifyOtp('54321', registerProps);
    expect(sent[0].toFormUrlEncoded()).toMatchObject({ pin: '654321', otp_method: 'sms', otp_text: '54321', reg_imei: 'dev-1', reg_latitude: '0.5' });
    // Balance 0, active PIN and not banned come from the controller; name and email come from the
    // props, as the reply has neither.
    expect(Object.fromEntries(session.values)).toMatchObject({
      BALLANCE: '0', IS_PIN_ACTIVE: '1', ISBANNED: '0', FULLNAME: 'Budi', EMAIL: 'b@mail.com', ID: '7', KABUPATEN: '', SERVICE: '',
    });
    expect(navigator.entries.map((e) => e.view)).toEqual([BottomTabNavigator]);
  });

  it('without a stored position sends it empty, stores nothing over it and keeps no PIN', async () => {
    const { c, auth, session } = setup(new FakeSession());
    const sent: RegisterRequest[] = [];
    // The reply repeats the PIN, which gives the last check something to find if it were ever
    // stored.
    vi.spyOn(auth, 'register').mockImplementation(
      async (r) => (sent.push(r), RegisterResponse.fromJson({ status: true, client_token: 'ct', id: '7', pin: '654321', kabupaten: '-' })),
    );
    await c.handleVerifyOtp('54321', registerProps);
    expect([sent[0].latitude, sent[0].longitude]).toEqual(['', '']);
    expect(session.writes).not.toContain('LATITUDE');
    expect(session.writes).not.toContain('LONGITUDE');
    expect([...session.values.values()]).not.toContain('654321');
  });

  // A refusal with text shows that text; an empty one falls back to the general text, and so does
  // a throw, which register catches itself.
  it.each([
    ['a refusal', async () => RegisterResponse.fromJson({ status: false, message: 'Kode OTP salah' }), 'Kode OTP salah'],
    ['a refusal without a message', async () => RegisterResponse.failed(''), GENERAL_ERROR_TEXT],
    ['an unexpected error', async () => { throw new Error('boom'); }, GENERAL_ERROR_TEXT],
  ])('%s toasts %j', async (_n, impl, text) => {
    const { c, auth, session } = setup();
    vi.spyOn(auth, 'register').mockImplementation(impl);
    await c.handleVerifyOtp('54321', registerProps);
    expect(toast).toHaveBeenCalledWith(text);
    expect(session.writes).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});

describe('profile change', () => {
  // IMEI is 'dev-0' here while the fake device answers 'dev-1', so the expected values prove that
  // a profile change uses the stored identifier.
  const session0 = { ID: '1001', IMEI: 'dev-0', CLIENT_TOKEN: 'ct', REAL_ID: 'u1', EMAIL: 'd@x.co', PHONENUMBER: '0811', FULLNAME: 'Demo' };

  it('saves the trimmed texts with the code and the change flags, then opens the Account tab', async () => {
    const { c, session, updates } = setup(new FakeSession(session0));
    await c.handleVerifyOtp('11111', {
      mode: 'edit_user', fullName: ' Demo Baru ', phoneNumber: '081277778888', newPhoneNumber: ' 081277778888 ', email: 'd@x.co ',
      sdk: '', model: '', manufacturer: '', logToken: 'LT', method: 'sms',
    });
    expect(updates[0].toFormUrlEncoded()).toEqual({
      client_id: '1001', full_name: 'Demo Baru', email: 'd@x.co', phone_number: '081277778888', imei: 'dev-0',
      is_email_change: '0', is_number_change: '1', otp_text: '11111',
    });
    expect(Object.fromEntries(session.values)).toMatchObject({ PHONENUMBER: '081277778888', FULLNAME: 'Demo Baru', IMEI: 'dev-0', CLIENT_TOKEN: 'ct' });
    expect(toast).toHaveBeenCalledWith(PROFILE_SAVED_TEXT);
    // A profile change lands on tab 2, unlike login, which opens tab 0.
    expect(navigator.entries.map((e) => [e.view, e.props])).toEqual([[BottomTabNavigator, { tabIndex: 2 }]]);
  });

  it('a refusal toasts its message and changes nothing', async () => {
    const { c, session, account } = setup(new FakeSession(session0));
    vi.mocked(account.updateUser).mockResolvedValue(new UpdateUserResponse(false, 'Kode OTP salah'));
    // Calls updateUser directly, without the device and position reads that handleVerifyOtp does
    // first.
    await c.updateUser('11111', 'd@x.co', 'Demo', '0812');
    expect(toast).toHaveBeenCalledWith('Kode OTP salah');
    expect(session.writes).toEqual([]);
    expect(navigator.entries).toHaveLength(0);
  });
});
