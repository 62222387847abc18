// The system back as the native shell hands it to the page: dialogs close first, and no
// press during a page move can leave the app without a page.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';
import { pressBack } from './steps';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

const tapNotification = (page: Page, data: Record<string, string>) =>
  page.evaluate(
    (payload) => (window as unknown as { __pelko: { tapNotification(p: string): Promise<void> } }).__pelko.tapNotification(payload),
    JSON.stringify(data),
  );

it('back closes the question over a stall with no answer, and the stall only on the next press', async () => {
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="rovuduriv"]').click();
  const home = page.getByTestId('food-home');
  await home.getByTestId('free-delivery-row').getByTestId('stall-card').filter({ hasText: 'Es Teler Dulu' }).click();
  const stall = page.getByTestId('culinary-detail');
  await stall.getByTestId('menu-row').filter({ hasText: 'Pisang Goreng' }).getByRole('button', { name: 'Beli' }).click();
  // The first dish must be in the cart before the stall is left, since the question below depends
  // on a cart that already holds another stall's dish.
  await expect.poll(() => stall.getByTestId('checkout-bar').textContent()).toContain('Checkout 1 Item');
  await stall.getByRole('button', { name: 'Kembali' }).click();

  await home.getByTestId('recommended-row').getByTestId('dish-card').filter({ hasText: 'Nasi Kuning Komplit' }).click();
  const other = page.getByTestId('culinary-detail');
  await other.getByTestId('menu-row').filter({ hasText: 'Nasi Kuning Komplit' }).getByRole('button', { name: 'Beli' }).click();
  const question = page.getByRole('dialog', { name: 'Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?' });
  await question.waitFor();

  // false means that some handler kept the press instead of passing it on, so the native shell
  // would not leave the app.
  expect(await pressBack(page)).toBe(false);
  await question.waitFor({ state: 'detached' });
  // No answer: the cart keeps the other stall's dish and this stall stays open.
  expect(await other.getByTestId('checkout-bar').count()).toBe(0);
  expect(await other.isVisible()).toBe(true);
  await pressBack(page);
  await other.waitFor({ state: 'detached' });
  expect(await home.isVisible()).toBe(true);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('back pressed all through the move to the Orders tab after an ended order leaves a working stack', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-root').waitFor();
  // Counts the direct children of ion-nav, that is the pages in the stack, so a page left behind
  // or lost during a move shows up as a number other than 1.
  const pages = page.locator('ion-nav > .ion-page');
  const ordersShown = page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Orders' });

  await tapNotification(page, { type: 'order', ORDERID: 'ORD-9', FROMMOBILE: '2001' });
  let presses = 0;
  // From the tap until the Orders tab is the only page, and a few presses beyond.
  for (let settled = 0; settled < 5; presses++) {
    await pressBack(page);
    const done = (await ordersShown.count()) === 1 && (await pages.count()) === 1 && (await page.getByTestId('active-order').count()) === 0;
    settled = done ? settled + 1 : 0;
    // The loop has no other way out if the stack never settles; this fails the test instead of
    // pressing forever.
    expect(presses).toBeLessThan(2000);
  }
  // Five settled rounds alone make 5, so a higher number proves that at least one round found the
  // stack not yet at rest.
  expect(presses).toBeGreaterThan(5);
  expect(app.errors).toEqual([]);

  // A chat opened afterwards closes by the system back, and by its own back arrow.
  for (const leave of [() => pressBack(page), () => page.getByTestId('ChatOrderView').getByRole('button', { name: 'Kembali' }).click()]) {
    await tapNotification(page, { type: 'chat', ORDERID: 'ORD-9', FROMNAME: 'Budi', FROMMOBILE: '2001', FROMPHONENUMBER: '081200000001', FROMDEVICE_TOKEN: 'tok' });
    await page.getByTestId('ChatOrderView').waitFor();
    await leave();
    await page.getByTestId('ChatOrderView').waitFor({ state: 'detached' });
    // The stack must be back to its single page before the next way of leaving is tried on a fresh
    // chat.
    await expect.poll(() => pages.count()).toBe(1);
  }
  expect(await ordersShown.count()).toBe(1);
  expect(app.errors).toEqual([]);
  await app.close();
});
