// Request and reply records of the wallet: balance history, transfer, top-up and the
// QRIS payment of an order. Replies decode strictly: a value of the wrong JSON kind
// throws and the call counts as a transport failure.
import { StatusMessageResponse } from '../../core/http/status-message-response';
import { anyText, bool, int, rows, str, type JsonObject } from '../../core/json';

/**
 * Form values are texts, so amounts and flags must be turned into text before they get here. The
 * service test compares the entries in order, so reordering the keys of a form breaks it.
 */
type Form = Record<string, string>;

// ---------------------------------------------------------------- balance history

export class GetBalanceHistoryRequest {
  constructor(
    readonly id: string,
    readonly clientToken: string,
  ) {}

  /**
   * The id goes out under "id" here, while the other forms in this file use "client_id".
   */
  toFormUrlEncoded(): Form {
    return { id: this.id, client_token: this.clientToken };
  }
}

/**
 * One line of the history. Amounts stay as the texts received and the sign sits apart in operator:
 * a top-up of 50000 is "+" with "50000", not "+50000".
 */
export class BalanceHistoryModel {
  constructor(
    readonly id: string,
    readonly clientId: string,
    readonly tanggal: string,
    readonly tanggalTimezone: string,
    readonly deskripsi: string,
    readonly operator: string,
    readonly nominal: string,
    readonly saldo: string,
    readonly orderId: string,
  ) {}

  /**
   * The nine arguments are positional and all texts, so swapping two of them still compiles and
   * silently mixes up fields. The method names its class instead of using "this", which lets it be
   * handed to rows as a bare function.
   */
  static fromJson(json: JsonObject): BalanceHistoryModel {
    return new BalanceHistoryModel(
      str(json, 'id'),
      str(json, 'client_id'),
      str(json, 'tanggal'),
      str(json, 'tanggal_timezone'),
      str(json, 'deskripsi'),
      str(json, 'operator'),
      str(json, 'nominal'),
      str(json, 'saldo'),
      str(json, 'order_id'),
    );
  }

  /**
   * The inverse of fromJson: it restores the snake_case keys, in the order the test expects. A key
   * added to one of the two methods must be added to the other, or it is lost on the way back.
   */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      client_id: this.clientId,
      tanggal: this.tanggal,
      tanggal_timezone: this.tanggalTimezone,
      deskripsi: this.deskripsi,
      operator: this.operator,
      nominal: this.nominal,
      saldo: this.saldo,
      order_id: this.orderId,
    };
  }
}

export class GetBalanceHistoryListResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly result: BalanceHistoryModel[],
  ) {}

  static fromJson(json: JsonObject): GetBalanceHistoryListResponse {
    const status = bool(json, 'status');
    const message = str(json, 'message');
    // rows alone would accept a null as an empty list, as the top-up state does. This check makes
    // a missing or null list fail instead, even when the reply says status false: { status: false,
    // message: 'x' } throws and its message is not kept.
    if (!Array.isArray(json.result)) throw new Error('"result": expected list');
    return new GetBalanceHistoryListResponse(status, message, rows(json, 'result', BalanceHistoryModel.fromJson));
  }

  /**
   * The empty list lets a caller loop over result without first looking at status.
   */
  static failed(message: string): GetBalanceHistoryListResponse {
    return new GetBalanceHistoryListResponse(false, message, []);
  }
}

// ---------------------------------------------------------------- transfer

export class CheckTransferRequest {
  constructor(
    readonly clientId: string,
    readonly clientToken: string,
    readonly noHp: string,
  ) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, client_token: this.clientToken, no_hp: this.noHp };
  }
}

export class CheckTransferResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly phoneNumber: string,
    readonly fullName: string,
  ) {}

  /**
   * The phone number and name are optional, but must be texts when present: a full_name of 1
   * throws, a missing one gives "".
   */
  static fromJson(json: JsonObject): CheckTransferResponse {
    return new CheckTransferResponse(bool(json, 'status'), str(json, 'message'), str(json, 'phone_number'), str(json, 'full_name'));
  }

  static failed(message: string): CheckTransferResponse {
    return new CheckTransferResponse(false, message, '', '');
  }
}

export class TransferBalanceRequest {
  constructor(
    readonly clientId: string,
    readonly clientToken: string,
    readonly noHp: string,
    readonly nominal: string,
  ) {}

  /**
   * The same three keys as the transfer check, plus the amount, which is sent exactly as given; no
   * range or format is checked here.
   */
  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, client_token: this.clientToken, no_hp: this.noHp, nominal: this.nominal };
  }
}

