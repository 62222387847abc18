import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { registry } from '../../app/registry';
import { LocationService } from '../../core/device/location-service';
import { overlays } from '../../core/ui/overlay';
import { joinUrl } from '../../core/url';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { OrderController } from '../orders/order-controller';
import { jasaDescText, RovudurivController } from './rovuduriv-controller';
import { CulinaryDetailViewModel, GetMenuListResponse } from './rovuduriv-records';
import { RovudurivService } from './rovuduriv-service';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';
import { setupMockServer } from '../../test/mock-server';

const server = setupMockServer({ resetAfterEach: false });

type Reply = unknown | (() => Response);
let replies: Record<string, Reply>;
let seen: { path: string; form: Record<string, string> }[];

/** Every food path answers from `replies` (a JSON value or a response); unknown paths answer []. */
function installBackend(): void {
  server.use(
    http.post(joinUrl(config.mainBaseUrl, '*'), async ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^.*\/main\//, '');
      seen.push({ path, form: Object.fromEntries(new URLSearchParams(await request.text())) });
      const r = Object.hasOwn(replies, path) ? replies[path] : [];
      return typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as object);
    }),
  );
}
const paths = () => seen.map((s) => s.path);

let p: TestPlatform;
let toast: ReturnType<typeof startScreenTest>['toast'];
let navigator: ReturnType<typeof startScreenTest>['navigator'];
beforeEach(async () => {
  ({ toast, navigator } = startScreenTest());
  p = installTestPlatform();
  registry.reset();
  registry.putPermanent(OrderController, new OrderController());
  replies = {};
  seen = [];
  installBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await p.preferences.setString('ID', '1001');
  await p.preferences.setString('LATITUDE', '0.54');
  await p.preferences.setString('LONGITUDE', '123.06');
});
afterEach(() => {
  vi.useRealTimers();
  overlays.clear();
  server.resetHandlers();
  registry.reset();
  endScreenTest();
});

const ALL = '1,2,3,4,5,6,7';
// A Friday, noon.
const NOON = new Date(2026, 0, 9, 12, 0);
function useClock(at: Date = NOON): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

const dish = (id: string, over: Record<string, string> = {}) => ({
  id_menu: id, kategori: '1', nama_menu: `Menu ${id}`, harga: '25000', harga_promo: '0', image_menu: '', id_kuliner: '12',
  nama_kuliner: 'Warung', alamat: 'Jl. A', hari_kerja: ALL, jam_buka: '08:00', jam_tutup: '20:00', distance: '1.2',
  latitude: '0.5', longitude: '123.1', image: '', rating: '4.5', kabupaten: 'Kota', is_open: '1',
  timestamp_tgl_sekarang: '100', timestamp_promo_berakhir: '0', ...over,
});
const stallRow = (id: string, over: Record<string, string> = {}) => ({
  id, nama_kuliner: `Stall ${id}`, alamat: 'Jl. A', hari_kerja: ALL, jam_buka: '08:00', jam_tutup: '20:00', distance: '1.26',
  latitude: '0.5', longitude: '123.1', image: 's.jpg', rating: '4.5', kabupaten: 'Kota', is_open: '1', ...over,
});
const model = (kulinerId: string, over: Partial<Record<string, string>> = {}) =>
  new CulinaryDetailViewModel({
    title: 'Warung', kuliner_id: kulinerId, nama_kuliner: 'Warung', alamat: 'Jl. A', hari_kerja: ALL, jam_buka: '00:00',
    jam_tutup: '23:59', distance: '1.2', location: '0.5,123.1', image: '', rating: '4.5', kabupaten: 'Kota', category: '1', menu_id: '-', ...over,
  });
const menuDish = (id: string, kulinerId = '12', over: Record<string, string> = {}) =>
  GetMenuListResponse.fromJson({ kuliner_id: kulinerId, nama: `Menu ${id}`, harga: '10000', harga_promo: '0', image: '', timestamp_promo_berakhir: '0', id, timestamp_tgl_sekarang: '1', ...over });

