/*
 * Drives the care controller through its public methods and checks what a user or a later visit
 * would notice: screens on the navigator, toasts, the stored session, cached emergency contacts
 * and opened links. Most tests hand the controller a stub service with just the calls they need,
 * while the session and the contact database are the real classes. One test uses the real service
 * against a mock server, because the request deadline can't be seen through a stub. The platform
 * and screen fakes are installed anew before each test, and the controller reaches them
 * indirectly, so they have to be in place before it acts.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../../core/session/session-manager';
import { overlays } from '../../core/ui/overlay';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { EmergencyCareDatabase } from './emergency-care-database';
import { VarizoradController } from './varizorad-controller';
import { EmergencyCare, EmergencyData, GetEmergencyListResponse, LoginCheckResponse, NurseCheckModeResponse } from './varizorad-records';
import { careUrl, VarizoradService } from './varizorad-service';
import { setupMockServer } from '../../test/mock-server';

let platform: TestPlatform;
let screen: ReturnType<typeof startScreenTest>;
/**
 * The tests and the controllers share this one instance, so a row inserted here is seen by the
 * controller, and its writes can be read back directly.
 */
const db = EmergencyCareDatabase.instance;

beforeEach(() => {
  platform = installTestPlatform();
  screen = startScreenTest();
});
afterEach(endScreenTest);

/**
 * The cast lets a test supply only the service methods it expects to be called. Any other method
 * is undefined, so calling it throws inside the controller and usually surfaces as an error toast
 * or a log line.
 */
function make(service: Partial<VarizoradService>) {
  return new VarizoradController(service as VarizoradService, db);
}

/**
 * Every contact shares the same phone and position, so tests can expect 'tel:0211' and the joined
 * location '-6.2,106.8' whatever id and name they pass.
 */
const contact = (id: string, name: string) => new EmergencyData(id, name, 'Jl. A', '0211', '1.5', '-6.2', '106.8');

describe('consultation tile', () => {
  // An order id of '-' means no consultation is stored, and only then does the mode count. The
  // last row has an empty mode yet still opens the chat, because a stored consultation wins. With
  // an empty mode and no consultation nothing opens, so the last name of an empty list is
  // undefined.
  it.each([
    ['-', '1', 'VarizoradSearchHealthCenterView'],
    ['-', '0', 'VarizoradLoginView'],
    ['-', '', undefined],
    ['REG9', '', 'VarizoradChatView'],
  ])('PC_ORDERID %s and mode %j open %s', async (order, mode, screenName) => {
    const s = new SessionManager();
    await s.createVarizoradSearchMode(mode);
    if (order !== '-') await s.createVarizoradSession('P1', order, 'Puskesmas A');
    await make({}).handlePregnantClicked();
    await vi.waitFor(() => expect(screen.navigator.names.at(-1)).toBe(screenName));
  });

  it('stores the mode as it came, and toasts a failed check without touching it', async () => {
    const s = new SessionManager();
    // An empty mode in a successful reply is still stored. The '0' written afterwards gives the
    // failed check a value that it would visibly damage if it wrote anything.
    await make({ nurseCheckMode: async () => new NurseCheckModeResponse(true, '') }).nurseCheckMode();
    expect((await s.getSession()).PC_SEARCHMODE).toBe('');
    await s.createVarizoradSearchMode('0');
    await make({ nurseCheckMode: async () => NurseCheckModeResponse.failed() }).nurseCheckMode();
    expect((await s.getSession()).PC_SEARCHMODE).toBe('0');
    expect(screen.toast).toHaveBeenCalledWith('Mohon maaf, terjadi kesalahan sistem.');
  });
});

