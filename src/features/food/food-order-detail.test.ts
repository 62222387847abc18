/*
 * Checks how `FoodOrderDetail` combines two requests, the serving status and the dishes, into one
 * screen state. `loadAllData` runs both at once under the busy flag, while `refreshOrderDetail`
 * runs them in turn without it. The tests give each path its own reply, so one call can fail while
 * the other succeeds, then compare the kept status, the kept dishes and the exact toasts.
 */
import { describe, expect, it } from 'vitest';
import { foodContext, setUpFoodTest, UNREADABLE_REPLIES } from '../../test/fakes/food';
import { FoodOrderDetail } from './food-order-detail';

const t = setUpFoodTest();

describe('order detail', () => {
  const DISH = { id: '1201', kul_id: '12', nama: 'Nasi Kuning', qty: '2', harga: '25000', harga_promo: '20000', harga_real: '25000', harga_promo_real: '20000', image: 'n.jpg', catatan: 'pedas' };

  it('loads the status and the dishes together under the busy flag', async () => {
    t.replies = {
      'kuliner/get_serving_status/': { status: true, serving_status: '<b>Disiapkan</b>', message: '' },
      'zona/get_jasa_desc/': { status: true, result: [DISH] },
    };
    const c = new FoodOrderDetail(foodContext());
    // The promise is held rather than awaited: `setBusy(true)` runs before the first await inside
    // `loadAllData`, so the flag can be seen while both calls are still pending.
    const load = c.loadAllData('ORD1');
    expect(c.ctx.isLoading).toBe(true);
    await load;
    expect([c.ctx.isLoading, c.servingStatus]).toEqual([false, '<b>Disiapkan</b>']);
    expect(c.jasaDescList.map((l) => [l.nama, l.qty, l.catatan])).toEqual([['Nasi Kuning', '2', 'pedas']]);
    // Looked up by path because the two requests run side by side and their order in `seen` is not
    // settled.
    expect(t.seen.find((s) => s.path === 'zona/get_jasa_desc/')?.form).toEqual({ order_id: 'ORD1' });
    expect(t.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a bare list', [DISH], 1],
    ['"status" as the text true', { status: 'true', result: [DISH] }, 0],
    ['no list under "result"', { status: true, result: {} }, 0],
  ])('dishes from %s: %i line(s)', async (_, reply, count) => {
    t.replies = { 'zona/get_jasa_desc/': reply };
    const c = new FoodOrderDetail(foodContext());
    // Called directly, without the toasting wrapper. The text 'true' fails the strict `=== true`
    // test, so that reply gives no lines even though its list holds a dish.
    await c.getJasaDesc('ORD1');
    expect(c.jasaDescList).toHaveLength(count);
  });

  it('a refused status toasts its message and keeps the shown status', async () => {
    t.replies = {
      'kuliner/get_serving_status/': { status: true, serving_status: 'ok' },
      'zona/get_jasa_desc/': { status: true, result: [DISH] },
    };
    const c = new FoodOrderDetail(foodContext());
    await c.loadAllData('ORD1');
    // Just the status reply is swapped; the dish reply stays readable, so the refresh gives one
    // toast and still one dish.
    t.replies['kuliner/get_serving_status/'] = { status: false, message: 'Order tidak ditemukan' };
    await c.refreshOrderDetail('ORD1');
    expect([c.servingStatus, c.jasaDescList.length]).toEqual(['ok', 1]);
    expect(t.toast.mock.calls).toEqual([['Order tidak ditemukan']]);
  });

  // Beyond the status and its text, a dish call that fails tells this screen's connection text.
  it.each(UNREADABLE_REPLIES.map(([name, reply, told]) => [name, reply, told.startsWith('Terjadi') ? 'Maaf, terjadi kesalahan koneksi' : told] as const))(
    'a dish call with %s is told on the first load and on a pull, and keeps the dishes shown',
    async (_, reply, told) => {
      t.replies = { 'kuliner/get_serving_status/': { status: true, serving_status: 'ok' }, 'zona/get_jasa_desc/': reply };
      const c = new FoodOrderDetail(foodContext());
      await c.loadAllData('ORD1');
      expect([c.jasaDescList, c.ctx.isLoading]).toEqual([[], false]);
      t.replies['zona/get_jasa_desc/'] = { status: true, result: [DISH] };
      await c.refreshOrderDetail('ORD1');
      t.replies['zona/get_jasa_desc/'] = reply;
      await c.refreshOrderDetail('ORD1');
      expect(c.jasaDescList).toHaveLength(1);
      // Three loads but two toasts: the readable refresh in between adds none, and it supplies the
      // dish that the last failure must keep.
      expect(t.toast.mock.calls).toEqual([[told], [told]]);
    },
  );

  it('a dish entry that cannot be read fails the call the same way', async () => {
    // The numeric `qty` makes reading the entry throw inside `getJasaDesc`, before the list is
    // assigned, so the error takes the same path to the toast as a failed request.
    t.replies = { 'kuliner/get_serving_status/': { status: true, serving_status: 'ok' }, 'zona/get_jasa_desc/': { status: true, result: [{ ...DISH, qty: 2 }] } };
    const c = new FoodOrderDetail(foodContext());
    await c.loadAllData('ORD1');
    expect(t.toast.mock.calls).toEqual([['Maaf, terjadi kesalahan koneksi']]);
  });
});
