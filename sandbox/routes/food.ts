// Food endpoints of the main backend: the home lists, categories, stall lists, discounts,
// search, order history, a stall's look-up and menu, the open check, the food ads and the
// pictures under uploads/ (an empty name is "default.jpg"; an unknown name gets the default picture).
// Test control:
//   POST /__control/food/mode {path, mode}   answers that path (e.g. "/main/kuliner/json_list_blok/")
//     with "object" a JSON object instead of a list, "undecodable" bytes that are not UTF-8,
//     "number" a number where a text is due (in the second entry of a list); mode null clears it.
import type { FastifyReply, FastifyRequest, SandboxContext } from '../context.ts';
import { CATEGORIES, DISHES, FOOD_HISTORY, HOME_ROWS, STALLS, foodAds, type Dish, type Stall } from '../fixtures/food.ts';

type Mode = 'object' | 'undecodable' | 'number';
const MODES: readonly Mode[] = ['object', 'undecodable', 'number'];

const STALL_KEYS = ['nama_kuliner', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'distance', 'latitude', 'longitude', 'image', 'rating', 'kabupaten', 'is_open'] as const;

function stallFields(s: Stall): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of STALL_KEYS) out[k] = s[k];
  return out;
}

const stallById = (id: string) => STALLS.find((s) => s.id === id);

/** The server's clock in seconds, and a promotion's end relative to it. */
function timestamps(d: Dish): { timestamp_tgl_sekarang: string; timestamp_promo_berakhir: string } {
  const now = Math.floor(Date.now() / 1000);
  const end = d.promoDays === undefined ? 0 : now + Math.round(d.promoDays * 86_400);
  return { timestamp_tgl_sekarang: String(now), timestamp_promo_berakhir: String(end) };
}

/** A dish entry of the home rows, discounts and search: dish keys with its stall's. */
function dishEntry(d: Dish): Record<string, string> {
  const s = stallById(d.kuliner_id);
  if (!s) throw new Error(`dish ${d.id} has no stall`);
  return {
    id_menu: d.id, kategori: d.kategori, nama_menu: d.nama, harga: d.harga, harga_promo: d.harga_promo, image_menu: d.image,
    id_kuliner: s.id, ...stallFields(s), ...timestamps(d),
  };
}

/** A stall entry of the lists, keyed "id". */
const listStall = (s: Stall) => ({ id: s.id, ...stallFields(s) });

/** A dish of a stall's menu. */
function menuEntry(d: Dish): Record<string, string> {
  return { kuliner_id: d.kuliner_id, nama: d.nama, harga: d.harga, harga_promo: d.harga_promo, image: d.image, id: d.id, ...timestamps(d) };
}

const dishesOf = (ids: string[]) => ids.map((id) => DISHES.find((d) => d.id === id)).filter((d): d is Dish => d !== undefined).map(dishEntry);

