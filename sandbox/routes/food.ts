// Food endpoints of the main backend: the home lists, categories, stall lists, discounts,
// search, order history, a stall's look-up and menu, the open check, the food ads and the
// pictures under uploads/ (an empty name is "default.jpg"; an unknown name gets the default picture).
// Placed food orders (through "zona/order_driver", which hands them here) are kept for their
// dishes ("zona/get_jasa_desc/"), the stall's serving status and the food history; the fare
// check, the voucher check and the order of category "2" take the food values below.
// Test controls:
//   POST /__control/food/mode {path, mode}   answers that path (e.g. "/main/kuliner/json_list_blok/")
//     with "object" a JSON object instead of a list, "undecodable" bytes that are not UTF-8,
//     "number" a number where a text is due (in the second entry of a list); mode null clears it.
//   POST /__control/food/scenario {autoVoucher?, serviceFee?, serviceFeeCaption?, markup?}
//     the food fare check's own voucher code (FOOD_AUTO_VOUCHER) on or off, the service fee
//     with its caption, and the stall markup flag of the order.
//   POST /__control/food/seed {stalls?, dishes?, menu?}   adds long lists until the next
//     reset: that many stalls around the centre (in every stall list), that many dishes of
//     them (in the home grid, the search and the discounts), and a stall "Dapur Seribu Rasa"
//     (id LONG_MENU_STALL.id) with a food menu of that many dishes "Hidangan <n>".
// Stalls lie around the city centre; every list, search and look-up answers each stall's
// distance from the position the request sends.
import type { FastifyReply, FastifyRequest, SandboxContext } from '../context.ts';
import {
  CATEGORIES, DISHES, FOOD_HISTORY, HOME_ROWS, LONG_MENU_STALL, STALLS, foodAds, manyDishes, manyStalls, type Dish, type Stall,
} from '../fixtures/food.ts';
import { bookedOrder, type FoodInfo } from '../order-book.ts';
import { photoPng } from '../photo.ts';
import { metresBetween } from './geocode.ts';

type Mode = 'object' | 'undecodable' | 'number';
const MODES: readonly Mode[] = ['object', 'undecodable', 'number'];

const STALL_KEYS = ['nama_kuliner', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'latitude', 'longitude', 'image', 'rating', 'kabupaten', 'is_open'] as const;

/** The stalls and dishes the food backend answers with, and the dishes of the home grid. */
interface FoodData {
  stalls: Stall[];
  dishes: Dish[];
  grid: string[];
}

const foodData = (ctx: SandboxContext) =>
  ctx.state<FoodData>('food-data', () => ({ stalls: structuredClone(STALLS), dishes: structuredClone(DISHES), grid: [...HOME_ROWS.grid] }));

/** The position a request sends, when it sends a usable one. */
type From = { lat: number; lng: number } | null;

function fromForm(f: Record<string, string>): From {
  const lat = Number(f.latitude);
  const lng = Number(f.longitude);
  const usable = f.latitude?.trim() && f.longitude?.trim() && Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
  return usable ? { lat, lng } : null;
}

/** The stall's keys with its distance in kilometres from `from` (the seeded one without a position). */
function stallFields(s: Stall, from: From): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of STALL_KEYS) out[k] = s[k];
  if (from) out.distance = (metresBetween(from.lat, from.lng, Number(s.latitude), Number(s.longitude)) / 1000).toFixed(2);
  return out;
}

/** The server's clock in seconds, and a promotion's end relative to it. */
function timestamps(d: Dish): { timestamp_tgl_sekarang: string; timestamp_promo_berakhir: string } {
  const now = Math.floor(Date.now() / 1000);
  const end = d.promoDays === undefined ? 0 : now + Math.round(d.promoDays * 86_400);
  return { timestamp_tgl_sekarang: String(now), timestamp_promo_berakhir: String(end) };
}

