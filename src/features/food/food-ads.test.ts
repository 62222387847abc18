/*
 * Runs FoodAds against faked replies and preferences, covering the choice of each picture and the
 * stored list. The first test loads from the network and inspects both the result and what was
 * saved. The second starts from a saved list, which must be answered before the background refresh
 * replaces it, and then spoils the saved text to force a network load.
 */
import { describe, expect, it, vi } from 'vitest';
import { foodContext, fixClock, setUpFoodTest } from '../../test/fakes/food';
import { FoodAds } from './food-ads';

const t = setUpFoodTest();

describe('food ads', () => {
  // An advertisement that is valid as it stands; each case overrides only the fields it is about.
  const ad = (over: Record<string, string>) => ({ expire_date: '2026-02-01 00:00:00', image_ads: 'promo.jpg', image_default: 'default.jpg', link: 'l', jenis: 'info', kategori_id: '1', nama_kategori: 'Makanan', ...over });

  it('take the running picture, the default one after expiry, drop short names, and store the list', async () => {
    fixClock();
    // In order: a running one keeps promo.jpg; an expired one takes default.jpg; 'ab.j' has four
    // characters where more than four are needed, and its empty default drops it; 'besok' does not
    // parse as a date, so the default is used. Four items therefore give three pictures.
    t.replies = { 'kuliner_ads/json_list/': [ad({}), ad({ expire_date: '2026-01-09T11:00:00' }), ad({ image_ads: 'ab.j', image_default: '' }), ad({ expire_date: 'besok' })] };
    await t.platform.preferences.setString('KABUPATEN', 'Kota');
    const c = new FoodAds(foodContext());
    const ads = await c.loadPagerFoodAds();
    expect(ads.map((a) => a.image)).toEqual(['promo.jpg', 'default.jpg', 'default.jpg']);
    expect(t.seen[0].form).toEqual({ _kabupaten: 'Kota', latitude: '0.54', longitude: '123.06' });
    // Only the chosen picture is stored, under image, so a later read from the cache does not
    // weigh the expiry again.
    expect(JSON.parse((await t.platform.preferences.getString('DASHBOARD_ADS_FOOD_CACHE')) ?? '')[0]).toEqual({
      link: 'l', kategori_id: '1', nama_kategori: 'Makanan', expire_date: '2026-02-01 00:00:00', jenis: 'info', image: 'promo.jpg',
    });
  });

  it('show the stored list at once and refresh behind it; a stored text that does not decode asks the network', async () => {
    // The clock is not fixed in this test, so the expiry lies far ahead to keep fresh.jpg the
    // chosen picture.
    t.replies = { 'kuliner_ads/json_list/': [ad({ image_ads: 'fresh.jpg', expire_date: '2099-01-01' })] };
    await t.platform.preferences.setString('DASHBOARD_ADS_FOOD_CACHE', JSON.stringify([{ image: 'old.jpg' }]));
    const c = new FoodAds(foodContext());
    const refreshed = vi.fn();
    expect((await c.loadPagerFoodAdsCacheFirst(refreshed)).map((a) => a.image)).toEqual(['old.jpg']);
    expect(c.hasCachedAds).toBe(true);
    // onRefreshed runs after the new list has been saved, so once it is called the cache must hold
    // fresh.jpg.
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalled());
    expect((await c.loadAdsFromCache()).map((a) => a.image)).toEqual(['fresh.jpg']);

    // The parse error counts as an empty cache, so this call waits for the network instead of
    // answering at once.
    await t.platform.preferences.setString('DASHBOARD_ADS_FOOD_CACHE', 'not json');
    expect((await new FoodAds(foodContext()).loadPagerFoodAdsCacheFirst(vi.fn())).map((a) => a.image)).toEqual(['fresh.jpg']);
  });
});
