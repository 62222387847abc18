import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { chooseDestination } from './steps';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

/** Whether two boxes on screen share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('not on screen');
  return x.y < y.y + y.height && y.y < x.y + x.height && x.x < y.x + y.width && y.x < x.x + x.width;
}

it('the coin notice floats above the order button, and a quick tap on it orders', async () => {
  await sandboxHandle.post('/__control/ride/scenario', { answerDelayMs: 300 });
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="home-menu"] button', { hasText: 'dazodAvir' }).click();
  await chooseDestination(page, 'universitas', 'Universitas Negeri Gorontalo');

  await page.getByTestId('coin-button').click();
  const notice = page.getByRole('status').filter({ hasText: 'akan digunakan pada orderan ini' });
  await notice.waitFor();
  const order = page.getByRole('button', { name: 'PESAN SEKARANG' });
  expect(await overlap(notice, order)).toBe(false);
  // The notice stays 2 s; the tap must get through well before that.
  await order.click({ timeout: 1000 });
  expect(await notice.isVisible()).toBe(true);
  await page.getByTestId('driver-search-dialog').waitFor();
  await app.close();
});

it('a notice on the home floats above the tab bar and lets the tabs be tapped', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await page.getByRole('button', { name: 'Lainnya' }).click();
  const notice = page.getByRole('status').filter({ hasText: 'Fitur ini sedang dalam pengembangan' });
  await notice.waitFor();
  const tabs = page.getByRole('navigation');
  expect(await overlap(notice, tabs)).toBe(false);
  await page.getByRole('tab', { name: 'Account' }).click({ timeout: 1000 });
  await expect.poll(() => page.getByRole('tab', { name: 'Account' }).getAttribute('aria-selected')).toBe('true');
  expect(await notice.isVisible()).toBe(true);
  await app.close();
});