describe('registration and NIK check', () => {
  it('enables DAFTAR only with three trimmed texts and a photo', () => {
    const c = make({});
    c.setKtpPhoto({ path: '/p/ktp.jpg', blob: new Blob(['x']) });
    c.setNikField('3201');
    c.setFullnameField('Ani');
    expect(c.isRegisterValid).toBe(false);
    c.setAddressField('Jl. B');
    expect(c.isRegisterValid).toBe(true);
    // Two spaces trim to nothing, so a form that was valid a moment ago becomes invalid again.
    c.setFullnameField('  ');
    expect(c.isRegisterValid).toBe(false);
    c.setLoginNikField('   ');
    expect(c.isLoginValid).toBe(false);
  });

  it('on success stores the consultation and replaces the screen by its chat; a short message is not shown', async () => {
    // Without a messaging token the controller sends '-' in its place, which is the last item of
    // the expected request below.
    platform.messaging.token = null;
    const sent: string[][] = [];
    const c = make({
      registerVarizorad: async (req) => {
        sent.push([req.nik, req.namaKtp, req.idPuskesmas, req.token]);
        // The message 'x' has one character, under the two needed for a toast.
        return new LoginCheckResponse(true, 'x', 'P1', 'REG9', 'Puskesmas A');
      },
    });
    c.setKtpPhoto({ path: '/p/ktp.jpg', blob: new Blob(['x']) });
    c.setNikField(' 3201 ');
    c.setFullnameField('Ani');
    c.setAddressField('Jl. B');
    // Puts a screen on the stack for the chat to replace. The later check for exactly one entry
    // shows that Search is gone and was not merely covered.
    void screen.navigator.push(function Search() { return null; }, {});
    await c.handleRegisterVarizorad('P1', 'Puskesmas A');
    expect(sent).toEqual([['3201', 'Ani', 'P1', '-']]);
    const session = await new SessionManager().getSession();
    expect([session.PC_ORDERID, session.PC_PUSKESMASID, session.PC_NAMA_PUSKESMAS]).toEqual(['REG9', 'P1', 'Puskesmas A']);
    expect(screen.navigator.names).toEqual(['VarizoradChatView']);
    expect(screen.navigator.entries[0].props).toEqual({ idPuskesmas: 'P1', namaPuskesmas: 'Puskesmas A', orderId: 'REG9', deviceToken: '', phoneNumber: '' });
    expect(screen.toast).not.toHaveBeenCalled();
    expect(c.isBusy).toBe(false);
  });

  it.each([
    ['an empty code', 'P1', ''],
    ['a code with a dot', 'P1', 'REG.9'],
    ['a centre with a slash', 'P1/x', 'REG9'],
  ])('a NIK check reply with %s is refused: stored nowhere, no chat', async (_, centre, code) => {
    // The greeting is long enough to be toasted, so the exact list of toast calls also proves that
    // the ids are checked before the greeting is shown.
    const c = make({ loginCheck: async () => new LoginCheckResponse(true, 'Selamat datang', centre, code, 'Puskesmas A') });
    c.setLoginNikField('3201');
    await c.loginCheck();
    expect(screen.toast.mock.calls).toEqual([['Mohon maaf, terjadi kesalahan sistem']]);
    expect((await new SessionManager().getSession()).PC_ORDERID).toBe('-');
    expect(screen.navigator.names).toEqual([]);
  });

  // A refused registration shows a fixed text and drops the server's message, whereas a refused
  // NIK check passes that message on. Thrown errors give a fixed text in both flows.
  it.each([
    ['refused registration', 'register', async () => LoginCheckResponse.failed('Server says no'), 'Registrasi gagal terkirim'],
    ['broken registration', 'register', async () => { throw new Error('boom'); }, 'Registrasi gagal terkirim'],
    ['refused NIK', 'login', async () => LoginCheckResponse.failed('NIK tidak terdaftar'), 'NIK tidak terdaftar'],
    ['broken NIK check', 'login', async () => { throw new Error('boom'); }, 'Mohon maaf, terjadi kesalahan sistem.'],
  ] as const)('%s toasts and stays', async (_, kind, answer, text) => {
    const c = make({ registerVarizorad: answer, loginCheck: answer });
    // Without a photo, registration returns early with no request and no toast, so the register
    // rows would never reach their answer.
    c.setKtpPhoto({ path: '/p/ktp.jpg', blob: new Blob(['x']) });
    c.setLoginNikField('3201');
    if (kind === 'register') await c.handleRegisterVarizorad('P1', 'A');
    else await c.loginCheck();
    expect(screen.toast).toHaveBeenCalledWith(text);
    expect(screen.navigator.names).toEqual([]);
    expect((await new SessionManager().getSession()).PC_ORDERID).toBe('-');
    expect(c.isBusy).toBe(false);
  });
});

