import { expect, it } from 'vitest';
import { launchApp, signedInSession } from './harness';

it('a fresh start shows the guest root', async () => {
  const app = await launchApp();
  await app.page.getByTestId('guest-root').waitFor();
  expect(await app.page.getByTestId('member-root').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a stored signed-in session shows the member root, also after a reload', async () => {
  const app = await launchApp({ session: signedInSession() });
  await app.page.getByTestId('member-root').waitFor();
  expect(await app.page.getByTestId('guest-root').count()).toBe(0);
  await app.page.reload();
  await app.page.getByTestId('member-root').waitFor();
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a stored signed-out flag shows the guest root', async () => {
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
  await expect.poll(refusals).toMatch(/inline script/i);
  expect(refusals()).toMatch(/https:\/\/tracker\.example\/pixel/);
  await app.close();
});