/** Waits for the next dialog, answers it and gives back its text. */
async function answerDialog(answer: unknown): Promise<string | undefined> {
  await vi.waitFor(() => expect(overlays.items.length).toBeGreaterThan(0));
  const item = overlays.items[overlays.items.length - 1];
  item.close(answer);
  return item.label;
}

const cart = RovudurivSqliteHelper.instance;
const lines = async () => (await (await cart.database).query('kuliner', ['id', 'kuliner_id', 'qty', 'catatan']));

describe('food home lists', () => {
  it('keep open stalls listed today; an entry with unreadable hours is closed and the grid goes on', async () => {
    useClock();
    replies = {
      'kuliner/json_list_rekomended/': [dish('a'), dish('b', { jam_buka: '13:00' }), dish('c', { hari_kerja: '1,2,3,4' }), dish('d', { is_open: '0' })],
      'kuliner/json_list_pilihan/': { data: [dish('e')] },
      'kuliner/json_list_gratis_ongkir/': [],
      'kuliner/json_list_blok/': [dish('g1'), dish('g2', { jam_buka: '', jam_tutup: '' }), dish('g3', { jam_tutup: 'tutup' }), dish('g4')],
    };
    const c = new RovudurivController();
    await c.loadAllFood({ latitude: '0.5', longitude: '123.1' });
    expect(c.recommendedFoodList.map((d) => d.id_menu)).toEqual(['a', 'd']);
    expect(c.chosenFoodList.map((d) => d.id_menu)).toEqual(['e']);
    expect(c.freeDeliveryFoodList).toEqual([]);
    expect(c.blokFoodList.map((d) => d.id_menu)).toEqual(['g1', 'g4']);
    expect(c.isContentLoading).toBe(false);
    expect(seen.find((s) => s.path === 'kuliner/json_list_blok/')?.form).toEqual({ latitude: '0.5', longitude: '123.1' });
  });

  it('a value that is not a text ends that list at its entry; the other lists fill', async () => {
    useClock();
    replies = {
      'kuliner/json_list_rekomended/': [dish('a'), { ...dish('b'), harga: 25000 }, dish('c')],
      'kuliner/json_list_blok/': [dish('g1')],
    };
    const c = new RovudurivController();
    await c.loadAllFood({ latitude: '0.5', longitude: '123.1' });
    expect(c.recommendedFoodList.map((d) => d.id_menu)).toEqual(['a']);
    expect(c.blokFoodList.map((d) => d.id_menu)).toEqual(['g1']);
  });

  it('without a position fix use the stored position, or end the loading when it is "0"', async () => {
    p.geolocation.serviceEnabled = false;
    const c = new RovudurivController();
    await c.startHomeLists(new LocationService());
    expect(seen.find((s) => s.path === 'kuliner/json_list_rekomended/')?.form).toEqual({ latitude: '0.54', longitude: '123.06' });
    expect(c.isContentLoading).toBe(false);

    seen = [];
    await p.preferences.setString('LATITUDE', '0');
    const d = new RovudurivController();
    await d.startHomeLists(new LocationService());
    expect(d.isContentLoading).toBe(false);
    expect(paths()).toEqual([]);
  });

  it('categories: a stored text that does not decode is replaced by the network list; the same list is not stored again', async () => {
    replies = { 'kuliner_kategori/json_list/': [{ id: '1', nama: 'Makanan', image: 'm.jpg' }] };
    await p.preferences.setString('CATEGORY_FOOD_CACHE', '{"broken"');
    const c = new RovudurivController();
    await c.loadCategoryFood();
    const text = '[{"id":"1","nama":"Makanan","image":"m.jpg"}]';
    expect(c.categoryFoodList).toEqual([{ id: '1', nama: 'Makanan', image: 'm.jpg' }]);
    expect(await p.preferences.getString('CATEGORY_FOOD_CACHE')).toBe(text);
    await p.preferences.setInt('CATEGORY_FOOD_CACHE_TIME', 5);
    await new RovudurivController().loadCategoryFood();
    expect(await p.preferences.getInt('CATEGORY_FOOD_CACHE_TIME')).toBe(5);
  });

  it.each([
    [['50000', '10', '0', '15000'], 'Gratis ongkir 10% untuk minimal pembelian Rp 50.000. note: maks. ongkir Rp 15.000'],
    [['50000', '0', '5000', '0'], 'Gratis ongkir Rp 5.000 untuk minimal pembelian Rp 50.000'],
    [['50000', '0', '0', '0'], ''],
    [['0', '10', '0', '15000'], ''],
    [['abc', '10', '0', '15000'], ''],
  ])('free-delivery caption of %j', (args, caption) => {
    const [a, b, cc, d] = args;
    expect(new RovudurivController().getFreeDeliveryFoodCaption(a, b, cc, d)).toBe(caption);
  });
});

