/*
 * Tests the care consultation chat from the user's side, while the sandbox plays the health
 * centre. Control calls write the centre's messages and send its pushes; the realtime database is
 * read, or filled beforehand, directly. Each side has its own copy of the messages, at
 * `messages/<reader>/<other>`, and the read marks checked here are those in the user's copy. The
 * tests reach the chat by the tile on the care home or by a tapped push, and compare the bubbles
 * drawn with what was written.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession, type LaunchOptions } from './harness';
import { CENTRE, registered, stored } from './steps';

/**
 * The hooks a test build puts on the window as `__pelko`. One delivers a push to the app, the
 * other acts as a tap on its notification, whose payload is the push's data as JSON.
 */
interface Hooks {
  receivePush(push: { data: Record<string, string>; title?: string; body?: string }): Promise<void>;
  tapNotification(payload: string): Promise<void>;
}

/** From the member home to the care home. */
async function toCareHome(page: Page) {
  await page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="varizorad"]').click();
  await page.getByTestId('VarizoradView').waitFor();
}

/** A signed-in user with a running consultation, on the care home. */
async function withConsultation(options: Omit<LaunchOptions, 'session'> = {}) {
  // The code has to exist before the app starts, because it goes into the stored session; with
  // these entries present the care home's tile leads straight to the running chat.
  const code = await registered();
  const session = { ...signedInSession(), PC_ORDERID: code, PC_PUSKESMASID: CENTRE.id, PC_NAMA_PUSKESMAS: CENTRE.name };
  const app = await launchApp({ ...options, session });
  await toCareHome(app.page);
  return { app, code, page: app.page };
}

/** Opens the running consultation from the care home's tile. */
async function openFromTile(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Konsultasi Ibu Hamil' }).click();
  const chat = page.getByTestId('VarizoradChatView');
  await chat.getByRole('heading', { name: CENTRE.name }).waitFor();
  return chat;
}

/**
 * Waits until the screen has left the document, so that a later search for the chat cannot match
 * the one just closing.
 */
async function leave(chat: Locator) {
  await chat.getByRole('button', { name: 'Kembali' }).click();
  await chat.waitFor({ state: 'detached' });
}

/** The bubbles drawn, top to bottom: whose ("own" or "centre") and the text, or "picture". */
function drawn(chat: Locator): Promise<string[][]> {
  return chat.getByTestId('chat-message').evaluateAll((rows) =>
    rows.map((r) => [r.classList.contains('chat-row-own') ? 'own' : 'centre', r.querySelector('.chat-text')?.textContent ?? 'picture']));
}

/** Whether the list is at its bottom with its lowest bubble wholly in view: a message holding `text`, or a sent picture. */
function atBottomWith(chat: Locator, text: string | 'picture'): Promise<boolean> {
  return chat.locator('[data-virtuoso-scroller]').evaluate((scroller, t) => {
    // A picture still uploading is drawn as `chat-pending`. It is included in the search so that
    // the answer is false while one is lowest; polling callers thus wait until it has become a
    // message.
    const rows = [...scroller.querySelectorAll('[data-testid="chat-message"], [data-testid="chat-pending"]')];
    const last = rows.at(-1);
    if (last?.getAttribute('data-testid') !== 'chat-message') return false;
    if (t === 'picture' ? !last.querySelector('[aria-label="Lihat gambar"]') : !last.textContent?.includes(t)) return false;
    const row = last.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    // One pixel of slack allows for fractional layout, and up to 8 pixels left to scroll still
    // count as the bottom. With a height of 2000 scrolled to 1400, a view of 592 leaves 8 and
    // passes, while one of 590 leaves 10 and fails.
    return row.top >= view.top - 1 && row.bottom <= view.bottom + 1 && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 8;
  }, text);
}

async function send(chat: Locator, text: string) {
  await chat.getByPlaceholder('Ketik pesan anda...').fill(text);
  // The exact name is needed because the picture button, `Kirim gambar`, contains the same word.
  await chat.getByRole('button', { name: 'Kirim', exact: true }).click();
  await chat.getByText(text, { exact: true }).waitFor();
}

