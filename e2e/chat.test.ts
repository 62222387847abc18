/*
 * Plays both sides of an order chat: the customer through the app's screen, the driver through the
 * sandbox's control routes and direct writes to the realtime tree. Each message is stored once per
 * direction under a shared key, and read marks on one copy or the other drive the checks. The
 * steps build on each other, as the key of the customer's first message is needed again when the
 * driver reads it.
 */
import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { pushScreen } from './steps';

const ORDER = 'ord-chat-1';
const DRIVER = 'drv-9';

it('chats with the driver over the chat tree, with the backend copy, presence and typing', async () => {
  const session = signedInSession();
  // REAL_ID names the customer in the tree, while the backend copy below is sent with the
  // session's ID.
  const customer = session.REAL_ID;
  const app = await launchApp({ session });
  const { page } = app;
  const rt = sandboxHandle.ctx.realtime;
  await page.getByTestId('member-home').waitFor();
  // The screen is opened directly with its parameters, so no order has to be placed first.
  await pushScreen(page, 'ChatOrderView', { orderid: ORDER, fromname: 'Pak Driver', frommobile: DRIVER, fromphonenumber: '0812', fromdeviceToken: 'drv-token' });
  const chat = page.getByTestId('ChatOrderView').last();
  await chat.getByText('Pak Driver').waitFor();
  await expect.poll(() => rt.get(`chat_order/${ORDER}/status/${customer}/status`)).toBe(1);

  // The customer's text lands in both directions under one key and is copied to the backend.
  await chat.getByPlaceholder('Ketik pesan anda...').fill('  Halo pak  ');
  await chat.getByRole('button', { name: 'Kirim', exact: true }).click();
  await chat.getByText('Halo pak').waitFor();
  const own = (await rt.get(`chat_order/${ORDER}/messages/${customer}/${DRIVER}`)) as Record<string, Record<string, string>>;
  // Just one message has been sent so far, so the first key is its key.
  const [key] = Object.keys(own);
  expect(own[key]).toMatchObject({ message: 'Halo pak', mobiles: customer, type: '1', readstatus: '0', fullname: session.FULLNAME });
  expect(await rt.get(`chat_order/${ORDER}/messages/${DRIVER}/${customer}/${key}`)).toEqual(own[key]);
  await expect.poll(async () => (await sandboxHandle.requests('/main/chat/save')).length).toBe(1);
  const [saved] = await sandboxHandle.requests('/main/chat/save');
  expect(saved.fields).toEqual([
    ['client_id', session.ID], ['title', session.FULLNAME], ['content', 'Halo pak'], ['order_id', ORDER],
    ['sender', 'c'], ['device_token', 'drv-token'], ['os', 'customer_android'],
  ]);

  // The driver side: presence, typing, then a message, which the customer marks read.
  const ids = { orderId: ORDER, driverId: DRIVER, customerId: customer };
  await sandboxHandle.post('/__control/chat/driver-status', { orderId: ORDER, driverId: DRIVER, status: 1 });
  const status = chat.getByTestId('chat-status');
  await expect.poll(() => status.textContent()).toBe('online');
  await sandboxHandle.post('/__control/chat/driver-typing', { ...ids, typing: '1' });
  await expect.poll(() => status.textContent()).toBe('sedang mengetik...');
  await sandboxHandle.post('/__control/chat/driver-typing', { ...ids, typing: '0' });
  await expect.poll(() => status.textContent()).toBe('online');
  const { key: driverKey } = await sandboxHandle.post<{ key: string }>('/__control/chat/driver-message', { ...ids, message: 'Saya sudah di depan' });
  await chat.getByText('Saya sudah di depan').waitFor();
  // The app marks the incoming message on the customer's own side of the tree.
  await expect.poll(() => rt.get(`chat_order/${ORDER}/messages/${customer}/${DRIVER}/${driverKey}/readstatus`)).toBe('1');

  // The driver reads the customer's message: the check marks turn green.
  await rt.set(`chat_order/${ORDER}/messages/${DRIVER}/${customer}/${key}/readstatus`, '1');
  // The mark was written to the driver's copy, so the customer's bubble must follow that one.
  await expect.poll(() => chat.getByTestId('chat-read').first().getAttribute('data-read')).toBe('true');

  // Leaving marks the customer away.
  await chat.getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => rt.get(`chat_order/${ORDER}/status/${customer}/status`)).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});