describe('food ads', () => {
  const ad = (over: Record<string, string>) => ({ expire_date: '2026-02-01 00:00:00', image_ads: 'promo.jpg', image_default: 'default.jpg', link: 'l', jenis: 'info', kategori_id: '1', nama_kategori: 'Makanan', ...over });

  it('take the running picture, the default one after expiry, drop short names, and store the list', async () => {
    useClock();
    replies = { 'kuliner_ads/json_list/': [ad({}), ad({ expire_date: '2026-01-09T11:00:00' }), ad({ image_ads: 'ab.j', image_default: '' }), ad({ expire_date: 'besok' })] };
    await p.preferences.setString('KABUPATEN', 'Kota');
    const c = new RovudurivController();
    const ads = await c.loadPagerFoodAds();
    expect(ads.map((a) => a.image)).toEqual(['promo.jpg', 'default.jpg', 'default.jpg']);
    expect(seen[0].form).toEqual({ _kabupaten: 'Kota', latitude: '0.54', longitude: '123.06' });
    expect(JSON.parse((await p.preferences.getString('DASHBOARD_ADS_FOOD_CACHE')) ?? '')[0]).toEqual({
      link: 'l', kategori_id: '1', nama_kategori: 'Makanan', expire_date: '2026-02-01 00:00:00', jenis: 'info', image: 'promo.jpg',
    });
  });

  it('show the stored list at once and refresh behind it; a stored text that does not decode asks the network', async () => {
    replies = { 'kuliner_ads/json_list/': [ad({ image_ads: 'fresh.jpg', expire_date: '2099-01-01' })] };
    await p.preferences.setString('DASHBOARD_ADS_FOOD_CACHE', JSON.stringify([{ image: 'old.jpg' }]));
    const c = new RovudurivController();
    const refreshed = vi.fn();
    expect((await c.loadPagerFoodAdsCacheFirst(refreshed)).map((a) => a.image)).toEqual(['old.jpg']);
    expect(c.hasCachedAds).toBe(true);
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalled());
    expect((await c.loadAdsFromCache()).map((a) => a.image)).toEqual(['fresh.jpg']);

    await p.preferences.setString('DASHBOARD_ADS_FOOD_CACHE', 'not json');
    expect((await new RovudurivController().loadPagerFoodAdsCacheFirst(vi.fn())).map((a) => a.image)).toEqual(['fresh.jpg']);
  });
});

