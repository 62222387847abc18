/*
 * Runs the laundry routes alone in a sandbox and checks the outlet list, its keyword filter, the
 * running-order card and the outlet pictures through real HTTP requests. The steps share one
 * sandbox state, so the card has to be checked before the control call sets the count to zero.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import laundry from './laundry.ts';

const sb = useSandbox([laundry]);
const list = async (keyword: string) => {
  const res = await fetch(`${sb.url}/laundry/app/json_list/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: '1001', keyword, latitude: '0.5', longitude: '123' }),
  });
  return (await res.json()) as { ok: boolean; list: Record<string, unknown>[]; order_card: { num_order: number } | null };
};

describe('sandbox laundry', () => {
  it('lists outlets with text fields, filters by keyword and follows the running-order control', async () => {
    const all = await list('');
    expect(all.ok).toBe(true);
    expect(all.list.length).toBeGreaterThan(1);
    expect(all.list.every((o) => Object.values(o).every((v) => typeof v === 'string'))).toBe(true);
    expect(all.order_card?.num_order).toBe(1);
    expect((await list('wangi')).list.map((o) => o.nama_mitra)).toEqual(['Wangi Laundry']);
    await sb.control('laundry/orders', { count: 0 });
    expect((await list('')).order_card).toBeNull();
    const pic = await fetch(`${sb.url}/laundry/uploads/outlets/${all.list[0].image as string}`);
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
    // The encoded slash keeps the name in one path segment, so the request reaches the picture
    // route, which knows no such image.
    expect((await fetch(`${sb.url}/laundry/uploads/outlets/..%2Fsecret`)).status).toBe(404);
  });
});
