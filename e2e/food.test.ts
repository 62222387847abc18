/*
 * Walks the food pages from the food home through search, lists and stall pages up to the
 * checkout, as a signed-in customer and as a guest. Most tests enter through `openFoodHome`; pages
 * stack up, so "Kembali" uncovers the one before. The cart holds dishes of one stall at a time and
 * outlives a reload, which the first test follows from end to end. The last test instead measures
 * the stall page's layout while its animations are held halfway. Sandbox modes and seeds are
 * posted before the app launches, so its first requests already meet them.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';

const HERE = { latitude: 0.5435, longitude: 123.0595 };

/**
 * `root` must match the session: a signed-in app shows "member-home", one without a session
 * "guest-home". With the wrong one the first wait times out.
 */
async function openFoodHome(page: Page, root: 'member-home' | 'guest-home' = 'member-home') {
  await page.getByTestId(root).waitFor();
  await page.locator(`[data-testid="${root}"] [data-testid="home-menu"] button[data-key="rovuduriv"]`).click();
  const home = page.getByTestId('food-home');
  await home.waitFor();
  return home;
}

it('browses the food home, searches, fills the cart of one stall, keeps it over a reload and reaches the checkout', async () => {
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page } = app;
  const home = await openFoodHome(page);
  await home.getByTestId('recommended-row').waitFor();
  // Stalls closed now (hours, working days or the backend's switch) are not in the rows.
  const cards = await home.getByTestId('recommended-row').getByTestId('dish-card').allTextContents();
  // An empty list would pass this check too; the next line rules that out, since it needs a card
  // from the same list.
  expect(cards.some((t) => t.includes('Sate Ayam'))).toBe(false);
  // The list price and the promo price are joined without a space. If the card is missing, `find`
  // gives undefined and the assertion fails.
  expect(cards.find((t) => t.includes('Nasi Kuning Komplit'))).toContain('Rp 25.000Rp 20.000');
  await home.getByTestId('chosen-row').waitFor();
  await home.getByText('Gratis ongkir 10% untuk minimal pembelian Rp 50.000. note: maks. ongkir Rp 15.000').waitFor();
  expect(await home.getByTestId('food-category').count()).toBe(5);
  await home.getByTestId('food-ad').first().waitFor();
  expect(await home.getByTestId('food-cart-button').count()).toBe(0);

  // Search, then open the stall of a found dish.
  await home.getByText('Cari merchant kuliner atau menu favorit kamu').click();
  const search = page.getByTestId('food-search');
  await search.getByPlaceholder('Ketik apa yang kamu cari').fill('nasi kuning');
  await expect.poll(() => search.getByTestId('search-result').count()).toBe(2);
  // `fill` sets the whole text at once, so the first recorded search already has the full keyword
  // rather than its first letter.
  const [req] = await sandboxHandle.requests('/main/kuliner/json_list_cari/');
  // The fields are compared as an array of pairs, so their order counts as well as their values.
  expect(req.fields).toEqual([['latitude', String(HERE.latitude)], ['longitude', String(HERE.longitude)], ['keyword', 'nasi kuning']]);
  await search.getByTestId('search-result').filter({ hasText: 'Warung Bu Ani' }).click();

  const stall = page.getByTestId('culinary-detail');
  await stall.getByTestId('menu-row').first().waitFor();
  expect(await stall.getByTestId('stall-open-badge').textContent()).toBe('BUKA');
  const nasi = stall.getByTestId('menu-row').filter({ hasText: 'Nasi Kuning Komplit' });
  await nasi.getByRole('button', { name: 'Beli' }).click();
  // "Beli" put in the first portion and this adds the second: 2 x Rp 20.000 gives the Rp 40.000
  // expected in the bar. Role names match by substring unless `exact` is set.
  await nasi.getByRole('button', { name: 'Tambah Nasi Kuning Komplit', exact: true }).click();
  await expect.poll(() => stall.getByTestId('checkout-bar').textContent()).toContain('Checkout 2 Item');
  expect(await stall.getByTestId('checkout-bar').textContent()).toContain('Rp 40.000');

  // A note for the dish.
  await nasi.getByText('Tambah catatan').click();
  const note = page.getByRole('dialog', { name: 'Nasi Kuning Komplit' });
  await note.getByPlaceholder('Masukan catatan').fill('Sambal dipisah');
  await note.getByRole('button', { name: 'Tambahkan' }).click();
  await nasi.getByText('Sambal dipisah').waitFor();

  // Another stall: the replace question first; "Tidak" keeps the cart, "Ya" replaces it.
  await stall.getByRole('button', { name: 'Kembali' }).click();
  // The first step back left the stall for the search; this one leaves the search for the food
  // home, where the next stall is picked.
  await search.getByRole('button', { name: 'Kembali' }).click();
  await home.getByTestId('free-delivery-row').getByTestId('stall-card').filter({ hasText: 'Es Teler Dulu' }).click();
  const other = page.getByTestId('culinary-detail');
  const pisang = other.getByTestId('menu-row').filter({ hasText: 'Pisang Goreng' });
  await pisang.getByRole('button', { name: 'Beli' }).click();
  // A locator looks its element up anew at each use, so this one also serves the second time the
  // question is asked.
  const question = page.getByRole('dialog', { name: 'Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?' });
  await question.getByRole('button', { name: 'Tidak' }).click();
  // Until the first dialog is gone, the later "Ya" could be aimed at the closing one.
  await question.waitFor({ state: 'detached' });
  // The bar belongs to the stall whose dishes are in the cart, so after "Tidak" this stall shows
  // none.
  expect(await other.getByTestId('checkout-bar').count()).toBe(0);
  await pisang.getByRole('button', { name: 'Beli' }).click();
  await question.getByRole('button', { name: 'Ya' }).click();
  // One item, not three: the two portions from the first stall went when the cart was replaced.
  await expect.poll(() => other.getByTestId('checkout-bar').textContent()).toContain('Checkout 1 Item');
  expect(await other.getByTestId('checkout-bar').textContent()).toContain('Rp 10.000');

  // The cart survives a restart: the food home's cart button opens its stall.
  await page.reload();
  const again = await openFoodHome(page);
  // The badge can appear later than the page itself, so it is polled.
  await expect.poll(() => again.getByTestId('food-cart-badge').textContent()).toBe('1');
  await again.getByTestId('food-cart-button').click();
  const cartStall = page.getByTestId('culinary-detail');
  await cartStall.getByText('Es Teler Dulu').first().waitFor();
  await expect.poll(() => cartStall.getByTestId('menu-row').filter({ hasText: 'Pisang Goreng' }).getByTestId('dish-qty').textContent()).toBe('1');

  // The gate: this stall's alert is asked first, then the checkout opens.
  await cartStall.getByTestId('checkout-bar').click();
  const alert = page.getByRole('dialog', { name: /Harga menu di aplikasi bisa berbeda/ });
  await alert.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('food-checkout').waitFor();
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a guest browses a stall and gets the login choice at the checkout bar and the share button', async () => {
  const app = await launchApp({ geolocation: HERE });
  const { page } = app;
  const home = await openFoodHome(page, 'guest-home');
  await home.getByTestId('dish-grid').getByRole('button').first().waitFor();
  await home.getByText('Terdekat').click();
  const list = page.getByTestId('culinary-list');
  await list.getByTestId('culinary-card').first().waitFor();
  // Closed stalls stay in the list, marked; the farthest is drawn once scrolled into view.
  await list.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // Reading the text waits for the card to be attached, which gives the list time to draw it after
  // the jump to the bottom.
  expect(await list.getByTestId('culinary-card').filter({ hasText: 'Bakso Pak Min' }).textContent()).toContain('TUTUP');
  // Rows are drawn as they come into view, so the list goes back to the top before a near stall is
  // looked for. A duration of 0 makes the scroll a jump.
  await list.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await list.getByTestId('culinary-card').filter({ hasText: 'Warung Bu Ani' }).click();
  const stall = page.getByTestId('culinary-detail');
  // A guest may fill a cart; the login choice comes only at the checkout bar.
  await stall.getByTestId('menu-row').filter({ hasText: 'Nasi Goreng Kampung' }).getByRole('button', { name: 'Beli' }).click();
  await stall.getByTestId('checkout-bar').click();
  const login = page.getByRole('button', { name: 'MASUK', exact: true });
  await login.waitFor();
  // A tap outside closes the sheet; the checkout did not open.
  await page.mouse.click(195, 40);
  // The share button opens the same login choice, so the first sheet must be gone or the later
  // wait would pass on it.
  await login.waitFor({ state: 'detached' });
  expect(await page.getByTestId('food-checkout').count()).toBe(0);
  await stall.getByRole('button', { name: 'Bagikan' }).click();
  await login.waitFor();
  // The guest is stopped before any share link is requested from the backend.
  expect(await sandboxHandle.requests('/main/user_client/deeplink_generator/')).toEqual([]);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a food link opens its stall page, and a failed home list is told and leaves the others shown', async () => {
  // Only this one list gets an answer the app cannot decode; the mode ends with the sandbox reset
  // before the next test.
  await sandboxHandle.post('/__control/food/mode', { path: '/main/kuliner/json_list_rekomended/', mode: 'undecodable' });
  // The link is encoded so that its own colon and slashes stay inside the single `link` parameter.
  const app = await launchApp({ session: signedInSession(), geolocation: HERE, path: '/?link=' + encodeURIComponent('https://link.example/k/12') });
  const { page } = app;
  const stall = page.getByTestId('culinary-detail');
  await stall.getByText('Warung Bu Ani').first().waitFor({ timeout: 15_000 });
  await stall.getByRole('button', { name: 'Kembali' }).click();
  const home = await openFoodHome(page);
  await home.getByTestId('chosen-row').waitFor();
  await page.getByText('Terjadi kesalahan saat menghubungi server.').first().waitFor();
  // The chosen row is already shown at this point, so the failure has cost only the row whose list
  // failed.
  expect(await home.getByTestId('recommended-row').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

it("the stall's details slide away as its menu scrolls and back at its top, with the menu reaching the page's bottom all along", async () => {
  // The menu must be long enough to scroll to 300 px, or the details would have no reason to slide
  // away.
  await sandboxHandle.post('/__control/food/seed', { menu: 40 });
  const app = await launchApp({ session: signedInSession(), geolocation: HERE });
  const { page } = app;
  const home = await openFoodHome(page);
  await home.getByText('Cari merchant kuliner atau menu favorit kamu').click();
  const search = page.getByTestId('food-search');
  await search.getByPlaceholder('Ketik apa yang kamu cari').fill('dapur seribu');
  await search.getByTestId('search-result').filter({ hasText: 'Dapur Seribu Rasa' }).first().click();
  const stall = page.getByTestId('culinary-detail');
  await stall.getByTestId('menu-row').first().waitFor();
  // The page's own entering animation moves everything on it (placeholders' shine runs on).
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)));

  // Scrolls the menu to `top`, then holds the details' animations halfway and answers where
  // the tabs and the menu's bottom are against the page, and then once the animations are over.
  const slide = (top: number) =>
    page.evaluate(async (top) => {
      // This function runs in the browser and cannot see the test's variables, so `top` is handed
      // over as an argument.
      const list = document.querySelector<HTMLElement>('[data-testid="culinary-detail"] [data-testid="makananList"]')!;
      const page = document.querySelector('[data-testid="culinary-detail"]')!;
      const tabs = page.querySelector('[role="tablist"]')!;
      const details = page.querySelector('[data-testid="stall-details"]')!;
      const header = page.querySelector('header')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // `gap` is positive when the menu ends above the page's bottom, which would leave an empty
      // strip there.
      const at = () => ({
        tabs: tabs.getBoundingClientRect().top,
        details: details.getBoundingClientRect().height,
        header: header.getBoundingClientRect().bottom,
        gap: page.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom,
      });
      const before = at();
      list.scrollTop = top;
      // The slide starts once the page has drawn the scroll; the details' fade a frame later.
      const sliding = () => document.getAnimations().some((a) => !(a instanceof CSSTransition) && a.effect?.getComputedTiming().duration === 200);
      // Waits at most 600 frames, about 10 s at 60 frames a second. If no slide starts, the loop
      // simply ends and the caller's check on `running` fails. CSS transitions do not count as the
      // start, even those lasting 200 ms.
      for (let i = 0; i < 600 && !sliding(); i++) await frame();
      // One more frame lets the details' fade start too, so that it is among the animations
      // collected next.
      await frame();
      const running = document.getAnimations().filter((a) => a.effect?.getComputedTiming().duration === 200);
      // All are paused before any is moved. Setting each to 100 of its 200 ms then gives the exact
      // midpoint, however fast the machine is.
      for (const a of running) a.pause();
      for (const a of running) a.currentTime = 100;
      await frame();
      const halfway = at();
      // `finish` jumps to the end state, so the last measurement needs no waiting in real time.
      for (const a of running) a.finish();
      await frame();
      return { before, halfway, after: at(), running: running.length };
    }, top);

  const hiding = await slide(300);
  expect(hiding.running).toBeGreaterThan(0);
  // The halfway position must lie at least 5 px from both ends. A layout that jumped at once would
  // have its halfway value equal to one of them and fail.
  expect(hiding.halfway.tabs).toBeLessThan(hiding.before.tabs - 5);
  expect(hiding.halfway.tabs).toBeGreaterThan(hiding.after.tabs + 5);
  expect(hiding.after.details).toBe(0);

  // Near the top first: the header grows back only once the list's first row is drawn at its top.
  await stall.getByTestId('makananList').evaluate((el) => (el.scrollTop = 60));
  // At 60 px the details are still hidden, so the next slide starts from the hidden state.
  await stall.getByTestId('makananList').locator('[data-index="0"]').waitFor();
  const showing = await slide(0);
  // The same test as for hiding, in the other direction: the tabs move down as the details grow
  // back.
  expect(showing.halfway.tabs).toBeGreaterThan(showing.before.tabs + 5);
  expect(showing.halfway.tabs).toBeLessThan(showing.after.tabs - 5);
  expect(showing.after.details).toBeGreaterThan(40);
  // With precision 0 the two sides may differ by less than 0.5 px: the tabs sit directly under the
  // header and the details, with no overlap or space between.
  expect(showing.after.tabs).toBeCloseTo(showing.after.header + showing.after.details, 0);
  // Half a pixel allows for rounding. Negative values pass, since a menu reaching below the page's
  // edge leaves no strip.
  for (const { gap } of [hiding.before, hiding.halfway, hiding.after, showing.halfway, showing.after]) expect(gap).toBeLessThanOrEqual(0.5);
  expect(app.errors).toEqual([]);
  await app.close();
});
