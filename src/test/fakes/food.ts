// The food parts' tests: the main backend answering every food path from a table, the
// session of a signed-in user at a stored position, the parts' shared context, and the
// rows, stalls and dishes the tests fill the lists with.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { config } from '../../app/config';
import { registry } from '../../app/registry';
import { overlays } from '../../core/ui/overlay';
import { joinUrl } from '../../core/url';
import { BookingContext } from '../../features/booking/booking-context';
import { FoodCart } from '../../features/food/food-cart';
import { FoodContext } from '../../features/food/food-context';
import { CulinaryDetailViewModel, GetMenuListResponse } from '../../features/food/rovuduriv-records';
import { RovudurivService } from '../../features/food/rovuduriv-service';
import { RovudurivSqliteHelper } from '../../features/food/rovuduriv-sqlite-helper';
import { OrderController } from '../../features/orders/order-controller';
import { setupMockServer } from '../mock-server';
import { endScreenTest, startScreenTest } from '../screen-test';
import { installTestPlatform, type TestPlatform } from '../test-platform';

type Reply = unknown | (() => Response);

export interface FoodTest {
  platform: TestPlatform;
  toast: ReturnType<typeof startScreenTest>['toast'];
  navigator: ReturnType<typeof startScreenTest>['navigator'];
  /** The reply of each path after the main backend's address; unknown paths answer []. */
  replies: Record<string, Reply>;
  /** Every request in order: its path and its form. */
  seen: { path: string; form: Record<string, string> }[];
  server: ReturnType<typeof setupMockServer>;
}

/**
 * Sets up each test of the file (call at its top level): the backend, the session with
 * "ID" 1001 at 0.54, 123.06, the whole-run `OrderController` and quiet logs.
 */
export function setUpFoodTest(): FoodTest {
  const t = { replies: {}, seen: [] } as unknown as FoodTest;
  t.server = setupMockServer({ resetAfterEach: false });
  beforeEach(async () => {
    ({ toast: t.toast, navigator: t.navigator } = startScreenTest());
    t.platform = installTestPlatform();
    registry.reset();
    registry.putPermanent(OrderController, new OrderController());
    t.replies = {};
    t.seen = [];
    t.server.use(
      http.post(joinUrl(config.mainBaseUrl, '*'), async ({ request }) => {
        const path = new URL(request.url).pathname.replace(/^.*\/main\//, '');
        t.seen.push({ path, form: Object.fromEntries(new URLSearchParams(await request.text())) });
        const r = Object.hasOwn(t.replies, path) ? t.replies[path] : [];
        return typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as object);
      }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.platform.preferences.setString('ID', '1001');
    await t.platform.preferences.setString('LATITUDE', '0.54');
    await t.platform.preferences.setString('LONGITUDE', '123.06');
  });
  afterEach(() => {
    vi.useRealTimers();
    overlays.clear();
    t.server.resetHandlers();
    registry.reset();
    endScreenTest();
  });
  return t;
}

/** The paths asked so far. */
export const pathsOf = (t: FoodTest) => t.seen.map((s) => s.path);

/** A food screen's shared context over the real food service and cart. */
export function foodContext(): FoodContext {
  return new FoodContext(new BookingContext(), new RovudurivService(), RovudurivSqliteHelper.instance);
}

/** A context with the cart part on it. */
export function foodCart(ctx: FoodContext = foodContext()): { ctx: FoodContext; cart: FoodCart } {
  return { ctx, cart: new FoodCart(ctx) };
}

export const ALL_DAYS = '1,2,3,4,5,6,7';
/** A Friday, noon. */
export const NOON = new Date(2026, 0, 9, 12, 0);

export function fixClock(at: Date = NOON): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

export const dish = (id: string, over: Record<string, string> = {}) => ({
  id_menu: id, kategori: '1', nama_menu: `Menu ${id}`, harga: '25000', harga_promo: '0', image_menu: '', id_kuliner: '12',
  nama_kuliner: 'Warung', alamat: 'Jl. A', hari_kerja: ALL_DAYS, jam_buka: '08:00', jam_tutup: '20:00', distance: '1.2',
  latitude: '0.5', longitude: '123.1', image: '', rating: '4.5', kabupaten: 'Kota', is_open: '1',
  timestamp_tgl_sekarang: '100', timestamp_promo_berakhir: '0', ...over,
});

export const stallRow = (id: string, over: Record<string, string> = {}) => ({
  id, nama_kuliner: `Stall ${id}`, alamat: 'Jl. A', hari_kerja: ALL_DAYS, jam_buka: '08:00', jam_tutup: '20:00', distance: '1.26',
  latitude: '0.5', longitude: '123.1', image: 's.jpg', rating: '4.5', kabupaten: 'Kota', is_open: '1', ...over,
});

export const stallModel = (kulinerId: string, over: Partial<Record<string, string>> = {}) =>
  new CulinaryDetailViewModel({
    title: 'Warung', kuliner_id: kulinerId, nama_kuliner: 'Warung', alamat: 'Jl. A', hari_kerja: ALL_DAYS, jam_buka: '00:00',
    jam_tutup: '23:59', distance: '1.2', location: '0.5,123.1', image: '', rating: '4.5', kabupaten: 'Kota', category: '1', menu_id: '-', ...over,
  });

export const menuDish = (id: string, kulinerId = '12', over: Record<string, string> = {}) =>
  GetMenuListResponse.fromJson({ kuliner_id: kulinerId, nama: `Menu ${id}`, harga: '10000', harga_promo: '0', image: '', timestamp_promo_berakhir: '0', id, timestamp_tgl_sekarang: '1', ...over });

/** Waits for the next dialog, answers it and gives back its text. */
export async function answerDialog(answer: unknown): Promise<string | undefined> {
  await vi.waitFor(() => expect(overlays.items.length).toBeGreaterThan(0));
  const item = overlays.items[overlays.items.length - 1];
  item.close(answer);
  return item.label;
}

/** The cart's dish lines as stored. */
export async function cartLines() {
  return (await RovudurivSqliteHelper.instance.database).query('kuliner', ['id', 'kuliner_id', 'qty', 'catatan']);
}

const SERVER_ERROR = "500 - Internal Server Error: The server has encountered a situation it doesn't know how to handle.";
const CONNECTION = 'Terjadi kesalahan saat menghubungi server.';

/**
 * Replies a list call cannot read, each with the text the user is told: a status other
 * than 200, a malformed body, an empty body, no connection.
 */
export const UNREADABLE_REPLIES: [string, () => Response, string][] = [
  ['a 500', () => new HttpResponse('', { status: 500 }), SERVER_ERROR],
  ['a 404', () => new HttpResponse('', { status: 404 }), '404 - Not Found: The server can not find the requested resource.'],
  ['a malformed body', () => new HttpResponse('{"status":', { headers: { 'content-type': 'application/json' } }), CONNECTION],
  ['an empty body', () => new HttpResponse(''), CONNECTION],
  ['no connection', () => HttpResponse.error(), CONNECTION],
];
