/*
 * Drives the app's framed web pages in a real browser, from a signed-in start to what the backend
 * received. A test gets its app from `start`, opens a page through the `__pelko` hook with
 * `openWebPage`, then looks at two sides: the iframe found by its title, and the requests recorded
 * by the sandbox or by a server of its own. Taps inside a sliding page go through `tapInFrame`.
 * Closing the app comes last, since the sandbox is read through it.
 */
import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { freePort } from '../scripts/app-env.mjs';
import { launchApp, signedInSession, type LaunchedApp } from './harness';

/**
 * The coordinates come after the spread, so they override any in the session; the first test
 * expects exactly these two strings.
 */
const member = () => ({ ...signedInSession(), LATITUDE: '-6.595', LONGITUDE: '106.816' });

async function openWebPage(page: Page, props: Record<string, string>): Promise<void> {
  // The hook may not exist yet while the app boots, hence the optional chaining; the call below
  // would throw without this wait.
  await page.waitForFunction(() => (window as unknown as { __pelko?: { ready(): boolean } }).__pelko?.ready() === true);
  // The function runs in the browser and cannot close over `props`, so they travel as a serialised
  // argument.
  await page.evaluate((p) => (window as unknown as { __pelko: { openWebPage(p: object): Promise<void> } }).__pelko.openWebPage(p), props);
}

/** Taps a button of the framed page once the page has slid in and stands still on top. */
async function tapInFrame(page: Page, title: string, name: string): Promise<void> {
  const button = page.frameLocator(`iframe[title="${title}"]`).getByRole('button', { name });
  let last = '';
  // At most 100 rounds with 100 ms pauses; after that the click goes ahead and Playwright's own
  // checks decide.
  for (let i = 0; i < 100; i++) {
    const box = await button.boundingBox();
    if (box) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // The box is in main-page coordinates, and a hit test there yields the iframe element, never
      // the button inside it. Comparing titles therefore tells whether this page or something
      // above it would get the tap.
      const onTop = await page.evaluate(([px, py, t]) => (document.elementFromPoint(+px, +py) as HTMLIFrameElement | null)?.title === t, [x, y, title] as const);
      const now = `${x},${y}`;
      // Needs the same centre in two readings in a row; a single one could be taken in mid-slide.
      if (onTop && now === last) break;
      last = now;
    }
    await page.waitForTimeout(100);
  }
  await button.click();
}

async function start(): Promise<LaunchedApp> {
  const app = await launchApp({ session: member() });
  await app.page.getByTestId('member-root').first().waitFor();
  return app;
}

it('posts the client context in order, unchanged, to a backend page', async () => {
  const app = await start();
  const { page, sandbox } = app;
  // Quotes, angle brackets and an ampersand would come back altered if the value were put into
  // markup unescaped.
  const id = 'a"<b>&c\'';
  await openWebPage(page, { title: 'Pulsa', url: `${sandbox.url}/main/sandbox/echo`, id, historyFlag: '1', groupId: 'g7' });

  const frame = page.frameLocator('iframe[title="Pulsa"]');
  await frame.locator('#method').filter({ hasText: 'POST' }).waitFor();
  // `evaluateAll` reads whatever matches at that moment without waiting, so the wait for POST has
  // to come first.
  const shown = await frame.locator('#fields li').evaluateAll((items) => items.map((li) => [li.getAttribute('data-name'), li.getAttribute('data-value')]));
  expect(shown.map(([name]) => name)).toEqual([
    'id', 'latitude', 'longitude', 'kabupaten', 'version_code', 'os', 'imei', 'tohistory', 'client_token', 'group_id',
  ]);
  const value = Object.fromEntries(shown);
  // `version_code` and `imei` are checked above for name and position only; their values are left
  // open.
  expect(value).toMatchObject({
    id,
    latitude: '-6.595',
    longitude: '106.816',
    kabupaten: member().KABUPATEN,
    os: 'android',
    tohistory: '1',
    client_token: member().CLIENT_TOKEN,
    group_id: 'g7',
  });
  // Ties the two views together: the fields the page displays must equal, in order, those the
  // server recorded.
  const [req] = (await sandbox.requests('/main/sandbox/echo')).filter((r) => r.method === 'POST');
  expect(req.fields).toEqual(shown);
  await page.getByTestId('web-loading').waitFor({ state: 'detached' });
  // The echo page's picture is missing; the page itself loaded, so it stays.
  await expect.poll(async () => (await sandbox.requests('/main/sandbox/missing.png')).length).toBe(1);
  // An absence cannot be waited for, so the notice gets a moment in which it could appear.
  await page.waitForTimeout(300);
  expect(await page.getByText('No Internet Connection').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('an unreachable page shows the notice; "Reload" loads it plainly once it is up, without the client context', async () => {
  const app = await start();
  const { page } = app;
  // Nothing listens on this port yet, so the first load fails; the server below then takes the
  // same port.
  const port = await freePort();
  await openWebPage(page, { title: 'Pulsa', url: `http://127.0.0.1:${port}/page`, id: '1001' });
  await page.getByText('No Internet Connection').waitFor();

  const seen: { method: string; body: string }[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // HEAD requests are answered but not recorded, so `seen` holds just the requests that fetch
      // or post the page.
      if (req.method !== 'HEAD') seen.push({ method: req.method ?? '', body });
      res.setHeader('content-type', 'text/html');
      res.end('<p id="up">up</p>');
    });
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  try {
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.frameLocator('iframe[title="Pulsa"]').locator('#up').waitFor();
    expect(await page.getByText('No Internet Connection').count()).toBe(0);
    expect(seen).toEqual([{ method: 'GET', body: '' }]);
  } finally {
    // `close` calls back only when open connections have ended, and the browser may keep some
    // alive.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
  await app.close();
});

it('a backend page reaches the contact picker over the bridge; a page of another origin does not', async () => {
  const app = await start();
  const { page, sandbox } = app;
  const notice = page.getByText('Tidak ada kontak yang dapat diakses');

  // Same server, but "localhost" is not a configured backend origin.
  const foreign = sandbox.url.replace('127.0.0.1', 'localhost');
  await openWebPage(page, { title: 'Luar', url: `${foreign}/main/sandbox/contact`, id: '-' });
  await tapInFrame(page, 'Luar', 'Pilih kontak');
  // The foreign page goes first, so a notice from the permitted page cannot be mistaken for its
  // own.
  await page.waitForTimeout(700);
  expect(await notice.count()).toBe(0);

  await openWebPage(page, { title: 'Kontak', url: `${sandbox.url}/main/sandbox/contact`, id: '-' });
  await tapInFrame(page, 'Kontak', 'Pilih kontak');
  // The browser has no contact book: the picker answers with its notice.
  await notice.waitFor();
  await app.close();
});

it('the event check leads to the member root once the purchase is confirmed', async () => {
  const app = await start();
  const { page, sandbox } = app;
  await openWebPage(page, { title: 'Tiket', url: `${sandbox.url}/main/sandbox/echo`, id: 'event' });
  await page.frameLocator('iframe[title="Tiket"]').locator('#method').filter({ hasText: 'GET' }).waitFor();

  // Set after the page has opened and before the tap, so the check finds the purchase paid.
  await sandbox.post('/__control/state/webpages', { eventPaid: true });
  await page.getByRole('button', { name: 'Cek event' }).click();
  await expect.poll(() => page.locator('iframe[title="Tiket"]').count()).toBe(0);
  const [req] = await sandbox.requests('/main/user_client/cek_event/');
  expect(req.fields).toEqual([
    ['client_id', member().ID],
    ['os', 'android'],
  ]);
  await app.close();
});
