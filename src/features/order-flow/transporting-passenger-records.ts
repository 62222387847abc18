// Requests and replies of the driver-order interface of the main backend. Shared by
// the ride, courier and food bookings (each sends its own category codes).
import type { FormFields } from '../../core/http/http-client';
import { anyText, bool, int, type JsonObject, lenientInt, obj, rows, str, texts } from '../../core/json';

/** A free-text reply key: absent or null stays without a value. */
function optionalAny(json: JsonObject, key: string): string | undefined {
  // Null and undefined leave here as undefined, so a key sent as null and a key left out look
  // alike to the caller. An empty text is not caught by this test and goes on to anyText.
  const v = json[key];
  return v === undefined || v === null ? undefined : anyText(json, key);
}

// ---- Availability and fare ---------------------------------------------------------

export class CheckAvailableDriverRequest {
  /**
   * Flags and coordinates are texts because the record is sent as a form. A caller that sets
   * nothing still sends '-' for kabupaten and driver_exception, not an empty text.
   */
  client_id = '';
  type = '';
  kabupaten = '-';
  directions_url = '';
  latitude = '';
  longitude = '';
  category_desc = '';
  driver_exception = '-';
  os = 'android';
  broadcast_order = '0';
  pelko_qris = '1';
  merchant_id?: string;

  /**
   * Runs after the field defaults are set, so a given key replaces its default. A key present with
   * the value undefined replaces it too: { kabupaten: undefined } loses the '-'. Leave a key out
   * to keep its default.
   */
  constructor(init: Partial<CheckAvailableDriverRequest> = {}) {
    Object.assign(this, init);
  }

  /**
   * Keys are listed by hand, so a field added to the class is not sent until it is added here as
   * well. An unset merchant_id goes out as '' and its key stays in the form.
   */
  toFormUrlEncoded(): FormFields {
    return {
      client_id: this.client_id,
      type: this.type,
      kabupaten: this.kabupaten,
      directions_url: this.directions_url,
      latitude: this.latitude,
      longitude: this.longitude,
      category_desc: this.category_desc,
      driver_exception: this.driver_exception,
      os: this.os,
      broadcast_order: this.broadcast_order,
      pelko_qris: this.pelko_qris,
      merchant_id: this.merchant_id ?? '',
    };
  }
}

/** The quote. */
export class CheckAvailableDriverResponse {
  /**
   * A new record starts as a refusal with zero fares; failed() relies on this and sets the message
   * alone.
   */
  status = false;
  message = '';
  points = '';
  distance = '';
  duration = '';
  car_size = '';
  carl = 0;
  carxl = 0;
  tarif_tunai = 0;
  tarif_saldo = 0;
  potongan_diskon = 0;
  /**
   * Kept as text although the fares above are numbers. Convert it before adding: 10000 + '2000'
   * joins to '100002000' instead of giving 12000.
   */
  biaya_layanan = '';
  biaya_layanan_caption = '';
  vehicle_type = '';
  kode_voucher = '';
  coin = 0;
  qris_support = '';
  last_payment = '';
  is_bo = '';
  is_tambah_ongkir = '';
  qris_desc = '';
  autocoin = '';

  /**
   * Names the class instead of using `this`, so the method still works when handed over as a bare
   * function, as TransportingPassengerService does with it.
   */
  static fromJson(json: JsonObject): CheckAvailableDriverResponse {
    const r = new CheckAvailableDriverResponse();
    r.status = bool(json, 'status');
    r.message = str(json, 'message');
    r.points = str(json, 'points');
    r.distance = str(json, 'distance');
    r.duration = str(json, 'duration');
    r.car_size = str(json, 'car_size');
    r.carl = lenientInt(json, 'carl');
    r.carxl = lenientInt(json, 'carxl');
    r.tarif_tunai = lenientInt(json, 'tarif_tunai');
    r.tarif_saldo = lenientInt(json, 'tarif_saldo');
    r.potongan_diskon = lenientInt(json, 'potongan_diskon');
    r.biaya_layanan = str(json, 'biaya_layanan');
    r.biaya_layanan_caption = str(json, 'biaya_layanan_caption');
    r.vehicle_type = str(json, 'vehicle_type');
    r.kode_voucher = str(json, 'kode_voucher');
    r.coin = lenientInt(json, 'coin');
    r.qris_support = str(json, 'qris_support');
    r.last_payment = str(json, 'last_payment');
    r.is_bo = str(json, 'is_bo');
    r.is_tambah_ongkir = str(json, 'is_tambah_ongkir');
    r.qris_desc = str(json, 'qris_desc');
    r.autocoin = str(json, 'autocoin');
    return r;
  }