/**
 * These four replies add nothing to their base, so fromJson and failed are inherited statics and
 * the classes themselves can be passed to the service as records. Being alike in shape, they are
 * interchangeable to the compiler, which will not notice if one is used for another.
 */
export class TransferBalanceResponse extends StatusMessageResponse {}
export class CheckPaymentStatusResponse extends StatusMessageResponse {}
export class CheckStatusPaymentQrisResponse extends StatusMessageResponse {}
export class CancelPaymentResponse extends StatusMessageResponse {}

// ---------------------------------------------------------------- top-up

export class GetTopupMethodRequest {
  constructor(readonly clientId: string) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, qris_support: '1' };
  }
}

export class TopUpMethodModel {
  constructor(
    readonly namaBank: string,
    readonly image: string,
  ) {}

  static fromJson(json: JsonObject): TopUpMethodModel {
    return new TopUpMethodModel(str(json, 'nama_bank'), str(json, 'image'));
  }

  toJson(): Record<string, string> {
    return { nama_bank: this.namaBank, image: this.image };
  }
}

export const QRIS = 'QRIS';

/** The top-up state: the methods on offer ("before") or the pending top-up ("after"). */
export class GetTopupMethodResponse {
  /**
   * The three show fields are texts, not truth values. Any non-empty text is truthy in JavaScript,
   * "0" included, so a caller has to compare the text instead of testing the field itself.
   */
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly desc: string,
    readonly result: TopUpMethodModel[],
    readonly nominal: string,
    readonly nominalDesc: string,
    readonly namaBank: string,
    readonly image: string,
    readonly noRekening: string,
    readonly namaRekening: string,
    readonly bukti: string,
    readonly bankAlert: string,
    readonly qrisContent: string,
    readonly showCancel: string,
    readonly showCekPembayaran: string,
    readonly showTip: string,
  ) {}

  /**
   * Missing keys give "" except for desc ("before") and nominal ("0"), and a missing or null list
   * gives []. A bare { status: true } therefore reads as a state with no methods and amount "0".
   */
  static fromJson(json: JsonObject): GetTopupMethodResponse {
    const r = new GetTopupMethodResponse(
      bool(json, 'status'),
      str(json, 'message'),
      str(json, 'desc', 'before'),
      rows(json, 'result', TopUpMethodModel.fromJson),
      str(json, 'nominal', '0'),
      str(json, 'nominal_desc'),
      str(json, 'nama_bank'),
      str(json, 'image'),
      str(json, 'no_rekening'),
      str(json, 'nama_rekening'),
      str(json, 'bukti'),
      str(json, 'bank_alert'),
      str(json, 'qris_content'),
      str(json, 'show_cancel'),
      str(json, 'show_cek_pembayaran'),
      str(json, 'show_tip'),
    );
    // Both results are dropped, but the reads still matter: they throw when the value is not a
    // text, so a batas_pembayaran of 1 fails the whole reply. Without them such a reply would be
    // accepted.
    str(json, 'nominal_real');
    str(json, 'batas_pembayaran');
    return r;
  }

  /**
   * Repeats the defaults of fromJson by hand, so a default changed there must be changed here too.
   * The arguments are positional: the eleven empty texts run from nominalDesc to showTip.
   */
  static failed(message: string): GetTopupMethodResponse {
    return new GetTopupMethodResponse(false, message, 'before', [], '0', '', '', '', '', '', '', '', '', '', '', '');
  }
}

export class AddDepositRequest {
  constructor(
    readonly clientId: string,
    readonly clientToken: string,
    readonly namaClient: string,
    readonly namaBank: string,
    readonly nominal: string,
  ) {}

  toFormUrlEncoded(): Form {
    return {
      client_id: this.clientId,
      client_token: this.clientToken,
      status_client: 'CLIENT',
      nama_client: this.namaClient,
      nama_bank: this.namaBank,
      nominal: this.nominal,
    };
  }
}

/**
 * Keys of the deposit reply that are checked to be texts and then dropped. "nominal" is left out
 * because it must be an integer here and has its own check.
 */
const ADD_DEPOSIT_TEXTS = [
  'nominal_real', 'nominal_desc', 'nama_bank', 'no_rekening', 'nama_rekening', 'batas_pembayaran', 'bukti',
  'bank_alert', 'qris_content', 'show_cancel', 'show_cek_pembayaran', 'show_tip',
];

