// A booking's parts over fakes: the session values, the driver-order service, the
// place history and the position fix, for the tests of the shared booking parts.
import { vi } from 'vitest';
import type { LocationService } from '../../core/device/location-service';
import type { SessionManager } from '../../core/session/session-manager';
import { MemoryRealtimeDatabase } from './realtime-db';
import { BookingContext, type BookingDeps } from '../../features/booking/booking-context';
import { buildOrderForm } from '../../features/booking/booking-order';
import { createBookingParts, type BookingParts, type BookingPartsArgs, type BookingPartsPorts } from '../../features/booking/booking-parts';
import { BOOKING_SERVICES, courierBookingService, type BookingService, type BookingServiceKey } from '../../features/booking/booking-services';
import { COURIER_VARIANTS, type CourierKind } from '../../features/courier/courier-variants';
import type { HistorySqliteHelper } from '../../features/booking/history-sqlite-helper';
import type { LatLng } from '../../features/booking/place-lookups';
import type { TransportingPassengerService } from '../../features/order-flow/transporting-passenger-service';
import {
  CancelOrderResponse,
  CheckAvailableDriverResponse,
  CheckOngoingOrderResponse,
  CheckVoucherResponse,
  DriverMarkerResponse,
  GetAddressResponse,
  OrderDriverResponse,
  type CancelOrderRequest,
  type CheckAvailableDriverRequest,
  type CheckOngoingOrderRequest,
  type CheckVoucherRequest,
  type DriverMarkerRequest,
  type OrderDriverRequest,
} from '../../features/order-flow/transporting-passenger-records';

/**
 * Everything is optional: session entries are laid over the default values, and fix replaces the
 * position lookup, so a rejecting or slow one can be tried.
 */
export interface FakeBookingOptions {
  session?: Record<string, string>;
  fix?: () => Promise<LatLng>;
  /** Overrides of the parts' construction (hooks, place options). */
  args?: Partial<BookingPartsArgs>;
}

/**
 * Contexts made by fakeBooking and not yet closed. Calling fakeBookingDeps alone adds nothing
 * here.
 */
const opened: BookingContext[] = [];

/** Handshake ports that open nothing; toasts go to `toasts`. */
export function quietHandshakePorts(toasts: string[]) {
  // Callers spread this object first and then override the ports they want to record.
  return {
    showSearchDialog: () => {},
    closeSearchDialog: () => {},
    showFoundDialog: () => {},
    openActiveOrder: () => {},
    toast: (m: string) => void toasts.push(m),
    snackBar: () => {},
  };
}

/** Closes every booking the test made (its timers and pending work stop). */
export function closeFakeBookings(): void {
  // splice(0) empties the list before the closing starts, so a later call does not close the same
  // context again.
  for (const ctx of opened.splice(0)) ctx.close();
}

/** A service's entry; the courier's built from its variant table. */
export function bookingService(key: BookingServiceKey | CourierKind): BookingService {
  // Ride and food have fixed entries; any other key is a courier kind and needs its variant.
  return key === 'ride' || key === 'food' ? BOOKING_SERVICES[key] : courierBookingService(COURIER_VARIANTS[key]);
}