/** The centre writes; answers the push it sent with it. */
async function centreWrites(code: string, message: string) {
  const { key } = await sandboxHandle.post<{ key: string }>('/__control/care/centre-message', { orderId: code, message });
  // The sandbox lists the pushes sent so far, and the last one belongs to this message as long as
  // nothing else is written in between.
  const pushes = await sandboxHandle.get<{ data: Record<string, string> }[]>('/__control/push/sent');
  return { key, push: pushes.at(-1)! };
}

it('a refused logout keeps the chat and the consultation; the tile opens it again', async () => {
  const { app, code, page } = await withConsultation();
  expect(code).toBe('REG-Ab12');
  await page.getByRole('button', { name: 'Konsultasi Ibu Hamil' }).click();
  const chat = page.getByTestId('VarizoradChatView');
  await chat.getByRole('heading', { name: CENTRE.name }).waitFor();
  // Opening the chat sets the user's own status to 1 in the database; waiting for it makes sure
  // the chat is connected before the logout is tried.
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`varizorad_chat/${code}/status/${code}/status`)).toBe(1);

  // Tells the sandbox to turn the logout down. The chat must then stay open and `PC_ORDERID` must
  // stay stored, or the user would lose the way back to a consultation that is still running.
  await sandboxHandle.post('/__control/care/logout', { refuse: true });
  await chat.getByRole('button', { name: 'Keluar dari konsultasi' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByTestId('toast').getByText('Mohon maaf, terjadi kesalahan sistem', { exact: true }).waitFor();
  expect(await chat.isVisible()).toBe(true);
  expect(await stored(page, 'PC_ORDERID')).toBe(code);
  const [logout] = await sandboxHandle.requests('/care/chat/logout/');
  expect(logout.fields).toEqual([['client_id', signedInSession().ID], ['order_id', code]]);

  // Back, and the tile opens the same consultation again.
  await chat.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('VarizoradView').waitFor();
  await page.getByRole('button', { name: 'Konsultasi Ibu Hamil' }).click();
  await page.getByTestId('VarizoradChatView').getByRole('heading', { name: CENTRE.name }).waitFor();
  expect(app.errors).toEqual([]);
  await app.close();
});

