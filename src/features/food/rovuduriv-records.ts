// Food records: the list entries of the main backend (all texts; a value of another JSON
// kind fails the entry), the stall model that opens a stall page, a stall's dishes, and
// the open-check and share-link exchanges.
import { makeObservable, observable } from 'mobx';
import { decimalOrZero } from '../../core/format';
import { bool, DecodeError, isJsonObject, str, texts, type JsonObject } from '../../core/json';
import { openNowFlag } from './food-hours';

/** An entry of a reply list as an object; anything else fails it. */
function entry(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError('entry', 'object', json);
  return json;
}

/** A record of text keys read strictly, in the order given. */
function textRecord<K extends string>(keys: readonly K[]) {
  return {
    keys,
    fromJson: (json: unknown): Readonly<Record<K, string>> => texts(entry(json), keys),
  };
}

/** The same, with the open flag worked out from the entry's days, hours and "is_open". */
function openRecord<K extends string>(keys: readonly K[]) {
  return {
    keys,
    fromJson: (json: unknown, now: Date = new Date()): Readonly<Record<K, string>> & { readonly openNow: '1' | '0' } => {
      const values = texts(entry(json), keys) as Record<string, string>;
      const openNow = openNowFlag({
        hari_kerja: values.hari_kerja ?? '',
        jam_buka: values.jam_buka ?? '',
        jam_tutup: values.jam_tutup ?? '',
        is_open: values.is_open ?? '',
      }, now);
      return { ...(values as Record<K, string>), openNow };
    },
  };
}

export const DISH_KEYS = [
  'id_menu', 'kategori', 'nama_menu', 'harga', 'harga_promo', 'image_menu', 'id_kuliner', 'nama_kuliner', 'alamat',
  'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'latitude', 'longitude', 'image', 'rating', 'kabupaten', 'is_open',
  'timestamp_tgl_sekarang', 'timestamp_promo_berakhir',
] as const;

/** One dish of the home rows and grid (recommended, chosen, grid share the keys). */
export const GetFoodDishResponse = textRecord(DISH_KEYS);
export type GetFoodDishResponse = ReturnType<typeof GetFoodDishResponse.fromJson>;
export type GetFoodRecommendedResponse = GetFoodDishResponse;
export type GetFoodChosenResponse = GetFoodDishResponse;
export type GetFoodBlokResponse = GetFoodDishResponse;

export const GetFoodFreeDeliveryResponse = textRecord([
  'id_kuliner', 'nama_kuliner', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'latitude', 'longitude',
  'image', 'rating', 'kabupaten', 'is_open', 'min_belanja', 'diskon_persen', 'diskon_flat', 'max_harga',
] as const);
export type GetFoodFreeDeliveryResponse = ReturnType<typeof GetFoodFreeDeliveryResponse.fromJson>;

export const GetFoodCategoryResponse = textRecord(['id', 'nama', 'image'] as const);
export type GetFoodCategoryResponse = ReturnType<typeof GetFoodCategoryResponse.fromJson>;

export const GetHighlightCulinaryResponse = openRecord([
  'id', 'nama_kuliner', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'latitude', 'longitude', 'image',
  'rating', 'kabupaten', 'is_open',
] as const);
export type GetHighlightCulinaryResponse = ReturnType<typeof GetHighlightCulinaryResponse.fromJson>;

export const GetFoodDiscountResponse = textRecord(DISH_KEYS.slice(0, 19) as readonly (typeof DISH_KEYS)[number][]);
export type GetFoodDiscountResponse = ReturnType<typeof GetFoodDiscountResponse.fromJson>;

export const SearchFoodResponse = openRecord(DISH_KEYS);
export type SearchFoodResponse = ReturnType<typeof SearchFoodResponse.fromJson>;

export const GetHistoryKulinerResponse = openRecord([
  'id', 'nama_kuliner', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'latitude', 'longitude', 'image',
  'rating', 'kabupaten', 'is_open', 'order_time', 'jasa_desc',
] as const);
export type GetHistoryKulinerResponse = ReturnType<typeof GetHistoryKulinerResponse.fromJson>;

