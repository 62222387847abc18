/*
 * Runs the in-app web page against a fake web view, with the session, device and contact picker
 * modules mocked and the navigator held in memory. Before each test a fresh fake and navigator are
 * installed; `open` then stacks the page over a plain one, renders the host and waits for the
 * first load. From there a test plays the web side by firing the frame's callbacks, and reads what
 * the page did from the recorded loads, sent numbers and probed addresses. The session object is
 * shared by the whole file, so a test that changes it has to put it back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { MemoryNavHost, MemoryNavigator, setNavigator } from '../../app/navigator';
import { registerScreens } from '../../app/screens';
import type { DeviceContact } from '../../platform/contacts';
import { setWebView, webView, type WebFrame, type WebViewService } from '../../platform/webview';
import { AppHttpClient } from '../http/http-client';
import { joinUrl } from '../url';

const session = {
  ID: '42',
  LATITUDE: '-6.2',
  LONGITUDE: '106.8',
  KABUPATEN: 'Bogor',
  CLIENT_TOKEN: 'secret-token',
};
/**
 * Copies `session` at call time, so a test that edits a field sees the new value in the next load,
 * while the page never holds the shared object itself.
 */
const getSession = vi.fn(async () => ({ ...session }));
const picker = vi.fn<() => Promise<DeviceContact | undefined>>();

vi.mock('../session/session-manager', () => ({
  SessionManager: class {
    /**
     * The initialiser names the outer constant, not the field itself. It runs when the page
     * constructs the class, by which time the constant exists, although `vi.mock` is hoisted above
     * it.
     */
    getSession = getSession;
  },
}));
vi.mock('../device/device-helper', () => ({
  DeviceHelper: class {
    getImei = async () => 'dev-1';
    getAppVersionCode = async () => '17';
  },
}));
// The wrapper looks `picker` up when it is called, so the hoisted mock does not touch the constant
// too early.
vi.mock('../ui/contact-picker', () => ({ openContactPicker: () => picker() }));
// The member root is a stand-in here: the page only has to reach it.
registerScreens({
  // The inner function keeps this name because the event tests look for it in `navigator.names`.
  BottomTabNavigator: async () =>
    function BottomTabNavigator() {
      return <div>member root</div>;
    },
});

/**
 * Imported dynamically so that the page module loads after the constants used by the mocks and the
 * screen registration above are in place.
 */
const { WebViewPage } = await import('./WebViewPage');

type Load = { kind: 'plain'; url: string } | { kind: 'form'; url: string; fields: [string, string][] };

/**
 * Records what the page asks of its frame and keeps the page's callbacks, so a test can act as the
 * loaded document. Both subscribe methods return their unsubscriber, and after `dispose` firing an
 * event reaches nobody.
 */
class FakeFrame implements WebFrame {
  loads: Load[] = [];
  sent: [string, string][] = [];
  private loaded = new Set<() => void>();
  private messages = new Set<(m: string, o: string) => void>();
  loadPlain(url: string) {
    this.loads.push({ kind: 'plain', url });
  }
  postForm(url: string, fields: readonly (readonly [string, string])[]) {
    // Builds new pairs, so the record does not share the caller's arrays.
    this.loads.push({ kind: 'form', url, fields: fields.map(([n, v]) => [n, v]) });
  }
  onLoaded(cb: () => void) {
    this.loaded.add(cb);
    return () => this.loaded.delete(cb);
  }
  onChannelMessage(cb: (m: string, o: string) => void) {
    this.messages.add(cb);
    return () => this.messages.delete(cb);
  }
  sendContact(origin: string, number: string) {
    this.sent.push([origin, number]);
  }
  dispose() {
    this.loaded.clear();
    this.messages.clear();
  }
  /**
   * `act` flushes the state updates the callbacks cause, so a test may check the screen on its
   * next line. `post` does the same.
   */
  fireLoaded() {
    act(() => this.loaded.forEach((cb) => cb()));
  }
  post(message: string, origin: string) {
    act(() => this.messages.forEach((cb) => cb(message, origin)));
  }
}

/**
 * Hands out one new frame per `attach`, so the length of `frames` tells how many times the page
 * has started a load attempt. `reachable` is read at each probe and can be switched between
 * attempts.
 */
class FakeWebView implements WebViewService {
  frames: FakeFrame[] = [];
  probed: string[] = [];
  reachable = true;
  attach(el: HTMLIFrameElement) {
    // As the real one: a form can only find a frame named from the start.
    if (!el.name || !el.isConnected) throw new Error('frame must be named and in the document');
    const f = new FakeFrame();
    this.frames.push(f);
    return f;
  }
  async probe(url: string) {
    this.probed.push(url);
    return this.reachable;
  }
}