describe('cart refresh', () => {
  it('an empty cart gives 0 and "0" and keeps the cart stall; a cart reads its stall from the backend', async () => {
    const c = new RovudurivController();
    const before = model('9');
    c.cartCulinary = before;
    await c.getCountCart();
    expect([c.countCart, c.qtyCart, c.cartCulinary]).toEqual([0, '0', before]);
    expect(paths()).toEqual([]);

    await cart.insertLapak(model('12').lapak());
    await cart.insertMenu({ id: 'm1', kuliner_id: '12', nama: 'A', harga: '10000', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    await cart.updateQty('m1', '3');
    replies = { 'kuliner/json_get_kuliner/': [stallRow('12', { nama_kuliner: 'Warung Baru', latitude: '0.6', longitude: '123.2' })] };
    await c.getCountCart();
    expect([c.countCart, c.qtyCart]).toEqual([1, '3']);
    expect(seen[0].form).toEqual({ client_id: '1001', kuliner_id: '12', latitude: '0.54', longitude: '123.06' });
    expect(c.cartCulinary?.toJson()).toMatchObject({ title: 'Warung Baru', kuliner_id: '12', location: '0.6,123.2', category: '', menu_id: '' });
    await vi.waitFor(() => expect(c.sumData).toEqual(['3', '30000', '12']));
  });
});

describe('stall page', () => {
  it('loads both tabs with the search text and takes quantities and notes from the cart', async () => {
    await cart.insertMenu({ id: 'd2', kuliner_id: '12', nama: 'B', harga: '1', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    await cart.updateQty('d2', '2');
    await cart.updateCatatan('d2', 'dingin');
    let menu: (form: Record<string, string>) => unknown = (f) => (f.kategori === '1' ? [menuDish('f1')] : [menuDish('d1'), menuDish('d2')]);
    server.use(
      http.post(joinUrl(config.mainBaseUrl, 'kuliner/json_list_cari_menu/'), async ({ request }) => {
        const form = Object.fromEntries(new URLSearchParams(await request.text()));
        seen.push({ path: 'menu', form });
        const r = menu(form);
        return typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as object);
      }),
    );
    const c = new RovudurivController();
    c.menuSearchController.setText('  es ');
    await c.getMenuList('12');
    expect(seen.map((s) => s.form)).toEqual(expect.arrayContaining([{ kuliner_id: '12', kategori: '1', keyword: 'es' }, { kuliner_id: '12', kategori: '2', keyword: 'es' }]));
    await vi.waitFor(() => expect(c.drinkMenuList.map((d) => [d.id, d.qty, d.catatan])).toEqual([['d1', 0, ''], ['d2', 2, 'dingin']]));
    expect(c.isMenuLoading).toBe(false);

    menu = () => () => new HttpResponse('', { status: 500 });
    await c.getMenuList('12');
    expect(c.foodMenuList.map((d) => d.id)).toEqual(['f1']);
    expect(c.isMenuLoading).toBe(false);
  });

  it('the one-stall rule: another stall\'s cart is replaced only after "Ya"', async () => {
    const c = new RovudurivController();
    const b = menuDish('b1', '15');
    await c.handleBuyButton(b, model('15'));
    const a = menuDish('a1', '12');
    const refused = c.handleBuyButton(a, model('12'));
    expect(await answerDialog(false)).toBe('Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?');
    await refused;
    expect((await lines()).map((l) => l.id)).toEqual(['b1']);
    expect(a.qty).toBe(0);

    const accepted = c.handleBuyButton(a, model('12'));
    await answerDialog(true);
    await accepted;
    expect(await lines()).toEqual([{ id: 'a1', kuliner_id: 12, qty: '1', catatan: '' }]);
    expect(await cart.getLapak('12')).toMatchObject({ title: 'Warung' });
    await vi.waitFor(() => expect(c.sumData).toEqual(['1', '10000', '12']));
    expect(a.qty).toBe(1);
  });

  it('plus has no limit; minus at 2 stores "1" and at 1 removes the line', async () => {
    const c = new RovudurivController();
    const d = menuDish('m1');
    await c.handleBuyButton(d, model('12'));
    await cart.updateQty('m1', '99');
    d.qty = 99;
    await c.onPlusTapped(d);
    expect((await lines())[0].qty).toBe('100');
    d.qty = 2;
    await c.onMinusTapped(d);
    expect((await lines())[0].qty).toBe('1');
    await c.onMinusTapped(d);
    expect(await lines()).toEqual([]);
    expect(d.qty).toBe(0);
  });

  it('a note answer is shown and stored, an empty answer clears both, a closed dialog changes neither', async () => {
    const c = new RovudurivController();
    const d = menuDish('m1');
    await c.handleBuyButton(d, model('12'));
    for (const [answer, shown] of [['pedas', 'pedas'], [undefined, 'pedas'], ['', '']] as const) {
      const tap = c.onNoteTapped(d);
      expect(await answerDialog(answer)).toBe('Menu m1');
      await tap;
      expect([d.catatan, (await lines())[0].catatan]).toEqual([shown, shown]);
    }
  });
});

describe('checkout gate', () => {
  // The gate imports the checkout screen on first use; loaded here once, so that a slow
  // first load on a busy machine does not outlast a test's wait.
  beforeAll(async () => {
    await import('./views/RovudurivCheckoutView');
  }, 30_000);
  // The stall page stands below the checkout.
  beforeEach(() => navigator.clearTo(function StallPage() { return null; }, {}));
  const above = () => navigator.entries.slice(1);
  const openCheck = (over: Record<string, string> = {}) => ({ status: true, message: 'OK', is_open: '1', is_unbalance: '0', kuliner_unbalance_alert: '', ...over });

  it('a closed stall gets the notice and no checkout', async () => {
    const c = new RovudurivController();
    const gate = c.handleCheckoutClicked(false, '12');
    expect(await answerDialog(true)).toBe('Mohon maaf, saat ini merchant sedang tutup.\nSilahkan kunjungi kembali saat buka yah ...\n😀');
    await gate;
    expect(above()).toHaveLength(0);
  });

  it('without a kept open-check answer the check runs again at the tap; a failure toasts the screen\'s text', async () => {
    replies = { 'kuliner/json_check_open/': () => HttpResponse.error() };
    const c = new RovudurivController();
    await c.checkOpen('12');
    await c.handleCheckoutClicked(true, '12');
    expect(toast.mock.calls).toEqual([['Check culinary open gagal'], ['Check culinary open gagal']]);
    expect(above()).toHaveLength(0);

    replies = { 'kuliner/json_check_open/': openCheck() };
    const gate = c.handleCheckoutClicked(true, '12');
    await vi.waitFor(() => expect(above().map((e) => e.name)).toEqual(['RovudurivCheckoutView']));
    expect(above()[0].props).toEqual({ kulinerId: '12' });
    await cart.insertMenu({ id: 'm1', kuliner_id: '12', nama: 'A', harga: '10000', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    replies['kuliner/json_get_kuliner/'] = [];
    await navigator.pop();
    await gate;
    expect([c.countCart, c.qtyCart, c.sumData]).toEqual([1, '1', ['1', '10000', '12']]);
  });

  it.each([
    ['abc', false],
    ['abcd', true],
  ])('an unbalance alert "%s" is asked first: %s', async (alert, asked) => {
    replies = { 'kuliner/json_check_open/': openCheck({ is_unbalance: '1', kuliner_unbalance_alert: alert }) };
    const c = new RovudurivController();
    await c.checkOpen('12');
    const gate = c.handleCheckoutClicked(true, '12');
    if (asked) {
      expect(await answerDialog(false)).toBe(alert);
      await gate;
      expect(above()).toHaveLength(0);
    } else {
      await vi.waitFor(() => expect(above()).toHaveLength(1));
      await navigator.pop();
      await gate;
    }
  });

  it('a refused open check toasts the message and keeps no answer', async () => {
    replies = { 'kuliner/json_check_open/': { status: false, message: 'Merchant libur' } };
    const c = new RovudurivController();
    await c.checkOpen('12');
    expect(c.checkOpenResponse).toBeUndefined();
    expect(toast.mock.calls).toEqual([['Merchant libur']]);
  });
});

describe('share link', () => {
  it('a guest gets the login choice and nothing is sent', async () => {
    await p.preferences.setString('ID', '');
    void new RovudurivController().handleShareTapped('12');
    await vi.waitFor(() => expect(overlays.items.map((i) => i.kind)).toEqual(['sheet']));
    expect(paths()).toEqual([]);
  });

  it('shares the host address and the code; a refusal shows its message, a failed exchange the screen\'s text', async () => {
    replies = { 'user_client/deeplink_generator/': { status: true, message: '', link: 'k/12-1' } };
    const c = new RovudurivController();
    await c.handleShareTapped('12');
    expect(seen[0].form).toEqual({ client_id: '1001', category: 'food', category_id: '12' });
    expect(p.share.shared).toEqual([{ text: `${config.deeplinkHost.replace(/\/+$/, '')}/k/12-1`, subject: 'Cek kuliner ini!' }]);
    replies = { 'user_client/deeplink_generator/': { status: false, message: 'Ditolak' } };
    await c.deeplinkGenerator('12');
    replies = { 'user_client/deeplink_generator/': () => HttpResponse.error() };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await c.deeplinkGenerator('12');
    expect(toast.mock.calls).toEqual([['Ditolak'], ['Generate Deeplink gagal']]);
    expect(c.isLoading).toBe(false);
  });
});

describe('stall lists, search and history', () => {
  it.each([
    ['Kuliner Terdekat', 'kuliner/json_list_terdekat/'],
    ['Kuliner Terbaru', 'kuliner/json_list_terbaru/'],
    ['Best Seller', 'kuliner/json_list_best/'],
  ])('the highlight "%s" asks %s with the stored position only', async (title, path) => {
    replies = { [path]: [stallRow('1')] };
    const c = new RovudurivController();
    await c.getHighlightCulinary(title);
    expect(seen).toEqual([{ path, form: { latitude: '0.54', longitude: '123.06' } }]);
    expect(c.culinaryList.map((s) => s.id)).toEqual(['1']);
  });

  it('marks each stall open or closed, goes on past unreadable hours, and toasts only an empty list', async () => {
    useClock();
    replies = { 'kuliner/json_list_kategori/': [stallRow('1'), stallRow('2', { jam_buka: '' }), stallRow('3', { is_open: '0' }), stallRow('4')] };
    const c = new RovudurivController();
    await c.getCategoryCulinary('7');
    expect(seen[0].form).toEqual({ latitude: '0.54', longitude: '123.06', kategori: '7' });
    expect(c.culinaryList.map((s) => [s.id, s.openNow])).toEqual([['1', '1'], ['2', '0'], ['3', '0'], ['4', '1']]);
    replies = { 'kuliner/json_list_kategori/': [] };
    await c.getCategoryCulinary('7');
    replies = { 'kuliner/json_list_kategori/': () => new HttpResponse('', { status: 500 }) };
    await c.getCategoryCulinary('7');
    expect(toast.mock.calls).toEqual([['Item tidak ditemukan']]);
    expect(c.isLoading).toBe(false);
  });

  it('search: one call 500 ms after the last change; a blank text empties without a call; leaving cancels', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = new RovudurivController();
    const search = vi.spyOn(RovudurivService.prototype, 'searchFood').mockResolvedValue([dish('x')]);
    c.onSearchChanged('nasi', 'normal');
    vi.advanceTimersByTime(300);
    c.onSearchChanged('nasi kuning', 'normal');
    vi.advanceTimersByTime(499);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(c.searchFoodList).toHaveLength(1));
    expect(search.mock.calls[0][0]).toBe('nasi kuning');

    c.onSearchChanged('   ', 'normal');
    vi.advanceTimersByTime(500);
    expect(c.searchFoodList).toEqual([]);
    c.onSearchChanged('sate', 'gratis_ongkir');
    c.onClose();
    vi.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('search: nothing found toasts the keyword and keeps the earlier rows; the free-delivery mode asks its own list', async () => {
    replies = { 'kuliner/json_list_cari_gratis_ongkir/': [dish('x')] };
    const c = new RovudurivController();
    c.searchController.setText(' es ');
    await c.searchFood('gratis_ongkir');
    expect(seen[0]).toEqual({ path: 'kuliner/json_list_cari_gratis_ongkir/', form: { latitude: '0.54', longitude: '123.06', keyword: 'es' } });
    replies = { 'kuliner/json_list_cari/': {} };
    await c.searchFood('normal');
    expect(toast.mock.calls).toEqual([['es tidak ditemukan']]);
    expect(c.searchFoodList.map((d) => d.id_menu)).toEqual(['x']);
  });

  it('history: sends the user and the position; empty toasts its text', async () => {
    replies = { 'kuliner/json_history_kuliner/': [{ ...stallRow('12'), order_time: '2026-01-08', jasa_desc: '[]' }] };
    const c = new RovudurivController();
    await c.getHistoryCulinary();
    expect(seen[0].form).toEqual({ client_id: '1001', latitude: '0.54', longitude: '123.06' });
    expect(c.historyCulinaryList.map((o) => o.order_time)).toEqual(['2026-01-08']);
    replies = { 'kuliner/json_history_kuliner/': [] };
    await c.getHistoryCulinary();
    expect(toast.mock.calls).toEqual([['History order tidak ditemukan']]);
  });

  it.each([
    ['one dish', [{ nama: 'Soto', qty: '1', harga: '20000', harga_promo: '0', catatan: '' }], ['@Rp 20.000 - Soto (1 pcs)']],
    ['two dishes, one with a promo', [{ nama: 'A', qty: '2', harga: '9', harga_promo: '5000' }, { nama: 'B', qty: '1', harga: '3000' }], ['- @Rp 5.000 - A (2 pcs)', '- @Rp 3.000 - B (1 pcs)']],
    ['a quantity of 1.5', [{ nama: 'A', qty: '1.5', harga: '9' }], []],
    ['a number', [{ nama: 'A', qty: 1, harga: '9' }], []],
  ])('order dish lines of %s', (_, desc, texts) => {
    const c = new RovudurivController();
    const parsed = c.parseJasaDesc(JSON.stringify(desc));
    expect(parsed.map((l) => jasaDescText(l, parsed.length))).toEqual(texts);
  });

  it('order dish lines of an empty or unreadable text are none', () => {
    const c = new RovudurivController();
    expect([c.parseJasaDesc(''), c.parseJasaDesc('{'), c.parseJasaDesc('{"a":1}')]).toEqual([[], [], []]);
  });
});

describe('order detail', () => {
  const DISH = { id: '1201', kul_id: '12', nama: 'Nasi Kuning', qty: '2', harga: '25000', harga_promo: '20000', harga_real: '25000', harga_promo_real: '20000', image: 'n.jpg', catatan: 'pedas' };

  it('loads the status and the dishes together under the busy flag', async () => {
    replies = {
      'kuliner/get_serving_status/': { status: true, serving_status: '<b>Disiapkan</b>', message: '' },
      'zona/get_jasa_desc/': { status: true, result: [DISH] },
    };
    const c = new RovudurivController();
    const load = c.loadAllData('ORD1');
    expect(c.isLoading).toBe(true);
    await load;
    expect([c.isLoading, c.servingStatus]).toEqual([false, '<b>Disiapkan</b>']);
    expect(c.jasaDescList.map((l) => [l.nama, l.qty, l.catatan])).toEqual([['Nasi Kuning', '2', 'pedas']]);
    expect(seen.find((s) => s.path === 'zona/get_jasa_desc/')?.form).toEqual({ order_id: 'ORD1' });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a bare list', [DISH], 1],
    ['"status" as the text true', { status: 'true', result: [DISH] }, 0],
    ['no list under "result"', { status: true, result: {} }, 0],
  ])('dishes from %s: %i line(s)', async (_, reply, count) => {
    replies = { 'zona/get_jasa_desc/': reply };
    const c = new RovudurivController();
    await c.getJasaDesc('ORD1');
    expect(c.jasaDescList).toHaveLength(count);
  });

  it('a failed dish call toasts once on the first load and keeps the shown dishes on a pull; a refused status toasts its message', async () => {
    replies = {
      'kuliner/get_serving_status/': { status: false, message: 'Order tidak ditemukan' },
      'zona/get_jasa_desc/': { status: true, result: [DISH] },
    };
    const c = new RovudurivController();
    await c.refreshOrderDetail('ORD1');
    expect(c.jasaDescList).toHaveLength(1);
    replies['zona/get_jasa_desc/'] = () => new HttpResponse('', { status: 500 });
    await c.refreshOrderDetail('ORD1');
    expect(c.jasaDescList).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['Order tidak ditemukan'], ['Order tidak ditemukan']]);
    toast.mockClear();
    replies['kuliner/get_serving_status/'] = { status: true, serving_status: 'ok' };
    await c.loadAllData('ORD1');
    expect(toast.mock.calls).toEqual([['Maaf, terjadi kesalahan koneksi']]);
    expect(c.isLoading).toBe(false);
  });
});
