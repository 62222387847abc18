// The food home's lists: recommended and chosen dishes, free-delivery stalls, categories
// (the stored copy first) and the dish grid, all from one position; the free-delivery
// caption; and the ways the home opens a stall. A list whose call gets no readable reply
// keeps what it showed, and the home tells each distinct failure once per load.
import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { LocationService, Position } from '../../core/device/location-service';
import { formatCoordinate, formatRupiah } from '../../core/format';
import { errorText, logLine } from '../../core/log';
import { CustomToast } from '../../core/toast';
import { blurActive } from '../../core/ui/focus';
import type { FoodCart } from './food-cart';
import { failureText, FoodContext, openRowsOnly, readRowsLogged, wholeText, type RowHours } from './food-context';
import { isListedOpen, isRowOpen } from './food-hours';
import {
  CulinaryDetailViewModel,
  GetFoodCategoryResponse,
  GetFoodDishResponse,
  GetFoodFreeDeliveryResponse,
  type GetFoodBlokResponse,
  type GetFoodChosenResponse,
  type GetFoodRecommendedResponse,
} from './rovuduriv-records';
import type { LatLngTexts } from './rovuduriv-service';

const logEmpty = () => logLine('', 'API returned empty or error');

type HomeList = 'recommendedFoodList' | 'chosenFoodList' | 'freeDeliveryFoodList' | 'categoryFoodList' | 'blokFoodList';

export class FoodHome {
  recommendedFoodList: GetFoodRecommendedResponse[] = [];
  chosenFoodList: GetFoodChosenResponse[] = [];
  freeDeliveryFoodList: GetFoodFreeDeliveryResponse[] = [];
  categoryFoodList: GetFoodCategoryResponse[] = [];
  blokFoodList: GetFoodBlokResponse[] = [];

  constructor(
    readonly ctx: FoodContext,
    readonly cart: FoodCart,
  ) {
    makeObservable(this, {
      recommendedFoodList: observableShallow,
      chosenFoodList: observableShallow,
      freeDeliveryFoodList: observableShallow,
      categoryFoodList: observableShallow,
      blokFoodList: observableShallow,
    });
  }

  private set<K extends HomeList>(key: K, rows: this[K]): void {
    runInAction(() => (this[key] = rows));
  }

  private assign<K extends HomeList>(key: K): (rows: this[K]) => void {
    return (rows) => this.set(key, rows);
  }

  /**
   * The home lists after a position fix. Without a fix the stored position serves when
   * neither value is "0"; with none the loading ends and the rows stay empty.
   */
  async startHomeLists(location: LocationService): Promise<void> {
    let fix: Position;
    try {
      fix = await location.getCurrentLocation();
    } catch (e) {
      logLine('Error saat getCurrentLocation: ', errorText(e));
      const s = await this.ctx.readSession();
      const usable = (v: string) => v !== '0' && v !== '' && Number.isFinite(Number(v));
      if (usable(s.LATITUDE) && usable(s.LONGITUDE)) await this.loadAllFood(FoodContext.storedPosition(s));
      else this.ctx.setContentLoading(false);
      return;
    }
    try {
      await location.saveLocation();
    } catch (e) {
      logLine('Error saat saveLocation: ', errorText(e));
    }
    await this.loadAllFood({ latitude: formatCoordinate(fix.latitude), longitude: formatCoordinate(fix.longitude) });
  }

  /**
   * The five home lists at once, under `isContentLoading`. Each distinct failure text of a
   * call without a readable reply is toasted once.
   */
  async loadAllFood(position: LatLngTexts): Promise<void> {
    this.ctx.setContentLoading(true);
    let failures: string[];
    try {
      await this.ctx.readSession();
      const { latitude, longitude } = position;
      failures = await Promise.all([
        this.loadRecommendedFood(latitude, longitude),
        this.loadChosenFood(latitude, longitude),
        this.loadFreeDeliveryFood(latitude, longitude),
        this.loadCategoryFood(),
        this.loadBlokFood(latitude, longitude),
      ]);
    } catch (e) {
      failures = [failureText('loadAllFood')(e)];
    } finally {
      this.ctx.setContentLoading(false);
    }
    for (const text of new Set(failures)) if (text !== '') CustomToast.show(text);
  }

  /** Home rows keep the dishes and stalls open now and listed for today; unreadable hours count as 0. */
  private static homeRows<T extends RowHours>(read: (e: unknown) => T): (e: unknown) => T | undefined {
    return openRowsOnly(read, isRowOpen);
  }

