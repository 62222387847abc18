// The stall lists (a category, the nearest, newest or best-selling stalls), the discounted
// dishes and the food order history with the dish lines of each order.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { formatRupiah } from '../../core/format';
import { errorText, logLine } from '../../core/log';
import { wholeText, type FoodContext, type ListLoad } from './food-context';
import { GetFoodDiscountResponse, GetHighlightCulinaryResponse, GetHistoryKulinerResponse } from './rovuduriv-records';
import type { LatLngTexts } from './rovuduriv-service';

export const NOT_FOUND_TEXT = 'Item tidak ditemukan';
export const HISTORY_NOT_FOUND_TEXT = 'History order tidak ditemukan';

export type HighlightTitle = 'Kuliner Terdekat' | 'Kuliner Terbaru' | 'Best Seller';

/** One dish line of a past order. */
export interface JasaDescLine {
  nama: string;
  qty: string;
  harga: string;
  hargaPromo: string;
  catatan: string;
}

/** A dish line's unit price: the promo price, or the normal one when the promo is "0". */
export function unitPrice(line: JasaDescLine): string {
  return line.hargaPromo === '0' ? line.harga : line.hargaPromo;
}

/** The text of one dish line; the "- " prefix only when the order has two or more. */
export function jasaDescText(line: JasaDescLine, lineCount: number): string {
  return `${lineCount >= 2 ? '- ' : ''}@${formatRupiah(unitPrice(line))} - ${line.nama} (${line.qty} pcs)`;
}

export class FoodLists {
  culinaryList: GetHighlightCulinaryResponse[] = [];
  discountFoodList: GetFoodDiscountResponse[] = [];
  historyCulinaryList: GetHistoryKulinerResponse[] = [];
  /** The last load got no readable reply: the rows shown before stay and no empty state shows. */
  loadFailed = false;

  constructor(readonly ctx: FoodContext) {
    makeObservable(this, {
      culinaryList: observableShallow,
      discountFoodList: observableShallow,
      historyCulinaryList: observableShallow,
      loadFailed: observable,
    });
  }

  private load<K extends 'culinaryList' | 'discountFoodList' | 'historyCulinaryList'>(
    key: K,
    load: Omit<ListLoad<this[K][number]>, 'assign' | 'name' | 'settle'>,
  ): Promise<void> {
    return this.ctx.loadList({
      ...load,
      name: key,
      assign: (rows) => runInAction(() => (this[key] = rows as this[K])),
      settle: (failed) => runInAction(() => (this.loadFailed = failed)),
    });
  }

  getCategoryCulinary(categoryId: string): Promise<void> {
    return this.load('culinaryList', {
      call: (p) => this.ctx.foodService.getCategoryCulinary(categoryId, p),
      read: (e) => GetHighlightCulinaryResponse.fromJson(e),
      emptyText: NOT_FOUND_TEXT,
    });
  }

  /** The nearest, newest or best-selling stalls, chosen by the list's title; other titles load nothing. */
  async getHighlightCulinary(title: string): Promise<void> {
    const service = this.ctx.foodService;
    const calls: Record<HighlightTitle, (p: LatLngTexts) => Promise<unknown[]>> = {
      'Kuliner Terdekat': (p) => service.getNearestCulinary(p),
      'Kuliner Terbaru': (p) => service.getNewCulinary(p),
      'Best Seller': (p) => service.getBestCulinary(p),
    };
    const call = Object.hasOwn(calls, title) ? calls[title as HighlightTitle] : undefined;
    if (!call) return;
    await this.load('culinaryList', { call, read: (e) => GetHighlightCulinaryResponse.fromJson(e), emptyText: NOT_FOUND_TEXT });
  }

  getDiscountFood(): Promise<void> {
    return this.load('discountFoodList', {
      call: (p) => this.ctx.foodService.getDiscountFood(p),
      read: GetFoodDiscountResponse.fromJson,
      emptyText: NOT_FOUND_TEXT,
    });
  }

  getHistoryCulinary(): Promise<void> {
    return this.load('historyCulinaryList', {
      call: (p, s) => this.ctx.foodService.getHistoryCulinary(s.ID, p),
      read: (e) => GetHistoryKulinerResponse.fromJson(e),
      emptyText: HISTORY_NOT_FOUND_TEXT,
    });
  }

  /** The dish lines of an order's "jasa_desc"; one unreadable element hides them all. */
  parseJasaDesc(text: string): JasaDescLine[] {
    if (text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('jasa_desc is not a list');
      return parsed.map((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error(`element ${i} is not an object`);
        const o = item as Record<string, unknown>;
        const read = (key: string, def: string): string => {
          const v = o[key];
          if (v === undefined || v === null) return def;
          if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
          return v;
        };
        const line = { nama: read('nama', ''), qty: read('qty', '0'), harga: read('harga', '0'), hargaPromo: read('harga_promo', '0'), catatan: read('catatan', '') };
        if (!wholeText(line.qty) || !wholeText(unitPrice(line))) throw new Error(`element ${i} has no whole quantity or price`);
        return line;
      });
    } catch (e) {
      logLine('❌ Error parsing jasa_desc: ', errorText(e));
      return [];
    }
  }
}