const mainOrigin = new URL(config.mainBaseUrl).origin;
/**
 * Taken before the first `setWebView`, since the imported `webView` is a live binding that would
 * later give the fake.
 */
const realWebView = webView;
let fake: FakeWebView;
let navigator: MemoryNavigator;

function Below() {
  return <div>below</div>;
}

/**
 * Puts `Below` under the page so that closing it leaves a stack to check. The page awaits session
 * and device data before it loads anything, hence the wait for one load. A page that refuses its
 * address would never get through this wait.
 */
async function open(props: { title: string; url: string; id: string; historyFlag?: string; groupId?: string }) {
  void navigator.push(Below, {});
  void navigator.push(WebViewPage, props);
  render(<MemoryNavHost navigator={navigator} />);
  await waitFor(() => expect(fake.frames.at(-1)?.loads.length).toBe(1));
  return fake.frames.at(-1)!;
}

beforeEach(() => {
  fake = new FakeWebView();
  setWebView(fake);
  navigator = new MemoryNavigator();
  setNavigator(navigator);
});

// `mockReset` also drops the picker's queued answers, so none leaks into the next test.
// `getSession` is only cleared of its calls, because page loads need its implementation.
afterEach(() => {
  setWebView(realWebView);
  setNavigator(null);
  vi.restoreAllMocks();
  picker.mockReset();
  getSession.mockClear();
});

