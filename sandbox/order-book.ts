// The order book shared by the sandbox backends: every order of every account, from
// placement to its end, as one story. The order endpoint records a placed order, the
// driver side its acceptance, trip end and cancellation, the cancel and finish endpoints
// the customer's side; the running-order list, the running-order check and the order
// history all read the book. An order paid by balance is charged through the ledger
// when the driver ends the trip.
import { orderTitle } from '../src/features/orders/order-categories.ts';
import type { SandboxContext } from './context.ts';
import { recordBalance } from './ledger.ts';

/** Keys of a running-order row, in the order the list answers them. */
export const RUNNING_KEYS = [
  'id', 'order_id', 'driver_id', 'service_id', 'nama_lengkap', 'nama_mitra',
  'order_timezone', 'category', 'from_address', 'to_address', 'status', 'image_diri',
] as const;

/** Keys of an order-history row, in the order the history answers them. */
export const HISTORY_KEYS = [
  'id', 'order_id', 'driver_id', 'metode_bayar', 'nama_lengkap', 'nama_mitra', 'order_timezone',
  'category', 'from_address', 'to_address', 'status', 'tarif_final', 'jasa_harga', 'timeout',
  'server_time', 'image', 'ket_batal', 'is_rating_kuliner', 'resi_sent',
] as const;

type RowKey = (typeof RUNNING_KEYS)[number] | (typeof HISTORY_KEYS)[number];
export type OrderRow = Record<RowKey, string>;

export interface FoodInfo {
  jasa_desc: string;
  nama_kuliner: string;
  image: string;
}

/**
 * Order status codes of the rows: "1" searching for a driver, "2" in progress, "3"
 * cancelled by the customer, "4" cancelled by the driver, "5" trip ended and waiting for
 * the customer's rating, "6" finished and paid.
 */
export interface BookEntry {
  accountId: string;
  row: OrderRow;
  /** Listed by the running-order list. */
  running: boolean;
  /** Listed by the order history. */
  listed: boolean;
  /** The balance payment was charged. */
  charged: boolean;
  food?: FoodInfo;
  /** The list a test control put the row in for (a later put for that list replaces it). */
  given?: 'running' | 'history';
}

interface OrderBookState {
  entries: BookEntry[];
  seq: number;
}

export const ORDER_BOOK = 'order-book';

export interface PlacedOrderEvent {
  kind: 'placed';
  /** The account's "ID" (the form's "client_id"). */
  accountId: string;
  orderId: string;
  /** Category code: "1", "5", "91" rides, "2" food, "3", "4", "8" courier. */
  category: string;
  fromAddress: string;
  toAddress: string;
  /** "Tunai", "Saldo" or "QRIS". */
  payment: string;
  /** The final fare in whole rupiah. */
  fare: number;
  /** Price of the goods or food in whole rupiah (0 for rides); a balance payment covers it too. */
  goodsPrice?: number;
  serviceId?: string;
  /** What the food rating dialog shows for a food order. */
  food?: FoodInfo;
}

export interface OrderDriver {
  id: string;
  nama: string;
  image: string;
}

export type OrderEvent =
  | PlacedOrderEvent
  | { kind: 'accepted'; orderId: string; driver: OrderDriver }
  /** The driver ended the trip; `image` names the proof photo in "uploads/order/", if any. */
  | { kind: 'finished'; orderId: string; image?: string }
  /** The customer rated the ended order. */
  | { kind: 'rated'; orderId: string }
  /**
   * `searchTimedOut`: the booking gave up the attempt (no answer, a refusal); such an
   * attempt, never taken by a driver, is dropped rather than listed.
   */
  | { kind: 'cancelled'; orderId: string; by: 'customer' | 'driver'; reason: string; searchTimedOut?: boolean };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The order time as the backend shows it: "01 Mar 2026 08:05". */
function displayTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const nowSeconds = () => String(Math.floor(Date.now() / 1000));

const book = (ctx: SandboxContext) => ctx.state<OrderBookState>(ORDER_BOOK, () => ({ entries: [], seq: 800 }));

/** An order by its id: a placed one first, else one a test control put in. */
const entryOf = (ctx: SandboxContext, orderId: string) => {
  const entries = book(ctx).entries;
  return entries.find((e) => !e.given && e.row.order_id === orderId) ?? entries.find((e) => e.row.order_id === orderId);
};

function emptyRow(): OrderRow {
  const row = {} as OrderRow;
  for (const key of [...RUNNING_KEYS, ...HISTORY_KEYS]) row[key] = '';
  return row;
}

/** A row of given values, every other key empty (the report window opens now). */
function givenRow(values: Record<string, unknown>): OrderRow {
  const row = emptyRow();
  for (const key of Object.keys(row) as RowKey[]) if (typeof values[key] === 'string') row[key] = values[key] as string;
  if (row.timeout === '') row.timeout = nowSeconds();
  return row;
}

function charge(ctx: SandboxContext, e: BookEntry): void {
  if (e.charged || e.row.metode_bayar !== 'Saldo') return;
  e.charged = true;
  const amount = (Number.parseInt(e.row.tarif_final, 10) || 0) + (Number.parseInt(e.row.jasa_harga, 10) || 0);
  recordBalance(ctx, e.accountId, '-', amount, `Pembayaran order ${orderTitle(e.row.category)}`, e.row.order_id);
}