  /**
   * The fares stay 0 here, which is not a price. Check status before showing or ordering with any
   * amount of this record.
   */
  static failed(message: string): CheckAvailableDriverResponse {
    const r = new CheckAvailableDriverResponse();
    r.message = message;
    return r;
  }
}

// ---- Order -------------------------------------------------------------------------

export class OrderDriverRequest {
  client_id = '';
  client_token = '';
  request_fs = '1';
  type = '';
  /**
   * Starts as '' here, while CheckAvailableDriverRequest starts it as '-'. A booking that leaves
   * it unset therefore sends two different values in the two calls.
   */
  kabupaten = '';
  distance = '';
  tarif = '';
  kode_voucher = '-';
  /**
   * Discounts and prices are texts in this request, so the numbers of a quote or a voucher reply
   * must be turned into text first.
   */
  diskon_voucher = '0';
  latitude = '';
  longitude = '';
  from_latlng = '';
  to_latlng = '';
  from_address = '';
  to_address = '';
  metode_bayar = '';
  category = '';
  category_desc = '';
  catatan = '-';
  jasa_desc = '-';
  jasa_harga = '-';
  driver_exception = '-';
  customer_token = '-';
  kuliner_id = '-';
  service_id?: string;
  broadcast_order = '0';
  order_points = '-';
  potongan_coin = '0';
  car_size?: string;
  os = 'android';

  /**
   * Another request object can serve as init, since its fields are its own properties; the copy is
   * shallow, which is enough for texts.
   */
  constructor(init: Partial<OrderDriverRequest> = {}) {
    Object.assign(this, init);
  }

  /**
   * service_id and car_size are the two fields that can be unset; both fall back to '' so that the
   * form has the same keys for every booking.
   */
  toFormUrlEncoded(): FormFields {
    return {
      client_id: this.client_id,
      client_token: this.client_token,
      request_fs: this.request_fs,
      type: this.type,
      kabupaten: this.kabupaten,
      distance: this.distance,
      tarif: this.tarif,
      kode_voucher: this.kode_voucher,
      diskon_voucher: this.diskon_voucher,
      latitude: this.latitude,
      longitude: this.longitude,
      from_latlng: this.from_latlng,
      to_latlng: this.to_latlng,
      from_address: this.from_address,
      to_address: this.to_address,
      metode_bayar: this.metode_bayar,
      category: this.category,
      category_desc: this.category_desc,
      catatan: this.catatan,
      jasa_desc: this.jasa_desc,
      jasa_harga: this.jasa_harga,
      driver_exception: this.driver_exception,
      customer_token: this.customer_token,
      kuliner_id: this.kuliner_id,
      service_id: this.service_id ?? '',
      broadcast_order: this.broadcast_order,
      order_points: this.order_points,
      potongan_coin: this.potongan_coin,
      car_size: this.car_size ?? '',
      os: this.os,
    };
  }
}

/** Result keys the app keeps, in the backend's order. */
export const ORDER_RESULT_KEYS = [
  'id', 'order_time', 'order_id', 'driver_id', 'client_id', 'from_latlng', 'to_latlng', 'from_address',
  'to_address', 'distance', 'metode_bayar', 'kode_voucher', 'diskon_voucher', 'premi_driver', 'potongan_coin',
  'biaya_layanan', 'markup_kuliner', 'tarif_final', 'vehicle_type', 'category', 'jasa_desc', 'jasa_harga',
  'catatan', 'customer_token', 'driver_token', 'image', 'nama_driver', 'image_diri', 'telp_driver',
  'merk_kendaraan', 'nomor_kendaraan', 'warna_kendaraan', 'avg_rating', 'qris_enable', 'nama_customer',
  'telp_customer',
] as const;

/**
 * Derived from the list, so adding a key there extends this type, the stored values and the
 * decoding together. Without `as const` on the list this would be plain string, and a misspelt key
 * would compile.
 */
export type OrderResultKey = (typeof ORDER_RESULT_KEYS)[number];

/**
 * The created order. Only the kept keys are decoded (strictly, as texts); the rest of
 * the backend's row is dropped unread, so its JSON kinds cannot fail an order that
 * the backend has already created.
 */
export class OrderDriverResult {
  /**
   * Holds an entry for every kept key, with '' where nothing was given, so readers need no
   * undefined check. The readonly covers the reference, not the entries inside.
   */
  readonly values: Record<OrderResultKey, string>;

  /**
   * Walks the key list instead of copying the argument, so gaps are filled and foreign keys are
   * left behind. For { order_id: 'A' }, get('order_id') gives 'A' and get('driver_id') gives ''.
   */
  constructor(values: Partial<Record<OrderResultKey, string>> = {}) {
    // The cast becomes true only once the loop has filled every key; nothing may read the object
    // before that.
    const all = {} as Record<OrderResultKey, string>;
    for (const k of ORDER_RESULT_KEYS) all[k] = values[k] ?? '';
    this.values = all;
  }

