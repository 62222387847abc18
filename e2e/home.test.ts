/*
 * Drives the signed-in and the guest home in a page against the sandbox backend. Where a test
 * needs a special server answer (a delay, a ban, a forgotten session), it arranges this before
 * launchApp, because the home asks the server as soon as it starts. What the user sees is then
 * read from the page by test id, and what the app sent is read from the sandbox's request log.
 */
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { pressBack, pushScreen } from './steps';

/**
 * The two fields come after the spread so that they win over the session's own. They differ on
 * purpose from the sandbox's 150,000 and 3,000, which lets a test tell a stored figure from a
 * refreshed one.
 */
const member = () => ({ ...signedInSession(), BALLANCE: '5000', COIN: '2' });

it('the member home shows the stored balance, then the refreshed one, the server menu, banners and campaigns', async () => {
  // Holding the balance answer back for 1.5 s leaves a window in which the stored figure is on
  // screen. Without it the refresh could overwrite Rp 5,000 before the first poll reads it.
  await sandboxHandle.fault({ path: '/main/user_client/cek_saldo/', delayMs: 1500 });
  const app = await launchApp({ session: member() });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await expect.poll(() => page.getByTestId('balance-text').textContent()).toBe('Rp 5,000');
  expect(await page.getByTestId('coin-text').textContent()).toBe('2 coins');
  await expect.poll(() => page.getByTestId('balance-text').textContent()).toBe('Rp 150,000');
  // Read once without polling, so the coins must be updated no later than the balance text awaited
  // just before.
  expect(await page.getByTestId('coin-text').textContent()).toBe('3,000 coins');

  // The sandbox's feature list, mapped to the app's keys, the events entry once, then "other".
  const keys = () => page.locator('[data-testid="member-home"] [data-testid="home-menu"] button').evaluateAll((b) => b.map((x) => x.getAttribute('data-key')));
  // The whole array is compared in order, so a missing, doubled or moved entry fails as well as a
  // wrong key.
  await expect
    .poll(keys)
    .toEqual(['dazodavir', 'rivazara', 'rovuduriv', 'rovizarar', 'revorodod', 'vorizeduzaz', 'davivirod', 'rovadezadozo', 'darevazuv', 'jelajoka', 'varizorad', 'pelkoother']);
  await expect.poll(() => page.locator('[data-testid="ads-strip"] img').count()).toBe(3);
  await expect.poll(() => page.getByTestId('donation-card').count()).toBe(2);
  // Campaign amounts group thousands with dots, while the balance above uses commas.
  await expect.poll(() => page.getByTestId('donation-card').first().textContent()).toContain('Jumlah Terkumpul: Rp 1.500.000');

  await page.getByTestId('donation-card').first().click();
  await page.getByTestId('donation-detail').waitFor();
  expect(app.errors).toEqual([]);
  await app.close();
});

it('the guest home shows its fixed menu and sends every member-only entry to sign-in', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByTestId('guest-home').waitFor();
  // allTextContents does not wait for elements, so the menu has to be there as soon as guest-home
  // is visible.
  const labels = await page.locator('[data-testid="home-menu"] button span').allTextContents();
  expect(labels).toEqual(['dazodAvir', 'rezazIrudid', 'rivazAra', 'rovudUriv', 'rovizArar', 'revorOdod', 'vorizEduzaz', 'Laundry', 'Pulsa', 'Sedekah', 'Jelajoka', 'varizOrad']);
  for (const label of ['Laundry', 'Pulsa', 'Sedekah', 'Jelajoka', 'varizOrad']) {
    await page.locator('[data-testid="home-menu"] button', { hasText: label }).click();
    const sheet = page.getByTestId('overlay-sheet');
    await sheet.waitFor();
    // The position counts from the top left corner of the overlay, so this tap lands at its edge
    // and closes it. Waiting for the detach keeps the next round from finding the old sheet or
    // tapping through it.
    await sheet.click({ position: { x: 5, y: 5 } });
    await sheet.waitFor({ state: 'detached' });
  }
  for (const tab of ['Orders', 'Account']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByTestId('overlay-sheet').waitFor();
    // The tap on the tab only opens the sheet; the selection has to stay on Dashboard.
    expect(await page.getByRole('tab', { name: 'Dashboard' }).getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('overlay-sheet').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('overlay-sheet').waitFor({ state: 'detached' });
  }
  // A visitor's refresh sends no login check.
  expect(await app.sandbox.requests('/main/user_client/json_check_is_login/')).toEqual([]);
  await app.close();
});

it('a ban reported by the balance check covers the home and keeps the back key from leaving it', async () => {
  // Set before the launch, so that the first balance check already reports the ban.
  await sandboxHandle.post('/__control/home/ban', { id: '1001', banned: true });
  const app = await launchApp({ session: member() });
  const { page } = app;
  await page.getByTestId('blocked-notice').waitFor();
  expect(await page.getByTestId('blocked-notice').textContent()).toContain('Yang terhormat pengguna aplikasi , Anda telah');
  expect(await pressBack(page)).toBe(false);

  // A page opened above the root still goes back with the key.
  await pushScreen(page, 'BalanceHistoryView');
  await page.getByTestId('BalanceHistoryView').waitFor();
  // The result is false here too, although the key does close the page. Only the detach on the
  // next line proves that something went back.
  expect(await pressBack(page)).toBe(false);
  await page.getByTestId('BalanceHistoryView').waitFor({ state: 'detached' });
  expect(await pressBack(page)).toBe(false);
  await page.getByTestId('blocked-notice').waitFor();
  await app.close();
});

it('a session the server no longer knows is logged out to the guest root', async () => {
  await sandboxHandle.post('/__control/home/logout', { id: '1001' });
  const app = await launchApp({ session: member() });
  await app.page.getByTestId('guest-root').waitFor();
  // Capacitor's web storage keeps its keys in localStorage under this prefix. A null shows that
  // the logout removed the stored ID and did not merely switch screens.
  expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.ID'))).toBeNull();
  await app.close();
});

it('returning to the foreground runs the refresh again', async () => {
  const app = await launchApp({ session: member() });
  const { page, sandbox } = app;
  await page.getByTestId('member-home').waitFor();
  const count = async (path: string) => (await sandbox.requests(path)).length;
  // Waits for the start-up request to be logged, so that a later count of 2 means one more
  // refresh.
  await expect.poll(() => count('/main/user_client/cek_saldo/')).toBe(1);
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // visibilityState is a read-only getter on the prototype, so an own property on document
      // hides it. It must be configurable, or the second round, which changes the value to
      // visible, would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(() => count('/main/user_client/json_check_is_login/')).toBe(2);
  await expect.poll(() => count('/main/user_client/cek_saldo/')).toBe(2);
  await app.close();
});
