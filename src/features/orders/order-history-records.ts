// Records of the order history and its actions (report, e-mailed receipt, food rating,
// driver block). Every reply value is a text unless said; a value of another JSON kind
// fails the call.
import type { FormFields } from '../../core/http/http-client';
import { bool, DecodeError, type JsonObject, pickTexts, rows, str, texts } from '../../core/json';

/**
 * The one list that drives decoding, the key type and the way back to JSON. A new column must be
 * added here first and then given a getter.
 */
const HISTORY_KEYS = [
  'id', 'order_id', 'driver_id', 'metode_bayar', 'nama_lengkap', 'nama_mitra', 'order_timezone',
  'category', 'from_address', 'to_address', 'status', 'tarif_final', 'jasa_harga', 'timeout',
  'server_time', 'image', 'ket_batal', 'is_rating_kuliner', 'resi_sent',
] as const;

/**
 * Derived from the list above, so a getter for a key that is not in it does not compile.
 */
type HistoryKey = (typeof HISTORY_KEYS)[number];

/** One order of the history. */
export class OrderHistoryTransactionListModel {
  /**
   * Keeps the values under their names on the wire. Amounts, times and flags stay texts, so users
   * of a row compare with "6" or "0" and convert numbers themselves.
   */
  constructor(readonly values: Readonly<Record<HistoryKey, string>>) {}

  get id() { return this.values.id; }
  get orderId() { return this.values.order_id; }
  get driverId() { return this.values.driver_id; }
  get metodeBayar() { return this.values.metode_bayar; }
  get namaLengkap() { return this.values.nama_lengkap; }
  get namaMitra() { return this.values.nama_mitra; }
  get orderTimezone() { return this.values.order_timezone; }
  get category() { return this.values.category; }
  get fromAddress() { return this.values.from_address; }
  get toAddress() { return this.values.to_address; }
  get status() { return this.values.status; }
  get tarifFinal() { return this.values.tarif_final; }
  get jasaHarga() { return this.values.jasa_harga; }
  get timeout() { return this.values.timeout; }
  get serverTime() { return this.values.server_time; }
  get image() { return this.values.image; }
  get ketBatal() { return this.values.ket_batal; }
  /**
   * A text despite its name: "0" means not yet rated, and it would pass a plain truth test.
   */
  get isRatingKuliner() { return this.values.is_rating_kuliner; }
  get resiSent() { return this.values.resi_sent; }

  /**
   * Handed to the list decoder as a bare function, so it must not rely on "this".
   */
  static fromJson(json: JsonObject): OrderHistoryTransactionListModel {
    return new OrderHistoryTransactionListModel(texts(json, HISTORY_KEYS));
  }

  /**
   * Returns the wire names again. JSON.stringify does not call it by itself, since it looks for
   * "toJSON" in that exact spelling.
   */
  toJson(): Record<HistoryKey, string> {
    return pickTexts(this.values, HISTORY_KEYS);
  }
}

/**
 * The one request here that also sends the client token; the others identify the customer by ID
 * alone.
 */
export class OrderHistoryTransactionListRequest {
  constructor(readonly clientId: string, readonly clientToken: string) {}
  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, client_token: this.clientToken };
  }
}

/**
 * Has three outcomes: accepted with rows, refused with an empty message, and not readable with a
 * message. The list screen empties its rows on the second and keeps them on the third.
 */
export class OrderHsitoryTransactionListResponse {
  /** `message` tells why the call got no readable reply; empty for a reply that was read. */
  constructor(readonly status: boolean, readonly result: OrderHistoryTransactionListModel[], readonly message = '') {}

  /** A reply without a "result" list fails the call. */
  static fromJson(json: JsonObject): OrderHsitoryTransactionListResponse {
    // Checked first, so that a missing list is reported as a decoding error and not mistaken for
    // an empty history.
    if (!Array.isArray(json.result)) throw new DecodeError('result', 'list', json.result);
    return new OrderHsitoryTransactionListResponse(bool(json, 'status'), rows(json, 'result', OrderHistoryTransactionListModel.fromJson));
  }

  /**
   * Without a message the result reads as a plain refusal, which empties the list; pass a text
   * when the old rows should stay.
   */
  static failed(message = ''): OrderHsitoryTransactionListResponse {
    return new OrderHsitoryTransactionListResponse(false, [], message);
  }
}