/** One advertisement as stored; the stored form may carry its picture as "image_ads" or "image_default". */
export class GetFoodAdsResponse {
  constructor(
    readonly link: string,
    readonly kategori_id: string,
    readonly nama_kategori: string,
    readonly expire_date: string,
    readonly jenis: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): GetFoodAdsResponse {
    const j = entry(json);
    const image = ['image', 'image_ads', 'image_default'].find((k) => j[k] !== undefined && j[k] !== null);
    return new GetFoodAdsResponse(
      str(j, 'link'), str(j, 'kategori_id'), str(j, 'nama_kategori'), str(j, 'expire_date'), str(j, 'jenis'),
      image ? str(j, image) : '',
    );
  }

  toJson(): Record<string, string> {
    return {
      link: this.link, kategori_id: this.kategori_id, nama_kategori: this.nama_kategori,
      expire_date: this.expire_date, jenis: this.jenis, image: this.image,
    };
  }
}

export const CULINARY_KEYS = [
  'title', 'kuliner_id', 'nama_kuliner', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'location',
  'image', 'rating', 'kabupaten', 'category', 'menu_id',
] as const;
export type CulinaryKey = (typeof CULINARY_KEYS)[number];
/** The twelve stall values that make the cart's stall row. */
export type LapakFields = Omit<Record<CulinaryKey, string>, 'category' | 'menu_id'>;

/** The stall that opens a stall page: fourteen texts. */
export class CulinaryDetailViewModel {
  readonly title: string;
  readonly kuliner_id: string;
  readonly nama_kuliner: string;
  readonly alamat: string;
  readonly hari_kerja: string;
  readonly jam_buka: string;
  readonly jam_tutup: string;
  readonly distance: string;
  readonly location: string;
  readonly image: string;
  readonly rating: string;
  readonly kabupaten: string;
  readonly category: string;
  readonly menu_id: string;

  constructor(values: Readonly<Record<CulinaryKey, string>>) {
    this.title = values.title;
    this.kuliner_id = values.kuliner_id;
    this.nama_kuliner = values.nama_kuliner;
    this.alamat = values.alamat;
    this.hari_kerja = values.hari_kerja;
    this.jam_buka = values.jam_buka;
    this.jam_tutup = values.jam_tutup;
    this.distance = values.distance;
    this.location = values.location;
    this.image = values.image;
    this.rating = values.rating;
    this.kabupaten = values.kabupaten;
    this.category = values.category;
    this.menu_id = values.menu_id;
  }

  /**
   * From a list entry that carries a stall: the name as title, the stall id under `idKey`,
   * the position joined by ",", and the entry's own category and dish id where it has them.
   */
  static fromStall(
    e: Readonly<Record<string, string>>,
    idKey: string,
    category = '1',
    menuId = '-',
  ): CulinaryDetailViewModel {
    return new CulinaryDetailViewModel({
      title: e.nama_kuliner ?? '',
      kuliner_id: e[idKey] ?? '',
      nama_kuliner: e.nama_kuliner ?? '',
      alamat: e.alamat ?? '',
      hari_kerja: e.hari_kerja ?? '',
      jam_buka: e.jam_buka ?? '',
      jam_tutup: e.jam_tutup ?? '',
      distance: e.distance ?? '',
      location: `${e.latitude ?? ''},${e.longitude ?? ''}`,
      image: e.image ?? '',
      rating: e.rating ?? '',
      kabupaten: e.kabupaten ?? '',
      category,
      menu_id: menuId,
    });
  }

  /** A dish entry: the stall under "id_kuliner", the dish's category and id. */
  static fromDish(d: Readonly<Record<string, string>>): CulinaryDetailViewModel {
    return CulinaryDetailViewModel.fromStall(d, 'id_kuliner', d.kategori ?? '', d.id_menu ?? '');
  }

