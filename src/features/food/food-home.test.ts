/*
 * Loads the food home's lists from replies keyed by request path and checks which rows stay, what
 * a failed call leaves in place and which position is sent. It also covers how stored categories
 * give way to the network's and when a free-delivery caption appears. A test sets `t.replies`
 * before loading, then reads the lists, the requests in `t.seen` and the calls of `t.toast`. Where
 * opening hours matter, `fixClock` has to run before the load, because the open checks read the
 * current time.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { LocationService } from '../../core/device/location-service';
import { dish, foodCart, pathsOf, fixClock, setUpFoodTest } from '../../test/fakes/food';
import { FoodHome } from './food-home';

const t = setUpFoodTest();

/**
 * A new home starts with empty lists and its own context and cart; what two homes of one test
 * share is what `t` holds, such as the stored preferences.
 */
function newHome(): FoodHome {
  const { ctx, cart } = foodCart();
  return new FoodHome(ctx, cart);
}

describe('food home lists', () => {
  it('keep open stalls listed today; an entry with unreadable hours is closed and the grid goes on', async () => {
    fixClock();
    t.replies = {
      'kuliner/json_list_rekomended/': [dish('a'), dish('b', { jam_buka: '13:00' }), dish('c', { hari_kerja: '1,2,3,4' }), dish('d', { is_open: '0' })],
      'kuliner/json_list_pilihan/': { data: [dish('e')] },
      'kuliner/json_list_gratis_ongkir/': [],
      'kuliner/json_list_blok/': [dish('g1'), dish('g2', { jam_buka: '', jam_tutup: '' }), dish('g3', { jam_tutup: 'tutup' }), dish('g4')],
    };
    const c = newHome();
    await c.loadAllFood({ latitude: '0.5', longitude: '123.1' });
    // "b" opens only at 13:00 and "c" does not list today, so both drop out; "d" stays because
    // home rows do not read `is_open`.
    expect(c.recommendedFoodList.map((d) => d.id_menu)).toEqual(['a', 'd']);
    expect(c.chosenFoodList.map((d) => d.id_menu)).toEqual(['e']);
    expect(c.freeDeliveryFoodList).toEqual([]);
    // "g2" and "g3" have times that are not numbers and count as closed; "g4" after them shows
    // that such rows do not stop the reading.
    expect(c.blokFoodList.map((d) => d.id_menu)).toEqual(['g1', 'g4']);
    expect(c.ctx.isContentLoading).toBe(false);
    expect(t.seen.find((s) => s.path === 'kuliner/json_list_blok/')?.form).toEqual({ latitude: '0.5', longitude: '123.1' });
  });

  it('a value that is not a text ends that list at its entry; the other lists fill', async () => {
    fixClock();
    t.replies = {
      'kuliner/json_list_rekomended/': [dish('a'), { ...dish('b'), harga: 25000 }, dish('c')],
      'kuliner/json_list_blok/': [dish('g1')],
    };
    const c = newHome();
    await c.loadAllFood({ latitude: '0.5', longitude: '123.1' });
    // The numeric `harga` makes reading "b" fail, which ends the list there: "a" is kept and the
    // valid "c" is not reached. This is logged and not returned as a failure text.
    expect(c.recommendedFoodList.map((d) => d.id_menu)).toEqual(['a']);
    expect(c.blokFoodList.map((d) => d.id_menu)).toEqual(['g1']);
  });

  it('lists whose calls fail keep what they showed, and each distinct failure is toasted once per load', async () => {
    fixClock();
    const rows = { 'kuliner/json_list_rekomended/': [dish('a')], 'kuliner/json_list_blok/': [dish('g1')], 'kuliner_kategori/json_list/': [{ id: '1', nama: 'M', image: '' }] };
    t.replies = { ...rows };
    const c = newHome();
    // This first load gives three lists a row each, so that the failing second load has something
    // to keep.
    await c.loadAllFood({ latitude: '0.5', longitude: '123.1' });
    t.replies = {
      'kuliner/json_list_rekomended/': () => new HttpResponse('', { status: 503 }),
      'kuliner/json_list_blok/': () => new HttpResponse('{"status":'),
      'kuliner_kategori/json_list/': () => new HttpResponse(''),
      'kuliner/json_list_pilihan/': () => new HttpResponse('', { status: 503 }),
    };
    await c.loadAllFood({ latitude: '0.5', longitude: '123.1' });
    expect([c.recommendedFoodList, c.blokFoodList, c.categoryFoodList].map((l) => l.length)).toEqual([1, 1, 1]);
    // Four failing calls give two texts: both 503 replies share one, the cut-off JSON and the
    // empty body share the other. The order follows the list of calls in `loadAllFood`, not which
    // one finishes first.
    expect(t.toast.mock.calls).toEqual([
      ['503 - Service Unavailable: The server is not ready to handle the request.'],
      ['Terjadi kesalahan saat menghubungi server.'],
    ]);
    expect(c.ctx.isContentLoading).toBe(false);
  });

  it('without a position fix use the stored position, or end the loading when it is "0"', async () => {
    t.platform.geolocation.serviceEnabled = false;
    const c = newHome();
    await c.startHomeLists(new LocationService());
    expect(t.seen.find((s) => s.path === 'kuliner/json_list_rekomended/')?.form).toEqual({ latitude: '0.54', longitude: '123.06' });
    expect(c.ctx.isContentLoading).toBe(false);

    // Emptied so that the path check below sees the second home's requests alone.
    t.seen = [];
    // One "0" is enough, since both stored values must be usable; `loadAllFood` is then not
    // reached, so not even the categories are requested.
    await t.platform.preferences.setString('LATITUDE', '0');
    const d = newHome();
    await d.startHomeLists(new LocationService());
    expect(d.ctx.isContentLoading).toBe(false);
    expect(pathsOf(t)).toEqual([]);
  });

  it('categories: a stored text that does not decode is replaced by the network list; the same list is not stored again', async () => {
    t.replies = { 'kuliner_kategori/json_list/': [{ id: '1', nama: 'Makanan', image: 'm.jpg' }] };
    await t.platform.preferences.setString('CATEGORY_FOOD_CACHE', '{"broken"');
    const c = newHome();
    await c.loadCategoryFood();
    // The stored text is compared character by character, so the key order id, nama, image
    // matters: another order would count as a different list.
    const text = '[{"id":"1","nama":"Makanan","image":"m.jpg"}]';
    expect(c.categoryFoodList).toEqual([{ id: '1', nama: 'Makanan', image: 'm.jpg' }]);
    expect(await t.platform.preferences.getString('CATEGORY_FOOD_CACHE')).toBe(text);
    // The 5 is a marker set after the first save. The second home builds the same text as the
    // stored one and skips saving, so the marker survives.
    await t.platform.preferences.setInt('CATEGORY_FOOD_CACHE_TIME', 5);
    await newHome().loadCategoryFood();
    expect(await t.platform.preferences.getInt('CATEGORY_FOOD_CACHE_TIME')).toBe(5);
  });

  it.each([
    [['50000', '10', '0', '15000'], 'Gratis ongkir 10% untuk minimal pembelian Rp 50.000. note: maks. ongkir Rp 15.000'],
    [['50000', '0', '5000', '0'], 'Gratis ongkir Rp 5.000 untuk minimal pembelian Rp 50.000'],
    [['50000', '0', '0', '0'], ''],
    [['0', '10', '0', '15000'], ''],
    [['abc', '10', '0', '15000'], ''],
  ])('free-delivery caption of %j', (args, caption) => {
    // The order is minimum purchase, percent, flat discount, maximum. A percent above 0 wins; with
    // "0" the flat 5000 is used. A minimum of "0", or "abc" read as 0, gives no caption.
    const [a, b, cc, d] = args;
    expect(newHome().getFreeDeliveryFoodCaption(a, b, cc, d)).toBe(caption);
  });
});