  get(key: OrderResultKey): string {
    return this.values[key];
  }

  /**
   * These getters are shorthands over values and sit on the prototype, so spreading a result or
   * passing it to Object.assign copies values but not order_id and the others.
   */
  get order_id(): string { return this.values.order_id; }
  get driver_id(): string { return this.values.driver_id; }
  get client_id(): string { return this.values.client_id; }
  get from_address(): string { return this.values.from_address; }
  get to_address(): string { return this.values.to_address; }
  get catatan(): string { return this.values.catatan; }

  static fromJson(json: JsonObject): OrderDriverResult {
    return new OrderDriverResult(texts(json, ORDER_RESULT_KEYS));
  }
}

/**
 * order_id and driver_id can occur both here and inside result. The two places are decoded
 * separately and never merged, so a caller must choose which one it reads.
 */
export class OrderDriverResponse {
  status = false;
  message = '';
  result?: OrderDriverResult;
  countdown?: string;
  firebase_server?: string;
  order_id?: string;
  driver_id?: string;
  nama?: string;
  foto?: string;
  rating?: string;
  kendaraan?: string;
  nopol?: string;

  static fromJson(json: JsonObject): OrderDriverResponse {
    const r = new OrderDriverResponse();
    r.status = bool(json, 'status');
    r.message = str(json, 'message');
    // A missing result does not change status: a reply can say true and still have result
    // undefined, so test result before reading the order from it.
    const result = obj(json, 'result');
    r.result = result ? OrderDriverResult.fromJson(result) : undefined;
    // From here on an absent key stays undefined instead of becoming an empty text, so the caller
    // can tell that the backend sent no such value.
    r.countdown = optionalAny(json, 'countdown');
    r.firebase_server = optionalAny(json, 'firebase_server');
    r.order_id = optionalAny(json, 'order_id');
    r.driver_id = optionalAny(json, 'driver_id');
    r.nama = optionalAny(json, 'nama');
    r.foto = optionalAny(json, 'foto');
    r.rating = optionalAny(json, 'rating');
    r.kendaraan = optionalAny(json, 'kendaraan');
    r.nopol = optionalAny(json, 'nopol');
    return r;
  }

  /**
   * Only the message is filled; result and the driver's details stay undefined.
   */
  static failed(message: string): OrderDriverResponse {
    const r = new OrderDriverResponse();
    r.message = message;
    return r;
  }
}

// ---- Cancellation ------------------------------------------------------------------

export class CancelOrderRequest {
  order_id = '';
  /**
   * An outgoing code in text form, not to be confused with the boolean status of the reply. It is
   * sent as '3' unless the caller passes another.
   */
  status = '3';
  ket_batal = '';
  timeout = '0';
  firebase_error = '-';

  constructor(init: Partial<CancelOrderRequest> = {}) {
    Object.assign(this, init);
  }

  toFormUrlEncoded(): FormFields {
    return {
      order_id: this.order_id,
      status: this.status,
      ket_batal: this.ket_batal,
      timeout: this.timeout,
      firebase_error: this.firebase_error,
    };
  }
}

export class CancelOrderResponse {
  status = false;
  message = '';
  /**
   * The availability and order requests have a field of the same name that starts as '-'. This one
   * starts as '', so copying it over unchecked can replace their '-' with an empty text.
   */
  driver_exception = '';
  reset_driver = '';

  static fromJson(json: JsonObject): CancelOrderResponse {
    const r = new CancelOrderResponse();
    r.status = bool(json, 'status');
    r.message = str(json, 'message');
    r.driver_exception = str(json, 'driver_exception');
    r.reset_driver = str(json, 'reset_driver');
    return r;
  }

  static failed(message: string): CancelOrderResponse {
    const r = new CancelOrderResponse();
    r.message = message;
    return r;
  }
}

// ---- Voucher -----------------------------------------------------------------------

export class CheckVoucherRequest {
  client_id = '';
  kode_voucher = '';
  harga = '';
  category = '';
  category_desc = '';
  merchant_id?: string;
  api_version?: string;

  constructor(init: Partial<CheckVoucherRequest> = {}) {
    Object.assign(this, init);
  }

  /**
   * The two optional fields are sent as '' when unset, so the backend receives all seven keys each
   * time.
   */
  toFormUrlEncoded(): FormFields {
    return {
      client_id: this.client_id,
      kode_voucher: this.kode_voucher,
      harga: this.harga,
      category: this.category,
      category_desc: this.category_desc,
      merchant_id: this.merchant_id ?? '',
      api_version: this.api_version ?? '',
    };
  }
}

