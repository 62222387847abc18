/*
 * Drives FoodCart against the cart database, with faked backend replies and dialogs answered by
 * the test. The first test covers getCountCart with an empty and a filled cart, the second the
 * rule that a cart holds one stall's dishes. Summaries are read again without being awaited, so
 * the tests poll for sumData instead of checking it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerDialog, cartLines, foodCart, menuDish, pathsOf, stallModel, stallRow, setUpFoodTest } from '../../test/fakes/food';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

const t = setUpFoodTest();
/**
 * The tests fill and read the cart through this instance, beside the FoodCart under test.
 */
const cart = RovudurivSqliteHelper.instance;

describe('cart refresh', () => {
  it('an empty cart gives 0 and "0" and keeps the cart stall; a cart reads its stall from the backend', async () => {
    const c = foodCart().cart;
    // A quantity of '0' ends getCountCart before the stall look-up, so this model must survive and
    // no request may be sent.
    const before = stallModel('9');
    c.cartCulinary = before;
    await c.getCountCart();
    expect([c.countCart, c.qtyCart, c.cartCulinary]).toEqual([0, '0', before]);
    expect(pathsOf(t)).toEqual([]);

    await cart.insertLapak(stallModel('12').lapak());
    await cart.insertMenu({ id: 'm1', kuliner_id: '12', nama: 'A', harga: '10000', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    await cart.updateQty('m1', '3');
    t.replies = { 'kuliner/json_get_kuliner/': [stallRow('12', { nama_kuliner: 'Warung Baru', latitude: '0.6', longitude: '123.2' })] };
    await c.getCountCart();
    // countCart counts dishes and qtyCart adds up portions: one dish ordered three times gives 1
    // and '3', and 3 x 10000 gives the 30000 expected below.
    expect([c.countCart, c.qtyCart]).toEqual([1, '3']);
    expect(t.seen[0].form).toEqual({ client_id: '1001', kuliner_id: '12', latitude: '0.54', longitude: '123.06' });
    expect(c.cartCulinary?.toJson()).toMatchObject({ title: 'Warung Baru', kuliner_id: '12', location: '0.6,123.2', category: '', menu_id: '' });
    await vi.waitFor(() => expect(c.sumData).toEqual(['3', '30000', '12']));
  });
});

describe('one-stall rule', () => {
  it('the one-stall rule: another stall\'s cart is replaced only after "Ya"', async () => {
    const c = foodCart().cart;
    const b = menuDish('b1', '15');
    await c.handleBuyButton(b, stallModel('15'));
    const a = menuDish('a1', '12');
    // Not awaited yet, because the promise settles only after the dialog is answered.
    const refused = c.handleBuyButton(a, stallModel('12'));
    expect(await answerDialog(false)).toBe('Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?');
    await refused;
    expect((await cartLines()).map((l) => l.id)).toEqual(['b1']);
    expect(a.qty).toBe(0);

    const accepted = c.handleBuyButton(a, stallModel('12'));
    await answerDialog(true);
    await accepted;
    // Accepting clears the table before the new dish goes in, so b1 is gone and a1 starts at
    // quantity 1.
    expect(await cartLines()).toEqual([{ id: 'a1', kuliner_id: 12, qty: '1', catatan: '' }]);
    expect(await cart.getLapak('12')).toMatchObject({ title: 'Warung' });
    await vi.waitFor(() => expect(c.sumData).toEqual(['1', '10000', '12']));
    expect(a.qty).toBe(1);
  });
});