describe('registration without an answer', () => {
  const server = setupMockServer({ resetAfterEach: false });

  it('ends after 120 s with "Registrasi gagal terkirim" and lifts the busy layer', async () => {
    // The handler's promise never settles, so only the service's own deadline can end the request.
    server.use(http.post(careUrl('/bidan/json_register/'), () => new Promise<never>(() => undefined)));
    const c = new VarizoradController(new VarizoradService(), db);
    c.setKtpPhoto({ path: '/p/ktp.jpg', blob: new Blob(['x']) });
    // Faked before the call so that the deadline timer is created on the fake clock. Only these
    // two functions are replaced; other timing functions stay real for the mock server and promise
    // handling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = c.handleRegisterVarizorad('P1', 'Puskesmas A');
    // At 119,000 ms the call must still be pending, busy and without a toast. Another 1,000 ms
    // reaches 120,000 and ends it, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(119_000);
    expect([c.isBusy, screen.toast.mock.calls]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect([c.isBusy, screen.toast.mock.calls]).toEqual([false, [['Registrasi gagal terkirim']]]);
    vi.useRealTimers();
  });
});

describe('emergency access', () => {
  it('a download replaces the cache (one row per id) and shows every contact', async () => {
    await db.insertItem(EmergencyCare.fromData(contact('old', 'Lama')));
    // Both contacts carry id '1'. The list shows the download as it came, A and B, but the cache
    // keeps one row per id, so B overwrites A. The row 'old' disappears because the table is
    // cleared first.
    const c = make({ getEmergencyList: async () => new GetEmergencyListResponse(true, [contact('1', 'A'), contact('1', 'B')]) });
    await c.getEmergencyList();
    expect(c.emergencyList.map((e) => e.namaPuskesmas)).toEqual(['A', 'B']);
    expect((await db.getAll()).map((r) => [r.id, r.namaPuskesmas, r.location])).toEqual([['1', 'B', '-6.2,106.8']]);
    expect(c.isLoading).toBe(false);
  });

  it('an empty download toasts and shows nothing, keeping the cache', async () => {
    await db.insertItem(EmergencyCare.fromData(contact('1', 'A')));
    const c = make({ getEmergencyList: async () => new GetEmergencyListResponse(true, []) });
    await c.getEmergencyList();
    expect(c.emergencyList).toEqual([]);
    expect(screen.toast).toHaveBeenCalledWith('Data tidak ditemukan');
    expect(await db.getAll()).toHaveLength(1);
  });

  it('a failed download falls back to the cache silently; a comma-less location gives an empty longitude', async () => {
    // Written as a raw row because building it from a contact would join latitude and longitude
    // with a comma, and this case needs a location without one.
    await (await db.database).insert('emergemcycare', { id: '9', nama_puskesmas: 'C', alamat: '', no_telp: '', distance: '', location: '-6.2' });
    const c = make({ getEmergencyList: async () => { throw new Error('API error: 500'); } });
    await c.getEmergencyList();
    expect(c.emergencyList.map((e) => [e.id, e.latitude, e.longitude])).toEqual([['9', '-6.2', '']]);
    expect(screen.toast).not.toHaveBeenCalled();
    await c.openGoogleMapsNavigation(c.emergencyList[0].latitude, c.emergencyList[0].longitude);
    expect(platform.launcher.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-6.2,']);
  });

  it('the home prefetch fills the cache and reads it back; a failure leaves both alone', async () => {
    const c = make({ getEmergencyList: async () => new GetEmergencyListResponse(true, [contact('1', 'A')]) });
    await c.getEmergencyListSaveDb();
    // The list is read back from the database, so this equality also shows that a contact survives
    // the trip to a row and back, including the split of its location.
    expect(c.emergencyList).toEqual([contact('1', 'A')]);
    const failing = make({ getEmergencyList: async () => { throw new Error('offline'); } });
    await failing.getEmergencyListSaveDb();
    expect(await db.getAll()).toHaveLength(1);
  });

  it('a contact offers a call or directions; an unopenable call fails', async () => {
    const c = make({});
    const choose = async (answer: boolean) => {
      // The handler can't finish until its dialog is answered, so its promise is held, the dialog
      // is awaited and closed, and only then is the promise returned. Awaiting it at once would
      // hang.
      const done = c.handleEmergencyListClicked(contact('1', 'A'));
      await vi.waitFor(() => expect(overlays.items).toHaveLength(1));
      expect(overlays.items[0].dismissible).toBe(false);
      overlays.items[0].close(answer);
      return done;
    };
    void screen.navigator.push(function Emergency() { return null; }, {});
    await choose(true);
    await choose(false);
    expect(platform.launcher.opened).toEqual(['tel:0211', 'https://www.google.com/maps/dir/?api=1&destination=-6.2,106.8']);
    // The launcher now reports that it could not open the link, which the controller turns into a
    // rejection instead of a toast.
    platform.launcher.answer = false;
    await expect(choose(true)).rejects.toThrow('Tidak dapat melakukan panggilan');
  });
});