export class AddDepositResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly image: string,
  ) {}

  /**
   * The record is built first and the dropped keys are checked after it, but nothing is returned
   * until all of them pass, so a caller never gets a half-checked reply.
   */
  static fromJson(json: JsonObject): AddDepositResponse {
    const r = new AddDepositResponse(bool(json, 'status'), str(json, 'message'), str(json, 'image'));
    // The rule differs by reply: 25000 passes here and "25000" throws, the top-up state is the
    // other way round, and the order QRIS takes both.
    int(json, 'nominal');
    for (const key of ADD_DEPOSIT_TEXTS) str(json, key);
    return r;
  }

  static failed(message: string): AddDepositResponse {
    return new AddDepositResponse(false, message, '');
  }
}

export class CheckPaymentStatusRequest {
  constructor(readonly clientId: string) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId };
  }
}

export class CheckStatusPaymentQrisRequest {
  constructor(
    readonly clientId: string,
    readonly tip: string,
  ) {}

  /**
   * The source is fixed. An empty tip is still sent, as "tip" with an empty value, and is not left
   * out.
   */
  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, source: 'deposit', tip: this.tip };
  }
}

export class CancelPaymentRequest {
  constructor(readonly clientId: string) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId };
  }
}

/** A picked picture to upload: its path, its file name when the picker knows it, and bytes. */
export interface ProofImage {
  /**
   * An empty path means that no picture is sent: the service then omits the file part, whatever
   * name and blob hold.
   */
  path: string;
  /** In the browser the path is an object address without a name; the picker's name is used then. */
  name?: string;
  blob: Blob;
}

export class UploadPaymentProofRequest {
  constructor(
    readonly clientId: string,
    readonly image: ProofImage,
  ) {}

  /**
   * Holds the text fields only; the picture travels as a separate file part that the service adds.
   */
  toFormUrlEncoded(): Form {
    return { client_id: this.clientId };
  }

  /** The picker's file name, else the last segment of the picture's path. */
  get fileName(): string {
    // An empty name is falsy, so it falls through to the path just like a missing one.
    if (this.image.name) return this.image.name;
    // '/data/pics/bukti 1.jpg' splits into '', 'data', 'pics' and 'bukti 1.jpg', and the last one
    // is taken. split gives at least one part, so the index is valid: a path without a slash is
    // returned whole, and one ending in a slash gives "".
    const parts = this.image.path.split('/');
    return parts[parts.length - 1];
  }
}

export class UploadPaymentProofResponse {
  constructor(readonly status: boolean) {}

  /**
   * Only the status is kept. The two texts are read for their kind alone, so a numeric message
   * still fails the upload reply.
   */
  static fromJson(json: JsonObject): UploadPaymentProofResponse {
    const status = bool(json, 'status');
    str(json, 'message');
    str(json, 'bukti_transfer');
    return new UploadPaymentProofResponse(status);
  }

  /**
   * Takes no message, since the record has no field to show one in.
   */
  static failed(): UploadPaymentProofResponse {
    return new UploadPaymentProofResponse(false);
  }
}

// ---------------------------------------------------------------- QRIS payment of an order

export class CheckOrderQrisRequest {
  constructor(
    readonly clientId: string,
    readonly orderId: string,
  ) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, order_id: this.orderId };
  }
}

/**
 * Keys that must be texts when present but have no field in the record. A show_cancel of true
 * therefore throws, although nobody could read it from the result.
 */
const ORDER_QRIS_UNKEPT_TEXTS = [
  'desc', 'upload_bukti', 'nominal_real', 'nominal_desc_driver', 'batas_pembayaran', 'bukti', 'qris_invoiceid',
  'show_cancel', 'show_cek_pembayaran', 'show_tip',
];

/**
 * The reply's paid_status is stored as it came. A missing key and a failed call both give "",
 * which does not equal this value.
 */
export const PAID = 'PAID';

export class CheckOrderQrisResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly paidStatus: string,
    readonly nominal: string,
    readonly nominalDesc: string,
    readonly image: string,
    readonly qrisContent: string,
  ) {}

  /**
   * The amount goes through anyText, so 25000 and "25000" both end up as "25000", while the other
   * kept texts must already be texts.
   */
  static fromJson(json: JsonObject): CheckOrderQrisResponse {
    const r = new CheckOrderQrisResponse(
      bool(json, 'status'),
      str(json, 'message'),
      str(json, 'paid_status'),
      anyText(json, 'nominal'),
      str(json, 'nominal_desc'),
      str(json, 'image'),
      str(json, 'qris_content'),
    );
    for (const key of ORDER_QRIS_UNKEPT_TEXTS) str(json, key);
    return r;
  }

  static failed(message: string): CheckOrderQrisResponse {
    return new CheckOrderQrisResponse(false, message, '', '', '', '', '');
  }
}