/** The form of the calls keyed by the customer and one order. */
class ClientOrderRequest {
  constructor(readonly clientId: string, readonly orderId: string) {}
  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, order_id: this.orderId };
  }
}

/**
 * This class and the next two add nothing of their own. They have the same public fields, so the
 * compiler accepts one in place of another, and the service method called decides what happens.
 */
export class TransactionGetReportRequest extends ClientOrderRequest {}
export class EmailTransactionRequest extends ClientOrderRequest {}
export class GetKulinerInfoRequest extends ClientOrderRequest {}

export class TransactionGetReportResponse {
  constructor(readonly status: boolean, readonly reportText: string) {}
  static fromJson(json: JsonObject) {
    return new TransactionGetReportResponse(bool(json, 'status'), str(json, 'report_text'));
  }
  /**
   * Looks the same as a refusal, which makes the report dialog start empty.
   */
  static failed() {
    return new TransactionGetReportResponse(false, '');
  }
}

/**
 * Sends the report text as it is given; an empty one is held back earlier, by the dialog flow.
 */
export class SendOrderTransactionRequest {
  constructor(readonly clientId: string, readonly orderId: string, readonly reportText: string) {}
  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, order_id: this.orderId, report_text: this.reportText };
  }
}

/** A reply that carries only a message ("status" must still be a truth value). */
class MessageResponse {
  constructor(readonly message: string) {}
  protected static read(json: JsonObject): string {
    // Called only for its check: a missing or wrong status fails the call, and the value itself is
    // dropped. Callers therefore cannot tell a refusal from a success except by the message.
    bool(json, 'status');
    return str(json, 'message');
  }
}

/**
 * Like the two classes after it, it differs from its base only in building its own type from the
 * shared reading step.
 */
export class SendOrderTransactionResponse extends MessageResponse {
  static fromJson(json: JsonObject) {
    return new SendOrderTransactionResponse(MessageResponse.read(json));
  }
}

export class EmailTransactionResponse extends MessageResponse {
  static fromJson(json: JsonObject) {
    return new EmailTransactionResponse(MessageResponse.read(json));
  }
}

export class SaveRatingCulinaryResponse extends MessageResponse {
  static fromJson(json: JsonObject) {
    return new SaveRatingCulinaryResponse(MessageResponse.read(json));
  }
}

export class GetKulinerInfoResponse {
  /**
   * The item description is itself JSON held in a text, so it is parsed in a second step when the
   * dialog draws it. A broken one therefore does not fail this reply.
   */
  constructor(readonly status: boolean, readonly jasaDesc: string, readonly namaKuliner: string, readonly image: string) {}
  static fromJson(json: JsonObject) {
    return new GetKulinerInfoResponse(bool(json, 'status'), str(json, 'jasa_desc'), str(json, 'nama_kuliner'), str(json, 'image'));
  }
  /**
   * Serves as the value before any load and as the replacement for a refused reply, so views never
   * have to deal with null.
   */
  static empty() {
    return new GetKulinerInfoResponse(false, '', '', '');
  }
}

export class SaveRatingCulinaryRequest {
  /**
   * The rating is a text as well, for example "1" for one star, because the form carries texts.
   */
  constructor(readonly clientId: string, readonly orderId: string, readonly ratingText: string, readonly rating: string) {}
  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, order_id: this.orderId, rating_text: this.ratingText, rating: this.rating };
  }
}

/** The history's block-info request (the account screens have their own of this name). */
export class GetBlockedDriverRequest {
  /**
   * Keyed by the driver, not the order, so it does not share the form of the order requests above.
   */
  constructor(readonly clientId: string, readonly driverId: string) {}
  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, driver_id: this.driverId };
  }
}

export class GetBlockedDriverResponse {
  /**
   * The number stays a text and is handed to the dialog unchanged.
   */
  constructor(readonly status: boolean, readonly blockedText: string, readonly num: string) {}
  static fromJson(json: JsonObject) {
    return new GetBlockedDriverResponse(bool(json, 'status'), str(json, 'blocked_text'), str(json, 'num'));
  }
  /**
   * Its number is "", not "0", so the dialog can receive either a server number or no number at
   * all.
   */
  static empty() {
    return new GetBlockedDriverResponse(false, '', '');
  }
}