describe('WebViewPage loading', () => {
  // The session has id 42 and no history flag is given, so "tohistory" falls back to "0", and
  // "group_id" follows as the last field because one was passed.
  it('posts the client context to a backend page and stops the bar once loaded', async () => {
    const url = joinUrl(config.laundryBaseUrl, 'app/kelumbi/');
    const frame = await open({ title: 'Laundry', url, id: '42', groupId: 'g9' });
    expect(frame.loads[0]).toEqual({
      kind: 'form',
      url,
      fields: [
        ['id', '42'],
        ['latitude', '-6.2'],
        ['longitude', '106.8'],
        ['kabupaten', 'Bogor'],
        ['version_code', '17'],
        ['os', 'android'],
        ['imei', 'dev-1'],
        ['tohistory', '0'],
        ['client_token', 'secret-token'],
        ['group_id', 'g9'],
      ],
    });
    expect(screen.getByRole('heading', { name: 'Laundry' })).toBeInTheDocument();
    expect(screen.getByTestId('web-loading')).toBeInTheDocument();
    // Posting the form leaves the bar running; it is the frame's load event that ends it.
    frame.fireLoaded();
    expect(screen.queryByTestId('web-loading')).toBeNull();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cek event' })).toBeNull();
    // Windows the page opens stay sandboxed, and it cannot start downloads.
    expect(document.querySelector('iframe')?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-modals',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  // Pushes the page directly instead of through `open`, which would wait for a load that must not
  // happen. A frame is still attached, so the check is on its loads and not on the number of
  // frames.
  it("refuses a page on the app's own origin", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void navigator.push(WebViewPage, { title: 'Pulsa', url: `${window.location.origin}/index.html`, id: '42' });
    render(<MemoryNavHost navigator={navigator} />);
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
    expect(fake.frames.flatMap((f) => f.loads)).toEqual([]);
    expect(log).toHaveBeenCalledWith(`Halaman web ditolak: ${window.location.origin}/index.html`);
  });

  it.each([
    ['Pulsa', 'http://pay.example.com/x', '42', 'http://pay.example.com/x'],
    ['Ketentuan Layanan', 'example.com/terms', '-', 'https://example.com/terms'],
    // A payment link never gets the form, even on https and with a title word.
    ['Bayar Tiket Jelajoka', 'https://pay.example.com/pulsa', 'event', 'https://pay.example.com/pulsa'],
  ])('loads %s at %s plainly, without the client context', async (title, url, id, expected) => {
    const frame = await open({ title, url, id });
    expect(frame.loads).toEqual([{ kind: 'plain', url: expected }]);
  });

  // The probe target depends on the address, not on the load mode: both rows use the id "event"
  // and load plainly, yet the first is probed at its own address.
  it.each([
    ['a backend page at its own address', joinUrl(config.mainBaseUrl, 'pulsa'), joinUrl(config.mainBaseUrl, 'pulsa')],
    ['a page elsewhere through the main backend', 'https://pay.example.com/x', config.mainBaseUrl],
  ])('checks whether %s can be reached', async (_what, url, probed) => {
    await open({ title: 'Bayar', url, id: 'event' });
    await waitFor(() => expect(fake.probed).toEqual([probed]));
  });

  it('shows the notice when the page cannot be reached and loads afresh on "Reload"', async () => {
    fake.reachable = false;
    await open({ title: 'Pulsa', url: joinUrl(config.mainBaseUrl, 'pulsa'), id: '42' });
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
    expect(screen.queryByTestId('web-loading')).toBeNull();

    fake.reachable = true;
    // Changed between the two attempts to prove that a reload reads the session again rather than
    // reusing the first form.
    session.KABUPATEN = 'Depok';
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The click is flushed by `act`, so the second frame is already attached and `at(-1)` waits
    // for its load, not for the first one's.
    await waitFor(() => expect(fake.frames.at(-1)?.loads.length).toBe(1));
    session.KABUPATEN = 'Bogor';
    expect(fake.frames).toHaveLength(2);
    const second = fake.frames[1].loads[0];
    expect(second.kind === 'form' && second.fields[3]).toEqual(['kabupaten', 'Depok']);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });
});

describe('WebViewPage contact bridge', () => {
  it('hands a backend page the cleaned first number, one picker at a time', async () => {
    // Holds the picker's promise open, so the second message arrives while the first pick is
    // unfinished and must be dropped.
    let choose!: (c: DeviceContact | undefined) => void;
    picker.mockImplementation(() => new Promise((r) => (choose = r)));
    const frame = await open({ title: 'Pulsa', url: joinUrl(config.mainBaseUrl, 'pulsa'), id: '42' });

    frame.post('openContactPicker', mainOrigin);
    frame.post('openContactPicker', mainOrigin);
    expect(picker).toHaveBeenCalledTimes(1);
    // Only the first phone counts: "+62 812-3456 789" loses its separators and "+62" becomes "0",
    // giving "08123456789".
    await act(async () => choose({ displayName: 'Ani', phones: ['+62 812-3456 789', '0899'] }));
    expect(frame.sent).toEqual([[mainOrigin, '08123456789']]);

    // The busy flag is cleared afterwards.
    frame.post('openContactPicker', mainOrigin);
    expect(picker).toHaveBeenCalledTimes(2);
  });

  it('does nothing for other origins, for contacts without a usable number, or on errors', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const frame = await open({ title: 'Pulsa', url: joinUrl(config.mainBaseUrl, 'pulsa'), id: '42' });

    frame.post('openContactPicker', 'https://pay.example.com');
    expect(picker).not.toHaveBeenCalled();

    // Nothing chosen, a contact without phones, and a number too short to use. Each must also
    // release the busy flag, or the picker would not reach the four calls counted below (these
    // three and the rejected one).
    for (const answer of [undefined, { displayName: 'No number', phones: [] }, { displayName: 'Short', phones: ['12'] }]) {
      picker.mockResolvedValueOnce(answer);
      await act(async () => frame.post('openContactPicker', mainOrigin));
    }
    picker.mockRejectedValueOnce(new Error('denied'));
    await act(async () => frame.post('openContactPicker', mainOrigin));
    expect(picker).toHaveBeenCalledTimes(4);
    expect(frame.sent).toEqual([]);
    expect(log).toHaveBeenCalledWith('Contact Picker Error: denied');

    frame.post('hello', mainOrigin);
    expect(log).toHaveBeenCalledWith('MESSAGE: hello');
  });
});

describe('WebViewPage event check', () => {
  // Only status 200 with the text "true" puts the member root in the page's place; the other
  // replies just close the page. The 404 row shows that a matching body is not enough.
  it.each([
    [200, '{"status":"true"}', ['Below', 'BottomTabNavigator']],
    [200, '{"status":"false"}', ['Below']],
    [404, '{"status":"true"}', ['Below']],
  ])('reply %i %s leaves the stack %j', async (status, body, names) => {
    const post = vi.spyOn(AppHttpClient.instance, 'plainPost').mockResolvedValue({ status, body, contentType: 'application/json' });
    const frame = await open({ title: 'Tiket', url: 'https://pay.example.com/link', id: 'event' });
    expect(frame.loads).toEqual([{ kind: 'plain', url: 'https://pay.example.com/link' }]);

    fireEvent.click(await screen.findByRole('button', { name: 'Cek event' }));
    await waitFor(() => expect(navigator.names).toEqual(names));
    expect(post).toHaveBeenCalledWith(joinUrl(config.mainBaseUrl, 'user_client/cek_event/'), { client_id: '42', os: 'android' });
    if (names.length === 2) expect(navigator.entries[1].props).toEqual({ tabIndex: 0 });
  });
});