/** A dish of a stall's menu. */
function menuEntry(d: Dish): Record<string, string> {
  return { kuliner_id: d.kuliner_id, nama: d.nama, harga: d.harga, harga_promo: d.harga_promo, image: d.image, id: d.id, ...timestamps(d) };
}

function dayFromNow(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/** The reply with a number where a text is due: in a list's second entry, or as the object's "is_open". */
function withNumber(value: unknown): unknown {
  if (Array.isArray(value)) {
    const list = value.map((e) => ({ ...(e as Record<string, unknown>) }));
    const target = list[Math.min(1, list.length - 1)];
    const key = target ? Object.keys(target).find((k) => typeof target[k] === 'string') : undefined;
    if (target && key) target[key] = 123;
    return list;
  }
  const object = value as Record<string, unknown>;
  return Array.isArray(object.data) ? { ...object, data: withNumber(object.data) } : { ...object, is_open: 1 };
}

// ---- food orders

export interface FoodScenario {
  /** The fare check names FOOD_AUTO_VOUCHER, which the app then checks on its own. */
  autoVoucher: boolean;
  serviceFee: string;
  serviceFeeCaption: string;
  /** "markup_kuliner" of the order result ("0": none). */
  markup: string;
}

export interface FoodOrder {
  orderId: string;
  accountId: string;
  stallId: string;
  jasaDesc: string;
  orderTime: string;
}

interface FoodState {
  scenario: FoodScenario;
  orders: FoodOrder[];
}

export const FOOD_AUTO_VOUCHER = 'MAKANHEMAT';

/** Food voucher codes: the discount in rupiah and the food price it needs. */
export const FOOD_VOUCHERS: Record<string, { diskon: number; min: string }> = {
  [FOOD_AUTO_VOUCHER]: { diskon: 3000, min: '0' },
  KULINER5: { diskon: 5000, min: '50000' },
};

const foodState = (ctx: SandboxContext) =>
  ctx.state<FoodState>('food-orders', () => ({
    scenario: { autoVoucher: false, serviceFee: '2000', serviceFeeCaption: 'Biaya layanan kuliner', markup: '1' },
    orders: [],
  }));

/** What the food fare check answers beside the ride's fields. */
export function foodQuote(ctx: SandboxContext): Record<string, string> {
  const s = foodState(ctx).scenario;
  return { biaya_layanan: s.serviceFee, biaya_layanan_caption: s.serviceFeeCaption, kode_voucher: s.autoVoucher ? FOOD_AUTO_VOUCHER : '' };
}

/** The voucher check of a food code (its minimum goes back to the app); undefined for another code. */
export function foodVoucher(code: string): Record<string, unknown> | undefined {
  const v = Object.hasOwn(FOOD_VOUCHERS, code.toUpperCase()) ? FOOD_VOUCHERS[code.toUpperCase()] : undefined;
  if (!v) return undefined;
  return { status: true, message: 'Voucher kuliner berhasil digunakan', kode_voucher: code.toUpperCase(), diskon_voucher: v.diskon, min_belanja: v.min };
}

function localTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Keeps a placed food order and answers what the order call adds for it: the food the
 * order book shows and the result's fee and markup.
 */
export function recordFoodOrder(
  ctx: SandboxContext,
  accountId: string,
  orderId: string,
  form: Record<string, string>,
): { food: FoodInfo; result: Record<string, string> } {
  const st = foodState(ctx);
  const stall = foodData(ctx).stalls.find((s) => s.id === form.kuliner_id);
  st.orders.unshift({ orderId, accountId, stallId: form.kuliner_id ?? '', jasaDesc: form.jasa_desc ?? '[]', orderTime: localTime(new Date()) });
  return {
    food: { jasa_desc: form.jasa_desc ?? '[]', nama_kuliner: stall?.nama_kuliner ?? '', image: stall?.image ?? '' },
    result: { biaya_layanan: st.scenario.serviceFee, markup_kuliner: st.scenario.markup },
  };
}

/** The dishes of an order as the order sent them, with the backend's prices beside. */
function orderDishes(jasaDesc: string): Record<string, string>[] {
  let lines: unknown;
  try {
    lines = JSON.parse(jasaDesc);
  } catch {
    return [];
  }
  if (!Array.isArray(lines)) return [];
  return lines
    .filter((l): l is Record<string, string> => typeof l === 'object' && l !== null)
    .map((l) => ({ ...l, harga_real: l.harga ?? '0', harga_promo_real: l.harga_promo ?? '0' }));
}

/**
 * The stall's serving status: server HTML with formatting, and a script and an event
 * handler that the app must not run.
 */
export function servingStatusHtml(stallName: string, accepted: boolean): string {
  const state = accepted ? 'Pesanan sedang <b>disiapkan</b>' : 'Menunggu <b>driver</b>';
  return (
    `<p>${state} oleh <i>${stallName}</i><br>Estimasi 15 menit</p>` +
    `<script>window.__servingScriptRan = true</script>` +
    `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onerror="window.__servingHandlerRan = true" onload="window.__servingHandlerRan = true">`
  );
}

export default (ctx: SandboxContext) => {
  const modes = () => ctx.state<Record<string, Mode>>('food-modes', () => ({}));
  const stalls = () => foodData(ctx).stalls;
  const dishes = () => foodData(ctx).dishes;
  const stallById = (id: string | undefined) => stalls().find((s) => s.id === id);

  /** A dish entry of the home rows, discounts and search: dish keys with its stall's. */
  const dishEntry = (d: Dish, from: From): Record<string, string> => {
    const s = stallById(d.kuliner_id);
    if (!s) throw new Error(`dish ${d.id} has no stall`);
    return {
      id_menu: d.id, kategori: d.kategori, nama_menu: d.nama, harga: d.harga, harga_promo: d.harga_promo, image_menu: d.image,
      id_kuliner: s.id, ...stallFields(s, from), ...timestamps(d),
    };
  };
  const dishesOf = (ids: string[], from: From) =>
    ids.map((id) => dishes().find((d) => d.id === id)).filter((d): d is Dish => d !== undefined).map((d) => dishEntry(d, from));
  /** A stall entry of the lists, keyed "id". */
  const listStall = (s: Stall, from: From): Record<string, string> => ({ id: s.id, ...stallFields(s, from) });

  /** Answers `value` unless a mode is set for the request's path. */
  const answer = (req: FastifyRequest, reply: FastifyReply, value: unknown) => {
    const path = req.url.split('?')[0];
    const mode = Object.hasOwn(modes(), path) ? modes()[path] : undefined;
    if (mode === 'object') return { status: false, message: 'Data tidak tersedia' };
    if (mode === 'undecodable') return reply.type('application/json; charset=utf-8').send(Buffer.from([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d]));
    if (mode === 'number') return withNumber(value);
    return value;
  };

  const post = (path: string, handler: (f: Record<string, string>, from: From) => unknown) => {
    ctx.app.post(path, async (req, reply) => {
      const f = ctx.form(req);
      return answer(req, reply, handler(f, fromForm(f)));
    });
  };

  // ---- home

  post('/main/kuliner_ads/json_list/', () => foodAds(dayFromNow));
  post('/main/kuliner_kategori/json_list/', () => CATEGORIES);
  post('/main/kuliner/json_list_rekomended/', (_, from) => dishesOf(HOME_ROWS.recommended, from));
  // The chosen row comes as {"data": [...]}, the other form of this list.
  post('/main/kuliner/json_list_pilihan/', (_, from) => ({ data: dishesOf(HOME_ROWS.chosen, from) }));
  post('/main/kuliner/json_list_gratis_ongkir/', (_, from) =>
    stalls().filter((s) => s.free).map((s) => ({ id_kuliner: s.id, ...stallFields(s, from), ...s.free })),
  );
  post('/main/kuliner/json_list_blok/', (_, from) => dishesOf(foodData(ctx).grid, from));

  // ---- stall lists

  const byDistance = (from: From) =>
    stalls()
      .map((s) => listStall(s, from))
      .sort((a, b) => Number(a.distance) - Number(b.distance));
  post('/main/kuliner/json_list_terdekat/', (_, from) => byDistance(from));
  post('/main/kuliner/json_list_terbaru/', (_, from) => [...stalls()].sort((a, b) => a.newest - b.newest).map((s) => listStall(s, from)));
  post('/main/kuliner/json_list_best/', (_, from) => [...stalls()].sort((a, b) => a.best - b.best).map((s) => listStall(s, from)));
  post('/main/kuliner/json_list_kategori/', (f, from) => stalls().filter((s) => s.categories.includes(f.kategori ?? '')).map((s) => listStall(s, from)));
  // The discount list carries no timestamps.
  post('/main/kuliner/json_list_diskon/', (_, from) =>
    dishes()
      .filter((d) => Number(d.harga_promo) > 0)
      .map((d) => {
        const e = dishEntry(d, from);
        delete e.timestamp_tgl_sekarang;
        delete e.timestamp_promo_berakhir;
        return e;
      }),
  );

  // ---- search

  const search = (f: Record<string, string>, from: From, freeOnly: boolean) => {
    const keyword = (f.keyword ?? '').trim().toLowerCase();
    if (keyword === '') return [];
    return dishes()
      .filter((d) => {
        const s = stallById(d.kuliner_id);
        if (!s || (freeOnly && !s.free)) return false;
        return d.nama.toLowerCase().includes(keyword) || s.nama_kuliner.toLowerCase().includes(keyword);
      })
      .map((d) => dishEntry(d, from));
  };
  post('/main/kuliner/json_list_cari/', (f, from) => search(f, from, false));
  post('/main/kuliner/json_list_cari_gratis_ongkir/', (f, from) => search(f, from, true));

  // ---- history

  // Placed orders that reached the order history (taken by a driver) come first, newest first.
  post('/main/kuliner/json_history_kuliner/', (f, from) => {
    const placed = foodState(ctx)
      .orders.filter((o) => o.accountId === f.client_id && bookedOrder(ctx, o.orderId)?.listed === true)
      .map((o) => ({ stall: o.stallId, order_time: o.orderTime, jasa_desc: o.jasaDesc }));
    return [...placed, ...(FOOD_HISTORY[f.client_id ?? ''] ?? [])].flatMap((o) => {
      const s = stallById(o.stall);
      return s ? [{ ...listStall(s, from), order_time: o.order_time, jasa_desc: o.jasa_desc }] : [];
    });
  });

  // ---- one order

  const orderOf = (orderId: string | undefined) => foodState(ctx).orders.find((o) => o.orderId === orderId);
  post('/main/zona/get_jasa_desc/', (f) => {
    const o = orderOf(f.order_id);
    return o ? { status: true, result: orderDishes(o.jasaDesc) } : { status: false, result: [] };
  });
  post('/main/kuliner/get_serving_status/', (f) => {
    const o = orderOf(f.order_id);
    if (!o || o.accountId !== f.client_id) return { status: false, serving_status: '', message: 'Order tidak ditemukan' };
    const accepted = bookedOrder(ctx, o.orderId)?.row.status === '2';
    return { status: true, serving_status: servingStatusHtml(stallById(o.stallId)?.nama_kuliner ?? '', accepted), message: 'OK' };
  });

  // ---- one stall

  post('/main/kuliner/json_get_kuliner/', (f, from) => {
    const s = stallById(f.kuliner_id);
    return s ? [listStall(s, from)] : [];
  });
  post('/main/kuliner/json_list_cari_menu/', (f) => {
    const keyword = (f.keyword ?? '').trim().toLowerCase();
    return dishes().filter((d) => d.kuliner_id === f.kuliner_id && d.kategori === f.kategori && d.nama.toLowerCase().includes(keyword)).map(menuEntry);
  });
  post('/main/kuliner/json_check_open/', (f) => {
    const s = stallById(f.kuliner_id);
    if (!s) return { status: false, message: 'Kuliner tidak ditemukan' };
    return { status: true, message: 'OK', is_open: s.is_open, is_unbalance: s.is_unbalance, kuliner_unbalance_alert: s.kuliner_unbalance_alert };
  });

  // ---- pictures

  const FOLDERS: Record<string, () => string[]> = {
    kuliner_menu: () => dishes().map((d) => d.image),
    kuliner: () => stalls().map((s) => s.image),
    kuliner_kategori: () => CATEGORIES.map((c) => c.image),
    kuliner_ads: () => ['kuliner-promo.jpg', 'kuliner-lama.jpg', 'kuliner-default.jpg'],
  };
  for (const [folder, names] of Object.entries(FOLDERS)) {
    ctx.app.get(`/main/uploads/${folder}/:name`, async (req: FastifyRequest, reply: FastifyReply) => {
      const { name } = req.params as { name: string };
      // A name the folder does not hold gets the default picture, as the backend answers.
      const known = name === 'default.jpg' || names().includes(name);
      return reply.type('image/png').header('Cache-Control', 'no-store').send(photoPng(known ? name : 'default.jpg'));
    });
  }

  // ---- test control

  ctx.app.post('/__control/food/scenario', async (req) => {
    const body = (req.body ?? {}) as Partial<FoodScenario>;
    const sc = foodState(ctx).scenario;
    if (typeof body.autoVoucher === 'boolean') sc.autoVoucher = body.autoVoucher;
    for (const key of ['serviceFee', 'serviceFeeCaption', 'markup'] as const) if (typeof body[key] === 'string') sc[key] = body[key];
    return { ok: true, scenario: sc };
  });

  ctx.app.post('/__control/food/seed', async (req, reply) => {
    const b = (req.body ?? {}) as { stalls?: unknown; dishes?: unknown; menu?: unknown };
    const count = (v: unknown) => (v === undefined ? 0 : Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5000 ? (v as number) : NaN);
    const [nStalls, nDishes, nMenu] = [count(b.stalls), count(b.dishes), count(b.menu)];
    if ([nStalls, nDishes, nMenu].some(Number.isNaN)) return reply.code(400).send({ ok: false, error: 'stalls, dishes and menu are whole numbers from 0 to 5000' });
    const data = foodData(ctx);
    const added = manyStalls(nStalls).filter((s) => !stallById(s.id));
    data.stalls.push(...added);
    const grid = manyDishes(nDishes, added.length > 0 ? added : STALLS, 'Menu Nomor');
    data.dishes.push(...grid);
    data.grid.push(...grid.map((d) => d.id));
    if (nMenu > 0) {
      if (!stallById(LONG_MENU_STALL.id)) data.stalls.push(structuredClone(LONG_MENU_STALL));
      data.dishes = data.dishes.filter((d) => d.kuliner_id !== LONG_MENU_STALL.id);
      data.dishes.push(...manyDishes(nMenu, [LONG_MENU_STALL], 'Hidangan'));
    }
    return { ok: true, stalls: data.stalls.length, dishes: data.dishes.length, menuStall: LONG_MENU_STALL.id };
  });

  ctx.app.post('/__control/food/mode', async (req, reply) => {
    const b = (req.body ?? {}) as { path?: unknown; mode?: unknown };
    if (typeof b.path !== 'string' || (b.mode !== null && !MODES.includes(b.mode as Mode))) {
      return reply.code(400).send({ ok: false, error: `path is a text; mode is one of ${MODES.join(', ')} or null` });
    }
    if (b.mode === null) delete modes()[b.path];
    else modes()[b.path] = b.mode as Mode;
    return { ok: true };
  });
};
