/*
 * Exercises the stall page's `FoodStall` from loading the menu to leaving for the checkout or
 * sharing a link. The menu tests combine server replies with lines in the local cart store, since
 * a dish's quantity and note come from there. The checkout tests follow a tap through the open
 * check and any dialog to the navigator stack. Many calls wait for an answer from a dialog or for
 * a screen to close, so a test starts them, acts on the overlay or the navigator, and then awaits
 * them.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { overlays } from '../../core/ui/overlay';
import { joinUrl } from '../../core/url';
import { answerDialog, cartLines, foodCart, menuDish, pathsOf, stallModel, setUpFoodTest, UNREADABLE_REPLIES } from '../../test/fakes/food';
import { FoodStall } from './food-stall';
import { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

const t = setUpFoodTest();
/**
 * The shared store itself, used to prepare cart lines or change them without going through the
 * page.
 */
const cart = RovudurivSqliteHelper.instance;

function newStall(): FoodStall {
  // This `cart` hides the outer one: it is the page's cart object from `foodCart`, not the store
  // helper.
  const { ctx, cart } = foodCart();
  return new FoodStall(ctx, cart);
}

describe('stall page', () => {
  it('loads both tabs with the search text and takes quantities and notes from the cart', async () => {
    // The line must be stored before the menu loads, because the load copies its quantity and note
    // into the dish. The stored text '2' becomes the number 2; `d1` has no line and gets 0 and an
    // empty note.
    await cart.insertMenu({ id: 'd2', kuliner_id: '12', nama: 'B', harga: '1', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    await cart.updateQty('d2', '2');
    await cart.updateCatatan('d2', 'dingin');
    const menu: (form: Record<string, string>) => unknown = (f) => (f.kategori === '1' ? [menuDish('f1')] : [menuDish('d1'), menuDish('d2')]);
    // Both tabs post to the same path, so this handler tells them apart by `kategori` and records
    // each form itself. Handlers added with `use` are tried before the earlier ones.
    t.server.use(
      http.post(joinUrl(config.mainBaseUrl, 'kuliner/json_list_cari_menu/'), async ({ request }) => {
        const form = Object.fromEntries(new URLSearchParams(await request.text()));
        t.seen.push({ path: 'menu', form });
        const r = menu(form);
        return typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as object);
      }),
    );
    const c = newStall();
    c.menuSearchController.setText('  es ');
    await c.getMenuList('12');
    // `arrayContaining` accepts the two tab requests in either order; the spaces around the
    // keyword must be gone in both.
    expect(t.seen.map((s) => s.form)).toEqual(expect.arrayContaining([{ kuliner_id: '12', kategori: '1', keyword: 'es' }, { kuliner_id: '12', kategori: '2', keyword: 'es' }]));
    await vi.waitFor(() => expect(c.drinkMenuList.map((d) => [d.id, d.qty, d.catatan])).toEqual([['d1', 0, ''], ['d2', 2, 'dingin']]));
    expect(c.isMenuLoading).toBe(false);

    expect(c.menuLoadFailed).toBe(false);
  });

  it.each(UNREADABLE_REPLIES)('a drinks call with %s is told once and both tabs keep their dishes', async (_, reply, told) => {
    t.replies = { 'kuliner/json_list_cari_menu/': [menuDish('f1')] };
    const c = newStall();
    await c.getMenuList('12');
    // In the second load the food tab gets a readable `f2`, yet `f1` must stay: the tabs are
    // replaced together or not at all, so one failed call holds back the other's rows.
    t.server.use(
      http.post(joinUrl(config.mainBaseUrl, 'kuliner/json_list_cari_menu/'), async ({ request }) =>
        new URLSearchParams(await request.text()).get('kategori') === '2' ? reply() : HttpResponse.json([menuDish('f2')]),
      ),
    );
    await c.getMenuList('12');
    expect([c.foodMenuList.map((d) => d.id), c.drinkMenuList.map((d) => d.id)]).toEqual([['f1'], ['f1']]);
    expect([c.menuLoadFailed, c.isMenuLoading]).toEqual([true, false]);
    expect(t.toast.mock.calls).toEqual([[told]]);
  });

  it('plus has no limit; minus at 2 stores "1" and at 1 removes the line', async () => {
    const c = newStall();
    const d = menuDish('m1');
    await c.cart.handleBuyButton(d, stallModel('12'));
    await cart.updateQty('m1', '99');
    // The stored line and the dish object are both brought to 99, so one tap must give 100.
    d.qty = 99;
    await c.onPlusTapped(d);
    expect((await cartLines())[0].qty).toBe('100');
    // Only the dish object changes here; the store still holds "100". That "1" is stored next
    // shows that minus counts from the dish's own number.
    d.qty = 2;
    await c.onMinusTapped(d);
    expect((await cartLines())[0].qty).toBe('1');
    // `d.qty` is not set again, so this tap relies on the previous one having lowered it to 1.
    await c.onMinusTapped(d);
    expect(await cartLines()).toEqual([]);
    expect(d.qty).toBe(0);
  });

  it('a note answer is shown and stored, an empty answer clears both, a closed dialog changes neither', async () => {
    const c = newStall();
    const d = menuDish('m1');
    await c.cart.handleBuyButton(d, stallModel('12'));
    // The order matters: `undefined`, the closed dialog, comes after 'pedas' so that there is a
    // note to keep, and the empty answer comes last to clear it.
    for (const [answer, shown] of [['pedas', 'pedas'], [undefined, 'pedas'], ['', '']] as const) {
      // Awaiting the tap here would hang, since it goes on only after the dialog is answered on
      // the next line.
      const tap = c.onNoteTapped(d);
      expect(await answerDialog(answer)).toBe('Menu m1');
      await tap;
      expect([d.catatan, (await cartLines())[0].catatan]).toEqual([shown, shown]);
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
  beforeEach(() => t.navigator.clearTo(function StallPage() { return null; }, {}));
  // Leaves out the stall page at the bottom of the stack, so an empty result means that no
  // checkout was opened.
  const above = () => t.navigator.entries.slice(1);
  // The defaults describe an open stall without an alert, which passes the gate; a test overrides
  // just the fields it is about.
  const openCheck = (over: Record<string, string> = {}) => ({ status: true, message: 'OK', is_open: '1', is_unbalance: '0', kuliner_unbalance_alert: '', ...over });

  it('a closed stall gets the notice and no checkout', async () => {
    const c = newStall();
    const gate = c.handleCheckoutClicked(false, '12');
    expect(await answerDialog(true)).toBe('Mohon maaf, saat ini merchant sedang tutup.\nSilahkan kunjungi kembali saat buka yah ...\n😀');
    await gate;
    expect(above()).toHaveLength(0);
  });

  it('without a kept open-check answer the check runs again at the tap; a failure toasts the screen\'s text', async () => {
    t.replies = { 'kuliner/json_check_open/': () => HttpResponse.error() };
    const c = newStall();
    await c.checkOpen('12');
    await c.handleCheckoutClicked(true, '12');
    // One toast comes from `checkOpen` and the other from the tap, which shows that a failed check
    // is not kept and is asked again.
    expect(t.toast.mock.calls).toEqual([['Check culinary open gagal'], ['Check culinary open gagal']]);
    expect(above()).toHaveLength(0);

    t.replies = { 'kuliner/json_check_open/': openCheck() };
    const gate = c.handleCheckoutClicked(true, '12');
    await vi.waitFor(() => expect(above().map((e) => e.name)).toEqual(['RovudurivCheckoutView']));
    expect(above()[0].props).toEqual({ kulinerId: '12' });
    // Inserted while the checkout stands above the stall page. The counts after the pop can match
    // only if the gate reads the cart again once the checkout closes: one line, quantity 1, price
    // 10000.
    await cart.insertMenu({ id: 'm1', kuliner_id: '12', nama: 'A', harga: '10000', harga_promo: '0', timestamp_tgl_sekarang: '1', timestamp_promo_berakhir: '0', image: '' });
    t.replies['kuliner/json_get_kuliner/'] = [];
    await t.navigator.pop();
    await gate;
    expect([c.cart.countCart, c.cart.qtyCart, c.cart.sumData]).toEqual([1, '1', ['1', '10000', '12']]);
  });

  it.each([
    ['abc', false],
    ['abcd', true],
  ])('an unbalance alert "%s" is asked first: %s', async (alert, asked) => {
    // Both rows send `is_unbalance` as '1', so only the alert's length differs: three characters
    // go straight to the checkout, four bring up the question.
    t.replies = { 'kuliner/json_check_open/': openCheck({ is_unbalance: '1', kuliner_unbalance_alert: alert }) };
    const c = newStall();
    await c.checkOpen('12');
    const gate = c.handleCheckoutClicked(true, '12');
    if (asked) {
      // Answering false ends the gate at the stall page; the text shown is the server's alert,
      // unchanged.
      expect(await answerDialog(false)).toBe(alert);
      await gate;
      expect(above()).toHaveLength(0);
    } else {
      await vi.waitFor(() => expect(above()).toHaveLength(1));
      await t.navigator.pop();
      await gate;
    }
  });

  it('a refused open check toasts the message and keeps no answer', async () => {
    t.replies = { 'kuliner/json_check_open/': { status: false, message: 'Merchant libur' } };
    const c = newStall();
    await c.checkOpen('12');
    // An answer kept here would let a later tap skip the check, so a refusal must leave the field
    // undefined.
    expect(c.checkOpenResponse).toBeUndefined();
    expect(t.toast.mock.calls).toEqual([['Merchant libur']]);
  });
});

describe('share link', () => {
  it('a guest gets the login choice and nothing is sent', async () => {
    // An empty stored `ID` is what makes the user a guest.
    await t.platform.preferences.setString('ID', '');
    // Not awaited, because the test leaves the sheet unanswered; it waits for the sheet to appear
    // and then checks that no request went out.
    void newStall().handleShareTapped('12');
    await vi.waitFor(() => expect(overlays.items.map((i) => i.kind)).toEqual(['sheet']));
    expect(pathsOf(t)).toEqual([]);
  });

  it('shares the host address and the code; a refusal shows its message, a failed exchange the screen\'s text', async () => {
    t.replies = { 'user_client/deeplink_generator/': { status: true, message: '', link: 'k/12-1' } };
    const c = newStall();
    await c.handleShareTapped('12');
    expect(t.seen[0].form).toEqual({ client_id: '1001', category: 'food', category_id: '12' });
    // Slashes at the end of the configured host are cut before the code is joined, so exactly one
    // stands between them.
    expect(t.platform.share.shared).toEqual([{ text: `${config.deeplinkHost.replace(/\/+$/, '')}/k/12-1`, subject: 'Cek kuliner ini!' }]);
    t.replies = { 'user_client/deeplink_generator/': { status: false, message: 'Ditolak' } };
    await c.deeplinkGenerator('12');
    t.replies = { 'user_client/deeplink_generator/': () => HttpResponse.error() };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await c.deeplinkGenerator('12');
    // Two toasts for three exchanges: the successful share adds none. The busy flag must be down
    // even after the failed one.
    expect(t.toast.mock.calls).toEqual([['Ditolak'], ['Generate Deeplink gagal']]);
    expect(c.ctx.isLoading).toBe(false);
  });
});
