/*
 * Runs axe-core inside the running app and requires an empty list of findings on each screen it
 * opens. The first table of cases starts from a guest or member session; the second starts from a
 * member whose home offers the courier services and walks on into booking, checkout and chat
 * screens. Each case brings an opener that returns once its screen shows its content, because the
 * checker judges just what is in the page at that moment. The last test checks the landmarks of
 * the member home directly.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DEFAULT_FEATURES } from '../sandbox/routes/home';
import { launchApp, signedInSession, type LaunchedApp } from './harness';
import { CENTRE, checkoutOneDish, pushScreen, registered } from './steps';

/**
 * The ready-made browser script is injected by its file path, so Node resolves the path instead of
 * the test importing the module.
 */
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

/** The checker's findings on what is on screen now, as "rule: element" lines. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeScript });
  // This function runs in the page, not in the test: it finds the checker as the global `axe` that
  // the injected script defined, and what it returns has to be serialisable.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Violation[] }> } }).axe;
    // The app's colours are given by its design; contrast is not this check's concern.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    return result.violations;
  });
  // A rule broken by two elements gives two lines, such as `label: #a` and `label: #b`, so a
  // failed comparison with the empty list names the elements to look at.
  return found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const guestHome = async (app: LaunchedApp) => {
  await app.page.getByTestId('guest-home').waitFor();
  await app.page.getByTestId('donation-card').first().waitFor();
};
/**
 * Waits for the first advertisement image as well, so the check does not run on a home whose strip
 * is still empty.
 */
const memberHome = async (app: LaunchedApp) => {
  await app.page.getByTestId('member-home').waitFor();
  await app.page.getByTestId('donation-card').first().waitFor();
  await app.page.locator('[data-testid="ads-strip"] img').first().waitFor();
};

// A row holds the case name, the stored session and the opener; an undefined session starts the
// app as a guest.
it.each([
  ['the guest home', undefined, guestHome],
  [
    'the sign-in sheet',
    undefined,
    async (app: LaunchedApp) => {
      await guestHome(app);
      await app.page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await app.page.getByRole('button', { name: 'DAFTAR' }).waitFor();
    },
  ],
  ['the member home', signedInSession(), memberHome],
  [
    'the Orders tab',
    signedInSession(),
    async (app: LaunchedApp) => {
      await memberHome(app);
      await app.page.getByRole('tab', { name: 'Orders' }).click();
      await app.page.getByTestId('orders-tab').getByRole('button', { name: /Lihat riwayat orderan/ }).waitFor();
    },
  ],
  [
    'the Account tab',
    signedInSession(),
    async (app: LaunchedApp) => {
      await memberHome(app);
      await app.page.getByRole('tab', { name: 'Account' }).click();
      // The tab can be on screen before the account is filled in; a name that is no longer empty
      // shows that it is.
      await expect.poll(() => app.page.getByTestId('account-name').textContent()).not.toBe('');
    },
  ],
])('%s passes the accessibility check', async (_name, session, open) => {
  // The checker is injected as an inline script, which the page's own policy refuses.
  const app = await launchApp({ session, context: { bypassCSP: true } });
  await open(app);
  expect(await violations(app.page)).toEqual([]);
  await app.close();
});

const HERE = { latitude: 0.5435, longitude: 123.0595 };
/** A member whose home offers the courier services with the motor pedicab. */
const courierMember = { ...signedInSession(), FITURLIST: DEFAULT_FEATURES, MENU_CACHE: DEFAULT_FEATURES, IS_BENTOR: '1' };
/**
 * The three courier cases share one booking element and differ by the menu key. The tile is looked
 * up inside the member home, so the same key elsewhere in the page cannot match.
 */
const courier = (key: string) => async (app: LaunchedApp) => {
  await app.page.locator(`[data-testid="member-home"] [data-testid="home-menu"] button[data-key="${key}"]`).click();
  await app.page.getByTestId('courier-booking').getByTestId('from-field').waitFor();
};

// These rows have no session of their own: each starts as courierMember at the position HERE, and
// the test waits for the member home before the opener runs.
it.each([
  [
    'the ride booking',
    async (app: LaunchedApp) => {
      await pushScreen(app.page, 'DazodavirView');
      // Nothing is typed here. The booking fills in its starting point by itself, so the check
      // waits for that text to arrive.
      await expect.poll(() => app.page.getByTestId('from-field').inputValue(), { timeout: 15_000 }).toContain('Dekat');
    },
  ],
  ['the send booking', courier('rovizarar')],
  ['the shop booking', courier('revorodod')],
  ['the pick-up booking', courier('vorizeduzaz')],
  ['the food checkout', async (app: LaunchedApp) => checkoutOneDish(app.page)],
  [
    "the food checkout's address picker",
    async (app: LaunchedApp) => {
      await checkoutOneDish(app.page);
      await app.page.getByTestId('food-checkout').getByTestId('delivery-address').click();
      await app.page.getByTestId('delivery-address-picker').getByTestId('address-search').waitFor();
    },
  ],
  [
    'the care chat',
    async (app: LaunchedApp) => {
      // The chat needs a consultation known to the sandbox, so one is registered first and its
      // code is handed to the screen as `orderId`.
      const orderId = await registered();
      await pushScreen(app.page, 'VarizoradChatView', { idPuskesmas: CENTRE.id, namaPuskesmas: CENTRE.name, orderId, deviceToken: '', phoneNumber: '' });
      await app.page.getByTestId('VarizoradChatView').getByRole('heading', { name: CENTRE.name }).waitFor();
    },
  ],
])('%s passes the accessibility check, everything in its header, main part or map', async (_name, open) => {
  const app = await launchApp({ session: courierMember, geolocation: HERE, context: { bypassCSP: true } });
  await app.page.getByTestId('member-home').waitFor();
  await open(app);
  // Once the page has slid in, the pages below it are hidden.
  await expect.poll(() => app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
  expect(await violations(app.page)).toEqual([]);
  await app.close();
});

// Roles are looked up as assistive technology sees them, so a count of 1 also proves the nesting:
// the same button outside the main part would give 0.
it('each home has its header, main part and tab navigation', async () => {
  const app = await launchApp({ session: signedInSession(), context: { bypassCSP: true } });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  const tabs = page.getByRole('navigation').getByRole('tab');
  expect(await tabs.allTextContents()).toEqual(['Dashboard', 'Orders', 'Account']);
  expect(await page.getByRole('banner').getByRole('img', { name: 'Pelko' }).count()).toBe(1);
  expect(await page.getByRole('main').getByRole('button', { name: 'dazodAvir' }).count()).toBe(1);
  await app.close();
});
