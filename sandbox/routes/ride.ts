// Driver-order endpoints of the main backend: availability and fare, voucher check,
// running-order check, nearby drivers, order and cancel, and the place look-ups relayed
// for the app (suggestions, place position, address of a point) from a seeded set of
// places around Kota Gorontalo. The driver side (driver-side.ts) answers the orders.
// Every order placed or cancelled here, whatever its category, goes into the shared
// order book (order-book.ts), which the running-order check reads.
// Test controls: POST /__control/ride/scenario (JSON, see RideScenario), GET
// /__control/ride/orders.
import type { FastifyReply, SandboxContext, SandboxRoutes } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { startDriverSide } from '../driver-side.ts';
import { hasRunningOrder, recordOrder, servedOrder } from '../order-book.ts';
import { courierQuote, driverPool, isCourierCheck, nearbyTypes, PICKUP_DRIVERS } from '../courier.ts';
import { foodQuote, foodVoucher, recordFoodOrder } from './food.ts';

export interface SandboxPlace {
  place_id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/**
 * Autocomplete answers in this order, and the ride test expects Pasar Sentral first for "pasar".
 * Autocomplete hands out the place_id, which get_latlng then turns into a position.
 */
export const PLACES: SandboxPlace[] = [
  { place_id: 'gtlo-pasar-sentral', name: 'Pasar Sentral Gorontalo', address: 'Jl. Setia Budi, Kota Gorontalo', lat: 0.5401, lng: 123.0612 },
  { place_id: 'gtlo-masjid-baiturrahim', name: 'Masjid Agung Baiturrahim', address: 'Jl. Nani Wartabone, Kota Gorontalo', lat: 0.5427, lng: 123.0583 },
  { place_id: 'gtlo-bandara', name: 'Bandara Djalaluddin', address: 'Isimu, Kabupaten Gorontalo', lat: 0.6372, lng: 122.8497 },
  { place_id: 'gtlo-menara-keagungan', name: 'Menara Keagungan Limboto', address: 'Limboto, Kabupaten Gorontalo', lat: 0.6213, lng: 122.9802 },
  { place_id: 'gtlo-universitas', name: 'Universitas Negeri Gorontalo', address: 'Jl. Jend. Sudirman, Kota Gorontalo', lat: 0.5569, lng: 123.0628 },
  { place_id: 'gtlo-pelabuhan', name: 'Pelabuhan Gorontalo', address: 'Jl. Yos Sudarso, Kota Gorontalo', lat: 0.5096, lng: 123.0621 },
  { place_id: 'gtlo-rs-aloei-saboe', name: 'RSUD Prof. Dr. H. Aloei Saboe', address: 'Jl. Prof. Dr. H. Aloei Saboe, Kota Gorontalo', lat: 0.5647, lng: 123.0701 },
  { place_id: 'gtlo-benteng-otanaha', name: 'Benteng Otanaha', address: 'Dembe I, Kota Gorontalo', lat: 0.5536, lng: 123.0174 },
];

export interface SandboxDriver {
  id: string;
  nama: string;
  image: string;
  telp: string;
  merk: string;
  nomor: string;
  warna: string;
  rating: string;
  type: string;
}

/**
 * The order counts: an order takes the first free driver of its pool, so drv-201 comes before
 * drv-202. The ride test relies on this.
 */
export const DRIVERS: SandboxDriver[] = [
  { id: 'drv-201', nama: 'Budi Santoso', image: 'drv-201.jpg', telp: '081355500201', merk: 'Honda Vario', nomor: 'DM 2011 AB', warna: 'Hitam', rating: '4.8', type: 'motor' },
  { id: 'drv-202', nama: 'Rahmat Hidayat', image: 'drv-202.jpg', telp: '081355500202', merk: 'Yamaha NMAX', nomor: 'DM 2022 CD', warna: 'Putih', rating: '4.6', type: 'motor' },
  { id: 'drv-203', nama: 'Iwan Setiawan', image: '', telp: '081355500203', merk: 'Toyota Avanza', nomor: 'DM 2033 EF', warna: 'Silver', rating: '4.9', type: 'motor' },
  ...PICKUP_DRIVERS,
];

export type DriverAction = 'accept' | 'refuse' | 'timeout' | 'cancel';

export interface RideScenario {
  /** What the driver does with each new order, in turn; the last entry repeats. */
  actions: DriverAction[];
  /** Delay of the driver's answer. */
  answerDelayMs: number;
  /** Pause between trip steps after an acceptance (0 stops the trip at pick-up). */
  tripStepMs: number;
  /** The reason of a driver's cancel. */
  cancelReason: string;
  /** Search time handed to the app. */
  countdownMs: number;
  /** When set, the order call refuses with this message. */
  orderMessage: string | null;
  /** The fare check answers that no driver is available. */
  noDriver: boolean;
  /** The quote asks for an immediate broadcast. */
  isBo: boolean;
  /** A running order exists for every category. */
  ongoing: boolean;
  /** Database path prefix handed out in "firebase_server" (e.g. "v2"). */
  rootPath: string;
}

/**
 * One entry for each order accepted by order_driver, kept for the driver choice and for the orders
 * control.
 */
export interface PlacedOrder {
  order_id: string;
  /**
   * The account's real_id, while the order book is keyed by the account's id.
   */
  client_id: string;
  /**
   * "-" when the order names no driver, either because it is a broadcast or because none was free.
   */
  driver_id: string;
  category: string;
  broadcast: string;
  /**
   * A driver stays taken while an order of theirs is "searching"; cancelling the order frees them.
   */
  status: 'searching' | 'cancelled';
  /**
   * The order form as it was received, which lets tests check what the app sent.
   */
  fields: Record<string, string>;
}

export interface RideState {
  scenario: RideScenario;
  orders: PlacedOrder[];
  /**
   * Used and then raised for each accepted order; refused orders do not use up a number.
   */
  nextOrder: number;
  /** How many orders the driver side has answered. */
  answered: number;
}

/**
 * Builds new objects on each call, because the scenario and the order list are changed in place
 * and must not be shared between states.
 */
export const newRideState = (): RideState => ({
  scenario: {
    actions: ['accept'],
    answerDelayMs: 1500,
    tripStepMs: 3000,
    cancelReason: 'Ban motor bocor',
    countdownMs: 30000,
    orderMessage: null,
    noDriver: false,
    isBo: false,
    ongoing: false,
    rootPath: '',
  },
  orders: [],
  nextOrder: 1,
  answered: 0,
});

/**
 * All users of the key "ride" share one state, and whoever asks first creates it.
 */
export const rideState = (ctx: SandboxContext): RideState => ctx.state('ride', newRideState);

/**
 * Written without a trailing slash because it is compared with URL.origin, which has none.
 */
const MAPS = 'https://maps.googleapis.com';

/** True for a Places Autocomplete or Directions address of the Maps web service. */
export function isMapsServiceUrl(text: string, kind: 'autocomplete' | 'directions'): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Text that does not parse, the empty string for a missing field included, is refused instead
    // of raising an error.
    return null;
  }
  const path = kind === 'autocomplete' ? '/maps/api/place/autocomplete/json' : '/maps/api/directions/json';
  // Comparing parsed parts and not a text prefix keeps out hosts that merely begin with the same
  // letters. The origin leaves out user name and password, so these are checked separately. The
  // query is not restricted; callers read it from the returned URL.
  return url.origin === MAPS && url.pathname === path && url.username === '' && url.password === '' ? url : null;
}

