/*
 * Follows one ticket purchase in a single signed-in session, from the event catalogue through
 * date, package and checkout to the ticket and its QR image. The steps build on each other, so
 * their order matters: the missing badge at the start and the badge of 1 at the end bracket the
 * purchase. Besides the screens, the test reads the account balance directly from the sandbox's
 * state.
 */
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';

/**
 * Balances are strings in the sandbox, so callers compare with `'0'`, not 0. An unknown id gives
 * undefined, which fails the comparison rather than throwing.
 */
const balanceOf = (id: string) =>
  sandboxHandle.ctx.state<{ id: string; balance: string }[]>('accounts', () => []).find((a) => a.id === id)?.balance;

it('browses and searches the catalogue, buys a package from the balance and shows the ticket with its QR', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="jelajoka"]').click();
  const catalogue = page.getByTestId('DiruziduruView');
  await catalogue.waitFor();
  const cards = catalogue.getByTestId('event-card');
  await expect.poll(() => cards.count()).toBe(2);
  expect(await cards.first().textContent()).toContain('Rp 150,000');
  expect(await catalogue.getByTestId('ticket-badge').count()).toBe(0);

  await catalogue.getByPlaceholder('Cari event dan destinasi').fill('saronde');
  // Comparing the whole array demands exactly one card, not merely that a matching one is among
  // them.
  await expect.poll(() => cards.allTextContents()).toEqual([expect.stringContaining('Tur Pulau Saronde')]);
  await catalogue.getByPlaceholder('Cari event dan destinasi').fill('');
  await expect.poll(() => cards.count()).toBe(2);

  await cards.first().click();
  const detail = page.getByTestId('DiruziduruDetailView');
  await detail.getByText('Festival Danau Limboto').first().waitFor();
  // `\s*` accepts the weekday and the day with or without a gap, as `MON6 JUL 2026` or `MON 6 JUL
  // 2026`.
  await detail.getByRole('button', { name: /MON\s*6 JUL 2026/ }).click();
  await detail.getByTestId('package-card').first().getByRole('button', { name: 'PILIH' }).click();

  const checkout = page.getByTestId('DiruziduruCheckoutView');
  await checkout.waitFor();
  expect(await checkout.getByTestId('chosen-date').textContent()).toBe('06 July 2026');
  expect(await checkout.getByTestId('checkout-total').textContent()).toBe('Rp 150,000');
  await checkout.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await page.getByText('Apakah anda yakin ingin memesan tiket ini ?').waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();

  const tickets = page.getByTestId('DiruziduruMyTicketView');
  await tickets.waitFor();
  const ticket = tickets.getByTestId('ticket-card');
  await expect.poll(() => ticket.count()).toBe(1);
  expect(await ticket.textContent()).toContain('06 July 2026');
  // One package at 150,000 uses up the whole balance.
  expect(balanceOf('1001')).toBe('0');

  await ticket.click();
  const ticketDetail = page.getByTestId('DiruziduruMyTicketDetailView');
  await ticketDetail.waitFor();
  const qr = ticketDetail.getByTestId('ticket-qr');
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await ticketDetail.getByRole('button', { name: 'Rincian' }).click();
  await ticketDetail.getByText('Rp 150,000 x 1 = Rp 150,000').waitFor();

  // Screens underneath can stay in the DOM with their own back buttons, so the last one is
  // pressed: first to leave the ticket, then the ticket list.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect.poll(() => catalogue.last().getByTestId('ticket-badge').textContent()).toBe('1');
  expect(app.errors).toEqual([]);
  await app.close();
});
