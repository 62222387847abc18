/*
 * Runs deep links through the real service against a mocked backend and reads the outcome from an
 * in-memory navigator, the posted forms and the toast log. `reply` supplies the backend's next
 * answer to the link check and `forms` collects what was posted, so a test sets `reply` before it
 * calls handleDeepLink. The service instance, registry, toast log, start-up wait and current
 * navigator outlive a single test, so the setup rebuilds them before each one. Donation and food
 * links need a second look-up, for which their tests add a handler of their own.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupMockServer } from '../../test/mock-server';
import { config } from '../../app/config';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { CustomToast } from '../../core/toast';
import { joinUrl } from '../../core/url';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { resetStartupWait } from '../notifications/app-ready';
import { DeeplinkService, linkCode } from './deeplink-service';

const server = setupMockServer();

const CHECK = joinUrl(config.mainBaseUrl, 'user_client/deeplink_check/');
const SEDEKAH = joinUrl(config.mainBaseUrl, 'sedekah/json_get_sedekah/');

/**
 * Yields to the timer queue twenty times so that pending promises, mocked replies and dynamic
 * imports can finish. It is needed where the test holds no promise to await, as with init, which
 * starts the handling without waiting for it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// Tracing the third row: the pathname "/a%20b/" splits into "", "a%20b" and "", the empty parts
// are dropped, and the remaining one decodes to "a b". In the last row "open" is the host of the
// custom scheme, so it does not reach the code.
it.each([
  ['https://link.example/abc', 'abc'],
  ['https://link.example/ev/12?utm=x#top', 'ev/12'],
  ['https://link.example/a%20b/', 'a b'],
  ['pelko://open/xy', 'xy'],
])('link code of %s is %s', (link, code) => {
  expect(linkCode(link)).toBe(code);
});

describe('DeeplinkService', () => {
  let p: TestPlatform;
  let navigator: MemoryNavigator;
  let forms: URLSearchParams[];
  // May return a promise, which lets a test hold the check open while another link arrives.
  let reply: () => Response | Promise<Response>;
  // Looks the instance up on each call, because the setup discards the previous one; a reference
  // kept across tests would point at a stale service.
  const service = () => DeeplinkService.instance;

  beforeEach(async () => {
    p = installTestPlatform();
    registry.reset();
    resetStartupWait();
    CustomToast.reset();
    DeeplinkService.reset();
    navigator = new MemoryNavigator();
    const { BottomTabNavigator } = await import('../../wiring/BottomTabNavigator');
    // Puts the home root at index 0, so pushed screens land on top of it as they do in the running
    // app.
    await navigator.clearTo(BottomTabNavigator, {});
    setNavigator(navigator);
    // The handler gives up before asking the backend when the session has no ID, so the default
    // user must be signed in.
    await p.preferences.setString('ID', 'C-1');
    forms = [];
    reply = () => HttpResponse.json({ status: true, category: 'bike', category_id: '', message: '' });
    server.use(
      http.post(CHECK, async ({ request }) => {
        // Recorded before `reply` runs, so a request counts as sent even while its answer is held
        // back.
        forms.push(new URLSearchParams(await request.text()));
        return reply();
      }),
    );
  });

  afterEach(() => setNavigator(null));

  // Skips the root entry; an empty result therefore means that no screen was opened.
  const names = () => navigator.names.slice(1);
  const top = () => navigator.entries[navigator.entries.length - 1];

  it('sends the link code and opens the screen of the category, in any letter case', async () => {
    // The capital in "Event" checks that the category is lower-cased before the table look-up,
    // while the expected "ev/Zx1" checks that the link code keeps its case.
    reply = () => HttpResponse.json({ status: true, category: 'Event', category_id: 'E-7', message: 'ok' });
    await service().handleDeepLink('https://link.example/ev/Zx1?x=1');
    expect(forms.map((f) => [...f.entries()])).toEqual([[['client_id', 'C-1'], ['link_id', 'ev/Zx1']]]);
    expect(top().name).toBe('DiruziduruDetailView');
    expect(top().props).toEqual({ id: 'E-7' });
  });

  it.each([
    ['bike', 'DazodavirView', {}],
    ['bentor', 'RezazirudidView', {}],
    ['car', 'RivazaraView', {}],
    ['pelkosedekah', 'DarevazuvView', {}],
    ['davivirod', 'DavivirodView', {}],
    ['jelajoka', 'DiruziduruView', {}],
    ['pelkorent', 'WebViewPage', { title: 'PelkoRentCar - Sewa Mobil', url: joinUrl(config.mainBaseUrl, 'web_view/rentcar'), id: 'C-1' }],
    ['send', 'RovizararView', {}],
    ['shop', 'RevorododView', {}],
    ['pickup', 'VorizeduzazView', {}],
    ['rovuduriv', 'RudodadurOdor', { title: 'rovudUriv' }],
  ])('category %s opens %s', async (category, name, props) => {
    // The id "9" is sent for each row although these openers ignore it, so the expected props also
    // prove that it does not leak into the screen.
    reply = () => HttpResponse.json({ status: true, category, category_id: '9' });
    await service().handleDeepLink('https://link.example/c');
    expect(names()).toEqual([name]);
    expect(top().props).toEqual(props);
  });

  it('a refusal, a failed check or an unknown category shows the message and opens nothing', async () => {
    reply = () => HttpResponse.json({ status: false, message: 'Link kedaluwarsa' });
    await service().handleDeepLink('https://link.example/a');
    reply = () => new HttpResponse('oops', { status: 500 });
    await service().handleDeepLink('https://link.example/a');
    // The status is true here, but "lottery" is neither in the category table nor one of the two
    // look-up categories, so the handler falls back to the reply's message.
    reply = () => HttpResponse.json({ status: true, category: 'lottery', message: 'Tidak dikenal' });
    await service().handleDeepLink('https://link.example/a');
    // A failed check answers no message; the toast queue shows its apology instead of an empty box.
    expect(CustomToast.messages).toEqual(['Link kedaluwarsa', 'Maaf, terjadi kesalahan koneksi', 'Tidak dikenal']);
    expect(names()).toEqual([]);
    // Each of the three early exits has to release the flag, or later links would be dropped for
    // the rest of the run.
    expect(service().busy).toBe(false);
  });

  it('a guest link is dropped without asking the backend', async () => {
    // An empty ID is how the service recognises a guest; it returns before the check request is
    // built.
    await p.preferences.setString('ID', '');
    await service().handleDeepLink('https://link.example/a');
    expect(forms).toEqual([]);
    expect(names()).toEqual([]);
    expect(CustomToast.messages).toEqual([]);
  });

  it('drops a link that arrives while one is in flight; the same link later opens again', async () => {
    let release!: () => void;
    // Keeps the first check unanswered until `release` is called, which makes the overlap
    // deterministic.
    const gate = new Promise<void>((r) => (release = r));
    reply = async () => {
      await gate;
      return HttpResponse.json({ status: true, category: 'car' });
    };
    const first = service().handleDeepLink('https://link.example/one');
    await settle();
    await service().handleDeepLink('https://link.example/two');
    release();
    await first;
    expect(forms.map((f) => f.get('link_id'))).toEqual(['one']);
    // Dropping depends on the busy flag alone, not on remembered links, so "one" opens its screen
    // a second time.
    await service().handleDeepLink('https://link.example/one');
    expect(names()).toEqual(['RivazaraView', 'RivazaraView']);
  });

  it('a donation link opens the campaign it looks up; an empty or failed look-up opens nothing silently', async () => {
    const lookups: URLSearchParams[] = [];
    let campaigns: () => Response = () =>
      HttpResponse.json([{ id: 'S-3', judul: 'Banjir', deskripsi: 'd', image: 'i.png', jumlah_terkumpul: '100', tgl_open_donasi: 'a', tgl_close_donasi: 'b' }]);
    server.use(
      http.post(SEDEKAH, async ({ request }) => {
        lookups.push(new URLSearchParams(await request.text()));
        return campaigns();
      }),
    );
    reply = () => HttpResponse.json({ status: true, category: 'SEDEKAH', category_id: 'S-3' });
    // Only the latitude is stored; the longitude is left unset to show that it goes out as "0".
    await p.preferences.setString('LATITUDE', '-6.2');
    await service().handleDeepLink('https://link.example/s');
    expect([...lookups[0].entries()]).toEqual([['sedekah_id', 'S-3'], ['client_id', 'C-1'], ['latitude', '-6.2'], ['longitude', '0']]);
    expect(top().name).toBe('DarevazuvDetailView');
    expect(top().props).toMatchObject({ detail: { id: 'S-3', judul: 'Banjir' } });

    // An empty list and a status 500 both reach the handler as an empty array, and it returns
    // before pushing or toasting.
    for (const fail of [() => HttpResponse.json([]), () => new HttpResponse('x', { status: 500 })]) {
      campaigns = fail;
      await service().handleDeepLink('https://link.example/s');
    }
    expect(names()).toEqual(['DarevazuvDetailView']);
    expect(CustomToast.messages).toEqual([]);
  });

  it('a food link opens the stall it looks up; an empty look-up opens nothing', async () => {
    const lookups: URLSearchParams[] = [];
    // The row carries two ids and mixes number and string coordinates: `id_kuliner` 12 wins over
    // `id` "99", and 0.5 with "123.1" becomes the location "0.5,123.1".
    let stalls: unknown[] = [{ id_kuliner: 12, id: '99', nama_kuliner: 'Warung Bu Ani', alamat: 'Jl. A', latitude: 0.5, longitude: '123.1', jam_buka: '08:00' }];
    server.use(
      http.post(joinUrl(config.mainBaseUrl, 'kuliner/json_get_kuliner/'), async ({ request }) => {
        lookups.push(new URLSearchParams(await request.text()));
        return HttpResponse.json(stalls);
      }),
    );
    reply = () => HttpResponse.json({ status: true, category: 'food', category_id: '12' });
    await service().handleDeepLink('https://link.example/k/12');
    expect([...lookups[0].entries()]).toEqual([['client_id', 'C-1'], ['kuliner_id', '12'], ['latitude', '0'], ['longitude', '0']]);
    expect(top().name).toBe('CulinaryDetailView');
    expect((top().props as { model: { toJson(): object } }).model.toJson()).toMatchObject({
      title: 'Warung Bu Ani', kuliner_id: '12', location: '0.5,123.1', jam_buka: '08:00', hari_kerja: '', category: '1', menu_id: '-',
    });
    stalls = [];
    await service().handleDeepLink('https://link.example/k/12');
    expect(names()).toEqual(['CulinaryDetailView']);
    expect(CustomToast.messages).toEqual([]);
  });

  it('init handles the starting link once the app root is shown, then later links', async () => {
    // Without a navigator the app root counts as not yet shown.
    setNavigator(null);
    p.appLifecycle.launchLink = 'https://link.example/start';
    await service().init();
    await settle();
    // The backend check does not wait for the root; only the push does. Setting the navigator then
    // lets the waiting link open its screen.
    expect(forms.length).toBe(1);
    setNavigator(navigator);
    await settle();
    expect(names()).toEqual(['DazodavirView']);
    // Arrives through the subscription made by init, and is accepted because the starting link has
    // finished and cleared the busy flag.
    p.appLifecycle.openLink('https://link.example/later');
    await settle();
    expect(forms.map((f) => f.get('link_id'))).toEqual(['start', 'later']);
    expect(names()).toEqual(['DazodavirView', 'DazodavirView']);
  });
});
