// Realtime figure of the benchmark: the driver's acceptance written to the order record
// until the found dialog is drawn in the app, beside a bare page in the same browser that
// listens to the same record and draws the change. Needs tsx registered (imports the
// sandbox).
const { acceptanceFields, acceptingDriver } = await import('../../sandbox/driver-side.ts');
const { seedAccounts } = await import('../../sandbox/fixtures/accounts.ts');

const HERE = { latitude: 0.5435, longitude: 123.0595 };
const WAIT = { timeout: 20_000 };

/** localStorage entries of the demo account's signed-in session, as the browser keeps them. */
export function signedInStorage() {
  const a = seedAccounts[0];
  const session = {
    IS_LOGIN: true,
    ID: a.id,
    REAL_ID: a.real_id,
    CLIENT_TOKEN: a.client_token,
    FULLNAME: a.full_name,
    PHONENUMBER: a.phone_number,
    EMAIL: a.email,
    BALLANCE: a.balance,
    COIN: a.coin,
    IS_PIN_ACTIVE: a.is_pin_active,
    ISBANNED: a.is_banned,
    KABUPATEN: a.kabupaten,
    SERVICE: a.service,
  };
  return Object.fromEntries(Object.entries(session).map(([k, v]) => ['CapacitorStorage.' + k, String(v)]));
}

export async function control(sandbox, path, body) {
  const res = await fetch(sandbox.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox ${path}: ${res.status}`);
  return res.json();
}

// Runs in the page: from the next animation frame on, stamps the wall clock of the first
// frame in which the found dialog is drawn.
function watchFoundDialog() {
  const w = /** @type {any} */ (window);
  w.__benchFoundAt = 0;
  const drawn = () => {
    const el = document.querySelector('[data-testid="driver-found-dialog"]');
    if (!el || !el.textContent?.includes('Hore..!!')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => {
    if (drawn()) w.__benchFoundAt = Date.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const foundAt = async (page) => (await page.waitForFunction(() => window.__benchFoundAt || false, undefined, WAIT)).jsonValue();

/**
 * Books a motorbike ride in a fresh signed-in context up to the driver search, opens the
 * bare record page on the order record in a second context, writes the driver's
 * acceptance to the record once and answers the milliseconds until each draws the found
 * text: `{ app, floor }`. The scenario keeps the simulated driver silent.
 */
export async function acceptToFoundDialog({ browser, appUrl, recordFloorUrl, sandbox, contextOptions }) {
  await control(sandbox, '/__control/reset', {});
  await control(sandbox, '/__control/ride/scenario', { actions: ['timeout'], countdownMs: 120_000 });
  const context = await browser.newContext({ ...contextOptions, geolocation: HERE, permissions: ['geolocation'] });
  const floorContext = await browser.newContext(contextOptions);
  try {
    await context.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, signedInStorage());
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__pelko?.ready() === true, undefined, WAIT);
    // The screen's hook may register a moment after the hooks themselves.
    await page.waitForFunction(
      () => window.__pelko.push('DazodavirView', {}).then(() => true, () => false),
      undefined,
      { ...WAIT, polling: 250 },
    );
    await until(async () => (await page.getByTestId('from-field').inputValue()).includes('Dekat'), 'no pick-up address');
    await page.getByTestId('to-field').click();
    await page.getByTestId('to-field').fill('pasar sen');
    await page.getByTestId('suggestion-row').filter({ hasText: 'Pasar Sentral Gorontalo' }).click(WAIT);
    await page.getByTestId('quote-panel').waitFor(WAIT);
    await page.getByRole('button', { name: 'PESAN SEKARANG' }).click(WAIT);
    await page.getByTestId('driver-search-dialog').waitFor(WAIT);

    const [order] = await control(sandbox, '/__control/ride/orders');
    if (!order) throw new Error('no order was placed');
    const path = `customer_request/${order.client_id}/${order.order_id}`;
    const record = await sandbox.ctx.realtime.get(path);
    if (record?.confirm_status !== '-') throw new Error(`order record ${path} is not waiting for a driver`);
    const floorPage = await floorContext.newPage();
    await floorPage.goto(`${recordFloorUrl}?${new URLSearchParams({ db: sandbox.realtimeUrl, path })}`);
    await floorPage.waitForFunction(() => document.getElementById('root')?.dataset.listening === 'yes', undefined, WAIT);
    // Lets the app's listener on the record settle and the search dialog finish opening.
    await page.waitForTimeout(500);

    await Promise.all([page.evaluate(watchFoundDialog), floorPage.evaluate(watchFoundDialog)]);
    const t0 = Date.now();
    await sandbox.ctx.realtime.update(path, acceptanceFields(acceptingDriver(order.driver_id)));
    const [app, floor] = await Promise.all([foundAt(page), foundAt(floorPage)]);
    return { app: app - t0, floor: floor - t0 };
  } finally {
    await floorContext.close();
    await context.close();
  }
}

/** Polls `check` until it answers true, failing after the usual wait. */
export async function until(check, message) {
  const end = Date.now() + WAIT.timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 100));
  }
}