it('a tapped care-chat push opens the chat of its mixed-case code, with the centre message in it', async () => {
  const code = await registered();
  const app = await launchApp({ session: signedInSession() });
  const { page } = app;
  await page.getByTestId('member-root').waitFor({ timeout: 15_000 });
  // Written while the app is on its home, so the chat opened by the tap has to load the message
  // instead of receiving it live.
  await sandboxHandle.post('/__control/care/centre-message', { orderId: code, message: 'Jadwal kontrol besok pagi' });
  const [push] = await sandboxHandle.get<{ data: Record<string, string> }[]>('/__control/push/sent');
  // The code must keep its letter case on the way through the push: it is a key in the realtime
  // database, where `REG-Ab12` and `reg-ab12` are different paths.
  expect(push.data).toMatchObject({ type: 'chat_varizorad', ORDERID: 'REG-Ab12', FROMMOBILE: CENTRE.id, FROMNAME: CENTRE.name });
  await page.evaluate(async (p) => {
    const hooks = (window as unknown as { __pelko: Hooks }).__pelko;
    await hooks.receivePush(p);
    await hooks.tapNotification(JSON.stringify(p.data));
  }, push);
  const chat = page.getByTestId('VarizoradChatView');
  await chat.getByRole('heading', { name: CENTRE.name }).waitFor();
  await chat.getByText('Jadwal kontrol besok pagi').waitFor();
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`varizorad_chat/${code}/status/${code}/status`)).toBe(1);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('draws a conversation written in turns in turns, live, after a reload and from its push', async () => {
  // The high view lets all nine bubbles be drawn at once. The list is virtual and draws the rows
  // around its visible part, so in a lower view `drawn` could miss some.
  const { app, code, page } = await withConsultation({ viewport: { width: 390, height: 1200 } });
  let chat = await openFromTile(page);
  // The greeting is read from the screen instead of being spelled out; it is the first message of
  // the conversation and counts as the user's own.
  const greeting = await chat.getByText(/^Selamat datang di layanan konsultasi/).textContent();
  const turns: [string, string][] = [
    ['own', 'Halo bidan'], ['centre', 'Selamat pagi ibu'], ['centre', 'Ada keluhan apa?'], ['own', 'Perut saya kram'],
    ['centre', 'Sejak kapan bu?'], ['own', 'sakit perut'], ['own', 'sejak kemarin'], ['centre', 'Baik bu, kami jadwalkan kontrol'],
  ];
  let push: { data: Record<string, string> } | undefined;
  // Each message has to be on screen before the next is written, which fixes the order to compare
  // with. The push of the last centre message is kept, to open the chat with later.
  for (const [who, text] of turns) {
    if (who === 'own') await send(chat, text);
    else {
      push = (await centreWrites(code, text)).push;
      await chat.getByText(text, { exact: true }).waitFor();
    }
  }
  const conversation = [['own', greeting], ...turns];
  expect(await drawn(chat)).toEqual(conversation);
  // Every centre message read on the server.
  await expect.poll(async () => {
    const { messages } = await sandboxHandle.get<{ messages: Record<string, Record<string, string>> }>(`/__control/care/chat/${code}`);
    return Object.values(messages).filter((m) => m.mobiles === CENTRE.id && m.readstatus !== '1').length;
  }).toBe(0);

  // After the reload nothing is left in the app's memory, so the same order has to come out of the
  // stored messages.
  await page.reload();
  await toCareHome(page);
  chat = await openFromTile(page);
  await expect.poll(() => drawn(chat)).toEqual(conversation);
  // The chat is closed first, so that the tapped push has to open it rather than find it already
  // on screen.
  await leave(chat);

  await page.evaluate(async (p) => {
    const hooks = (window as unknown as { __pelko: Hooks }).__pelko;
    await hooks.receivePush(p);
    await hooks.tapNotification(JSON.stringify(p.data));
  }, push!);
  chat = page.getByTestId('VarizoradChatView');
  await chat.getByRole('heading', { name: CENTRE.name }).waitFor();
  await expect.poll(() => drawn(chat)).toEqual(conversation);
  expect(app.errors).toEqual([]);
  await app.close();
});

it('opens a long chat at its newest message every time, and marks its unread centre messages', async () => {
  const { app, code, page } = await withConsultation();
  // 1,500 messages, one in three the user's; the centre's last 300 unread.
  const count = 1500;
  const centreKeys: string[] = [];
  const copy: Record<string, Record<string, string>> = {};
  for (let i = 0; i < count; i++) {
    const own = i % 3 === 0;
    // The numbers are padded because database keys sort as text: `m00002` comes before `m00010`,
    // whereas `m2` would come after `m10`. Numbers 0, 3, 6 and so on are the user's, which makes
    // 500 own messages and 1000 of the centre.
    const key = `m${String(i).padStart(5, '0')}`;
    if (!own) centreKeys.push(key);
    copy[key] = {
      message: `Pesan nomor ${String(i).padStart(4, '0')}`, time: String(1_700_000_000 + i * 30), fullname: own ? 'Ibu' : CENTRE.name,
      mobiles: own ? code : CENTRE.id, type: '1', readstatus: '0',
    };
  }
  // Two messages in three are the centre's, so its last 300 reach back over 450 messages, to
  // number 1051. Far fewer fit in the view, so marking them cannot depend on which bubbles have
  // been drawn.
  const unread = new Set(centreKeys.slice(-300));
  // The user's copy differs from the centre's in its read marks: centre messages older than the
  // last 300 are already 1, the unread ones and the user's own stay 0.
  const userFirst = Object.fromEntries(Object.entries(copy).map(([k, m]) => [k, { ...m, readstatus: centreKeys.includes(k) && !unread.has(k) ? '1' : '0' }]));
  const rt = sandboxHandle.ctx.realtime;
  await rt.set(`varizorad_chat/${code}/messages/${CENTRE.id}/${code}`, copy);
  await rt.set(`varizorad_chat/${code}/messages/${code}/${CENTRE.id}`, userFirst);
  const newest = `Pesan nomor ${count - 1}`;

  // Three openings in the same page, one after a reload and one more after that, since a list can
  // start at a different place when its messages are already loaded. The unread marks are checked
  // at the first opening, as they stay set afterwards.
  for (let attempt = 0; attempt < 5; attempt++) {
    if (attempt === 3) {
      await page.reload();
      await toCareHome(page);
    }
    const chat = await openFromTile(page);
    await expect.poll(() => atBottomWith(chat, newest), { timeout: 30_000 }).toBe(true);
    if (attempt === 0) {
      await expect.poll(async () => {
        const marks = (await rt.get(`varizorad_chat/${code}/messages/${code}/${CENTRE.id}`)) as Record<string, { readstatus: string }>;
        return centreKeys.filter((k) => marks[k].readstatus !== '1').length;
      }, { timeout: 30_000 }).toBe(0);
    }
    await leave(chat);
  }
  expect(app.errors).toEqual([]);
  await app.close();
});

