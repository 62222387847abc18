/*
 * Queues three toasts through the app's test hook and follows the visible list until it is empty.
 */
import { expect, it } from 'vitest';
import { launchApp } from './harness';

type Hooks = { ready(): boolean; toast(message: string): Promise<void> };

it('stacks waiting toasts, oldest on top, and drops the oldest every 3 seconds', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByTestId('guest-root').waitFor();
  // The hook is called only once ready reports true; the optional chaining covers the time before
  // the hook object exists on window.
  await page.waitForFunction(() => (window as unknown as { __pelko?: Hooks }).__pelko?.ready() === true);
  const show = (m: string) => page.evaluate((msg) => (window as unknown as { __pelko: Hooks }).__pelko.toast(msg), m);
  await show('Pesan pertama');
  await show('Pesan kedua');
  await show('Pesan ketiga');
  const toasts = page.getByTestId('toast');
  // The three calls must come close together, for the full list exists only until the first
  // toast's 3 seconds are over.
  await expect.poll(() => toasts.allTextContents()).toEqual(['Pesan pertama', 'Pesan kedua', 'Pesan ketiga']);
  // The oldest goes first; the others stay in order below it.
  await expect.poll(() => toasts.allTextContents()).toEqual(['Pesan kedua', 'Pesan ketiga']);
  await expect.poll(() => toasts.allTextContents()).toEqual(['Pesan ketiga']);
  await expect.poll(() => toasts.count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});
