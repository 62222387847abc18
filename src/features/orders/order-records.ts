/*
 * Shapes the request and reply of the running-order list. The request yields its form fields; the
 * reply goes from raw JSON through a list check, then row by row into the model, which keeps its
 * texts under their wire keys and puts camelCase getters over them. Reading is all or nothing: one
 * bad row throws out of the whole reply, and turning that into a failed response is left to the
 * caller.
 */
import { type FormFields } from '../../core/http/http-client';
import { bool, DecodeError, type JsonObject, pickTexts, rows, texts } from '../../core/json';

export class OrderTransactionListRequest {
  constructor(readonly clientId: string) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId };
  }
}

/**
 * The single list of wire keys: RowKey derives from it, so a key added here is at once read, typed
 * and passed on by toJson.
 */
const ROW_KEYS = [
  'id', 'order_id', 'driver_id', 'service_id', 'nama_lengkap', 'nama_mitra',
  'order_timezone', 'category', 'from_address', 'to_address', 'status', 'image_diri',
] as const;

type RowKey = (typeof ROW_KEYS)[number];

/** One running order of the Orders tab. */
export class OrderTransactionListModel {
  constructor(readonly values: Readonly<Record<RowKey, string>>) {}

  get id() { return this.values.id; }
  get orderId() { return this.values.order_id; }
  get driverId() { return this.values.driver_id; }
  get namaLengkap() { return this.values.nama_lengkap; }
  get namaMitra() { return this.values.nama_mitra; }
  get orderTimezone() { return this.values.order_timezone; }
  get category() { return this.values.category; }
  get fromAddress() { return this.values.from_address; }
  get toAddress() { return this.values.to_address; }
  get status() { return this.values.status; }
  get imageDiri() { return this.values.image_diri; }

  static fromJson(json: JsonObject): OrderTransactionListModel {
    return new OrderTransactionListModel(texts(json, ROW_KEYS));
  }

  toJson(): Record<RowKey, string> {
    return pickTexts(this.values, ROW_KEYS);
  }
}

export class OrderTransactionListResponse {
  /** `message` tells why the call got no readable reply; empty for a reply that was read. */
  constructor(readonly status: boolean, readonly result: OrderTransactionListModel[], readonly message = '') {}

  /** A reply without a "result" list fails the call, so it never reads as "no orders". */
  static fromJson(json: JsonObject): OrderTransactionListResponse {
    if (!Array.isArray(json.result)) throw new DecodeError('result', 'list', json.result);
    // The row's fromJson is handed over unbound, which works because it names its class instead of
    // using `this`.
    return new OrderTransactionListResponse(bool(json, 'status'), rows(json, 'result', OrderTransactionListModel.fromJson));
  }

  static failed(message = ''): OrderTransactionListResponse {
    return new OrderTransactionListResponse(false, [], message);
  }
}