/**
 * Records one step of an order. Courier and food routes that place orders outside
 * "zona/order_driver" call it with a `placed` event; the other steps are recorded by
 * the driver side and the cancel and finish endpoints for every category. Answers the
 * entry, or undefined for an order the book does not hold.
 */
export function recordOrder(ctx: SandboxContext, event: OrderEvent): BookEntry | undefined {
  if (event.kind === 'placed') {
    const s = book(ctx);
    const row = emptyRow();
    Object.assign(row, {
      id: String(++s.seq),
      order_id: event.orderId,
      driver_id: '-',
      service_id: event.serviceId ?? '',
      nama_lengkap: 'null',
      order_timezone: displayTime(new Date()),
      category: event.category,
      from_address: event.fromAddress,
      to_address: event.toAddress,
      status: '1',
      metode_bayar: event.payment,
      tarif_final: String(event.fare),
      jasa_harga: String(event.goodsPrice ?? 0),
      timeout: nowSeconds(),
      is_rating_kuliner: '0',
      resi_sent: '0',
    });
    const entry: BookEntry = { accountId: event.accountId, row, running: false, listed: false, charged: false, food: event.food };
    s.entries.unshift(entry);
    return entry;
  }
  const e = entryOf(ctx, event.orderId);
  if (!e) return undefined;
  const row = e.row;
  switch (event.kind) {
    case 'accepted':
      Object.assign(row, { status: '2', driver_id: event.driver.id, nama_lengkap: event.driver.nama, image_diri: event.driver.image });
      e.running = true;
      e.listed = true;
      break;
    case 'finished':
      if (row.status !== '2') break;
      Object.assign(row, { status: '5', timeout: nowSeconds(), image: event.image ?? '' });
      charge(ctx, e);
      break;
    case 'rated':
      if (row.status !== '2' && row.status !== '5') break;
      if (row.status === '2') row.timeout = nowSeconds();
      row.status = '6';
      e.running = false;
      charge(ctx, e);
      break;
    case 'cancelled':
      if (row.status !== '1' && row.status !== '2') break;
      e.running = false;
      if (event.searchTimedOut && row.status === '1') {
        e.listed = false;
        row.status = '3';
        break;
      }
      Object.assign(row, { status: event.by === 'customer' ? '3' : '4', ket_batal: event.reason, timeout: nowSeconds() });
      e.listed = true;
      break;
  }
  return e;
}

function pick<K extends RowKey>(row: OrderRow, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = row[key];
  return out;
}

/** The account's running orders (in progress or waiting for the rating), newest first. */
export function runningRows(ctx: SandboxContext, accountId: string): Record<(typeof RUNNING_KEYS)[number], string>[] {
  return book(ctx)
    .entries.filter((e) => e.accountId === accountId && e.running)
    .map((e) => pick(e.row, RUNNING_KEYS));
}

/** The account's order history, newest first, with the backend's clock as "server_time". */
export function historyRows(ctx: SandboxContext, accountId: string): Record<(typeof HISTORY_KEYS)[number], string>[] {
  const now = nowSeconds();
  return historyEntries(ctx, accountId).map((e) => ({ ...pick(e.row, HISTORY_KEYS), server_time: now }));
}

function historyEntries(ctx: SandboxContext, accountId: string): BookEntry[] {
  return book(ctx).entries.filter((e) => e.accountId === accountId && e.listed);
}

/** An order of the account's history, for the report, receipt and rating calls. */
export function historyEntry(ctx: SandboxContext, accountId: string, orderId: string): BookEntry | undefined {
  return historyEntries(ctx, accountId).find((e) => e.row.order_id === orderId);
}

/** True while the account has an order of `category` that a driver is serving. */
export function hasRunningOrder(ctx: SandboxContext, accountId: string, category: string): boolean {
  return book(ctx).entries.some((e) => e.accountId === accountId && e.row.category === category && e.row.status === '2' && e.running);
}

/** The account's latest order that a driver is serving, if any. */
export function servedOrder(ctx: SandboxContext, accountId: string): BookEntry | undefined {
  return book(ctx).entries.find((e) => !e.given && e.accountId === accountId && e.row.status === '2');
}

/** An order of the book by its id, whoever placed it. */
export function bookedOrder(ctx: SandboxContext, orderId: string): BookEntry | undefined {
  return entryOf(ctx, orderId);
}

/**
 * Test control: replaces the rows put in for one list of an account with `rows` (given
 * values, every other key empty), in the order given, after the account's placed orders.
 */
export function putRows(
  ctx: SandboxContext,
  accountId: string,
  list: 'running' | 'history',
  rows: Record<string, unknown>[],
  foods: Record<string, Partial<FoodInfo>> = {},
): number {
  const s = book(ctx);
  s.entries = s.entries.filter((e) => !(e.accountId === accountId && e.given === list));
  for (const values of rows) {
    const row = givenRow(values);
    const f = foods[row.order_id];
    const food = f ? { jasa_desc: f.jasa_desc ?? '', nama_kuliner: f.nama_kuliner ?? '', image: f.image ?? '' } : undefined;
    s.entries.push({ accountId, row, running: list === 'running', listed: list === 'history', charged: false, food, given: list });
  }
  return rows.length;
}
