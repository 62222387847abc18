// The realtime order record the booking writes for the driver's app, the driver
// pointer, and where both lie under the order database's root.
import { RealtimeRef, isValidPathSegment, resolveDatabaseRoot } from '../../platform/realtime-db';
import type { OrderDriverResult, OrderResultKey } from './transporting-passenger-records';

export type OrderRecord = Record<string, string>;

/** Keys a variant adds before "countdown", each with its value. */
export type RecordExtras = (result: OrderDriverResult) => [string, string][];

const FROM_RESULT: [string, OrderResultKey | null][] = [
  ['vehicle_type', 'vehicle_type'],
  ['category', 'category'],
  ['confirm_status', null],
  ['confirm_jemput', null],
  ['order_time', 'order_time'],
  ['order_from_latlng', 'from_latlng'],
  ['order_to_latlng', 'to_latlng'],
  ['order_from_address', 'from_address'],
  ['order_to_address', 'to_address'],
  ['order_points', null],
  ['order_distance', 'distance'],
  ['order_metode_bayar', 'metode_bayar'],
  ['order_metode_bayar_backup', 'metode_bayar'],
  ['order_tarif', 'tarif_final'],
  ['order_premi_driver', 'premi_driver'],
  ['order_jasa_desc', 'jasa_desc'],
  ['order_jasa_harga', 'jasa_harga'],
  ['order_catatan', 'catatan'],
  ['order_id', 'order_id'],
  ['driver_id', 'driver_id'],
  ['driver_image', 'image_diri'],
  ['driver_nama', 'nama_driver'],
  ['driver_telp', 'telp_driver'],
  ['driver_merk_kendaraan', 'merk_kendaraan'],
  ['driver_nomor_kendaraan', 'nomor_kendaraan'],
  ['driver_warna_kendaraan', 'warna_kendaraan'],
  ['driver_avg_rating', 'avg_rating'],
  ['driver_token', 'driver_token'],
  ['qris_enable', 'qris_enable'],
  ['driver_alasan_batal', null],
  ['customer_nama', 'nama_customer'],
  ['customer_telp', 'telp_customer'],
  ['customer_token', 'customer_token'],
  ['kode_voucher', 'kode_voucher'],
  ['diskon_voucher', 'diskon_voucher'],
  ['potongan_coin', 'potongan_coin'],
];

const FIXED: Record<string, string> = { confirm_status: '-', confirm_jemput: '0', driver_alasan_batal: '-' };

/**
 * The record, keys in the driver app's order: 36 from the result, the variant's
 * extras, then "countdown" (left out when the reply had none).
 */
export function buildOrderRecord(
  result: OrderDriverResult,
  points: string,
  countdown: string | undefined,
  extras?: RecordExtras,
): OrderRecord {
  const record: OrderRecord = {};
  for (const [key, source] of FROM_RESULT) {
    record[key] = key === 'order_points' ? points : source === null ? FIXED[key] : result.get(source);
  }
  for (const [key, value] of extras?.(result) ?? []) record[key] = value;
  if (countdown !== undefined) record.countdown = countdown;
  return record;
}

/** The food order's extras. */
export function foodRecordExtras(quoteServiceFeeCaption: string | undefined): RecordExtras {
  return (result) => [
    ['biaya_layanan', result.get('biaya_layanan')],
    ['biaya_layanan_caption', quoteServiceFeeCaption ?? '-'],
    ['markup_kuliner', result.get('markup_kuliner')],
  ];
}

/** The driver pointer: which order the driver is meant to see. */
export function buildDriverPointer(result: OrderDriverResult): Record<string, string> {
  return { customer_id: result.client_id, order_id: result.order_id };
}

/** True when the result's ids can address the record (and the pointer, when named). */
export function hasUsableIds(result: OrderDriverResult): boolean {
  return (
    isValidPathSegment(result.client_id) &&
    isValidPathSegment(result.order_id) &&
    (result.driver_id === '-' || isValidPathSegment(result.driver_id))
  );
}

/** Nodes of one order database. Every id is checked before it becomes a path. */
export class OrderDatabase {
  private constructor(readonly root: RealtimeRef) {}

  /** From a "FIREBASE_SERVER" address; throws when it is not the app's database. */
  static fromServer(firebaseServer: string, configuredUrl?: string): OrderDatabase {
    return new OrderDatabase(resolveDatabaseRoot(firebaseServer, configuredUrl));
  }

  record(customerId: string, orderId: string): RealtimeRef {
    return this.root.child('customer_request', customerId, orderId);
  }

  driverPointer(driverId: string): RealtimeRef {
    return this.root.child('drivers', driverId);
  }

  driverLocation(driverId: string): RealtimeRef {
    return this.root.child('drivers_location', driverId);
  }

  chat(orderId: string): RealtimeRef {
    return this.root.child('chat_order', orderId);
  }
}
