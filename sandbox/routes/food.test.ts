/*
 * Checks the food backend over HTTP: list shapes, searches, forced fault answers, distances,
 * seeded long lists and pictures. The post and json helpers send a form to the main routes and
 * read the answer as text or parsed JSON, while control calls change what the next requests
 * receive. Those changes last until they are cleared or reset, so the tests that use them restore
 * the normal state before they end.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import food from './food.ts';

const sb = useSandbox([food]);
/**
 * Returns the answer as text beside its status, leaving the parsing to json.
 */
const post = async (path: string, fields: Record<string, string> = {}) => {
  const res = await fetch(`${sb.url}/main/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, text: await res.text() };
};
/**
 * The status is not looked at, so an error answer in JSON is parsed like any other.
 */
const json = async (path: string, fields: Record<string, string> = {}) => JSON.parse((await post(path, fields)).text) as unknown;
/**
 * The fixed position for the list calls. The distances expected further down depend on it, so
 * moving it changes them.
 */
const HERE = { latitude: '0.5435', longitude: '123.0595' };

describe('sandbox food', () => {
  it('answers the home lists in their shapes, with text values only', async () => {
    const recommended = (await json('kuliner/json_list_rekomended/', HERE)) as Record<string, unknown>[];
    const chosen = (await json('kuliner/json_list_pilihan/', HERE)) as { data: Record<string, unknown>[] };
    const free = (await json('kuliner/json_list_gratis_ongkir/', HERE)) as Record<string, unknown>[];
    // The chosen list comes wrapped in a data field while the other two are plain arrays, so it is
    // unwrapped to share the checks.
    for (const list of [recommended, chosen.data, free]) {
      // Without this an empty list would pass, because every holds for no elements.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((e) => Object.values(e).every((v) => typeof v === 'string'))).toBe(true);
    }
    expect(Object.keys(recommended[0])).toContain('timestamp_promo_berakhir');
    expect((await json('kuliner_kategori/json_list/')) as unknown[]).toHaveLength(5);
  });

  it('finds a stall, its menu tabs and search hits, and checks the stall open', async () => {
    // A single stall still comes as a list, and an unknown id gives an empty one rather than an
    // error.
    const [stall] = (await json('kuliner/json_get_kuliner/', { client_id: '1001', kuliner_id: '12', ...HERE })) as Record<string, string>[];
    expect(stall).toMatchObject({ id: '12', nama_kuliner: 'Warung Bu Ani' });
    expect(await json('kuliner/json_get_kuliner/', { client_id: '1001', kuliner_id: '999', ...HERE })).toEqual([]);
    // The tab and the keyword apply together: the hit must match "jus" within category 2 of this
    // stall.
    const drinks = (await json('kuliner/json_list_cari_menu/', { kuliner_id: '12', kategori: '2', keyword: 'jus' })) as Record<string, string>[];
    expect(drinks.map((d) => d.nama)).toEqual(['Jus Alpukat']);
    const hits = (await json('kuliner/json_list_cari/', { ...HERE, keyword: 'kopi' })) as Record<string, string>[];
    // This search runs across stalls and names dishes by id_menu, unlike the menu list above.
    expect(hits.map((d) => d.id_menu)).toEqual(['1551', '1552']);
    // Stall 30 is open and also carries the unbalance flag, sent as text; an unknown stall is
    // answered with a false status.
    expect(await json('kuliner/json_check_open/', { kuliner_id: '30', api_version: '1' })).toMatchObject({ status: true, is_unbalance: '1' });
    expect(await json('kuliner/json_check_open/', { kuliner_id: '999', api_version: '1' })).toMatchObject({ status: false });
  });

  it('answers the fault modes: an object, bytes that are not UTF-8, a number where a text is due', async () => {
    const path = '/main/kuliner/json_list_blok/';
    // The mode is tied to one path, so the other endpoints keep answering normally.
    await sb.control('food/mode', { path, mode: 'object' });
    expect(await json('kuliner/json_list_blok/', HERE)).toMatchObject({ status: false });
    await sb.control('food/mode', { path, mode: 'undecodable' });
    // Fetched directly because reading the answer as text would quietly replace the bad bytes and
    // hide the fault.
    const raw = await fetch(`${sb.url}${path}`, { method: 'POST', body: new URLSearchParams(HERE) });
    const bytes = new Uint8Array(await raw.arrayBuffer());
    // A decoder that is not fatal would put in replacement characters and not throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    await sb.control('food/mode', { path, mode: 'number' });
    const list = (await json('kuliner/json_list_blok/', HERE)) as Record<string, unknown>[];
    // The fault sits in the second row while the first stays all text, so a reader that checks the
    // first row alone would miss it.
    expect(Object.values(list[1]).some((v) => typeof v === 'number')).toBe(true);
    expect(Object.values(list[0]).every((v) => typeof v === 'string')).toBe(true);
    await sb.control('food/mode', { path: '/main/kuliner/json_check_open/', mode: 'number' });
    // For an answer that is a single object, the number takes the place of the text in is_open.
    expect(await json('kuliner/json_check_open/', { kuliner_id: '12', api_version: '1' })).toMatchObject({ is_open: 1 });
    // A null mode lifts the fault, and the next line proves that the list is back.
    await sb.control('food/mode', { path, mode: null });
    expect(Array.isArray(await json('kuliner/json_list_blok/', HERE))).toBe(true);
  });

  it('places the stalls apart and measures each distance from the position sent', async () => {
    const near = (await json('kuliner/json_list_terdekat/', HERE)) as Record<string, string>[];
    const km = near.map((s) => Number(s.distance));
    // The copy matters because sort works in place; sorting km itself would compare the list with
    // itself. The comparison is by number, since text order would put 10 before 2.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // A set drops repeated positions, so equal sizes mean that no two stalls share one.
    expect(new Set(near.map((s) => `${s.latitude},${s.longitude}`)).size).toBe(near.length);
    // At least one stall lies within half a kilometre and one beyond five, so the list covers both
    // near and far.
    expect([Math.min(...km) < 0.5, Math.max(...km) > 5]).toEqual([true, true]);
    expect(near.find((s) => s.id === '12')?.distance).toBe('0.84');
    // From the stall itself its distance is nought.
    const at = near.find((s) => s.id === '12')!;
    // Sending the stall's own position shows that the distance is worked out from the request and
    // not stored: 0.84 becomes 0.00.
    const [again] = (await json('kuliner/json_get_kuliner/', { client_id: '1001', kuliner_id: '12', latitude: at.latitude, longitude: at.longitude })) as Record<string, string>[];
    expect(again.distance).toBe('0.00');
  });

  it('seeds long lists on the control surface until the next reset', async () => {
    // A count that is not a number is refused with 400, so nothing should be seeded by this call.
    expect((await sb.control('food/seed', { stalls: 'many' })).status).toBe(400);
    expect(await (await sb.control('food/seed', { stalls: 300, dishes: 300, menu: 200 })).json()).toMatchObject({ ok: true, menuStall: '4000' });
    // This gives 309: the 8 stalls also counted after the reset below, the 300 asked for and one
    // more.
    expect(((await json('kuliner/json_list_terdekat/', HERE)) as unknown[]).length).toBe(8 + 300 + 1);
    expect(((await json('kuliner/json_list_blok/', HERE)) as unknown[]).length).toBeGreaterThanOrEqual(300);
    // The stall id 4000 is the one the seed call returned as menuStall, and its first tab holds
    // the 200 dishes asked for.
    const menu = (await json('kuliner/json_list_cari_menu/', { kuliner_id: '4000', kategori: '1', keyword: '' })) as Record<string, string>[];
    expect(menu).toHaveLength(200);
    expect(menu.every((d) => Object.values(d).every((v) => typeof v === 'string'))).toBe(true);
    // The reset removes the seeded rows, which would otherwise lengthen the lists of later tests.
    await sb.control('reset', {});
    expect(((await json('kuliner/json_list_terdekat/', HERE)) as unknown[]).length).toBe(8);
  });

  it('serves known pictures as PNG, and the default one for any other name', async () => {
    const picture = async (path: string) => {
      const r = await fetch(`${sb.url}/main/uploads/${path}`);
      // The bytes are kept as a buffer so that pictures can be compared with each other by
      // content.
      return { status: r.status, type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) };
    };
    const fallback = await picture('kuliner_menu/default.jpg');
    expect(fallback.type).toContain('image/png');
    // These eight bytes are the PNG signature. They show that the content really is PNG although
    // the names end in .jpg.
    expect([...fallback.bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [stall, other, unknown] = await Promise.all(['kuliner/warung-bu-ani.jpg', 'kuliner/kopi-senja.jpg', 'kuliner/nope.jpg'].map(picture));
    expect(stall.status).toBe(200);
    // Two known stalls must have different pictures, which a server sending the default for
    // everything would fail.
    expect(stall.bytes.equals(other.bytes)).toBe(false);
    // An unknown name is answered with 200 and the same bytes as its folder's default, not with
    // 404.
    expect([unknown.status, unknown.bytes.equals((await picture('kuliner/default.jpg')).bytes)]).toEqual([200, true]);
  });
});