function dayFromNow(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/** A small picture labelled with the file name, its colour taken from the name. */
function picture(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = name.replace(/\.[a-z]+$/i, '').replace(/[^\w-]/g, '').slice(0, 18);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},55%,70%)"/><circle cx="100" cy="90" r="46" fill="hsl(${hue},60%,45%)"/><text x="100" y="172" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#fff">${label}</text></svg>`;
}

const FOLDERS: Record<string, () => string[]> = {
  kuliner_menu: () => DISHES.map((d) => d.image),
  kuliner: () => STALLS.map((s) => s.image),
  kuliner_kategori: () => CATEGORIES.map((c) => c.image),
  kuliner_ads: () => ['kuliner-promo.jpg', 'kuliner-lama.jpg', 'kuliner-default.jpg'],
};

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

export default (ctx: SandboxContext) => {
  const modes = () => ctx.state<Record<string, Mode>>('food-modes', () => ({}));

  /** Answers `value` unless a mode is set for the request's path. */
  const answer = (req: FastifyRequest, reply: FastifyReply, value: unknown) => {
    const path = req.url.split('?')[0];
    const mode = Object.hasOwn(modes(), path) ? modes()[path] : undefined;
    if (mode === 'object') return { status: false, message: 'Data tidak tersedia' };
    if (mode === 'undecodable') return reply.type('application/json; charset=utf-8').send(Buffer.from([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d]));
    if (mode === 'number') return withNumber(value);
    return value;
  };

  const post = (path: string, handler: (f: Record<string, string>) => unknown) => {
    ctx.app.post(path, async (req, reply) => answer(req, reply, handler(ctx.form(req))));
  };

  // ---- home

  post('/main/kuliner_ads/json_list/', () => foodAds(dayFromNow));
  post('/main/kuliner_kategori/json_list/', () => CATEGORIES);
  post('/main/kuliner/json_list_rekomended/', () => dishesOf(HOME_ROWS.recommended));
  // The chosen row comes as {"data": [...]}, the other form of this list.
  post('/main/kuliner/json_list_pilihan/', () => ({ data: dishesOf(HOME_ROWS.chosen) }));
  post('/main/kuliner/json_list_gratis_ongkir/', () =>
    STALLS.filter((s) => s.free).map((s) => ({ id_kuliner: s.id, ...stallFields(s), ...s.free })),
  );
  post('/main/kuliner/json_list_blok/', () => dishesOf(HOME_ROWS.grid));

  // ---- stall lists

  const byDistance = () => [...STALLS].sort((a, b) => Number(a.distance) - Number(b.distance));
  post('/main/kuliner/json_list_terdekat/', () => byDistance().map(listStall));
  post('/main/kuliner/json_list_terbaru/', () => [...STALLS].sort((a, b) => a.newest - b.newest).map(listStall));
  post('/main/kuliner/json_list_best/', () => [...STALLS].sort((a, b) => a.best - b.best).map(listStall));
  post('/main/kuliner/json_list_kategori/', (f) => STALLS.filter((s) => s.categories.includes(f.kategori ?? '')).map(listStall));
  // The discount list carries no timestamps.
  post('/main/kuliner/json_list_diskon/', () =>
    DISHES.filter((d) => Number(d.harga_promo) > 0).map((d) => {
      const e = dishEntry(d);
      delete e.timestamp_tgl_sekarang;
      delete e.timestamp_promo_berakhir;
      return e;
    }),
  );

  // ---- search

  const search = (f: Record<string, string>, freeOnly: boolean) => {
    const keyword = (f.keyword ?? '').trim().toLowerCase();
    if (keyword === '') return [];
    return DISHES.filter((d) => {
      const s = stallById(d.kuliner_id);
      if (!s || (freeOnly && !s.free)) return false;
      return d.nama.toLowerCase().includes(keyword) || s.nama_kuliner.toLowerCase().includes(keyword);
    }).map(dishEntry);
  };
  post('/main/kuliner/json_list_cari/', (f) => search(f, false));
  post('/main/kuliner/json_list_cari_gratis_ongkir/', (f) => search(f, true));

  // ---- history

  post('/main/kuliner/json_history_kuliner/', (f) =>
    (FOOD_HISTORY[f.client_id ?? ''] ?? []).flatMap((o) => {
      const s = stallById(o.stall);
      return s ? [{ ...listStall(s), order_time: o.order_time, jasa_desc: o.jasa_desc }] : [];
    }),
  );

  // ---- one stall

  post('/main/kuliner/json_get_kuliner/', (f) => {
    const s = stallById(f.kuliner_id ?? '');
    return s ? [listStall(s)] : [];
  });
  post('/main/kuliner/json_list_cari_menu/', (f) => {
    const keyword = (f.keyword ?? '').trim().toLowerCase();
    return DISHES.filter((d) => d.kuliner_id === f.kuliner_id && d.kategori === f.kategori && d.nama.toLowerCase().includes(keyword)).map(menuEntry);
  });
  post('/main/kuliner/json_check_open/', (f) => {
    const s = stallById(f.kuliner_id ?? '');
    if (!s) return { status: false, message: 'Kuliner tidak ditemukan' };
    return { status: true, message: 'OK', is_open: s.is_open, is_unbalance: s.is_unbalance, kuliner_unbalance_alert: s.kuliner_unbalance_alert };
  });

  // ---- pictures

  for (const [folder, names] of Object.entries(FOLDERS)) {
    ctx.app.get(`/main/uploads/${folder}/:name`, async (req: FastifyRequest, reply: FastifyReply) => {
      const { name } = req.params as { name: string };
      // A name the folder does not hold gets the default picture, as the backend answers.
      const known = name === 'default.jpg' || names().includes(name);
      return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(picture(known ? name : 'default.jpg'));
    });
  }

  // ---- test control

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