it('follows the replies after pictures while at the bottom, and stays where the user scrolled to', async () => {
  const { app, code, page } = await withConsultation();
  // Uploads that take their time, as on a phone network: each sent picture's bubble
  // becomes its message, a little taller, well after it was drawn.
  await sandboxHandle.fault({ path: '/care/chat/json_upload_chat_img/', delayMs: 400 });
  // An earlier part of the conversation fills the list, so every round scrolls it.
  const earlier = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [
    `-A${String(i).padStart(4, '0')}`,
    { message: `Pesan lama ${i}`, time: String(1_700_000_000 + i), fullname: CENTRE.name, mobiles: CENTRE.id, type: '1', readstatus: '1' },
  ]));
  // Both copies are filled, the user's and the centre's, so that the two sides agree on the
  // earlier messages.
  for (const path of [`${code}/${CENTRE.id}`, `${CENTRE.id}/${code}`]) await sandboxHandle.ctx.realtime.set(`varizorad_chat/${code}/messages/${path}`, earlier);
  const chat = await openFromTile(page);
  await chat.getByText(/^Selamat datang di layanan konsultasi/).waitFor();
  // Each step waits for the bottom before the next message comes, because the list is expected to
  // follow a new message just when it is at the bottom. A picture that grows after its upload must
  // not break this for the reply behind it.
  for (let round = 1; round <= 4; round++) {
    await chat.getByRole('button', { name: 'Kirim gambar' }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const picked = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await picked).setFiles({ name: `foto${round}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, round]) });
    await expect.poll(() => atBottomWith(chat, 'picture')).toBe(true);
    await centreWrites(code, `Balasan nomor ${round}`);
    await expect.poll(() => atBottomWith(chat, `Balasan nomor ${round}`)).toBe(true);
    await send(chat, `Teks nomor ${round}`);
    await expect.poll(() => atBottomWith(chat, `Teks nomor ${round}`)).toBe(true);
  }

  // Scrolled up, a new message leaves the view where it is.
  const scroller = chat.locator('[data-virtuoso-scroller]');
  // Wheel events go to what lies under the pointer, so it is moved over the list first. The
  // distance is far more than the list holds, and the browser stops at the top.
  await scroller.hover();
  await page.mouse.wheel(0, -100_000);
  await expect.poll(() => chat.getByText('Pesan lama 0', { exact: true }).isVisible()).toBe(true);
  const top = await scroller.evaluate((el) => el.scrollTop);
  const { key } = await centreWrites(code, 'Balasan saat digulir');
  // The read mark proves that the app has received and handled the message. Without this wait the
  // position could be unchanged merely because nothing had arrived yet.
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`varizorad_chat/${code}/messages/${code}/${CENTRE.id}/${key}/readstatus`)).toBe('1');
  // Two frames: the list handed over, then drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await chat.getByText('Pesan lama 0', { exact: true }).isVisible()).toBe(true);
  expect(app.errors).toEqual([]);
  await app.close();
});
