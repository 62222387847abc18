// Loads and sends that fail or get no answer: the failure is told, never shown as an empty
// list, the rows shown before stay, pulling down loads again, and no busy layer outlives its
// call's time-out.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession, type LaunchedApp } from './harness';

/**
 * Shared by the tests below. The seeded orders use its ID, so they belong to the client who is
 * signed in.
 */
const session = signedInSession();
const HERE = { latitude: 0.5435, longitude: 123.0595 };
/**
 * Expected when there is no usable answer: a malformed or empty reply, or a time-out. Error
 * statuses are expected as their code and reason instead, such as `404 - Not Found`.
 */
const CONNECTION_TEXT = 'Terjadi kesalahan saat menghubungi server.';

/**
 * Pulls a list down. The refresher's gesture needs touch moves the driver does not send,
 * so its refresh event is fired as the gesture would fire it.
 */
async function pullDown(screen: Locator): Promise<void> {
  // `evaluate` needs exactly one match, so the given screen must contain a single refresher.
  await screen.locator('ion-refresher').evaluate((el) => {
    // The `complete` that does nothing gives the event the shape of Ionic's own, so a handler
    // calling `event.detail.complete()` does not throw.
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

/**
 * Finds the entry by its `data-key`, so the label can change without breaking the callers. It
 * needs a signed-in session, as it waits for the member home, and returns after the click without
 * waiting for the next screen.
 */
async function openFromHomeMenu(page: Page, key: string): Promise<void> {
  await page.getByTestId('member-home').waitFor();
  await page.locator(`[data-testid="member-home"] [data-testid="home-menu"] button[data-key="${key}"]`).click();
}

/**
 * `exact` keeps a label from also matching a longer button name that contains it.
 */
async function openFoodShortcut(page: Page, label: string): Promise<void> {
  await openFromHomeMenu(page, 'rovuduriv');
  await page.getByTestId('food-home').getByRole('button', { name: label, exact: true }).click();
}

/**
 * The prompt on the food home is only clicked to get to the search screen; the keyword goes into
 * the input there. The results are left for the caller to await, because in some tests the search
 * is meant to fail.
 */
async function searchFood(page: Page, keyword: string): Promise<void> {
  await openFromHomeMenu(page, 'rovuduriv');
  await page.getByTestId('food-home').getByText('Cari merchant kuliner atau menu favorit kamu').click();
  await page.getByTestId('food-search').getByPlaceholder('Ketik apa yang kamu cari').fill(keyword);
}

/**
 * One list screen for the shared failure test: which request to break, how to reach the screen,
 * and what it must show after the failure and after the reload.
 */
interface ListCase {
  name: string;
  /**
   * `path` is used twice, to place the fault and to look up the recorded requests, so it must be
   * the path the screen really calls.
   */
  fault: { path: string; status?: number; malformed?: boolean };
  /** Seeds rows the first load does not see. */
  seed?: () => Promise<unknown>;
  /**
   * Must return without waiting for rows, since the first load is made to fail.
   */
  open: (page: Page) => Promise<void>;
  screen: string;
  row: string;
  rows: number;
  /** Only the rows in view are drawn: `rows` is the least count after the reload. */
  drawn?: 'inView';
  /** What the screen shows for a reply without rows. */
  empty: (screen: Locator) => Locator;
  /**
   * A string matches anywhere in the shown text, while the patterns are anchored to its start.
   */
  told: string | RegExp;
}

/**
 * The Orders tab must stay first: the test of the refused reload takes its `open` from `LISTS[0]`.
 */
const LISTS: ListCase[] = [
  {
    name: 'the Orders tab',
    fault: { path: '/main/user_client/transaksi_json_list/', status: 500 },
    // Provides the one running order the reload is expected to show; `rows` below has to agree
    // with the number seeded here.
    seed: () => sandboxHandle.post('/__control/orders/running', {
      clientId: session.ID,
      rows: [{ id: '501', order_id: 'ORD-501', driver_id: 'DRV-1', nama_lengkap: 'Budi', category: '5', status: '2' }],
    }),
    open: async (page) => {
      await page.getByTestId('member-root').waitFor();
      await page.getByRole('tab', { name: 'Orders' }).click();
    },
    screen: 'orders-tab',
    row: 'order-card',
    rows: 1,
    empty: (s) => s.getByText(/Kamu belum punya order aktif/),
    told: /^500 - Internal Server Error/,
  },
  {
    name: 'the order history',
    fault: { path: '/main/user_client/transaksi_all_json_list/', malformed: true },
    seed: () => sandboxHandle.post('/__control/orders/history', {
      clientId: session.ID,
      rows: [{ id: '700', order_id: 'ORD-700', driver_id: '-', nama_lengkap: 'Budi', category: '1', status: '6' }],
    }),
    // The history is reached through the Orders tab. The fault covers only the history path, so
    // the tab's own list request is not broken by it.
    open: async (page) => {
      await page.getByTestId('member-root').waitFor();
      await page.getByRole('tab', { name: 'Orders' }).click();
      await page.getByRole('button', { name: /Lihat riwayat orderan/ }).click();
    },
    screen: 'OrderHistoryView',
    row: 'history-row',
    rows: 1,
    empty: (s) => s.getByText('Belum ada riwayat orderan'),
    told: CONNECTION_TEXT,
  },
  {
    name: 'the balance history',
    fault: { path: '/main/mutasi_saldo/all_json_list/', status: 404 },
    // Nothing is seeded here, so the two rows expected after the reload come from what the sandbox
    // already holds.
    open: async (page) => {
      await page.getByTestId('member-home').waitFor();
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByTestId('account-menu').getByRole('button', { name: 'Mutasi Saldo' }).click();
    },
    screen: 'BalanceHistoryView',
    row: 'history-row',
    rows: 2,
    empty: (s) => s.getByText('Tidak ada riwayat transaksi'),
    told: /^404 - Not Found/,
  },
  {
    name: 'the laundry outlets',
    fault: { path: '/laundry/app/json_list/', status: 503 },
    open: (page) => openFromHomeMenu(page, 'davivirod'),
    screen: 'laundry-list',
    row: 'outlet-card',
    rows: 3,
    // The empty state is a picture, so it is found by its alternative text.
    empty: (s) => s.getByAltText('Laundry kosong'),
    told: /^503 - Service Unavailable/,
  },
  {
    name: 'the donation campaigns',
    fault: { path: '/main/sedekah/json_list_all/', malformed: true },
    open: (page) => openFromHomeMenu(page, 'darevazuv'),
    screen: 'donation-grid',
    row: 'campaign-card',
    rows: 2,
    empty: (s) => s.getByText('Tidak ada data sedekah'),
    told: CONNECTION_TEXT,
  },
  {
    name: 'the food search',
    fault: { path: '/main/kuliner/json_list_cari/', status: 404 },
    open: (page) => searchFood(page, 'nasi kuning'),
    screen: 'food-search',
    row: 'search-result',
    rows: 2,
    empty: (s) => s.getByTestId('not-found'),
    told: /^404 - Not Found/,
  },
  {
    name: 'the nearest stalls',
    fault: { path: '/main/kuliner/json_list_terdekat/', malformed: true },
    open: (page) => openFoodShortcut(page, 'Terdekat'),
    screen: 'culinary-list',
    row: 'culinary-card',
    rows: 3,
    drawn: 'inView',
    empty: (s) => s.getByTestId('not-found'),
    told: CONNECTION_TEXT,
  },
  {
    name: 'the discounted dishes',
    fault: { path: '/main/kuliner/json_list_diskon/', status: 200 },
    // Status 200 still counts as a failure here, because the faulted reply is empty. With no error
    // status to report, the connection text is expected.
    open: (page) => openFoodShortcut(page, 'Diskon'),
    screen: 'discount-list',
    row: 'discount-card',
    rows: 4,
    drawn: 'inView',
    empty: (s) => s.getByTestId('not-found'),
    told: CONNECTION_TEXT,
  },
  {
    name: 'the food order history',
    fault: { path: '/main/kuliner/json_history_kuliner/', status: 500 },
    open: (page) => openFoodShortcut(page, 'History'),
    screen: 'food-history',
    row: 'history-row',
    rows: 2,
    empty: (s) => s.getByTestId('not-found'),
    told: /^500 - Internal Server Error/,
  },
  {
    name: 'the event catalogue',
    fault: { path: '/events/api/event-list', malformed: true },
    open: (page) => openFromHomeMenu(page, 'jelajoka'),
    screen: 'DiruziduruView',
    row: 'event-card',
    rows: 2,
    empty: (s) => s.getByTestId('no-event'),
    told: `Error: ${CONNECTION_TEXT}`,
  },
];

it.each(LISTS)('a failed load of $name is told, not shown as empty; pulling down loads it again', async (c) => {
  // Set before the launch so that the very first load runs into it.
  await sandboxHandle.fault(c.fault);
  await c.seed?.();
  const app = await launchApp({ session, geolocation: HERE });
  const { page } = app;
  await c.open(page);
  // An earlier screen with the same test id may still be in the DOM, so the last one is taken.
  const screen = page.getByTestId(c.screen).last();
  await screen.waitFor();
  await page.getByText(c.told).first().waitFor();
  // Shows that the screen really called the broken path, so the message is not just the result of
  // some other request.
  await expect.poll(() => app.sandbox.requests(c.fault.path).then((r) => r.length)).toBeGreaterThan(0);
  // Neither rows nor the empty state may show. This is read after the message has appeared; before
  // the reply both counts could be zero simply because nothing had loaded yet.
  expect([await screen.getByTestId(c.row).count(), await c.empty(screen).count()]).toEqual([0, 0]);

  // The fault has to go before the pull, or the reload would fail in the same way.
  await app.sandbox.clearFaults();
  await pullDown(screen);
  // How many rows are drawn depends on the space in view, so with `rows` 3 a count of 3 or 4
  // passes. The other lists must match exactly.
  if (c.drawn === 'inView') await expect.poll(() => screen.getByTestId(c.row).count()).toBeGreaterThanOrEqual(c.rows);
  else await expect.poll(() => screen.getByTestId(c.row).count()).toBe(c.rows);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a refused reload keeps the running orders on the Orders tab', async () => {
  // Seeded before the launch, unlike a reload-only row, because the first load has to succeed and
  // show it.
  await sandboxHandle.post('/__control/orders/running', {
    clientId: session.ID,
    rows: [{ id: '501', order_id: 'ORD-501', driver_id: 'DRV-1', nama_lengkap: 'Budi', category: '5', status: '2' }],
  });
  const app = await launchApp({ session });
  const { page } = app;
  await LISTS[0].open(page);
  const tab = page.getByTestId('orders-tab');
  // The card must be on screen before the fault is set; otherwise the first load could fail and
  // there would be nothing for the reload to keep.
  await expect.poll(() => tab.getByTestId('order-card').count()).toBe(1);
  await app.sandbox.fault({ path: '/main/user_client/transaksi_json_list/', status: 502 });
  await pullDown(tab);
  await page.getByText(/^502 - Bad Gateway/).first().waitFor();
  // Waiting for the loading marker to go makes the next count describe the settled list, not a
  // moment in the middle of the reload.
  await expect.poll(() => tab.getByTestId('orders-loading').count()).toBe(0);
  expect(await tab.getByTestId('order-card').count()).toBe(1);
  await app.close();
});

// Each row holds the wording for the title, the fault and the expected message. The two cases
// differ in the message because only the 500 has an error status to show.
it.each([
  ['a 500', { status: 500 }, /^500 - Internal Server Error/],
  ['an empty reply', { status: 200 }, CONNECTION_TEXT],
])('a stall menu that gets %s is told, shows no empty tab and stays on its tab; its retry loads the menu', async (_, fault, told) => {
  await sandboxHandle.fault({ path: '/main/kuliner/json_list_cari_menu/', ...fault });
  const app = await launchApp({ session, geolocation: HERE });
  const { page } = app;
  await searchFood(page, 'nasi kuning');
  await page.getByTestId('food-search').getByTestId('search-result').filter({ hasText: 'Warung Bu Ani' }).click();
  const stall = page.getByTestId('culinary-detail');
  await stall.waitFor();
  await page.getByText(told).first().waitFor();
  // Looked up inside the `makananList` panel, so the retry has to be offered on the tab the
  // customer is looking at.
  const retry = stall.getByTestId('makananList').getByRole('button', { name: 'COBA LAGI' });
  await retry.waitFor();
  // The pattern fits the empty text whatever follows `item`, so it covers each tab of the stall
  // and not just the open one.
  expect(await stall.getByText(/^Tidak ada item/).count()).toBe(0);
  // A failed menu must not be taken for an empty first tab and move the selection on to another
  // one.
  expect(await stall.getByRole('tab', { selected: true }).textContent()).toBe('Makanan');

  await app.sandbox.clearFaults();
  await retry.click();
  await stall.getByTestId('menu-row').filter({ hasText: 'Nasi Kuning Komplit' }).waitFor();
  // Checked after a menu row has appeared, so the retry must have gone once the menu is loaded.
  expect(await stall.getByRole('button', { name: 'COBA LAGI' }).count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a food search the backend never answers is told after the time-out and keeps the results shown', async () => {
  const app = await launchApp({ session, geolocation: HERE });
  const { page } = app;
  await searchFood(page, 'kopi');
  const search = page.getByTestId('food-search');
  // Two results from a normal search are what the failed one must leave in place, so they have to
  // be there before the fault is set.
  await expect.poll(() => search.getByTestId('search-result').count()).toBe(2);
  // Ten minutes is far beyond the 45 seconds run below, so only the app's own time-out can end the
  // search.
  await app.sandbox.fault({ path: '/main/kuliner/json_list_cari/', delayMs: 600_000 });
  // Installed before the second search so that the timers it starts are on the controlled clock
  // and can be run forward without real waiting.
  await page.clock.install();
  await search.getByPlaceholder('Ketik apa yang kamu cari').fill('kopi susu');
  // Moves the page's timers on by half a second, so that a request the input sends after a short
  // delay goes out.
  await page.clock.runFor(500);
  // One request for `kopi` and one for `kopi susu`. Seeing the second arrive makes sure a call is
  // pending before the clock is moved past its time-out.
  await expect.poll(() => app.sandbox.requests('/main/kuliner/json_list_cari/').then((r) => r.length)).toBe(2);
  await search.getByRole('progressbar', { name: 'Mencari' }).waitFor();
  await page.clock.runFor(45_000);
  await page.getByText(CONNECTION_TEXT).first().waitFor();
  await search.getByRole('progressbar', { name: 'Mencari' }).waitFor({ state: 'detached' });
  // The two results for `kopi` are still shown and the not-found state is not, although the newer
  // search brought nothing.
  expect([await search.getByTestId('search-result').count(), await search.getByTestId('not-found').count()]).toEqual([2, 0]);
  expect(app.errors).toEqual([]);
  await app.close();
});

/** Fills the care registration for the first health centre, photo included. */
async function fillCareRegistration(app: LaunchedApp): Promise<Locator> {
  const { page } = app;
  await openFromHomeMenu(page, 'varizorad');
  const home = page.getByTestId('VarizoradView');
  await home.getByRole('button', { name: 'Konsultasi Ibu Hamil' }).click();
  await page.getByTestId('VarizoradSearchHealthCenterView').getByRole('button', { name: /Puskesmas Dungingi/ }).click();
  const form = page.getByTestId('VarizoradRegister');
  await form.getByLabel('Nomor Kependudukan (NIK)').fill('7571010101900001');
  await form.getByLabel('Nama Lengkap').fill('Siti Aminah');
  await form.getByLabel('Alamat').fill('Jl. Beringin No. 3');
  await form.getByRole('button', { name: 'Upload Foto KTP' }).click();
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // The name and type matter here, since the registration test compares both with the uploaded
  // file. The content is only a few bytes.
  await (await chooser).setFiles({ name: 'ktp.jpeg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
  // The button changes its label from `Upload` to `Ganti` once the photo is taken in, so the form
  // is not returned without it. Sending is left to the caller.
  await form.getByRole('button', { name: 'Ganti Foto KTP' }).waitFor();
  return form;
}

it('a care registration the backend never answers ends after 120 s in its failure text and frees the form', async () => {
  await sandboxHandle.fault({ path: '/care/bidan/json_register/', delayMs: 600_000 });
  const app = await launchApp({ session, geolocation: HERE });
  const { page } = app;
  // Installed before the form is sent, so the time-out of that call runs on the controlled clock.
  await page.clock.install();
  const form = await fillCareRegistration(app);
  await form.getByRole('button', { name: 'DAFTAR', exact: true }).click();
  // The request must have reached the sandbox before time is moved, otherwise the 120 seconds
  // could be counted from too early a point.
  await expect.poll(() => app.sandbox.requests('/care/bidan/json_register/').then((r) => r.length)).toBe(1);
  const [sent] = await app.sandbox.requests('/care/bidan/json_register/');
  // Exactly one file must be sent, though its record may have further properties.
  expect(sent.files).toMatchObject([{ field: 'image', filename: 'ktp.jpeg', mimetype: 'image/jpeg' }]);
  const busy = form.getByTestId('busy-layer');
  expect(await busy.count()).toBe(1);

  // Brackets the limit: after 119 s the layer must still be there, and one more second makes 120
  // s. A time-out of 45 s would already fail at the first count.
  await page.clock.runFor(119_000);
  expect(await busy.count()).toBe(1);
  await page.clock.runFor(1_000);
  await page.getByText('Registrasi gagal terkirim').waitFor();
  await expect.poll(() => busy.count()).toBe(0);
  // The failure must not clear what was typed, so the customer can send again without filling in
  // the form anew.
  expect(await form.getByLabel('Alamat').inputValue()).toBe('Jl. Beringin No. 3');
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a transfer whose answer is lost shows the failure, then the history with the transfer; the form keeps its values', async () => {
  const app = await launchApp({ session });
  const { page } = app;
  await page.clock.install();
  // The sandbox moves the money, but its answer never reaches the app, as on a dropped line.
  const held: (() => Promise<void>)[] = [];
  // Catches the transfer between app and sandbox. The handler forwards it, drops the reply and
  // then holds the app's request open until the test releases it.
  await page.route('**/main/deposit/transfer_saldo/', async (route) => {
    await route.fetch();
    // The entry is added only after `fetch` has returned, so a length of 1 in `held` also means
    // the sandbox has already handled the transfer.
    await new Promise<void>((release) => held.push(async () => release()));
    // By the time of the release the app may have given up on the request, and aborting it can
    // then fail; that error is of no interest.
    await route.abort().catch(() => undefined);
  });
  await page.getByTestId('member-home').waitFor();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('account-menu').getByRole('button', { name: 'Topup Saldo' }).click();
  await page.getByTestId('BalanceTopupView').getByRole('button', { name: 'Transfer Saldo' }).click();
  const form = page.getByTestId('BalanceTransferView');
  await form.waitFor();
  await form.getByPlaceholder('Nomor HP Pengguna').fill('081298765432');
  await form.getByPlaceholder('Nominal Saldo').pressSequentially('25000');
  await form.getByRole('button', { name: 'Transfer Saldo', exact: true }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  // Time may only be moved once the transfer has gone through in the sandbox, or the history could
  // open without it.
  await expect.poll(() => held.length).toBe(1);
  expect(await form.getByTestId('busy-layer').count()).toBe(1);

  // Runs the held call into its time-out without waiting 45 real seconds.
  await page.clock.runFor(45_000);
  await page.getByText(CONNECTION_TEXT).first().waitFor();
  const history = page.getByTestId('BalanceHistoryView');
  await history.waitFor();
  // The newest entry is expected first. It proves that the money moved even though the app was
  // told of a failure.
  await expect.poll(() => history.getByTestId('history-row').first().textContent()).toContain('Transfer saldo ke 081298765432');
  // The balance was fetched again before the history opened.
  expect((await app.sandbox.requests('/main/user_client/cek_saldo/')).at(-1)!.at).toBeGreaterThan(
    (await app.sandbox.requests('/main/deposit/transfer_saldo/'))[0].at,
  );

  await history.getByRole('button', { name: 'Kembali' }).click();
  await history.waitFor({ state: 'detached' });
  expect(await form.getByPlaceholder('Nomor HP Pengguna').inputValue()).toBe('081298765432');
  expect(await form.getByPlaceholder('Nominal Saldo').inputValue()).toBe('Rp 25.000');
  expect(await form.getByTestId('busy-layer').count()).toBe(0);
  // A second request would move the money twice, so the app must not resend a transfer whose
  // outcome it does not know.
  expect(await app.sandbox.requests('/main/deposit/transfer_saldo/')).toHaveLength(1);
  // Lets the waiting route handlers finish before the app is closed.
  for (const release of held) await release();
  await app.close();
});
