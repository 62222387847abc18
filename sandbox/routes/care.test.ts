import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import care from './care.ts';

const sb = useSandbox([care]);

async function post(path: string, fields: Record<string, string> | FormData) {
  const body = fields instanceof FormData ? fields : new URLSearchParams(fields);
  const res = await fetch(`${sb.url}/care${path}`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown> & Record<string, unknown>[];
}

describe('sandbox care backend', () => {
  it('registers with a photo, then the NIK check finds the consultation', async () => {
    expect(await post('/bidan/json_check_reg/', { nik: '3201' })).toMatchObject({ status: false, message: 'NIK tidak terdaftar' });
    const form = new FormData();
    for (const [k, v] of Object.entries({ client_id: '1001', nik: '3201', id_puskesmas: '11', nama_puskesmas: 'Puskesmas Kota Selatan' })) form.append(k, v);
    form.append('image', new Blob(['x'], { type: 'image/jpeg' }), 'ktp.jpg');
    const reg = await post('/bidan/json_register/', form);
    expect(reg).toMatchObject({ status: true, id_puskesmas: '11', kode_reg: 'REG0001', nama_puskesmas: 'Puskesmas Kota Selatan' });
    expect(await post('/bidan/json_check_reg/', { nik: '3201' })).toMatchObject({ status: true, kode_reg: 'REG0001' });
  });

  it('answers the lists with the JSON kinds the app reads, and follows the controls', async () => {
    expect(await post('/bidan/check_mode/', { client_id: '1' })).toEqual({ status: true, searchmode_puskesmas: '1' });
    await sb.control('care/mode', { mode: '0' });
    expect((await post('/bidan/check_mode/', { client_id: '1' })).searchmode_puskesmas).toBe('0');
    const centres = await post('/puskesmas/json_list/', { latitude: '0', longitude: '0' });
    expect(centres.every((c) => typeof c.nama_puskesmas === 'string' && typeof c.distance === 'string')).toBe(true);
    expect((await post('/puskesmas/json_list_emergency/', { latitude: '0', longitude: '0' })).result).toHaveLength(2);
    await sb.control('care/emergency', { contacts: false });
    expect(await post('/puskesmas/json_list_emergency/', { latitude: '0', longitude: '0' })).toEqual({ status: true, result: [] });
    expect((await fetch(`${sb.url}/care/uploads/puskesmas/default.jpg`)).headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(`${sb.url}/care/uploads/puskesmas/..%2Fx`)).status).toBe(404);
  });
});
