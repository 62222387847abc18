// Laundry outlet list: request form and reply records.
import { bool, int, isJsonObject, obj, rows, str, DecodeError, type JsonObject } from '../../core/json';

export class GetDavivirodListRequest {
  constructor(readonly clientId: string, readonly keyword: string, readonly latitude: number, readonly longitude: number) {}

  toFormUrlEncoded(): Record<string, string> {
    return { client_id: this.clientId, keyword: this.keyword, latitude: String(this.latitude), longitude: String(this.longitude) };
  }
}

/**
 * Single source for the key type, decoding and encoding of an outlet: a key added here is read,
 * written and typed at once, and a misspelt one fails to compile where the fields are used.
 */
export const LAUNDRY_ITEM_KEYS = [
  'id', 'nama_mitra', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'latitude', 'longitude',
  'kabupaten', 'deskripsi', 'image', 'rating', 'is_open', 'distance', 'is_active_order', 'active_step',
] as const;
export type LaundryItemKey = (typeof LAUNDRY_ITEM_KEYS)[number];

/** One outlet: sixteen texts. */
export class LaundryItem {
  constructor(readonly fields: Readonly<Record<LaundryItemKey, string>>) {}

  static fromJson(json: JsonObject): LaundryItem {
    // The cast is needed because Object.fromEntries loses the key names; it holds because the loop
    // visits the whole key list.
    return new LaundryItem(Object.fromEntries(LAUNDRY_ITEM_KEYS.map((k) => [k, str(json, k)])) as Record<LaundryItemKey, string>);
  }

  toJson(): JsonObject {
    return Object.fromEntries(LAUNDRY_ITEM_KEYS.map((k) => [k, this.fields[k]]));
  }
}

/**
 * Only the text fields. The two numbers, order_id and order_step, are read apart with int. A name
 * added here is decoded automatically but must also be written by hand in toJson below.
 */
const ORDER_DATA_TEXTS = ['external_order_id', 'status', 'paid_status', 'payment_code', 'created_at', 'eta', 'title', 'desc'] as const;

export class OrderCardData {
  constructor(
    readonly orderId: number,
    readonly orderStep: number,
    readonly texts: Readonly<Record<(typeof ORDER_DATA_TEXTS)[number], string>>,
  ) {}

  static fromJson(json: JsonObject): OrderCardData {
    const texts = Object.fromEntries(ORDER_DATA_TEXTS.map((k) => [k, str(json, k)])) as OrderCardData['texts'];
    return new OrderCardData(int(json, 'order_id'), int(json, 'order_step'), texts);
  }

  toJson(): JsonObject {
    const t = this.texts;
    return {
      order_id: this.orderId, external_order_id: t.external_order_id, order_step: this.orderStep, status: t.status,
      paid_status: t.paid_status, payment_code: t.payment_code, created_at: t.created_at, eta: t.eta, title: t.title, desc: t.desc,
    };
  }
}

export class OrderCard {
  constructor(readonly hasOrder: boolean, readonly numOrder: number, readonly data: OrderCardData | undefined) {}

  static fromJson(json: JsonObject): OrderCard {
    const data = obj(json, 'data');
    // A card without order data keeps data undefined, which toJson writes back as null.
    return new OrderCard(bool(json, 'has_order'), int(json, 'num_order'), data ? OrderCardData.fromJson(data) : undefined);
  }

  toJson(): JsonObject {
    return { has_order: this.hasOrder, num_order: this.numOrder, data: this.data ? this.data.toJson() : null };
  }
}

export class GetDavivirodListResponse {
  /** `message` tells why the call got no readable reply; empty for a reply that was read. */
  constructor(
    readonly ok: boolean,
    readonly list: LaundryItem[],
    readonly orderCard: OrderCard | undefined,
    readonly message = '',
  ) {}

  /**
   * The list is empty rather than missing, so a caller can read it without first testing ok.
   */
  static failed(message = ''): GetDavivirodListResponse {
    return new GetDavivirodListResponse(false, [], undefined, message);
  }

  /**
   * Throws DecodeError when the reply is not an object; DavivirodService.getDavivirodList catches
   * it and answers with failed(). A reply that was read keeps an empty message even if its own ok
   * is false.
   */
  static fromJson(json: unknown): GetDavivirodListResponse {
    if (!isJsonObject(json)) throw new DecodeError('reply', 'object', json);
    const card = obj(json, 'order_card');
    // LaundryItem.fromJson is handed over detached from its class, which works because it names
    // LaundryItem itself and does not use "this".
    return new GetDavivirodListResponse(bool(json, 'ok'), rows(json, 'list', LaundryItem.fromJson), card ? OrderCard.fromJson(card) : undefined);
  }

  /**
   * Leaves message out, since it describes the call and is not part of the reply.
   */
  toJson(): JsonObject {
    return { ok: this.ok, list: this.list.map((i) => i.toJson()), order_card: this.orderCard ? this.orderCard.toJson() : null };
  }
}
