/*
 * Drives `FoodLists` against canned replies keyed by request path and checks three things: the
 * form that was sent, the rows kept in its observable lists, and the toasts shown. `t` is shared
 * by the whole file: a test sets `t.replies` before it calls a loader, then reads `t.seen` and
 * `t.toast`. Several tests load twice through one `FoodLists`, because what matters there is how
 * the second reply treats the first one's rows. The last tests send no request and check how the
 * dish text of a past order is parsed.
 */
import { describe, expect, it } from 'vitest';
import { foodContext, stallRow, fixClock, setUpFoodTest, UNREADABLE_REPLIES } from '../../test/fakes/food';
import { FoodLists, jasaDescText } from './food-lists';

const t = setUpFoodTest();

describe('stall lists and history', () => {
  it.each([
    ['Kuliner Terdekat', 'kuliner/json_list_terdekat/'],
    ['Kuliner Terbaru', 'kuliner/json_list_terbaru/'],
    ['Best Seller', 'kuliner/json_list_best/'],
  ])('the highlight "%s" asks %s with the stored position only', async (title, path) => {
    t.replies = { [path]: [stallRow('1')] };
    const c = new FoodLists(foodContext());
    await c.getHighlightCulinary(title);
    // The whole `seen` array is compared, so a second request or an extra form field, such as the
    // title, would fail here.
    expect(t.seen).toEqual([{ path, form: { latitude: '0.54', longitude: '123.06' } }]);
    expect(c.culinaryList.map((s) => s.id)).toEqual(['1']);
  });

  it('marks each stall open or closed, goes on past unreadable hours; an empty or non-list reply toasts its text and empties the list', async () => {
    fixClock();
    // Stall 2 has an empty `jam_buka` and comes out closed instead of ending the load; stall 4
    // stands after it to show that the later rows are still read.
    t.replies = { 'kuliner/json_list_kategori/': [stallRow('1'), stallRow('2', { jam_buka: '' }), stallRow('3', { is_open: '0' }), stallRow('4')] };
    const c = new FoodLists(foodContext());
    await c.getCategoryCulinary('7');
    expect(t.seen[0].form).toEqual({ latitude: '0.54', longitude: '123.06', kategori: '7' });
    expect(c.culinaryList.map((s) => [s.id, s.openNow])).toEqual([['1', '1'], ['2', '0'], ['3', '0'], ['4', '1']]);
    for (const nothing of [[], { status: false }]) {
      t.replies = { 'kuliner/json_list_kategori/': nothing };
      await c.getCategoryCulinary('7');
      expect([c.culinaryList, c.loadFailed]).toEqual([[], false]);
    }
    expect(t.toast.mock.calls).toEqual([['Item tidak ditemukan'], ['Item tidak ditemukan']]);
  });

  it.each(UNREADABLE_REPLIES)('%s is told, keeps the rows shown before and is no empty list; the next readable reply clears it', async (_, reply, told) => {
    t.replies = { 'kuliner/json_list_diskon/': [{ id_menu: 'a' }] };
    const c = new FoodLists(foodContext());
    await c.getDiscountFood();
    // The first load put row `a` in place, so `['a']` below can only mean that the unreadable
    // reply left the list alone.
    t.replies = { 'kuliner/json_list_diskon/': reply };
    await c.getDiscountFood();
    expect([c.discountFoodList.map((d) => d.id_menu), c.loadFailed, c.ctx.isLoading]).toEqual([['a'], true, false]);
    expect(t.toast.mock.calls).toEqual([[told]]);
    t.replies = { 'kuliner/json_list_diskon/': [] };
    await c.getDiscountFood();
    expect([c.discountFoodList, c.loadFailed]).toEqual([[], false]);
  });

  it('history: sends the user and the position; empty toasts its text', async () => {
    t.replies = { 'kuliner/json_history_kuliner/': [{ ...stallRow('12'), order_time: '2026-01-08', jasa_desc: '[]' }] };
    const c = new FoodLists(foodContext());
    await c.getHistoryCulinary();
    expect(t.seen[0].form).toEqual({ client_id: '1001', latitude: '0.54', longitude: '123.06' });
    expect(c.historyCulinaryList.map((o) => o.order_time)).toEqual(['2026-01-08']);
    t.replies = { 'kuliner/json_history_kuliner/': [] };
    await c.getHistoryCulinary();
    expect(t.toast.mock.calls).toEqual([['History order tidak ditemukan']]);
  });

  it.each([
    ['one dish', [{ nama: 'Soto', qty: '1', harga: '20000', harga_promo: '0', catatan: '' }], ['@Rp 20.000 - Soto (1 pcs)']],
    ['two dishes, one with a promo', [{ nama: 'A', qty: '2', harga: '9', harga_promo: '5000' }, { nama: 'B', qty: '1', harga: '3000' }], ['- @Rp 5.000 - A (2 pcs)', '- @Rp 3.000 - B (1 pcs)']],
    ['a quantity of 1.5', [{ nama: 'A', qty: '1.5', harga: '9' }], []],
    ['a number', [{ nama: 'A', qty: 1, harga: '9' }], []],
  ])('order dish lines of %s', (_, desc, texts) => {
    const c = new FoodLists(foodContext());
    const parsed = c.parseJasaDesc(JSON.stringify(desc));
    // The parsed count decides the "- " prefix. Dish B sends no `harga_promo`, which is read as
    // "0", so its unit price falls back to 3000.
    expect(parsed.map((l) => jasaDescText(l, parsed.length))).toEqual(texts);
  });

  it('order dish lines of an empty or unreadable text are none', () => {
    const c = new FoodLists(foodContext());
    // Each text stops at a different step: '' returns before parsing, '{' throws in `JSON.parse`,
    // and the object fails the array check.
    expect([c.parseJasaDesc(''), c.parseJasaDesc('{'), c.parseJasaDesc('{"a":1}')]).toEqual([[], [], []]);
  });
});