  /**
   * The first row of a food link's stall look-up: the stall id from "id_kuliner", else "id"
   * (a number as its text), on the first dish tab.
   */
  static fromLinkRow(row: Readonly<Record<string, unknown>>): CulinaryDetailViewModel {
    const t = (k: string) => {
      const v = row[k];
      return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
    };
    const id = row.id_kuliner !== undefined && row.id_kuliner !== null ? t('id_kuliner') : t('id');
    return new CulinaryDetailViewModel({
      title: t('nama_kuliner'), kuliner_id: id, nama_kuliner: t('nama_kuliner'), alamat: t('alamat'), hari_kerja: t('hari_kerja'),
      jam_buka: t('jam_buka'), jam_tutup: t('jam_tutup'), distance: t('distance'), location: `${t('latitude')},${t('longitude')}`,
      image: t('image'), rating: t('rating'), kabupaten: t('kabupaten'), category: '1', menu_id: '-',
    });
  }

  /** A cart stall row (absent values as empty texts) with the given category and dish id. */
  static fromLapak(row: Readonly<Partial<Record<string, unknown>>>, category: string, menuId: string): CulinaryDetailViewModel {
    const t = (k: string) => (row[k] === undefined || row[k] === null ? '' : String(row[k]));
    return new CulinaryDetailViewModel({
      title: t('title'), kuliner_id: t('kuliner_id'), nama_kuliner: t('nama_kuliner'), alamat: t('alamat'),
      hari_kerja: t('hari_kerja'), jam_buka: t('jam_buka'), jam_tutup: t('jam_tutup'), distance: t('distance'),
      location: t('location'), image: t('image'), rating: t('rating'), kabupaten: t('kabupaten'), category, menu_id: menuId,
    });
  }

  /** The twelve values of the cart's stall row. */
  lapak(): LapakFields {
    return {
      title: this.title, kuliner_id: this.kuliner_id, nama_kuliner: this.nama_kuliner, alamat: this.alamat, hari_kerja: this.hari_kerja,
      jam_buka: this.jam_buka, jam_tutup: this.jam_tutup, distance: this.distance, location: this.location, image: this.image,
      rating: this.rating, kabupaten: this.kabupaten,
    };
  }

  toJson(): Record<CulinaryKey, string> {
    const out = {} as Record<CulinaryKey, string>;
    for (const k of CULINARY_KEYS) out[k] = this[k];
    return out;
  }
}

export const MENU_KEYS = [
  'kuliner_id', 'nama', 'harga', 'harga_promo', 'image', 'timestamp_promo_berakhir', 'id', 'timestamp_tgl_sekarang',
] as const;

/** One dish of a stall's menu, with its quantity in the cart and its note as the page shows them. */
export class GetMenuListResponse {
  readonly kuliner_id: string;
  readonly nama: string;
  readonly harga: string;
  readonly harga_promo: string;
  readonly image: string;
  readonly timestamp_promo_berakhir: string;
  readonly id: string;
  readonly timestamp_tgl_sekarang: string;
  qty = 0;
  catatan = '';

  constructor(values: Readonly<Record<(typeof MENU_KEYS)[number], string>>) {
    this.kuliner_id = values.kuliner_id;
    this.nama = values.nama;
    this.harga = values.harga;
    this.harga_promo = values.harga_promo;
    this.image = values.image;
    this.timestamp_promo_berakhir = values.timestamp_promo_berakhir;
    this.id = values.id;
    this.timestamp_tgl_sekarang = values.timestamp_tgl_sekarang;
    makeObservable(this, { qty: observable, catatan: observable });
  }

  static fromJson(json: unknown): GetMenuListResponse {
    return new GetMenuListResponse(texts(entry(json), MENU_KEYS));
  }
}

export class CheckOpenRequest {
  constructor(readonly kuliner_id: string, readonly api_version = '1') {}

  toFormUrlEncoded(): Record<string, string> {
    return { kuliner_id: this.kuliner_id, api_version: this.api_version };
  }
}

export class CheckOpenResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly is_unbalance: string,
    readonly kuliner_unbalance_alert: string,
  ) {}

  static fromJson(json: JsonObject): CheckOpenResponse {
    // "is_open" is not kept, but it must be a text when present.
    str(json, 'is_open');
    return new CheckOpenResponse(bool(json, 'status'), str(json, 'message'), str(json, 'is_unbalance'), str(json, 'kuliner_unbalance_alert'));
  }
}

