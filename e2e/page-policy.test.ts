/*
 * Checks which actions the page's content security policy refuses and that the harness records
 * each refusal in app.errors. The cases run one after another in a single page: the error list is
 * emptied, the case runs, and a marker handler then adds one last refusal that shows the case's
 * own reports are complete. The flag on window tells at the end whether a refused script ran after
 * all.
 */
import { expect, it } from 'vitest';
import { launchApp } from './harness';

const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/**
 * Whether the image loads or fails, one of the handlers would set the flag. Each attribute is
 * refused separately, so this markup gives two script-src-attr reports.
 */
const HANDLER = `<img src="${PIXEL}" onerror="window.__handlerRan = true" onload="window.__handlerRan = true">`;

// Each case runs in the page, then a marker handler goes into the page; once its report has
// arrived, every report of the case has arrived before it.
const cases: { name: string; run: (html: string) => void; refused: string[] }[] = [
  { name: 'a handler put into the page', run: (html) => document.body.insertAdjacentHTML('beforeend', html), refused: ['script-src-attr', 'script-src-attr'] },
  {
    name: 'a handler parsed apart, then put into the page',
    // The handlers are refused while the detached element is parsed. Appending it does not report
    // them again, so there are two reports and not four.
    run: (html) => {
      const d = document.createElement('div');
      d.innerHTML = html;
      document.body.append(d);
    },
    refused: ['script-src-attr', 'script-src-attr'],
  },
  {
    name: 'a script put into the page',
    // A script made with createElement would run on insertion, whereas one written through
    // innerHTML never runs, so it has to be built this way to meet the policy.
    run: () => {
      const s = document.createElement('script');
      s.textContent = 'window.__handlerRan = true';
      document.body.append(s);
    },
    refused: ['script-src-elem'],
  },
  { name: 'a request to an address outside the policy', run: () => void fetch('https://example.invalid/').catch(() => undefined), refused: ['connect-src'] },
  {
    name: 'inert parsing: a DOMParser, a template, a new document',
    // These documents have scripting off, so handler attributes stay plain text and the policy is
    // not consulted.
    run: (html) => {
      new DOMParser().parseFromString(html, 'text/html');
      document.createElement('template').innerHTML = html;
      document.implementation.createHTMLDocument('').body.innerHTML = html;
    },
    refused: [],
  },
];

it('counts what the page policy refuses as an error, but not a handler an inert parse meets', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByTestId('guest-root').waitFor();
  for (const c of cases) {
    // Emptied in place, because the harness goes on adding to this same array.
    app.errors.length = 0;
    await page.evaluate(c.run, HANDLER);
    // Removing onload leaves one handler, so the marker adds exactly one report: a case with two
    // refusals ends at three.
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html.replace(/ onload="[^"]*"/, '')), HANDLER);
    await expect.poll(() => app.errors.length).toBeGreaterThan(c.refused.length);
    // An error of another kind has no directive to extract and keeps its full message, so it shows
    // up in the failed comparison.
    const directives = app.errors.map((e) => /refused ([\w-]+)/.exec(e.message)?.[1] ?? e.message);
    expect(directives, c.name).toEqual([...c.refused, 'script-src-attr']);
  }
  // Checked once after all the cases, since a handler run by any of them would have left the flag
  // set.
  expect(await page.evaluate(() => (window as { __handlerRan?: boolean }).__handlerRan)).toBeUndefined();
  await app.close();
});
