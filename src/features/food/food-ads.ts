// The food home's advertisement carousel: the stored list at once with a refresh behind
// it, each advertisement's picture chosen by its expiry, and the list stored again.
import { makeObservable, observable, runInAction } from 'mobx';
import { parseIsoDateTime } from '../../core/format';
import { str, type JsonObject } from '../../core/json';
import { errorText, logLine } from '../../core/log';
import type { FoodContext } from './food-context';
import { GetFoodAdsResponse } from './rovuduriv-records';

export class FoodAds {
  /** True while the advertisements come from the network. */
  isAdsLoading = false;
  /** The stored list was not empty when last read. */
  hasCachedAds = false;

  constructor(readonly ctx: FoodContext) {
    makeObservable(this, { isAdsLoading: observable });
  }

  /** The stored advertisements; a stored text that does not decode counts as none. */
  async loadAdsFromCache(): Promise<GetFoodAdsResponse[]> {
    const stored = await this.ctx.sessionManager.getDashboardFoodAdsCache();
    let ads: GetFoodAdsResponse[] = [];
    if (stored !== null && stored !== '') {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (!Array.isArray(parsed)) throw new Error('stored ads are not a list');
        ads = parsed.map(GetFoodAdsResponse.fromJson);
      } catch (e) {
        logLine('Ads cache fallback: ', errorText(e));
        ads = [];
      }
    }
    this.hasCachedAds = ads.length > 0;
    return ads;
  }

  /** The stored list at once with a refresh behind it, or the network's when nothing is stored. */
  async loadPagerFoodAdsCacheFirst(onRefreshed: () => void): Promise<GetFoodAdsResponse[]> {
    const cached = await this.loadAdsFromCache();
    if (cached.length === 0) return this.loadPagerFoodAds();
    void this.refreshAdsInBackground(onRefreshed);
    return cached;
  }

  /** Fetches, picks each advertisement's picture, drops those without one and stores the list. */
  async loadPagerFoodAds(): Promise<GetFoodAdsResponse[]> {
    this.setAdsLoading(true);
    try {
      const s = await this.ctx.readSession();
      const reply = await this.ctx.foodService.fetchFoodAds(s.KABUPATEN, s.LATITUDE || '0', s.LONGITUDE || '0');
      const now = Date.now();
      const ads: GetFoodAdsResponse[] = [];
      for (const item of reply) {
        const raw = GetFoodAdsResponse.fromJson(item);
        const j = item as JsonObject;
        const imageAds = str(j, 'image_ads');
        const imageDefault = str(j, 'image_default');
        const expires = parseIsoDateTime(raw.expire_date);
        const picture = expires !== undefined && expires.getTime() > now && imageAds.length > 4 ? imageAds : imageDefault;
        if (picture.length < 5) continue;
        ads.push(new GetFoodAdsResponse(raw.link, raw.kategori_id, raw.nama_kategori, raw.expire_date, raw.jenis, picture));
      }
      await this.ctx.sessionManager.saveDashboardFoodAdsCache(JSON.stringify(ads.map((a) => a.toJson())));
      return ads;
    } finally {
      this.setAdsLoading(false);
    }
  }

  async refreshAdsInBackground(onRefreshed: () => void): Promise<void> {
    try {
      await this.loadPagerFoodAds();
      onRefreshed();
    } catch (e) {
      logLine('Error saat refreshAdsInBackground: ', errorText(e));
    }
  }

  private setAdsLoading(loading: boolean): void {
    runInAction(() => (this.isAdsLoading = loading));
  }
}