/** A dish shows its promotion while the server's now is not past its end and the promo price is above 0. */
export function promoShown(d: { timestamp_tgl_sekarang: string; timestamp_promo_berakhir: string; harga_promo: string }): boolean {
  return decimalOrZero(d.timestamp_tgl_sekarang) <= decimalOrZero(d.timestamp_promo_berakhir) && decimalOrZero(d.harga_promo) > 0;
}

/** A distance in kilometres with `digits` decimals and " Km"; "-" when it is not a number. */
export function formatKm(distance: string, digits: 1 | 2): string {
  const t = distance.trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? `${n.toFixed(digits)} Km` : '- Km';
}

/** A cart column as text; absent or null reads as empty. */
function cellText(row: Readonly<Record<string, unknown>>, key: string): string {
  const v = row[key];
  return v === undefined || v === null ? '' : String(v);
}

/** One order line of the checkout, read from a cart row; quantity and note are synced in afterwards. */
export class GetCheckoutMenuListModel {
  readonly nama: string;
  readonly harga: string;
  readonly harga_promo: string;
  readonly image: string;
  readonly timestamp_promo_berakhir: string;
  readonly timestamp_tgl_sekarang: string;
  readonly id: string;
  qty = 0;
  catatan = '';

  constructor(row: Readonly<Record<string, unknown>>) {
    this.nama = cellText(row, 'nama');
    this.harga = cellText(row, 'harga');
    this.harga_promo = cellText(row, 'harga_promo');
    this.image = cellText(row, 'image');
    this.timestamp_promo_berakhir = cellText(row, 'timestamp_promo_berakhir');
    this.timestamp_tgl_sekarang = cellText(row, 'timestamp_tgl_sekarang');
    this.id = cellText(row, 'id');
    makeObservable(this, { qty: observable, catatan: observable });
  }

  static fromJson(row: Readonly<Record<string, unknown>>): GetCheckoutMenuListModel {
    return new GetCheckoutMenuListModel(row);
  }
}

const JASA_DESC_KEYS = ['id', 'kul_id', 'nama', 'qty', 'harga', 'harga_promo', 'harga_real', 'harga_promo_real', 'image', 'catatan'] as const;

/** One dish line of a placed order; every key must be a text (or absent). */
export class GetJasaDescResponse {
  constructor(
    readonly id: string,
    readonly nama: string,
    readonly qty: string,
    readonly harga: string,
    readonly harga_promo: string,
    readonly image: string,
    readonly catatan: string,
  ) {}

  static fromJson(json: unknown): GetJasaDescResponse {
    const t = texts(entry(json), JASA_DESC_KEYS);
    return new GetJasaDescResponse(t.id, t.nama, t.qty, t.harga, t.harga_promo, t.image, t.catatan);
  }
}

export class GetServingStatusRequest {
  constructor(readonly client_id: string, readonly order_id: string, readonly source = 'customer', readonly os = 'android') {}

  toFormUrlEncoded(): Record<string, string> {
    return { client_id: this.client_id, order_id: this.order_id, source: this.source, os: this.os };
  }
}

export class GetServingStatusResponse {
  constructor(readonly status: boolean, readonly serving_status: string, readonly message: string) {}

  /** "status" must be a truth value; a missing one fails the reply. */
  static fromJson(json: JsonObject): GetServingStatusResponse {
    if (typeof json.status !== 'boolean') throw new DecodeError('status', 'truth value', json.status);
    return new GetServingStatusResponse(json.status, str(json, 'serving_status'), str(json, 'message'));
  }
}

/** What the active order hands the food order detail: the order id and the record's money fields. */
export interface CulinaryOrderDetailProps {
  orderId: string;
  deliveryTariff: string;
  foodPrice: string;
  /** "0" means none. */
  serviceFee: string;
  serviceFeeCaption: string;
  /** "0" means none. */
  markupKuliner: string;
}
