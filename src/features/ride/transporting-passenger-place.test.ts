import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import { quietHandshakePorts } from '../../test/fakes/booking';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { FakeMapService } from '../../test/fakes/map';
import type { SessionManager } from '../../core/session/session-manager';
import type { DeviceHelper } from '../../core/device/device-helper';
import type { LocationService } from '../../core/device/location-service';
import type { HistorySqliteHelper, HistoryModel } from '../booking/history-sqlite-helper';
import * as lookups from '../booking/place-lookups';
import { AutocompleteModel } from '../booking/place-lookups';
import type { TransportingPassengerService } from '../order-flow/transporting-passenger-service';
import { TEXT_ADDRESS_NOT_FOUND, TEXT_TOO_CLOSE, TransportingPassengerController } from './transporting-passenger-controller';
import {
  CheckAvailableDriverResponse,
  CheckOngoingOrderResponse,
  DriverMarkerResponse,
  GetAddressResponse,
} from '../order-flow/transporting-passenger-records';

vi.mock('../booking/place-lookups', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../booking/place-lookups')>();
  return { ...actual, fetchAutocomplete: vi.fn(), fetchPlacePosition: vi.fn() };
});

const fetchAutocomplete = vi.mocked(lookups.fetchAutocomplete);
const fetchPlacePosition = vi.mocked(lookups.fetchPlacePosition);

let platform: TestPlatform;
const opened: TransportingPassengerController[] = [];

function setup(opts: { session?: Record<string, string>; history?: () => Promise<HistoryModel[]>; fix?: () => Promise<{ latitude: number; longitude: number }> } = {}) {
  const toasts: string[] = [];
  const informs: string[] = [];
  const confirms: string[] = [];
  const written: [string, string][] = [];
  const values: Record<string, string> = { ID: '1001', LATITUDE: '0.5435', LONGITUDE: '123.0595', KABUPATEN: 'Kota Gorontalo', 'SEWA MOBIL': '-', BALLANCE: '0', IS_PIN_ACTIVE: '1', ...opts.session };
  const svc = {
    checkAvailableDriver: vi.fn(async () => CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: 20000, autocoin: '99999' })),
    getAddress: vi.fn(async () => GetAddressResponse.fromJson({ status: true, address: 'Jl. Ahmad Yani' })),
    getDriverMarker: vi.fn(async () => DriverMarkerResponse.fromJson({ status: false, result: [] })),
    checkOngoingOrder: vi.fn(async () => CheckOngoingOrderResponse.fromJson({ status: false })),
  };
  const c = new TransportingPassengerController(
    '1',
    {
      ...quietHandshakePorts(toasts),
      inform: async (m) => void informs.push(m),
      confirm: async (m) => {
        confirms.push(m);
        return false;
      },
      openOrdersTab: vi.fn(),
      screenSize: () => ({ width: 400, height: 800 }),
    },
    {
      service: svc as unknown as TransportingPassengerService,
      session: {
        getSession: async () => values,
        getValue: async (k: string) => values[k] ?? '',
        setValue: async (k: string, v: string) => void written.push([k, v]),
      } as unknown as SessionManager,
      device: { getFCMToken: async () => null } as unknown as DeviceHelper,
      history: { listHistory: opts.history ?? (async () => []), insertHistory: async () => {} } as unknown as HistorySqliteHelper,
      realtime: () => new MemoryRealtimeDatabase(),
      location: { getCurrentLocation: opts.fix ?? (async () => ({ latitude: 0.55, longitude: 123.06 })) } as unknown as LocationService,
      sleep: () => new Promise((resolve) => setTimeout(resolve, 0)),
    },
  );
  opened.push(c);
  return { c, svc, toasts, informs, confirms, written };
}

const map = () => new FakeMapService().create(document.createElement('div'), { initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 13 }, minZoom: 3, maxZoom: 19 });

