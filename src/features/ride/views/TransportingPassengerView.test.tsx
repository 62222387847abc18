/*
 * Mounts the booking screen on an in-memory navigator and checks it from first fix to closing.
 * Mocked HTTP replies feed the screen, a fake map service records its camera, markers and
 * disposal, and `calls` collects the path of each request that reached a mock. The test types into
 * the destination field and closes the page at once, so the evidence is what `calls` and the fake
 * map hold afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { config } from '../../../app/config';
import { MemoryNavigator, setNavigator } from '../../../app/navigator';
import { joinUrl } from '../../../core/url';
import { overlays } from '../../../core/ui/overlay';
import { setMapService, mapService as realMap } from '../../../platform/map';
import { FakeMapService } from '../../../test/fakes/map';
import { installTestPlatform } from '../../../test/test-platform';
import { DazodavirView } from './RideEntries';
import { setupMockServer } from '../../../test/mock-server';
import { renderPages } from '../../../test/render-pages';

/**
 * Automatic handler resets are off here, so `afterEach` calls `resetHandlers` itself.
 */
const server = setupMockServer({ resetAfterEach: false });
const calls: string[] = [];
let maps: FakeMapService;

const url = (path: string) => joinUrl(config.mainBaseUrl, path);

beforeEach(async () => {
  const platform = installTestPlatform();
  platform.preferences.values.set('ID', '1001');
  maps = new FakeMapService();
  setMapService(maps);
  // `calls` is shared at module level; it is emptied in place because the recorders push into this
  // same array.
  calls.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const record = (path: string, body: object) =>
    http.post(url(path), () => {
      calls.push(path);
      return HttpResponse.json(body);
    });
  server.use(
    record('google_api/get_address/', { status: true, message: 'OK', address: 'Jl. Nani Wartabone', latitude: '', longitude: '' }),
    record('zona/driver_marker/', { status: true, result: [{ type: 'motor', latitude: '0.545', longitude: '123.061', distance: '0.3' }] }),
    record('user_client/transaksi_cek/', { status: false }),
    record('google_api/autocomplete/', { predictions: [] }),
  );
});
afterEach(() => {
  act(() => overlays.clear());
  setNavigator(null);
  setMapService(realMap);
  server.resetHandlers();
  vi.restoreAllMocks();
});

it('starts at the fix and, once closed, stops its pending search and releases the map', async () => {
  const navigator = new MemoryNavigator();
  setNavigator(navigator);
  renderPages(navigator);
  act(() => void navigator.push(() => <div>home</div>, {}));
  act(() => void navigator.push(DazodavirView, {}));
  const from = await screen.findByTestId('from-field');
  await waitFor(() => expect(from).toHaveValue('Jl. Nani Wartabone'));
  expect(screen.getByTestId('to-pin')).toHaveTextContent('Pergi ke Lokasi ini');
  expect(screen.queryByTestId('from-pin')).toBeNull();
  const map = maps.last;
  expect(map?.options.initialCamera.zoom).toBe(13);
  // Marker ids are sorted since their order is no concern; the driver id joins the mocked latitude
  // and longitude, 0.545 and 123.061.
  await waitFor(() => expect(map?.markers.map((m) => m.id).sort()).toEqual(['driver_0.545_123.061', 'from']));

  // Fake timers start only now, so the loading above ran on the real clock.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const to = screen.getByTestId('to-field');
  fireEvent.focus(to);
  fireEvent.change(to, { target: { value: 'pasar' } });
  await act(() => navigator.pop());
  // A search left pending by the typing would get a full second to fire here.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  expect(calls).not.toContain('google_api/autocomplete/');
  expect(map?.disposed).toBe(true);
});
