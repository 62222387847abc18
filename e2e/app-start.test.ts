/*
 * Checks which root screen a stored session leads to, and that the built page's content security
 * policy refuses foreign code and calls. The harness collects the page's errors, policy refusals
 * among them, in `app.errors`. Start tests can therefore demand an empty list, while the policy
 * tests read the expected refusals out of that same list.
 */
import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';

it('a fresh start shows the guest root, and the empty first page leaves after it', async () => {
  const app = await launchApp();
  await app.page.getByTestId('guest-root').waitFor();
  expect(await app.page.getByTestId('member-root').count()).toBe(0);
  await app.page.getByTestId('auth-gate').waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a stored signed-in session shows the member root, also after a reload', async () => {
  const app = await launchApp({ session: signedInSession() });
  await app.page.getByTestId('member-root').waitFor();
  expect(await app.page.getByTestId('guest-root').count()).toBe(0);
  // A reload drops the app's memory but keeps the browser's storage, so the second start has to
  // find the session there.
  await app.page.reload();
  await app.page.getByTestId('member-root').waitFor();
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a stored signed-out flag shows the guest root', async () => {
  // The flag decides and not the id: an `ID` left in storage does not make a member.
  const app = await launchApp({ session: { IS_LOGIN: false, ID: '1001' } });
  await app.page.getByTestId('guest-root').waitFor();
  await app.close();
});

it("a signed-in start calls this file's sandbox", async () => {
  const app = await launchApp({ session: signedInSession() });
  await app.page.getByTestId('member-root').waitFor();
  await expect.poll(async () => (await app.sandbox.requests()).some((r) => r.path.startsWith('/main/'))).toBe(true);
  await app.close();
});

it('the built page runs under its policy: an injected script and a call to another host are refused', async () => {
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-root').waitFor();
  // Both attempts run inside the page. An inline script runs at the moment it is appended, so
  // `__injected` could be read at once. A failed fetch alone might just mean an unreachable host;
  // the connect-src message checked below shows that the policy stopped it.
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.appendChild(script);
    const fetched = await fetch('https://tracker.example/pixel').then(
      () => 'fetched',
      () => 'refused',
    );
    return { injected: (window as unknown as { __injected?: boolean }).__injected === true, fetched };
  });
  expect(outcome).toEqual({ injected: false, fetched: 'refused' });
  const refusals = () => app.errors.map((e) => e.message).join('\n');
  await expect.poll(refusals).toMatch(/script-src-elem: inline/);
  expect(refusals()).toMatch(/connect-src: https:\/\/tracker\.example\/pixel/);
  await app.close();
});

const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/**
 * The image is carried in its own address, so no request is needed. With both events covered, a
 * handler would set the flag whether the image loads or fails, and a refusal is expected for each
 * of the two attributes.
 */
const HANDLER = `<img src="${PIXEL}" onerror="window.__handlerRan = true" onload="window.__handlerRan = true">`;

// Each case runs in the page, then a marker handler goes into the page; once its report has
// arrived, every report of the case has arrived before it.
const cases: { name: string; run: (html: string) => void; refused: string[] }[] = [
  { name: 'a handler put into the page', run: (html) => document.body.insertAdjacentHTML('beforeend', html), refused: ['script-src-attr', 'script-src-attr'] },
  {
    name: 'a handler parsed apart, then put into the page',
    // The div belongs to the live document even before it is attached. Parsing into it and then
    // moving it in has to give the same two refusals as a direct insertion, not four.
    run: (html) => {
      const d = document.createElement('div');
      d.innerHTML = html;
      document.body.append(d);
    },
    refused: ['script-src-attr', 'script-src-attr'],
  },
  {
    name: 'inert parsing: a DOMParser, a template, a new document',
    // The markup ends up in documents without a window, where handlers are never set up, so there
    // is nothing to refuse and nothing to report.
    run: (html) => {
      new DOMParser().parseFromString(html, 'text/html');
      document.createElement('template').innerHTML = html;
      document.implementation.createHTMLDocument('').body.innerHTML = html;
    },
    refused: [],
  },
];

it('a server handler that reaches the page is refused and counted; one an inert parse meets is neither', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByTestId('guest-root').waitFor();
  for (const c of cases) {
    // Emptied in place rather than replaced, so that later reports still arrive in the array being
    // read; each case then counts from zero.
    app.errors.length = 0;
    await page.evaluate(c.run, HANDLER);
    // The marker is the same image without `onload`, so it adds exactly one report. A case with
    // two refusals ends with three entries and the inert one with a single entry, which is why the
    // wait asks for more than `refused.length`.
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html.replace(/ onload="[^"]*"/, '')), HANDLER);
    await expect.poll(() => app.errors.length).toBeGreaterThan(c.refused.length);
    const directives = app.errors.map((e) => /refused ([\w-]+)/.exec(e.message)?.[1] ?? e.message);
    expect(directives, c.name).toEqual([...c.refused, 'script-src-attr']);
  }
  // Read once after all the cases: the flag stays on the window, so a handler that ran in any of
  // them would show here.
  expect(await page.evaluate(() => (window as { __handlerRan?: boolean }).__handlerRan)).toBeUndefined();
  await app.close();
});
