import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DEFAULT_FEATURES } from '../sandbox/routes/home';
import { launchApp, signedInSession, type LaunchOptions } from './harness';
import { checkoutOneDish, pushScreen } from './steps';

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

/**
 * The zoom the map rests at, or NaN while a zoom animation runs (Leaflet takes no other zoom
 * meanwhile): the scale of its animation proxy is 2^(zoom - 1).
 */
const restingZoom = (page: Page) =>
  page.evaluate(() => {
    const maps = document.querySelectorAll<HTMLElement>('.leaflet-container');
    const map = maps[maps.length - 1];
    if (!map || map.querySelector('.leaflet-zoom-anim')) return NaN;
    const scale = /scale\(([^)]+)\)/.exec(map.querySelector<HTMLElement>('.leaflet-proxy')?.style.transform ?? '');
    return scale ? Math.log2(Number(scale[1])) + 1 : NaN;
  });

/** What lies at a point of the page: the title of the map control there, or the element. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py);
    return el?.closest('.leaflet-control a')?.getAttribute('title') ?? el?.outerHTML.slice(0, 120) ?? 'nothing';
  }, [x, y] as const);

const menuSession = { ...signedInSession(), FITURLIST: DEFAULT_FEATURES, MENU_CACHE: DEFAULT_FEATURES, IS_BENTOR: '1', SERVICE: 'bentor' };
const fromMenu = (key: string, ready: string) => async (page: Page) => {
  await page.locator(`[data-testid="member-home"] [data-testid="home-menu"] button[data-key="${key}"]`).click();
  await page.getByTestId(ready).waitFor();
};
const pushed = (name: string) => async (page: Page) => {
  await pushScreen(page, name);
  await expect.poll(() => page.getByTestId('from-field').inputValue(), { timeout: 15_000 }).toContain('Dekat');
};
async function foodPicker(page: Page) {
  await checkoutOneDish(page);
  await page.getByTestId('food-checkout').getByTestId('delivery-address').click();
  await page.getByTestId('delivery-address-picker').waitFor();
}

it.each<[string, (page: Page) => Promise<void>]>([
  ['the motorbike ride', pushed('DazodavirView')],
  ['the car ride', pushed('RivazaraView')],
  ['the motor-pedicab ride', pushed('RezazirudidView')],
  ['the send booking with its vehicle chip', fromMenu('rovizarar', 'delivery-chip')],
  ['the shop booking with its vehicle chip', fromMenu('revorodod', 'delivery-chip')],
  ['the pick-up booking', fromMenu('vorizeduzaz', 'courier-booking')],
  ["the food checkout's address picker", foodPicker],
])('on %s each map control acts on a tap at its centre, at 360 x 740 and 390 x 844', async (_screen, open) => {
  const app = await launchApp({ session: menuSession, geolocation: HERE });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await open(page);
  // The start-up camera steps in from zoom 13 and rests at 15.25.
  await expect.poll(() => restingZoom(page)).toBeCloseTo(15.25, 3);
  for (const viewport of [{ width: 360, height: 740 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(viewport);
    for (const [title, step] of [['Zoom in', 0.5], ['Zoom out', -0.5]] as const) {
      const box = await page.locator(`.leaflet-container .leaflet-control a[title="${title}"]`).last().boundingBox();
      if (!box) throw new Error(`no ${title} at ${viewport.width} x ${viewport.height}`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      expect(await hitAt(page, x, y), `${title} at ${viewport.width} x ${viewport.height}`).toBe(title);
      const before = await restingZoom(page);
      await page.touchscreen.tap(x, y);
      await expect.poll(() => restingZoom(page)).toBeCloseTo(before + step, 3);
    }
  }
  expect(app.errors).toEqual([]);
  await app.close();
});

