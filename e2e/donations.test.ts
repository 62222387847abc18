/*
 * Checks screens reached from the member home: a donation paid from the balance, the campaign
 * cards on a narrow phone, and the laundry list with its search and outlet page. The donation test
 * is one chain in which the starting balance and donator count are read first, because the later
 * expectations are differences from them. The narrow-phone test measures the laid-out text in the
 * browser, and the laundry test also reads the request the sandbox recorded for the opened outlet.
 */
import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

it('a campaign from the home card takes a donation from the balance and the balance drops', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  // Waiting for the starting balance fixes the baseline for the last check. This text groups
  // thousands with a comma, the donation form with a dot.
  await expect.poll(() => page.getByTestId('balance-text').textContent()).toBe('Rp 150,000');
  await page.getByTestId('donation-card').first().click();
  const detail = page.getByTestId('donation-detail');
  await detail.waitFor();
  // Waiting for a row first keeps the count below from being taken while the list is still
  // loading.
  await detail.getByTestId('donator-row').first().waitFor();
  expect(await detail.getByTestId('donator-row').count()).toBe(1);

  await detail.getByRole('button', { name: 'Berikan Donasi' }).click();
  const form = page.getByRole('dialog', { name: 'Form donasi' });
  const amount = form.getByPlaceholder('Jumlah Donasi');
  // Typing key by key sends the field a separate input for each digit, so its formatting has to
  // cope with every partial amount on the way to `Rp 25.000`.
  await amount.pressSequentially('25000');
  expect(await amount.inputValue()).toBe('Rp 25.000');
  await form.getByText('Kirim donasi sebesar Rp 25.000 untuk Bangun Masjid Al-Ikhlas atas nama Demo Pelanggan').waitFor();
  await form.getByRole('button', { name: 'Bayar pakai Saldo' }).click();
  await page.getByText('Terimakasih atas donasi sedekah anda').waitFor();
  await form.waitFor({ state: 'detached' });
  // The donator list reloads after the donation: its rows come back once the reply is in.
  await expect.poll(() => detail.getByTestId('donator-row').count()).toBe(2);
  // The new donation is expected on top. `textContent` joins the name and the amount without a
  // space, hence `PelangganRp`.
  expect(await detail.getByTestId('donator-row').first().textContent()).toContain('Demo PelangganRp 25.000');

  await detail.getByRole('button', { name: 'Kembali' }).click();
  await detail.waitFor({ state: 'detached' });
  // Tapping the home tab checks the balance again.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // 150,000 less the donated 25,000 leaves 125,000.
  await expect.poll(() => page.getByTestId('balance-text').textContent()).toBe('Rp 125,000');
  expect(app.errors).toEqual([]);
  await app.close();
});

it('on a narrow phone each campaign card shows its whole period', async () => {
  const app = await launchApp({ session: signedInSession(), viewport: { width: 320, height: 640 } });
  const { page } = app;
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="home-menu"] button', { hasText: 'Sedekah' }).click();
  const periods = page.getByTestId('campaign-period');
  await expect.poll(() => periods.count()).toBe(2);
  // The laid-out text, clipped or not, must lie inside its card.
  const inside = await periods.evaluateAll((els) =>
    els.map((el) => {
      const card = (el.closest('[data-testid="campaign-card"]') as HTMLElement).getBoundingClientRect();
      const range = document.createRange();
      // A range around the contents measures the text itself. The element's own box could fit the
      // card while its text ran past the edge.
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return text.left >= card.left && text.right <= card.right && text.bottom <= card.bottom;
    }),
  );
  // One result for each of the two cards, so a single overflowing period fails the test.
  expect(inside).toEqual([true, true]);
  // Checks that both full dates are in the text, as in `01 Jan 2026 s/d 31 Jan 2026`; a shortened
  // period could otherwise fit the card and pass.
  expect(await periods.first().textContent()).toMatch(/^\d\d \w{3} \d{4} s\/d \d\d \w{3} \d{4}$/);
  await app.close();
});

it('the laundry list shows the outlets with the running-order banner and opens an outlet page', async () => {
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page, sandbox } = app;
  await page.getByTestId('member-home').waitFor();
  await page.locator('[data-testid="home-menu"] button[data-key="davivirod"]').click();
  const screen = page.getByTestId('laundry-list');
  await screen.waitFor();
  await expect.poll(() => screen.getByTestId('outlet-card').count()).toBe(3);
  await screen.getByText('Terdapat 1 orderan aktif').waitFor();
  await screen.getByText('Orderan sedang aktif').waitFor();

  await screen.getByLabel('Cari Laundry').fill('wangi');
  await expect.poll(() => screen.getByTestId('outlet-card').count()).toBe(1);
  await screen.getByTestId('outlet-card').click();
  // The outlet page sits in an iframe, which page locators do not look into, so its content is
  // reached through a frame locator found by the outlet's name.
  const frame = page.frameLocator('iframe[title="Wangi Laundry"]');
  await frame.locator('#fields li').first().waitFor();
  // Only the POST carries the fields of interest, so requests with other methods on the same path
  // are left out.
  const [req] = (await sandbox.requests('/laundry/app/kelumbi/')).filter((r) => r.method === 'POST');
  // `toMatchObject` lets the request carry further fields; the two named here must match as
  // strings.
  expect(Object.fromEntries(req.fields)).toMatchObject({ id: '1001', group_id: '502' });
  expect(app.errors).toEqual([]);
  await app.close();
});