beforeEach(() => {
  platform = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fetchAutocomplete.mockReset();
  fetchPlacePosition.mockReset();
});
afterEach(() => {
  for (const c of opened.splice(0)) c.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('typing a place', () => {
  it('sends one request 500 ms after the last keystroke, for the last text without blanks', async () => {
    vi.useFakeTimers();
    const t = setup();
    fetchAutocomplete.mockResolvedValue({ kind: 'ok', suggestions: [new AutocompleteModel('p1', 'Pasar Sentral', 'Kota Gorontalo', '1.2 Km')] });
    for (const text of ['p', 'pa', 'pas', 'pasar', 'pasar s']) {
      t.c.autocomplete(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(fetchAutocomplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(fetchAutocomplete).toHaveBeenCalledOnce();
    const url = new URL(fetchAutocomplete.mock.calls[0][1]);
    expect(url.searchParams.get('input')).toBe('pasars');
    expect(url.searchParams.get('origin')).toBe('0.5435,123.0595');
    expect(t.c.suggestions.map((s) => s.mainText)).toEqual(['Pasar Sentral']);
    expect(t.c.isSearching).toBe(false);
  });

  it.each([
    ['no predictions', async () => ({ kind: 'ok' as const, suggestions: [] }), ['Tidak ditemukan', 'Gunakan kata kunci lain']],
    ['another status', async () => ({ kind: 'badStatus' as const }), ['Masalah koneksi internet', 'Tidak dapat menemukan alamat']],
    ['an error', async () => { throw new Error('rusak'); }, ['Error', 'rusak']],
  ])('%s gives one information row', async (_, answer, [main, description]) => {
    vi.useFakeTimers();
    const t = setup();
    fetchAutocomplete.mockImplementation(answer);
    t.c.autocomplete('abc');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.c.suggestions.map((s) => [s.mainText, s.description, s.placeId, s.distanceText, s.isHistory])).toEqual([[main, description, '', '-', false]]);
  });

  it('an emptied destination cancels the pending request and lists the history', async () => {
    vi.useFakeTimers();
    const rows = [{ id: 'history', nama: 'Rumah', alamat: 'Jl. A', distance: '-', latitude: '0.5', longitude: 'x' }] as HistoryModel[];
    const t = setup({ history: async () => rows });
    await t.c.handleInputChange('pasar', '1');
    await t.c.handleInputChange('  ', '1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchAutocomplete).not.toHaveBeenCalled();
    expect(t.c.suggestions.map((s) => [s.mainText, s.description, s.isHistory, s.position])).toEqual([['Rumah', 'Jl. A', true, { latitude: 0.5, longitude: 0 }]]);
  });

  it('a failing history store shows one "Error" row', async () => {
    const t = setup({ history: async () => { throw new Error('disk'); } });
    await t.c.listHistory('1');
    expect(t.c.suggestions.map((s) => [s.mainText, s.description, s.isHistory])).toEqual([['Error', 'disk', true]]);
  });

  it('closing the screen stops a pending request', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.c.autocomplete('pasar');
    t.c.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchAutocomplete).not.toHaveBeenCalled();
  });
});

describe('choosing a suggestion', () => {
  it('keeps the district of the latest choice only', async () => {
    const t = setup();
    let answerFirst: (d: unknown) => void = () => {};
    vi.spyOn(platform.geocoder, 'placemarkFromCoordinates')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as (d: unknown) => void)))
      .mockResolvedValueOnce([{ street: '', subLocality: '', locality: '', administrativeArea: '', subAdministrativeArea: 'Kabupaten Gorontalo' }]);
    fetchPlacePosition.mockResolvedValueOnce({ latitude: 0.54, longitude: 123.06 }).mockResolvedValueOnce({ latitude: 0.63, longitude: 122.85 });
    t.c.activeField = 'to';
    await t.c.handleSelectAutoCompleteList(new AutocompleteModel('a', 'Pasar', 'Kota', '-'));
    await t.c.handleSelectAutoCompleteList(new AutocompleteModel('b', 'Bandara', 'Isimu', '-'));
    await vi.waitFor(() => expect(t.c.kabupaten).toBe('Kabupaten Gorontalo'));
    answerFirst([{ street: '', subLocality: '', locality: '', administrativeArea: '', subAdministrativeArea: 'Kota Gorontalo' }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.c.kabupaten).toBe('Kabupaten Gorontalo');
    expect([t.c.toLatLng, t.c.lastConfirmedTo, t.c.toAddress, t.c.toText]).toEqual([
      { latitude: 0.63, longitude: 122.85 }, { latitude: 0.63, longitude: 122.85 }, 'Bandara, Isimu', 'Bandara',
    ]);
    expect(t.c.markers.find((m) => m.id === 'to')).toMatchObject({ position: { latitude: 0.63, longitude: 122.85 }, snippet: 'Bandara, Isimu', title: 'To' });
  });

  it.each([
    ['a place the backend cannot resolve', new AutocompleteModel('gone', 'Hilang', 'Entah', '-')],
    ['an information row', new AutocompleteModel('', 'Tidak ditemukan', 'Gunakan kata kunci lain', '-')],
  ])('%s keeps the previous point, clears the busy flag and tells the customer', async (_, row) => {
    const t = setup();
    fetchPlacePosition.mockResolvedValue(null);
    const before = { latitude: 0.55, longitude: 123.06 };
    t.c.setInitialLocation(before, 'Jl. Ahmad Yani');
    t.c.activeField = 'from';
    t.c.toText = 'Rumah';
    await t.c.handleSelectAutoCompleteList(row);
    expect(t.c.isLoading).toBe(false);
    expect(t.toasts).toEqual([TEXT_ADDRESS_NOT_FOUND]);
    expect(t.c.fromLatLng).toEqual(before);
    await vi.waitFor(() => expect(t.c.fromAddress).toBe('Jl. Ahmad Yani'));
    if (row.placeId === '') expect(fetchPlacePosition).not.toHaveBeenCalled();
  });
});

describe('start, pins and route', () => {
  it('starts from the fix with its marker, address and nearby drivers; drivers at (0, 0) get none', async () => {
    const t = setup();
    t.svc.getDriverMarker.mockResolvedValue(
      DriverMarkerResponse.fromJson({
        status: true,
        result: [
          { type: 'motor', latitude: '0.551', longitude: '123.061', distance: '' },
          { type: 'motor', latitude: '0', longitude: 'x', distance: '' },
          { type: 'truk', latitude: '0.552', longitude: '123.062', distance: '' },
        ],
      }),
    );
    await t.c.loadInitialPosition('motor');
    expect(t.c.initialCamera).toMatchObject({ target: { latitude: 0.55, longitude: 123.06 }, zoom: 13 });
    expect([t.c.fromAddress, t.c.fromText, t.c.toAddress, t.c.toLatLng]).toEqual(['Jl. Ahmad Yani', 'Jl. Ahmad Yani', '', { latitude: 0.55, longitude: 123.06 }]);
    await vi.waitFor(() => expect(t.c.markers.map((m) => m.id)).toEqual(['from', 'driver_0.551_123.061', 'driver_0.552_123.062']));
    expect(t.c.markers[2].icon).toBeUndefined();
  });

  it.each([
    [{ LATITUDE: '0', LONGITUDE: '0' }, 1, null],
    [{}, 0, { latitude: 0.5435, longitude: 123.0595 }],
  ])('without a fix and a stored position %j opens the settings %d time(s)', async (session, opened, from) => {
    const t = setup({ session, fix: async () => { throw new Error('denied'); } });
    await t.c.loadInitialPosition('motor');
    expect(platform.geolocation.settingsOpened).toBe(opened);
    expect(t.c.fromLatLng).toEqual(from);
    expect(t.c.markers).toEqual([]);
  });

  it('a destination pinned within 10 m keeps the previous one', async () => {
    const t = setup();
    t.c.setInitialLocation({ latitude: 0.55, longitude: 123.06 }, 'Jl. Ahmad Yani');
    t.c.updateCameraPosition({ target: { latitude: 0.55007, longitude: 123.06 }, zoom: 15 });
    await t.c.setTo();
    expect(t.informs).toEqual([TEXT_TOO_CLOSE]);
    expect([t.c.toAddress, t.c.lastConfirmedTo]).toEqual(['', null]);

    t.c.updateCameraPosition({ target: { latitude: 0.56, longitude: 123.07 }, zoom: 15 });
    await t.c.setTo();
    expect([t.c.toAddress, t.c.toText, t.c.lastConfirmedTo]).toEqual(['Jl. Ahmad Yani', 'Jl. Ahmad Yani', { latitude: 0.56, longitude: 123.07 }]);
  });

  it('quotes a pair once unless forced, writes the district only when known, and frames the route three times', async () => {
    const t = setup();
    const m = map();
    t.c.onMapCreated(m);
    const from = { latitude: 0.55, longitude: 123.06 };
    const to = { latitude: 0.6, longitude: 123.1 };
    t.c.fromAddress = 'A';
    t.c.toAddress = 'B';
    t.c.toLatLng = to;
    await t.c.autoZoom(from, to, '1', 'motor');
    await t.c.autoZoom(from, to, '1', 'motor');
    expect(t.svc.checkAvailableDriver).toHaveBeenCalledTimes(1);
    expect(t.written.filter(([k]) => k === 'KABUPATEN')).toEqual([]);
    t.c.kabupaten = 'Kota Gorontalo';
    await t.c.autoZoom(from, to, '1', 'motor', { force: true });
    expect(t.svc.checkAvailableDriver).toHaveBeenCalledTimes(2);
    expect(t.written.filter(([k]) => k === 'KABUPATEN')).toEqual([['KABUPATEN', 'Kota Gorontalo']]);
    const bounds = m.moves.filter((x) => x.kind === 'bounds');
    expect(bounds).toHaveLength(6);
    // Half height = half the latitude span / ((400 - 50) / 800).
    expect(bounds[0]).toMatchObject({ padding: 50, southWest: { longitude: 123.06 }, northEast: { longitude: 123.1 } });
    const b = bounds[0] as { southWest: { latitude: number }; northEast: { latitude: number } };
    expect(b.northEast.latitude - b.southWest.latitude).toBeCloseTo((0.05 * 800) / 350, 9);
    expect(t.c.markers.map((x) => x.id)).toEqual(['to']);
  });

  it('a car size picked before a new quote takes its price from that quote', async () => {
    const t = setup();
    const quote = (carl: number, carxl: number) =>
      CheckAvailableDriverResponse.fromJson({ status: true, tarif_tunai: carl, carl, carxl, car_size: 'l', autocoin: '99999' });
    t.svc.checkAvailableDriver.mockResolvedValueOnce(quote(25000, 32000)).mockResolvedValueOnce(quote(30000, 40000));
    const from = { latitude: 0.55, longitude: 123.06 };
    await t.c.checkAvailableDriver(from, { latitude: 0.6, longitude: 123.1 }, '5', 'mobil');
    expect([t.c.carSize, t.c.price, t.c.isCarSizeChooser]).toEqual(['l', 25000, true]);
    t.c.chooseCarSize('xl');
    expect(t.c.price).toBe(32000);
    await t.c.checkAvailableDriver(from, { latitude: 0.61, longitude: 123.1 }, '5', 'mobil');
    expect([t.c.carSize, t.c.price]).toEqual(['xl', 40000]);
  });

  it('a running order of the category offers the Orders tab', async () => {
    const t = setup();
    t.svc.checkOngoingOrder.mockResolvedValue(CheckOngoingOrderResponse.fromJson({ status: true }));
    await t.c.checkOngoingOrder('1');
    expect(t.confirms).toEqual(['Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi']);
  });
});