export class CheckVoucherResponse {
  status = false;
  message = '';
  kode_voucher = '';
  /**
   * A number here but a text in OrderDriverRequest: a discount of 5000 has to be passed on as
   * '5000'.
   */
  diskon_voucher = 0;
  min_belanja = '0';

  static fromJson(json: JsonObject): CheckVoucherResponse {
    const r = new CheckVoucherResponse();
    r.status = bool(json, 'status');
    r.message = str(json, 'message');
    r.kode_voucher = str(json, 'kode_voucher');
    // Goes through int, whereas the amounts of the fare quote go through lenientInt; keep the
    // difference in mind when moving fields between the two records.
    r.diskon_voucher = int(json, 'diskon_voucher');
    // The value is not kept, and the record has no field for it. The only effect this line can
    // have is one raised inside int.
    int(json, 'harga_baru');
    // Hands over the same '0' that the field starts with, so the minimum does not fall back to an
    // empty text.
    r.min_belanja = str(json, 'min_belanja', '0');
    return r;
  }

  static failed(message: string): CheckVoucherResponse {
    const r = new CheckVoucherResponse();
    r.message = message;
    return r;
  }
}

// ---- Address of a point ------------------------------------------------------------

export class GetAddressRequest {
  /**
   * Three texts in a row: swapping latitude and longitude compiles without complaint, so keep to
   * this order when calling.
   */
  constructor(
    public client_id = '',
    public latitude = '',
    public longitude = '',
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.client_id, latitude: this.latitude, longitude: this.longitude };
  }
}

export class GetAddressResponse {
  status = false;
  address = '';

  static fromJson(json: JsonObject): GetAddressResponse {
    const r = new GetAddressResponse();
    r.status = bool(json, 'status');
    r.address = str(json, 'address');
    // These three values are read and dropped; callers get status and address alone.
    str(json, 'message');
    str(json, 'latitude');
    str(json, 'longitude');
    return r;
  }

  /**
   * Takes no message, yet still fits where a function of a message is expected, because TypeScript
   * lets a callback ignore arguments. The failure text is lost here.
   */
  static failed(): GetAddressResponse {
    return new GetAddressResponse();
  }
}

// ---- Running order -----------------------------------------------------------------

export class CheckOngoingOrderRequest {
  constructor(
    public client_id = '',
    public category = '',
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.client_id, category: this.category };
  }
}

export class CheckOngoingOrderResponse {
  status = false;

  static fromJson(json: JsonObject): CheckOngoingOrderResponse {
    const r = new CheckOngoingOrderResponse();
    r.status = bool(json, 'status');
    return r;
  }

  /**
   * Gives the same status false as a reply that says no, so the caller cannot tell a negative
   * answer from a failed call.
   */
  static failed(): CheckOngoingOrderResponse {
    return new CheckOngoingOrderResponse();
  }
}

// ---- Nearby drivers ----------------------------------------------------------------

export class DriverMarkerRequest {
  client_id = '';
  latitude = '';
  longitude = '';
  category_desc = '';
  type = '';
  kabupaten = '';

  constructor(init: Partial<DriverMarkerRequest> = {}) {
    Object.assign(this, init);
  }

  toFormUrlEncoded(): FormFields {
    return {
      client_id: this.client_id,
      latitude: this.latitude,
      longitude: this.longitude,
      category_desc: this.category_desc,
      type: this.type,
      kabupaten: this.kabupaten,
    };
  }
}

/**
 * Coordinates and distance stay texts as received; convert them before placing a marker or
 * comparing distances, since '10' sorts before '9' as text.
 */
export class DriverMarkerModel {
  constructor(
    public type = '',
    public latitude = '',
    public longitude = '',
    public distance = '',
  ) {}

  /**
   * The arguments must follow the constructor's order. All four are texts, so the compiler would
   * not notice a swap.
   */
  static fromJson(json: JsonObject): DriverMarkerModel {
    return new DriverMarkerModel(str(json, 'type'), str(json, 'latitude'), str(json, 'longitude'), str(json, 'distance'));
  }

  /**
   * Writes the same four keys that fromJson reads. It must be called by name, because
   * JSON.stringify looks for toJSON, spelt differently.
   */
  toJson(): Record<string, string> {
    return { type: this.type, latitude: this.latitude, longitude: this.longitude, distance: this.distance };
  }
}

export class DriverMarkerResponse {
  status = false;
  /**
   * Starts as an empty list, so a failed record can be looped over without a check; status has to
   * be read to know whether the reply was a positive one.
   */
  result: DriverMarkerModel[] = [];

  static fromJson(json: JsonObject): DriverMarkerResponse {
    const r = new DriverMarkerResponse();
    r.status = bool(json, 'status');
    r.result = rows(json, 'result', DriverMarkerModel.fromJson);
    return r;
  }

  static failed(): DriverMarkerResponse {
    return new DriverMarkerResponse();
  }
}