/**
 * Great-circle distance by the haversine formula, with degrees turned into radians first. A
 * hundredth of a degree of latitude comes to about 1,112 metres.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would give NaN, so it is capped.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Writes one signed number of an encoded polyline. The sign moves into the lowest bit, so small
 * negative numbers stay short: 1 becomes 2 and -1 becomes 1.
 */
function encodeSigned(v: number): string {
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  // Five bits go out at a time, lowest first, with 0x20 marking that more follow. For v = 100, n
  // is 200: the first chunk is 8, sent as 8 + 32 + 63 = 103 ("g"), then 6 + 63 = 69 ("E"), giving
  // "gE".
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

/** Encoded polyline (precision 5) of a list of points. */
export function encodePolyline(points: { lat: number; lng: number }[]): string {
  // The previous point starts at zero, so the first point is written in full and each later one as
  // a difference.
  let pl = 0;
  let pg = 0;
  let out = '';
  for (const p of points) {
    // Rounding comes before subtracting, so that rounding errors do not add up along the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeSigned(lat - pl) + encodeSigned(lng - pg);
    pl = lat;
    pg = lng;
  }
  return out;
}

/** A whole rupiah amount of a form field; anything else ("-" for rides) counts as 0. */
function wholeRupiah(text: string | undefined): number {
  // Digits only, at most twelve: "15000" gives 15000, while "", "-5" and "1.5" give 0.
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function point(text: string): { lat: number; lng: number } | null {
  // "0.54,123.06" gives latitude 0.54 and longitude 123.06. Text without a second part leaves b
  // undefined and gives null, which is how a missing query parameter is caught.
  const [a, b] = text.split(',').map((s) => Number(s));
  return Number.isFinite(a) && Number.isFinite(b) && text.includes(',') ? { lat: a, lng: b } : null;
}

/** A 100 by 100 portrait: a head and shoulders on a background coloured from the name. */
export function driverPortrait(name: string): string {
  let hash = 0;
  // The remainder keeps the hash between 0 and 359, a hue in degrees. "ab" gives 97, then 97 * 31
  // + 98 = 3105, which leaves 225. The same name always gets the same colour.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hash} 45% 55%)"/>` +
    `<circle cx="50" cy="38" r="18" fill="#f3d9c4"/>` +
    `<path d="M16 100c0-22 15-34 34-34s34 12 34 34z" fill="#2e3d4f"/>` +
    `</svg>`
  );
}

const routes: SandboxRoutes = (ctx) => {
  const { app } = ctx;
  const st = () => rideState(ctx);
  // Gives undefined for a missing id as well as an unknown one, so callers need a single check.
  const account = (clientId: string | undefined) => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts).find((a) => a.id === clientId);

  // Goes out with HTTP 200; the app learns of the failure from status in the body.
  const unknownUser = (reply: FastifyReply) => reply.send({ status: false, message: 'Pengguna tidak dikenal' });

  // A refused order; "telah dilayani" (already served) names the account's order that a
  // driver is serving, so that the booking can show that driver.
  const refusal = (acc: SandboxAccount, message: string) => {
    // The phrase is matched in any letter case, and the order book is only asked when it occurs.
    const served = message.toLowerCase().includes('telah dilayani') ? servedOrder(ctx, acc.id) : undefined;
    const d = served && DRIVERS.find((x) => x.id === served.row.driver_id);
    // Without a served order, or when its driver is not in DRIVERS, the refusal carries the
    // message alone.
    if (!served || !d) return { status: false, message };
    return {
      status: false, message, order_id: served.row.order_id, driver_id: d.id, nama: d.nama, foto: d.image,
      rating: d.rating, kendaraan: `${d.merk} warna ${d.warna}`, nopol: d.nomor,
    };
  };

  app.post('/main/zona/check_driver_tersedia/', async (req, reply) => {
    const f = ctx.form(req);
    const acc = account(f.client_id);
    if (!acc) return unknownUser(reply);
    const s = st().scenario;
    // The Directions address is not called; only its origin and destination are read, and the
    // route is worked out here.
    const directions = isMapsServiceUrl(f.directions_url ?? '', 'directions');
    const from = directions ? point(directions.searchParams.get('origin') ?? '') : null;
    const to = directions ? point(directions.searchParams.get('destination') ?? '') : null;
    // Covers a refused address as well as unreadable points, and comes before the noDriver switch,
    // so that switch only shows for a valid route.
    if (!from || !to) return reply.send({ status: false, message: 'Rute tidak ditemukan' });
    if (s.noDriver) return reply.send({ status: false, message: 'Driver tidak tersedia di sekitar lokasi anda' });
    const km = metres(from, to) / 1000;
    // Null for anything but a courier check. A courier quote holds either a fare or a refusal, and
    // the refusal ends the request on the next line.
    const courier = isCourierCheck(f.category_desc) ? courierQuote(f.category_desc ?? '', f.type ?? '', km) : null;
    if (courier && 'refusal' in courier) return reply.send({ status: false, message: courier.refusal });
    // 5000 plus 2500 per kilometre, rounded to the nearest 500 and never below 8000. At 3.25 km,
    // 13125 becomes 13000; at 1 km, 7500 is raised to 8000.
    const fare = courier ? courier.fare : Math.max(8000, Math.round((5000 + km * 2500) / 500) * 500);
    // The distance is the straight line between the two points, and the drawn route adds one bend
    // at the middle latitude. Outside courier checks, a "mobil" request has 5000 added to its cash
    // fare. The food quote is spread last so that its values replace the general ones.
    return reply.send({
      status: true,
      message: 'Driver tersedia',
      points: encodePolyline([from, { lat: (from.lat + to.lat) / 2, lng: from.lng }, to]),
      distance: km.toFixed(1),
      duration: String(Math.max(1, Math.round(km * 3))),
      car_size: 'l',
      carl: String(fare + 5000),
      carxl: String(fare + 12000),
      tarif_tunai: !courier && f.type === 'mobil' ? fare + 5000 : fare,
      tarif_saldo: fare,
      potongan_diskon: 0,
      biaya_layanan: '1000',
      biaya_layanan_caption: 'Biaya layanan',
      vehicle_type: f.type ?? '',
      kode_voucher: '',
      coin: acc.coin,
      qris_support: '1',
      last_payment: 'Tunai',
      is_bo: s.isBo ? '1' : '0',
      is_tambah_ongkir: '0',
      qris_desc: '',
      autocoin: '5000',
      // The food check has its own service fee and, by switch, a voucher of its own.
      ...(f.category_desc === 'is_antar_makanan' ? foodQuote(ctx) : {}),
    });
  });

  app.post('/main/voucher_diskon/check/', async (req, reply) => {
    const f = ctx.form(req);
    if (!account(f.client_id)) return unknownUser(reply);
    // Food orders try their own vouchers first; a code not known there goes on to the general
    // check below.
    const food = f.category === '2' ? foodVoucher(f.kode_voucher ?? '') : undefined;
    if (food) return reply.send(food);
    if (f.kode_voucher?.toUpperCase() === 'HEMAT5') {
      // The new price stops at 0: 20000 becomes 15000 and 3000 becomes 0. A missing price gives
      // NaN, which the final fallback turns into 0.
      return reply.send({ status: true, message: 'Voucher berhasil digunakan', kode_voucher: 'HEMAT5', diskon_voucher: 5000, harga_baru: Math.max(0, Number(f.harga) - 5000) || 0, min_belanja: '0' });
    }
    return reply.send({ status: false, message: 'Kode voucher tidak valid', kode_voucher: '', diskon_voucher: 0, min_belanja: '0' });
  });

  app.post('/main/user_client/transaksi_cek/', async (req, reply) => {
    const f = ctx.form(req);
    const acc = account(f.client_id);
    // An unknown user gets a plain false. The ongoing switch answers true for any category without
    // asking the order book.
    return reply.send({ status: acc !== undefined && (st().scenario.ongoing || hasRunningOrder(ctx, acc.id, f.category ?? '')) });
  });

  app.post('/main/zona/driver_marker/', async (req, reply) => {
    const f = ctx.form(req);
    const lat = Number(f.latitude);
    const lng = Number(f.longitude);
    // A missing coordinate becomes NaN and is refused with an empty list, so the answer keeps its
    // shape.
    if (!account(f.client_id) || !Number.isFinite(lat) || !Number.isFinite(lng)) return reply.send({ status: false, result: [] });
    // Small shifts in degrees that put three markers around the asked point. Each is paired by
    // position with an entry of nearbyTypes, so that list needs one type for each shift.
    const offsets = [[0.002, 0.001], [-0.0015, 0.0025], [0.001, -0.002]];
    const types = nearbyTypes(f.type ?? '');
    return reply.send({
      status: true,
      result: offsets.map(([a, b], i) => ({ type: types[i], latitude: String(lat + a), longitude: String(lng + b), distance: '0.3' })),
    });
  });

  app.post('/main/zona/order_driver', async (req, reply) => {
    const f = ctx.form(req);
    const acc = account(f.client_id);
    // Placing an order needs the matching client token as well as a known id, unlike the fare
    // check.
    if (!acc || acc.client_token !== f.client_token) return unknownUser(reply);
    const state = st();
    // Comes before anything is stored, so a scripted refusal leaves no order and uses no number.
    if (state.scenario.orderMessage !== null) return reply.send(refusal(acc, state.scenario.orderMessage));
    const coins = Number(f.potongan_coin) || 0;
    const discount = Number(f.diskon_voucher) || 0;
    // Voucher and coins come off the fare, and the result stops at 0. With a fare of 20000, a
    // voucher of 5000 and 2000 coins, 13000 remains. Fields that are not numbers count as 0.
    const tarifFinal = Math.max(0, (Number(f.tarif) || 0) - discount - coins);
    const goodsPrice = wholeRupiah(f.jasa_harga);
    // Only payment by "Saldo" is checked, and the balance must cover the goods too: 13000 fare
    // plus 50000 goods needs 63000.
    if (f.metode_bayar === 'Saldo' && (Number.parseInt(acc.balance, 10) || 0) < tarifFinal + goodsPrice) {
      return reply.send({ status: false, message: 'Saldo anda tidak mencukupi' });
    }
    const excluded = f.driver_exception;
    const broadcast = f.broadcast_order === '1';
    // The haul goes to pick-up vans, everything else to the motorbike drivers.
    const free = driverPool(DRIVERS, f.category ?? '').find(
      (d) => d.id !== excluded && !state.orders.some((o) => o.status === 'searching' && o.driver_id === d.id),
    );
    // A broadcast names no driver even when one is free. Otherwise this is the first driver of the
    // pool who is neither excluded nor holding a searching order, or undefined if there is none.
    const driver = broadcast ? undefined : free;
    // The first order is ORD00001; the counter is raised after its value has been used.
    const orderId = `ORD${String(state.nextOrder++).padStart(5, '0')}`;
    const order: PlacedOrder = {
      order_id: orderId,
      client_id: acc.real_id,
      driver_id: driver?.id ?? '-',
      category: f.category ?? '',
      broadcast: broadcast ? '1' : '0',
      status: 'searching',
      fields: f,
    };
    state.orders.push(order);
    // Runs before the order is booked, because its food part goes into the book entry and its
    // result part into the answer.
    const food = order.category === '2' ? recordFoodOrder(ctx, acc.id, orderId, f) : undefined;
    // Booked under the account's id, the same one that the running-order check asks with.
    recordOrder(ctx, {
      kind: 'placed',
      accountId: acc.id,
      orderId,
      category: order.category,
      fromAddress: f.from_address ?? '',
      toAddress: f.to_address ?? '',
      payment: f.metode_bayar ?? '',
      fare: tarifFinal,
      goodsPrice,
      serviceId: f.service_id,
      food: food?.food,
    });
    // An empty root path gives "/", and "v2" gives "/v2/". Taking only the origin below drops any
    // path of the realtime address before this one is added.
    const root = state.scenario.rootPath === '' ? '/' : `/${state.scenario.rootPath}/`;
    // Position matters in the result: the food values replace the service fee and markup above
    // them, while the fares and later fields are written after them and win. The driver's premium
    // is 80 percent of the final fare, so 13000 gives 10400. Without a driver, most driver fields
    // hold "-".
    return reply.send({
      status: true,
      message: 'Order berhasil dibuat',
      countdown: state.scenario.countdownMs,
      firebase_server: new URL(ctx.realtime.url).origin + root,
      result: {
        id: String(state.nextOrder),
        order_time: '2026-03-01 08:00:00',
        order_id: orderId,
        driver_id: order.driver_id,
        client_id: acc.real_id,
        from_latlng: f.from_latlng ?? '',
        to_latlng: f.to_latlng ?? '',
        from_address: f.from_address ?? '',
        to_address: f.to_address ?? '',
        distance: f.distance ?? '',
        metode_bayar: f.metode_bayar ?? '',
        kode_voucher: f.kode_voucher ?? '-',
        diskon_voucher: f.diskon_voucher ?? '0',
        premi_driver: String(Math.round(tarifFinal * 0.8)),
        potongan_coin: f.potongan_coin ?? '0',
        biaya_layanan: '1000',
        markup_kuliner: '0',
        ...food?.result,
        tarif: f.tarif ?? '',
        tarif_final: String(tarifFinal),
        vehicle_type: f.type ?? '',
        category: f.category ?? '',
        jasa_desc: f.jasa_desc ?? '-',
        jasa_harga: f.jasa_harga ?? '-',
        catatan: f.catatan ?? '-',
        customer_token: f.customer_token ?? '-',
        driver_token: driver ? `push-${driver.id}` : '-',
        image: '',
        nama_driver: driver?.nama ?? '-',
        image_diri: driver?.image ?? '',
        telp_driver: driver?.telp ?? '-',
        merk_kendaraan: driver?.merk ?? '-',
        nomor_kendaraan: driver?.nomor ?? '-',
        warna_kendaraan: driver?.warna ?? '-',
        avg_rating: driver?.rating ?? '0',
        qris_enable: '1',
        nama_customer: acc.full_name,
        telp_customer: acc.phone_number,
        status: '1',
        timeout: '0',
        kabupaten: f.kabupaten ?? '',
      },
    });
  });

  app.post('/main/driver/json_cancel_order', async (req, reply) => {
    const f = ctx.form(req);
    const order = st().orders.find((o) => o.order_id === f.order_id);
    if (!order) return reply.send({ status: false, message: 'Order tidak ditemukan', driver_exception: '', reset_driver: '' });
    // No longer "searching", so the driver can be chosen again. The order book is told separately,
    // as it keeps its own record.
    order.status = 'cancelled';
    recordOrder(ctx, { kind: 'cancelled', orderId: order.order_id, by: 'customer', reason: f.ket_batal ?? '', searchTimedOut: f.timeout === '1' });
    // A named driver is handed back as the exception for the next order, which is how a re-order
    // passes over them. The "-" of an order without a driver must not be sent as if it were an id.
    const named = order.driver_id !== '-';
    return reply.send({ status: true, message: 'Order dibatalkan', driver_exception: named ? order.driver_id : '', reset_driver: named ? '1' : '0' });
  });

  // --- Place look-ups relayed for the app ------------------------------------------

  app.post('/main/google_api/autocomplete/', async (req, reply) => {
    const f = ctx.form(req);
    const url = isMapsServiceUrl(f.url ?? '', 'autocomplete');
    // An unknown user and a refused address get the same HTTP 400 with an empty list.
    if (!account(f.client_id) || !url) return reply.code(400).send({ status: 'INVALID_REQUEST', predictions: [] });
    const input = (url.searchParams.get('input') ?? '').toLowerCase();
    // The origin is optional; without a readable one the predictions simply lack distance_meters.
    const origin = point(url.searchParams.get('origin') ?? '');
    // Spaces are removed from the place text but not from the input, so "pasarsentral" is found.
    // Empty input finds nothing, although every text includes the empty string.
    const found = PLACES.filter((p) => input !== '' && (p.name + p.address).toLowerCase().replace(/ /g, '').includes(input));
    return reply.send({
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((p) => ({
        place_id: p.place_id,
        description: p.address,
        ...(origin ? { distance_meters: Math.round(metres(origin, p)) } : {}),
        structured_formatting: { main_text: p.name, secondary_text: p.address },
      })),
    });
  });

  app.post('/main/google_api/get_latlng/', async (req, reply) => {
    const f = ctx.form(req);
    const place = PLACES.find((p) => p.place_id === f.place_id);
    // Unknown users and unknown places get the same answer.
    if (!account(f.client_id) || !place) return reply.send({ status: false, message: 'Tempat tidak ditemukan' });
    return reply.send({ status: true, lat: place.lat, lng: place.lng });
  });

  app.post('/main/google_api/get_address/', async (req, reply) => {
    const f = ctx.form(req);
    const lat = Number(f.latitude);
    const lng = Number(f.longitude);
    // Number turns an empty string into 0, a valid coordinate, so empty fields need their own
    // check; missing ones already become NaN.
    if (!account(f.client_id) || !Number.isFinite(lat) || !Number.isFinite(lng) || f.latitude === '' || f.longitude === '') {
      return reply.send({ status: false, message: 'Alamat tidak ditemukan', address: '', latitude: '', longitude: '' });
    }
    // Sorts a copy, because sort works in place and would change the order in which autocomplete
    // lists PLACES.
    const nearest = [...PLACES].sort((a, b) => metres({ lat, lng }, a) - metres({ lat, lng }, b))[0];
    // A point counts as known only within 30 km of the nearest place. From 0,123 the nearest is
    // the harbour, some 57 km away, so no address is given.
    const near = metres({ lat, lng }, nearest) < 30_000;
    return reply.send({
      status: near,
      message: near ? 'OK' : 'Alamat tidak ditemukan',
      address: near ? `Dekat ${nearest.name}, ${nearest.address}` : '',
      latitude: f.latitude,
      longitude: f.longitude,
    });
  });

  // --- Driver photos ---------------------------------------------------------------

  // Any file name gets a small portrait whose colour follows the name.
  app.get('/main/uploads/driver/foto_diri/:name', async (req, reply) => {
    // The name only picks the colour; no file is looked up.
    const { name } = req.params as { name: string };
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(driverPortrait(name));
  });

  // --- Test controls ------------------------------------------------------------

  app.post('/__control/ride/scenario', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<RideScenario>;
    const s = st().scenario;
    // Goes through the keys the scenario already has, so unknown keys in the body are ignored and
    // left-out ones keep their earlier value. Only undefined is skipped, so a null orderMessage
    // clears a refusal set before.
    for (const key of Object.keys(s) as (keyof RideScenario)[]) {
      if (body[key] !== undefined) (s as unknown as Record<string, unknown>)[key] = body[key];
    }
    return reply.send({ status: true, scenario: s });
  });

  app.get('/__control/ride/orders', async (_req, reply) => reply.send(st().orders));

  // Registering the routes also starts the driver side, without which placed orders would get no
  // answer.
  startDriverSide(ctx);
};

export default routes;
