// The courier services on the driver-order endpoints: fare per service and vehicle type,
// nearby vehicles, and the drivers an order goes to and is accepted by.
import { expect, it } from 'vitest';
import { useSandbox } from './testing.ts';
import ride from './routes/ride.ts';

const sb = useSandbox([ride]);

const demo = { client_id: '1001', client_token: 'tok-demo-1001' };
// About 1.9 km apart.
const DIRECTIONS = 'https://maps.googleapis.com/maps/api/directions/json?origin=0.5401,123.0612&destination=0.5569,123.0628';

/**
 * Sends only the service and vehicle type as variables; the route stays fixed, so fares differ by
 * tariff alone.
 */
const quote = (category_desc: string, type: string) => sb.post('zona/check_driver_tersedia/', { client_id: '1001', type, directions_url: DIRECTIONS, category_desc });

// Fares round to the nearest 500: at about 1.88 km, sending goods gives 6000 + 4700 = 10700, so
// 10500, and a bentor adds 2000 after rounding. The haul gives 25000 + 9400 = 34400, so 34500. The
// courier rows hold together only from 1.85 to just under 1.9 km, so moving either point can break
// them.
it.each([
  ['is_kirim_barang', 'random', 10500],
  ['is_kirim_barang', 'motor', 10500],
  ['is_kirim_barang', 'bentor', 12500],
  ['is_belanja_barang', 'motor', 11500],
  ['is_vorizeduzaz', 'pickup', 34500],
  ['is_antar_penumpang', 'motor', 9500],
])('%s by %s is quoted %i', async (service, type, fare) => {
  expect(await quote(service, type)).toMatchObject({ status: true, tarif_tunai: fare });
});

// The first two rows break the rule that "pickup" and the haul go together; "mobil" fails because
// it is not in the list of types for the other services.
it.each([
  ['is_vorizeduzaz', 'motor'],
  ['is_kirim_barang', 'pickup'],
  ['is_belanja_barang', 'mobil'],
])('%s refuses the vehicle type %s', async (service, type) => {
  expect(await quote(service, type)).toMatchObject({ status: false, message: 'Jenis kendaraan tidak tersedia untuk layanan ini' });
});

it.each([
  ['pickup', ['pickup', 'pickup', 'pickup']],
  ['random', ['motor', 'bentor', 'motor']],
  ['motor', ['motor', 'motor', 'motor']],
])('nearby drivers of type %s are %j', async (type, types) => {
  const reply = await sb.post('zona/driver_marker/', {
    client_id: '1001', latitude: '0.5435', longitude: '123.0595', category_desc: 'is_vorizeduzaz', type, kabupaten: 'Kota Gorontalo',
  });
  expect((reply.result as { type: string }[]).map((d) => d.type)).toEqual(types);
});

/**
 * Checks before looking at the clock, so the condition is tried at least once; an error thrown by
 * `check` ends the wait.
 */
const until = async (check: () => Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

it.each([
  ['8', 'pickup', '0', 'drv-301'],
  ['8', 'pickup', '1', 'drv-301'],
  ['3', 'Motor', '0', 'drv-201'],
  ['4', 'Random', '1', 'drv-201'],
])('an order of category %s by %s (broadcast %s) is accepted by %s', async (category, type, broadcast, driver) => {
  // A trip step of 0 makes the simulated driver stop after accepting, so no trip updates touch the
  // record.
  await sb.control('ride/scenario', { actions: ['accept'], answerDelayMs: 20, tripStepMs: 0 });
  const reply = await sb.post('zona/order_driver', {
    ...demo, type, category, broadcast_order: broadcast, metode_bayar: 'Tunai', tarif: '35000', jasa_desc: 'Lemari',
    from_latlng: '0.5401,123.0612', to_latlng: '0.5569,123.0628', from_address: 'Pasar Sentral', to_address: 'Universitas',
  });
  expect(reply.status).toBe(true);
  const r = reply.result as unknown as Record<string, string>;
  // A broadcast order names no driver; "-" matches none, and the first driver of the category's
  // pool answers.
  expect(r.driver_id).toBe(broadcast === '1' ? '-' : driver);
  const path = `customer_request/u1001/${r.order_id}`;
  // The test writes the record itself, as the driver side reacts to records whose `confirm_status`
  // is "-". The category matters for a broadcast: without it the haul would go to a driver outside
  // the vans.
  await sb.ctx.realtime.set(path, { category: r.category, confirm_status: '-', confirm_jemput: '0', order_id: r.order_id, driver_id: r.driver_id });
  await until(async () => ((await sb.ctx.realtime.get(path)) as Record<string, string>).confirm_status === '1');
  // Status and driver id are written in one update, so the id is already there once the status is
  // "1".
  expect(await sb.ctx.realtime.get(path)).toMatchObject({ driver_id: driver });
});
