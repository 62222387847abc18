import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, signedInSession, type LaunchOptions } from './harness';

const HERE = { latitude: 0.5435, longitude: 123.0595 };
const TILE = '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#dde8d0"/></svg>';
// A host that never resolves: the test serves its tiles itself, nothing leaves the machine.
const SERVED_TILES = 'https://tiles.invalid/{z}/{x}/{y}.png';
// The discard port on loopback refuses the connection, as a phone without network fails.
const UNREACHABLE_TILES = 'http://127.0.0.1:9/{z}/{x}/{y}.png';

/** Opens the motorbike booking screen, whose map is up at once. */
async function bookingMap(settings: LaunchOptions['settings'], before?: (page: Page) => Promise<void>) {
  // The tile address is given at run time here, after the build wrote its page policy
  // from its own (empty) tile setting: the policy is left out of these pages.
  const app = await launchApp({ session: signedInSession(), geolocation: HERE, settings, context: { bypassCSP: true } });
  await before?.(app.page);
  await app.page.getByTestId('member-home').waitFor();
  await app.page.locator('[data-testid="home-menu"] button', { hasText: 'dazodAvir' }).click();
  await app.page.locator('.leaflet-container').waitFor();
  return app;
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Peta gagal dimuat' });

it('draws the configured tiles with their credit line', async () => {
  const app = await bookingMap({ VITE_MAP_TILE_URL: SERVED_TILES, VITE_MAP_TILE_ATTRIBUTION: '&copy; Peta Uji' }, async (page) => {
    await page.route('https://tiles.invalid/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: TILE }));
  });
  const { page } = app;
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  expect(await page.locator('.leaflet-control-attribution').textContent()).toBe('© Peta Uji');
  expect(await notice(page).isVisible()).toBe(false);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('says in one line that the map cannot load when no tile can be fetched', async () => {
  const app = await bookingMap({ VITE_MAP_TILE_URL: UNREACHABLE_TILES });
  const { page } = app;
  await notice(page).waitFor();
  expect(await notice(page).textContent()).toBe('Peta gagal dimuat, periksa koneksi internet');
  const box = await notice(page).boundingBox();
  expect(box?.height).toBeLessThan(40);
  await app.close();
});

it('leaving a map screen in the middle of a zoom animation raises no page error', async () => {
  const app = await bookingMap(undefined);
  const { page } = app;
  await page.waitForTimeout(1500);
  // The page's leaving transition takes about 220 ms; a zoom started 120 ms into it
  // (its animation lasts 250 ms) is still running when the page is taken down.
  const zoomingAtLeave = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const map = document.querySelector('.leaflet-container') as HTMLElement;
        const pane = map.querySelector('.leaflet-map-pane') as HTMLElement;
        const zoomIn = map.querySelector('.leaflet-control-zoom-in') as HTMLElement;
        const zoomOut = map.querySelector('.leaflet-control-zoom-out') as HTMLElement;
        document.addEventListener('ionViewWillLeave', () =>
          setTimeout(() => (zoomIn.classList.contains('leaflet-disabled') ? zoomOut : zoomIn).click(), 120),
        { once: true, capture: true });
        document.addEventListener('ionViewDidLeave', () => resolve(pane.classList.contains('leaflet-zoom-anim')), { once: true, capture: true });
        (document.querySelector('button[aria-label="Kembali"]') as HTMLButtonElement).click();
      }),
  );
  expect(zoomingAtLeave).toBe(true);
  await page.getByTestId('member-home').waitFor();
  await page.waitForTimeout(600);
  expect(app.errors.map((e) => e.message)).toEqual([]);
  await app.close();
});

it('keeps the zoom buttons clear of the place card and of the suggestions', async () => {
  const app = await bookingMap(undefined);
  const { page } = app;
  const zoom = page.locator('.leaflet-control-zoom');
  const overlaps = async (other: string) => {
    const [a, b] = await Promise.all([zoom.boundingBox(), page.locator(other).first().boundingBox()]);
    return !!a && !!b && a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;
  };
  await expect.poll(() => page.getByTestId('from-field').inputValue(), { timeout: 15_000 }).toContain('Dekat');
  expect([await zoom.isVisible(), await overlaps('[data-testid="location-card"]')]).toEqual([true, false]);
  await page.getByTestId('to-field').click();
  await page.getByTestId('to-field').fill('pasar');
  await page.getByTestId('suggestion-row').first().waitFor();
  // Covered by the suggestions, the buttons step aside rather than lie over a row.
  expect(await zoom.isVisible()).toBe(false);
  await page.getByTestId('suggestion-row').first().click();
  await expect.poll(() => zoom.isVisible()).toBe(true);
  expect(await overlaps('[data-testid="location-card"]')).toBe(false);
  await app.close();
});
