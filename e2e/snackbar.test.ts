/*
 * Checks on the booking screen and on the home that a notice covers nothing the user needs next.
 * overlap compares the boxes, and tapReaches asks the page which element lies under the target's
 * centre while the notice is still there. Both must run before the tap, as the notice goes away by
 * itself.
 */
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { chooseDestination } from './steps';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

/** Whether two boxes on screen share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('not on screen');
  // Two ranges meet on an axis when each starts before the other ends. A notice from y 600 to 648
  // and a button starting at 660 give 660 < 648, false, so no overlap; boxes that only touch do
  // not count either.
  return x.y < y.y + y.height && y.y < x.y + x.height && x.x < y.x + y.width && y.x < x.x + x.width;
}

/** Whether a tap at the centre of `target` reaches it while `notice` is still shown. */
async function tapReaches(target: Locator, notice: Locator): Promise<boolean> {
  const noticeShown = await notice.elementHandle();
  // The hit test and isConnected run in one page call, so the notice cannot disappear between
  // them.
  return target.evaluate((el, shown) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return shown !== null && shown.isConnected && hit !== null && el.contains(hit);
  }, noticeShown);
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
  // The notice stays 2 s: the tap must reach the button while it is shown.
  expect(await tapReaches(order, notice)).toBe(true);
  // click waits until its target is uncovered, so by itself it would succeed once the notice had
  // gone; that is why the hit is tested first.
  await order.click();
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
  const account = page.getByRole('tab', { name: 'Account' });
  expect(await tapReaches(account, notice)).toBe(true);
  await account.click();
  await expect.poll(() => account.getAttribute('aria-selected')).toBe('true');
  await app.close();
});