/** The services a booking uses, over fakes that record what they were asked. */
export function fakeBookingDeps(opts: Pick<FakeBookingOptions, 'session' | 'fix'> = {}) {
  // Overrides come last, so a session of { BALLANCE: '50000' } changes the balance and keeps the
  // other defaults.
  const values: Record<string, string> = {
    ID: '1001',
    CLIENT_TOKEN: 'tok',
    LATITUDE: '0.5435',
    LONGITUDE: '123.0595',
    KABUPATEN: 'Kota Gorontalo',
    BALLANCE: '0',
    IS_PIN_ACTIVE: '1',
    ...opts.session,
  };
  // Session writes are only recorded here. getValue keeps answering from values, so a test that
  // needs the new value must change values itself.
  const written: [string, string][] = [];
  const toasts: string[] = [];
  const snackBars: string[] = [];
  const informs: string[] = [];
  const texts: string[] = [];
  const orders: OrderDriverRequest[] = [];
  // The replies go through the real fromJson, so the code under test gets proper records. Each
  // entry is a mock whose answer a test can replace through the returned api; by default a fare
  // check succeeds with 20000, while an order is refused.
  const api = {
    checkAvailableDriver: vi.fn(async (_r: CheckAvailableDriverRequest) =>
      CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, autocoin: '99999' }),
    ),
    checkVoucher: vi.fn(async (_r: CheckVoucherRequest) =>
      CheckVoucherResponse.fromJson({ status: true, message: 'Voucher berhasil', kode_voucher: 'HEMAT', diskon_voucher: 5000 }),
    ),
    getAddress: vi.fn(async () => GetAddressResponse.fromJson({ status: true, address: 'Jl. Ahmad Yani' })),
    getDriverMarker: vi.fn(async (_r: DriverMarkerRequest) => DriverMarkerResponse.fromJson({ status: false })),
    orderDriver: vi.fn(async (r: OrderDriverRequest) => {
      // Recorded before the reply, so refused orders are listed too.
      orders.push(r);
      return OrderDriverResponse.fromJson({ status: false, message: 'gagal' });
    }),
    cancelOrder: vi.fn(async (_r: CancelOrderRequest) => CancelOrderResponse.fromJson({ status: true })),
    checkOngoingOrder: vi.fn(async (_r: CheckOngoingOrderRequest) => CheckOngoingOrderResponse.fromJson({ status: false })),
  };
  const db = new MemoryRealtimeDatabase();
  const history = { listHistory: vi.fn(async (_category: string) => []), insertHistory: vi.fn(async (_place: object) => {}) };
  // The casts hide that these objects hold only the members written here. A booking path that
  // calls another session, history or location method compiles but fails at run time, so add the
  // member here first.
  const deps: BookingDeps = {
    service: api as unknown as TransportingPassengerService,
    session: {
      // Hands out the object itself, so a test's later change to values shows up in the next read.
      getSession: async () => values,
      getValue: async (k: string) => values[k] ?? '',
      setValue: async (k: string, v: string) => void written.push([k, v]),
      createFirebaseServer: async () => {},
    } as unknown as SessionManager,
    history: history as unknown as HistorySqliteHelper,
    location: { getCurrentLocation: opts.fix ?? (async () => ({ latitude: 0.55, longitude: 123.06 })) } as unknown as LocationService,
    device: { getFCMToken: async () => null } as never,
    // The same database each time, so what a test writes through the returned db is what the
    // booking sees.
    realtime: () => db,
    // Drops the requested duration but still waits for a timer turn, so polling loops run fast
    // without blocking other work. Under fake timers it ends only when the test advances the
    // clock.
    sleep: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
  const ports: BookingPartsPorts = {
    ...quietHandshakePorts(toasts),
    // Must follow the spread, which brings a snackBar that does nothing.
    snackBar: (m) => void snackBars.push(m),
    inform: async (m) => void informs.push(m),
    // Records the text the prompt opened with, '' when there was none, and answers 'KODE' to each
    // prompt.
    textInput: async (o) => {
      texts.push(o.initialText ?? '');
      return 'KODE';
    },
    screenSize: () => ({ width: 400, height: 800 }),
  };
  return { deps, ports, db, values, written, toasts, snackBars, informs, texts, orders, api, history };
}

/**
 * Builds the parts of one booking over fresh fakes and returns them together with the fakes, so a
 * test can drive the one and inspect the other. Pair it with closeFakeBookings after each test.
 */
export function fakeBooking(service: BookingServiceKey | CourierKind, opts: FakeBookingOptions = {}) {
  const fake = fakeBookingDeps(opts);
  // Context messages land in the same toasts array as those from the ports, in the order they were
  // raised.
  const ctx = new BookingContext(fake.deps, (m) => fake.toasts.push(m));
  opened.push(ctx);
  const parts: BookingParts = createBookingParts({
    service: bookingService(service),
    ctx,
    ports: fake.ports,
    // Places, fare and vehicle type are read from the parts when an attempt is made, so the
    // request reflects the state at that moment. An entry in opts.args replaces this builder, as
    // it is spread later.
    buildRequest: (attempt, p) => buildOrderForm(ctx, p.places, p.fare, attempt, { type: p.handshake.orderVehicleType }),
    ...opts.args,
  });
  return { ...parts, ctx, ...fake };
}

export type FakeBooking = ReturnType<typeof fakeBooking>;
