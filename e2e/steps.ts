// Steps several browser tests take: reading what the app stored, opening a screen through
// the app's test hooks, fetching the one-time code the sandbox sent, quoting a ride and
// registering for a care consultation.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sandboxHandle, signedInSession, type LaunchedApp } from './harness';

type Hooks = { ready(): boolean; push(name: string, props?: object): Promise<void> };

/** A value the app keeps in its preferences, as the browser stores it. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** Pushes a screen by name through the test hooks once the app is ready for them. */
export async function pushScreen(page: Page, name: string, props: object = {}): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __pelko?: Hooks }).__pelko?.ready() === true);
  await page.evaluate(([n, p]) => (window as unknown as { __pelko: Hooks }).__pelko.push(n as string, p as object), [name, props] as const);
}

/**
 * The system back as Ionic hands it to the page: handlers by priority, each may pass it on;
 * true when all passed it on (the native shell would leave the app).
 */
export const pressBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    const register = (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    let left = false;
    const step = (i: number): void => (i < handlers.length ? handlers[i].run(() => step(i + 1)) : void (left = true));
    step(0);
    return left;
  });

/** The last one-time code the sandbox sent to `phone`, waiting up to five seconds for one. */
export async function codeFor(app: LaunchedApp, phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    try {
      return (await app.sandbox.get<{ code: string }>(`/__control/auth/otp?phone=${phone}`)).code;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('no code was sent');
}

/** Each of the buttons opens the login-or-register sheet, which a tap beside it closes again. */
export async function expectSignInSheetFrom(page: Page, buttons: readonly string[]): Promise<void> {
  for (const name of buttons) {
    await page.getByRole('button', { name, exact: true }).click();
    const sheet = page.getByTestId('overlay-sheet');
    await sheet.waitFor();
    await sheet.click({ position: { x: 5, y: 5 } });
    await sheet.waitFor({ state: 'detached' });
  }
}

/** On a ride booking: waits for the pick-up at the device, then chooses the destination by search until the fare is quoted. */
export async function chooseDestination(page: Page, text: string, place: string): Promise<void> {
  await expect.poll(() => page.getByTestId('from-field').inputValue(), { timeout: 15_000 }).toContain('Dekat');
  await page.getByTestId('to-field').click();
  await page.getByTestId('to-field').fill(text);
  await page.getByTestId('suggestion-row').filter({ hasText: place }).click();
  await page.getByTestId('quote-panel').waitFor({ timeout: 15_000 });
}

/** From the member home to the food checkout of a cart of one "Nasi Kuning Komplit" of Warung Bu Ani. */
export async function checkoutOneDish(page: Page): Promise<void> {
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="rovuduriv"]').click();
  await page.getByTestId('food-home').getByText('Cari merchant kuliner atau menu favorit kamu').click();
  const search = page.getByTestId('food-search');
  await search.getByPlaceholder('Ketik apa yang kamu cari').fill('nasi kuning');
  await search.getByTestId('search-result').filter({ hasText: 'Warung Bu Ani' }).first().click();
  const stall = page.getByTestId('culinary-detail');
  await stall.getByTestId('menu-row').filter({ hasText: 'Nasi Kuning Komplit' }).getByRole('button', { name: 'Beli' }).click();
  await stall.getByTestId('checkout-bar').click();
  await page.getByTestId('food-checkout').waitFor();
}

export const CENTRE = { id: '12', name: 'Puskesmas Dungingi' };

/** Registers the demo account with the care backend as the app would, and answers the consultation code. */
export async function registered(): Promise<string> {
  const form = new FormData();
  const fields = { client_id: signedInSession().ID, nik: '7571010101900002', id_puskesmas: CENTRE.id, nama_puskesmas: CENTRE.name };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('image', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'ktp.jpg');
  const res = await fetch(`${sandboxHandle.url}/care/bidan/json_register/`, { method: 'POST', body: form });
  return ((await res.json()) as { kode_reg: string }).kode_reg;
}
