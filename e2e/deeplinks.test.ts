/*
 * Launches the app in a browser page and checks the ways it can be sent straight to a screen: a
 * launch link in the `link` query parameter, a tapped push and a shared event link. Each test
 * waits for screens by test id and, where a link is involved, compares them with the
 * `deeplink_check` requests the sandbox recorded. The push test drives the page through the hooks
 * found on `window.__pelko`. The sharing test takes the link the app itself produced and feeds it
 * back in, so building and opening a link are checked against each other.
 */
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';

/**
 * Types the `__pelko` object for the casts below, since `window` has no such property. The push
 * methods return promises, so a test can await the receipt before it taps.
 */
interface Hooks {
  ready(): boolean;
  receivePush(push: { data: Record<string, string>; title?: string; body?: string }): Promise<void>;
  tapNotification(payload: string): Promise<void>;
}

/**
 * Encoding keeps the whole inner link as the value of the one `link` parameter. Its path `/bike`
 * reaches the backend as the `link_id` `bike`, without the slash.
 */
const bikeLink = '/?link=' + encodeURIComponent('https://link.example/bike');

it('a launch link opens the motorbike booking above the member home', async () => {
  const app = await launchApp({ session: signedInSession(), path: bikeLink });
  await app.page.getByTestId('ride-booking').waitFor({ timeout: 15_000 });
  const [check] = await sandboxHandle.requests('/main/user_client/deeplink_check/');
  // The fields are compared as an ordered list of pairs, so an extra field or a changed order
  // fails too.
  expect(check.fields).toEqual([['client_id', signedInSession().ID], ['link_id', 'bike']]);
  // The member home the start-up gate placed stays below it.
  await app.page.getByTestId('member-root').waitFor({ state: 'attached' });
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a guest launch link is dropped without asking the backend', async () => {
  const app = await launchApp({ path: bikeLink });
  // Until the page has set `__pelko`, the optional call gives undefined, which is not `true`, so
  // the wait goes on instead of throwing.
  await app.page.waitForFunction(() => (window as unknown as { __pelko?: Hooks }).__pelko?.ready() === true);
  await app.page.getByTestId('guest-root').waitFor({ timeout: 15_000 });
  // Absence cannot be waited for. The pause gives a late booking screen or backend request a
  // second to turn up, otherwise the zero counts below could pass merely by being early.
  await app.page.waitForTimeout(1000);
  expect(await app.page.getByTestId('ride-booking').count()).toBe(0);
  expect(await sandboxHandle.requests('/main/user_client/deeplink_check/')).toEqual([]);
  await app.close();
});

it('a tapped order push opens the active-order screen', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-root').waitFor({ timeout: 15_000 });
  await sandboxHandle.post('/__control/push/send', { data: { type: 'order', ORDERID: 'ORD-77', FROMMOBILE: '2001', title: 'Driver ditemukan', message: 'Driver menuju lokasi' } });
  const [push] = await sandboxHandle.get<{ data: Record<string, string> }[]>('/__control/push/sent');
  // The callback runs inside the page and cannot see test variables, so the push is handed over as
  // an argument. The tap takes the data as JSON text, unlike the receipt, which takes the object.
  await page.evaluate(async (p) => {
    const hooks = (window as unknown as { __pelko: Hooks }).__pelko;
    await hooks.receivePush(p);
    await hooks.tapNotification(JSON.stringify(p.data));
  }, push);
  await page.getByTestId('active-order').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('active-order-id').textContent()).toBe('ORD-77');
  expect(await page.locator('.ao-title').textContent()).toBe('Order');
  await app.close();
});

it('a shared event link carries the code after the deep-link host and opens the same event', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page, sandbox } = app;
  await page.getByTestId('member-home').waitFor();
  // The stub must be in place before the share button is clicked. `shared` and `window.__shared`
  // are the same array, so later `evaluate` calls see what the stub pushed.
  await page.evaluate(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
  });
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="jelajoka"]').click();
  await page.getByTestId('DiruziduruView').getByTestId('event-card').first().click();
  const detail = page.getByTestId('DiruziduruDetailView');
  const title = (await detail.locator('h2').first().textContent()) ?? '';
  expect(title).not.toBe('');
  await detail.getByRole('button', { name: 'Bagikan' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  expect(shared.title).toBe('Cek event ini!');
  const link = shared.text ?? '';
  // The dots of the sandbox address are escaped to match literally, and both anchors make the
  // shared text the bare link with a numeric code.
  expect(link).toMatch(new RegExp(`^${sandbox.url.replace(/[.]/g, '\\.')}/e/\\d+$`));

  // Opening the shared link (as the phone hands it to the app) shows the same event.
  await page.goto(new URL('/?link=' + encodeURIComponent(link), page.url()).href);
  await page.getByTestId('DiruziduruDetailView').locator('h2').filter({ hasText: title }).waitFor({ timeout: 15_000 });
  const checks = await sandbox.requests('/main/user_client/deeplink_check/');
  // For a link ending in `/e/12` the expected `link_id` is `e/12`. The last check is taken because
  // it belongs to the link just opened.
  expect(checks.at(-1)?.fields).toEqual([['client_id', signedInSession().ID], ['link_id', new URL(link).pathname.slice(1)]]);
  expect(app.errors).toEqual([]);
  await app.close();
});