  /**
   * One home list: a readable reply replaces it (an entry that cannot be read ends it there,
   * logged). Answers the failure text of a call without a readable reply, which keeps the
   * list as it was, or '' (never raises).
   */
  private async loadRow<T>(
    fetch: () => Promise<unknown[]>,
    read: (e: unknown) => T | undefined,
    assign: (rows: T[]) => void,
    operation: string,
    onEmpty?: () => void,
  ): Promise<string> {
    let reply: unknown[];
    try {
      reply = await fetch();
    } catch (e) {
      return failureText(operation)(e);
    }
    if (reply.length === 0 && onEmpty) onEmpty();
    readRowsLogged(reply, read, assign, operation);
    return '';
  }

  loadRecommendedFood(latitude: string, longitude: string): Promise<string> {
    return this.loadRow(
      () => this.ctx.foodService.fetchRecommendedFood({ latitude, longitude }),
      FoodHome.homeRows(GetFoodDishResponse.fromJson),
      this.assign('recommendedFoodList'),
      'loadRecommendedFood',
    );
  }

  loadChosenFood(latitude: string, longitude: string): Promise<string> {
    return this.loadRow(
      () => this.ctx.foodService.fetchChosenFood({ latitude, longitude }),
      FoodHome.homeRows(GetFoodDishResponse.fromJson),
      this.assign('chosenFoodList'),
      'loadChosenFood',
      logEmpty,
    );
  }

  loadFreeDeliveryFood(latitude: string, longitude: string): Promise<string> {
    return this.loadRow(
      () => this.ctx.foodService.fetchFreeDeliveryFood({ latitude, longitude }),
      FoodHome.homeRows(GetFoodFreeDeliveryResponse.fromJson),
      this.assign('freeDeliveryFoodList'),
      'loadFreeDeliveryFood',
      logEmpty,
    );
  }

  /** The dish grid: open dishes only; an entry with unreadable hours ends the grid there. */
  loadBlokFood(latitude: string, longitude: string): Promise<string> {
    return this.loadRow(
      () => this.ctx.foodService.fetchBlokFood({ latitude, longitude }),
      openRowsOnly(GetFoodDishResponse.fromJson, isListedOpen),
      this.assign('blokFoodList'),
      'loadBlokFood',
    );
  }

  /**
   * The categories: the stored copy first, then the network's, stored only when it differs.
   * A stored copy that does not decode counts as none, so the network answer replaces it.
   * Answers the failure text of a call without a readable reply, or ''.
   */
  async loadCategoryFood(): Promise<string> {
    const session = this.ctx.sessionManager;
    let stored: string | null = null;
    try {
      stored = await session.getCategoryFoodCache();
      if (stored !== null && stored !== '') {
        const parsed: unknown = JSON.parse(stored);
        if (!Array.isArray(parsed)) throw new Error('stored categories are not a list');
        this.set('categoryFoodList', parsed.map(GetFoodCategoryResponse.fromJson));
      }
    } catch (e) {
      logLine('Category cache fallback: ', errorText(e));
    }
    let reply: unknown[];
    try {
      reply = await this.ctx.foodService.fetchCategoryFood();
    } catch (e) {
      return failureText('loadCategoryFood')(e);
    }
    try {
      const list = reply.map(GetFoodCategoryResponse.fromJson);
      const text = JSON.stringify(list.map((c) => ({ id: c.id, nama: c.nama, image: c.image })));
      if (text !== stored) {
        this.set('categoryFoodList', list);
        await session.saveCategoryFoodCache(text);
      }
    } catch (e) {
      logLine('Category cache fallback: ', errorText(e));
    }
    return '';
  }

  /** The caption of a free-delivery card; empty for none. */
  getFreeDeliveryFoodCaption(minBelanja: string, diskonPersen: string, diskonFlat: string, maxHarga: string): string {
    const whole = (t: string) => (wholeText(t) ? Number.parseInt(t, 10) : 0);
    const min = whole(minBelanja);
    if (min <= 0) return '';
    const percent = whole(diskonPersen);
    if (percent > 0) {
      return `Gratis ongkir ${percent}% untuk minimal pembelian ${formatRupiah(minBelanja)}. note: maks. ongkir ${formatRupiah(maxHarga)}`;
    }
    if (whole(diskonFlat) <= 0) return '';
    return `Gratis ongkir ${formatRupiah(diskonFlat)} untuk minimal pembelian ${formatRupiah(minBelanja)}`;
  }

  /** The home's cart button; the cart's stall opens on its first dish tab. */
  openCartCulinary(): void {
    const stall = this.cart.cartCulinary;
    if (!stall) return;
    void this.openCulinary(new CulinaryDetailViewModel({ ...stall.toJson(), category: '1', menu_id: '-' }));
  }

  /** Pushes the stall page (not waiting for it to close). */
  async openCulinary(model: CulinaryDetailViewModel): Promise<void> {
    blurActive();
    const { pushStallPage } = await import('./views/CulinaryDetailView');
    void pushStallPage(model);
  }
}
