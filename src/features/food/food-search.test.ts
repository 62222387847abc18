/*
 * Checks the path from a change of the search field, through the 500 ms wait, to the request and
 * the result list. The first test replaces the service's search method and drives the timers by
 * hand, so it counts calls without a network exchange. The others call `searchFood` directly,
 * skipping the wait, and look at the form sent, the rows kept and the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { dish, foodContext, setUpFoodTest, UNREADABLE_REPLIES } from '../../test/fakes/food';
import { FoodSearch } from './food-search';
import { RovudurivService } from './rovuduriv-service';

const t = setUpFoodTest();

describe('food search', () => {
  it('search: one call 500 ms after the last change; a blank text empties without a call; leaving cancels', async () => {
    // Faking just these two functions puts the wait under the test's control and leaves the other
    // time functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = new FoodSearch(foodContext());
    const search = vi.spyOn(RovudurivService.prototype, 'searchFood').mockResolvedValue([dish('x')]);
    c.onSearchChanged('nasi', 'normal');
    vi.advanceTimersByTime(300);
    c.onSearchChanged('nasi kuning', 'normal');
    // The second change starts the wait anew: 300 + 499 = 799 ms have passed since the first
    // change, yet no call may have gone out.
    vi.advanceTimersByTime(499);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(c.searchFoodList).toHaveLength(1));
    expect(search.mock.calls[0][0]).toBe('nasi kuning');

    c.onSearchChanged('   ', 'normal');
    vi.advanceTimersByTime(500);
    expect(c.searchFoodList).toEqual([]);
    c.onSearchChanged('sate', 'gratis_ongkir');
    c.close();
    vi.advanceTimersByTime(1000);
    // Still the one call from the start: neither the blank text nor the search cancelled by
    // `close` added another.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('search: nothing found toasts the keyword and keeps the earlier rows; the free-delivery mode asks its own list', async () => {
    t.replies = { 'kuliner/json_list_cari_gratis_ongkir/': [dish('x')] };
    const c = new FoodSearch(foodContext());
    c.searchController.setText(' es ');
    await c.searchFood('gratis_ongkir');
    expect(t.seen[0]).toEqual({ path: 'kuliner/json_list_cari_gratis_ongkir/', form: { latitude: '0.54', longitude: '123.06', keyword: 'es' } });
    // The reply is an object, not a list, and here it counts as nothing found rather than as a
    // failure. The toast names the trimmed keyword.
    t.replies = { 'kuliner/json_list_cari/': {} };
    await c.searchFood('normal');
    expect(t.toast.mock.calls).toEqual([['es tidak ditemukan']]);
    expect(c.searchFoodList.map((d) => d.id_menu)).toEqual(['x']);
  });

  it.each(UNREADABLE_REPLIES)('%s is told instead of "not found" and keeps the earlier rows; a pull searches again', async (_, reply, told) => {
    t.replies = { 'kuliner/json_list_cari/': [dish('x')] };
    const c = new FoodSearch(foodContext());
    c.searchController.setText('nasi');
    await c.searchFood('normal');
    t.replies = { 'kuliner/json_list_cari/': reply };
    await c.searchFood('normal');
    expect([c.searchFoodList.map((d) => d.id_menu), c.searchFailed, c.ctx.isLoading]).toEqual([['x'], true, false]);
    expect(t.toast.mock.calls).toEqual([[told]]);
    t.replies = { 'kuliner/json_list_cari/': [dish('y')] };
    // The field still holds 'nasi'; with a blank field `refreshSearch` would send nothing and the
    // failure flag would stay set.
    await c.refreshSearch('normal');
    expect([c.searchFoodList.map((d) => d.id_menu), c.searchFailed]).toEqual([['y'], false]);
  });
});
