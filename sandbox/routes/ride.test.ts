import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { useSandbox } from '../testing.ts';
import ride, { type PlacedOrder } from './ride.ts';
import { FirebaseRealtimeDatabase, RealtimeRef } from '../../src/platform/realtime-db.ts';
import { DriverOrderHandshake, type FoundDialogArgs } from '../../src/features/order-flow/driver-order-handshake.ts';
import { TransportingPassengerService } from '../../src/features/order-flow/transporting-passenger-service.ts';
import { OrderDriverRequest } from '../../src/features/order-flow/transporting-passenger-records.ts';
import type { AppHttpClient, TypedCall } from '../../src/core/http/http-client.ts';
import type { SessionManager } from '../../src/core/session/session-manager.ts';
import type { DeviceHelper } from '../../src/core/device/device-helper.ts';

const sb = useSandbox([ride]);
let app: FirebaseApp;

beforeAll(() => {
  // Firebase keeps apps by name within a process, so the time in the name keeps this one apart
  // from others.
  app = initializeApp({ apiKey: 'sandbox', projectId: 'pelko-sandbox', databaseURL: sb.realtimeUrl }, `ride-${Date.now()}`);
});
afterAll(async () => {
  // The database connection is closed before its app is deleted, so that it does not outlive the
  // tests.
  goOffline(getDatabase(app));
  await deleteApp(app);
});

const post = (path: string, fields: Record<string, string>) =>
  fetch(`${sb.url}/main/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/** Enough of the shared client for the service: a form post decoded by the record. */
const client = {
  async typed<T>(call: TypedCall<T>): Promise<T> {
    // The prefix is cut off because post adds /main/ itself. Any status other than 200 goes to the
    // call's own failure value instead of being decoded.
    const path = new URL(call.url).pathname.replace(/^\/main\//, '');
    const res = await post(path, call.fields);
    return res.status === 200 ? call.decode((await res.json()) as Record<string, unknown>) : call.failed('');
  },
} as unknown as AppHttpClient;

/**
 * Checks at once and then every 25 ms. The deadline is tested between checks, so a slow check can
 * run past it before the error is thrown.
 */
const until = async (check: () => Promise<boolean> | boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

it('a refusal re-orders without that driver; the accepting driver then drives the trip', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The first order is refused and the second accepted, with 50 ms pauses in place of the default
  // seconds. The root path "v2" is why the database reads below start with "v2".
  await fetch(`${sb.url}/__control/ride/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ actions: ['refuse', 'accept'], answerDelayMs: 50, tripStepMs: 50, rootPath: 'v2' }),
  });
  const realtime = new FirebaseRealtimeDatabase(() => getDatabase(app));
  const found: FoundDialogArgs[] = [];
  const handedOver: string[][] = [];
  // One flag behind both setBusy and isBusy, so the handshake reads back what it has set itself.
  let busy = false;
  const hs = new DriverOrderHandshake({
    category: '1',
    categoryDesc: 'is_antar_penumpang',
    service: new TransportingPassengerService(client),
    session: { createFirebaseServer: async () => {} } as unknown as SessionManager,
    device: { getFCMToken: async () => 'push-1' } as unknown as DeviceHelper,
    realtime: () => realtime,
    databaseUrl: sb.realtimeUrl,
    ports: {
      showSearchDialog: () => {},
      closeSearchDialog: () => {},
      showFoundDialog: (a) => found.push(a),
      openActiveOrder: (...a) => handedOver.push(a),
      toast: () => {},
    },
    host: {
      setBusy: (b) => (busy = b),
      isBusy: () => busy,
      showError: (t) => {
        throw new Error(t);
      },
      hideFarePanel: () => {},
      isBroadcastOnly: () => false,
      routePoints: () => 'abcd',
      // Called anew for each order, so the second request can carry the driver exception that the
      // first one lacked.
      buildRequest: async (a) =>
        new OrderDriverRequest({
          client_id: '1001', client_token: 'tok-demo-1001', type: 'motor', from_latlng: '0.5401,123.0612',
          to_latlng: '0.5569,123.0628', broadcast_order: a.broadcastOrder, driver_exception: a.driverException,
          customer_token: a.customerToken,
        }),
    },
  });
  await hs.orderDriver('motor', 'dazodAvir');
  // The found dialog depends on the driver side's delayed answers, so the test polls for it
  // instead of relying on orderDriver having finished.
  await until(() => found.length > 0);
  const orders = (await (await fetch(`${sb.url}/__control/ride/orders`)).json()) as PlacedOrder[];
  expect(orders).toHaveLength(2);
  // The second request names the driver of the first order as the exception, so drv-201 is passed
  // over and drv-202 gets the order.
  expect(orders[1].fields.driver_exception).toBe(orders[0].driver_id);
  expect(found[0].name).toBe('Rahmat Hidayat');
  found[0].onConfirm();
  expect(handedOver).toEqual([[orders[1].order_id, 'drv-202', 'dazodAvir']]);

  const record = RealtimeRef.of('v2', 'customer_request', 'u1001', orders[1].order_id);
  // The driver side writes on its own timers, so the record is read repeatedly; it may still be
  // null on early reads.
  await until(async () => ((await realtime.readOnce(record)).value as Record<string, string> | null)?.confirm_jemput === '2');
  // The refused order must leave no request behind in the database.
  expect((await realtime.readOnce(RealtimeRef.of('v2', 'customer_request', 'u1001', orders[0].order_id))).exists).toBe(false);
  // 0.5569 is the latitude of the request's to_latlng, so the driver's position has reached the
  // destination.
  expect((await realtime.readOnce(RealtimeRef.of('v2', 'drivers_location', 'drv-202'))).value).toMatchObject({ lat: '0.5569' });
  hs.close();
});

it('the place relay accepts only the Places and Directions addresses', async () => {
  const places = 'https://maps.googleapis.com/maps/api/place/autocomplete/json?origin=0.54,123.06&input=pasar';
  const ok = await post('google_api/autocomplete/', { client_id: '1001', url: places });
  expect(((await ok.json()) as { predictions: { place_id: string }[] }).predictions[0].place_id).toBe('gtlo-pasar-sentral');
  // The three addresses fail on the scheme, on the host, and on both host and path.
  for (const url of ['http://maps.googleapis.com/maps/api/place/autocomplete/json?input=pasar', 'https://evil.example.com/maps/api/place/autocomplete/json?input=pasar', 'http://127.0.0.1:1/']) {
    expect((await post('google_api/autocomplete/', { client_id: '1001', url })).status).toBe(400);
  }
  // The fare check answers a foreign address with status false in the body, where the relay above
  // uses HTTP 400.
  const quote = await post('zona/check_driver_tersedia/', { client_id: '1001', directions_url: 'https://evil.example.com/maps/api/directions/json?origin=0.5,123&destination=0.6,123.1' });
  expect(await quote.json()).toMatchObject({ status: false });
});

it('serves a driver portrait for any photo name', async () => {
  // One name belongs to a seeded driver and the other to nobody, and it also holds an encoded
  // space.
  for (const name of ['drv-201.jpg', 'someone%20else.png']) {
    const res = await fetch(`${sb.url}/main/uploads/driver/foto_diri/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  }
});
