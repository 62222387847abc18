/*
 * Drives the send and shop booking screens through rendered pages, with a fake map and a mock
 * server standing in for the device and the backend. The send test reads the posted fare checks
 * from a shared list and swaps the shared quote function midway, turning a failed check into a
 * priced one. The shop test works on the page height alone, through a stubbed visual viewport. The
 * shared variables are renewed before each test, and the navigator, map and handlers are put back
 * after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { config } from '../../../app/config';
import { MemoryNavigator, setNavigator } from '../../../app/navigator';
import { joinUrl } from '../../../core/url';
import { overlays } from '../../../core/ui/overlay';
import { setMapService, mapService as realMap } from '../../../platform/map';
import { FakeMapService } from '../../../test/fakes/map';
import { installTestPlatform } from '../../../test/test-platform';
import { RevorododView, RovizararView } from './CourierBookingView';
import { setupMockServer } from '../../../test/mock-server';
import { renderPages } from '../../../test/render-pages';

/**
 * Handlers are reset in afterEach below instead, after the overlays are cleared and the map is put
 * back.
 */
const server = setupMockServer({ resetAfterEach: false });
const checks: URLSearchParams[] = [];
/**
 * The fare-check handler calls this at each request, so assigning a new function changes the next
 * answer without registering another handler.
 */
let quote: () => object;
let maps: FakeMapService;

const url = (path: string) => joinUrl(config.mainBaseUrl, path);

beforeEach(() => {
  const platform = installTestPlatform();
  platform.preferences.values.set('ID', '1001');
  maps = new FakeMapService();
  setMapService(maps);
  // Emptied in place, since the handler keeps pushing to this same array.
  checks.length = 0;
  // A refusal with an empty message is what makes the error panel show its own fallback text.
  quote = () => ({ status: false, message: '' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server.use(
    http.post(url('google_api/get_address/'), () => HttpResponse.json({ status: true, message: 'OK', address: 'Jl. Nani Wartabone', latitude: '', longitude: '' })),
    http.post(url('zona/driver_marker/'), () => HttpResponse.json({ status: false, result: [] })),
    http.post(url('zona/check_driver_tersedia/'), async ({ request }) => {
      // The body is form-encoded, so it is parsed here to let the tests read its fields by name.
      checks.push(new URLSearchParams(await request.text()));
      return HttpResponse.json(quote());
    }),
  );
});
afterEach(() => {
  act(() => overlays.clear());
  setNavigator(null);
  setMapService(realMap);
  server.resetHandlers();
  vi.restoreAllMocks();
});

function open(view: ComponentType) {
  const navigator = new MemoryNavigator();
  setNavigator(navigator);
  renderPages(navigator);
  // `void` makes the callback return undefined; a returned promise would turn act into its
  // asynchronous form, which has to be awaited.
  act(() => void navigator.push(view, {}));
  return navigator;
}

it('send: the pins take the map centre in turn; a failed check shows its fallback text and "COBA LAGI" checks again', async () => {
  open(RovizararView);
  const fromPin = await screen.findByRole('button', { name: 'Jemput barang dari Lokasi ini' });
  expect(screen.getByTestId('from-field')).toHaveAttribute('placeholder', 'Jemput barang dari');
  expect(screen.queryByTestId('to-pin')).toBeNull();
  fireEvent.click(fromPin);
  await waitFor(() => expect(screen.getByTestId('from-field')).toHaveValue('Jl. Nani Wartabone'));
  const toPin = await screen.findByRole('button', { name: 'Antar barang ke Lokasi ini' });
  // The centre is moved before the press, because the pin takes the map centre of that moment.
  act(() => maps.last?.moveTo({ target: { latitude: 0.56, longitude: 123.07 }, zoom: 15 }));
  fireEvent.click(toPin);

  const panel = await screen.findByTestId('error-panel');
  expect(panel).toHaveTextContent('Terjadi kesalahan, silahkan coba lagi');
  // The first fit asks for the goods; closing the dialog leaves them empty.
  fireEvent.click(await screen.findByRole('button', { name: 'Tutup' }));
  // Set before the click, so that the retry's request already finds the priced answer; its 15000
  // is the "Rp 15,000" expected below.
  quote = () => ({ status: true, tarif_tunai: 15000, autocoin: '99999', distance: '1.9', duration: '6' });
  fireEvent.click(screen.getByRole('button', { name: 'COBA LAGI' }));
  await screen.findByTestId('quote-panel');
  // Two equal entries prove that the retry posted a second check and did not reuse the first
  // answer.
  expect(checks.map((c) => [c.get('type'), c.get('category_desc')])).toEqual([['motor', 'is_kirim_barang'], ['motor', 'is_kirim_barang']]);
  expect(screen.getByTestId('goods-line')).toHaveTextContent('Lengkapi barang yang akan dikirim');
  expect(screen.getByTestId('trip-price')).toHaveTextContent('Rp 15,000');
});

it('shop: the page shrinks above the keyboard only while no place field has the focus', async () => {
  // A bare EventTarget with a height is enough of a viewport here; it starts at the window's
  // height, as with no keyboard open.
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
  vi.stubGlobal('visualViewport', viewport);
  open(RevorododView);
  const page = await screen.findByTestId('courier-booking');
  await screen.findByTestId('location-card');
  act(() => {
    // The height changes before the event goes out, so a listener that reads it on "resize" sees
    // 400.
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
  });
  expect(page.style.height).toBe('400px');
  fireEvent.focus(screen.getByTestId('from-field'));
  expect(page.style.height).toBe('');
  fireEvent.blur(screen.getByTestId('from-field'));
  // After the blur the height is waited for, while after the focus it is expected at once.
  await waitFor(() => expect(page.style.height).toBe('400px'));
  // restoreAllMocks does not undo stubbed globals, so the viewport is put back here.
  vi.unstubAllGlobals();
});
