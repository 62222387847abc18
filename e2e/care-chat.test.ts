import { expect, it } from 'vitest';
import { launchApp, sandboxHandle, signedInSession } from './harness';
import { stored } from './steps';

interface Hooks {
  receivePush(push: { data: Record<string, string>; title?: string; body?: string }): Promise<void>;
  tapNotification(payload: string): Promise<void>;
}

const CENTRE = { id: '12', name: 'Puskesmas Dungingi' };

/** Registers with the care backend as the app would, and answers the consultation code. */
async function registered(): Promise<string> {
  const form = new FormData();
  const fields = { client_id: signedInSession().ID, nik: '7571010101900002', id_puskesmas: CENTRE.id, nama_puskesmas: CENTRE.name };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('image', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'ktp.jpg');
  const res = await fetch(`${sandboxHandle.url}/care/bidan/json_register/`, { method: 'POST', body: form });
  return ((await res.json()) as { kode_reg: string }).kode_reg;
}

/** A signed-in user with a running consultation, on the care home. */
async function withConsultation() {
  const code = await registered();
  const session = { ...signedInSession(), PC_ORDERID: code, PC_PUSKESMASID: CENTRE.id, PC_NAMA_PUSKESMAS: CENTRE.name };
  const app = await launchApp({ session });
  await app.page.locator('[data-testid="member-home"] [data-testid="home-menu"] button[data-key="varizorad"]').click();
  await app.page.getByTestId('VarizoradView').waitFor();
  return { app, code, page: app.page };
}

it('a refused logout keeps the chat and the consultation; the tile opens it again', async () => {
  const { app, code, page } = await withConsultation();
  expect(code).toBe('REG-Ab12');
  await page.getByRole('button', { name: 'Konsultasi Ibu Hamil' }).click();
  const chat = page.getByTestId('VarizoradChatView');
  await chat.getByRole('heading', { name: CENTRE.name }).waitFor();
  await expect.poll(() => sandboxHandle.ctx.realtime.get(`varizorad_chat/${code}/status/${code}/status`)).toBe(1);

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
  await sandboxHandle.post('/__control/care/centre-message', { orderId: code, message: 'Jadwal kontrol besok pagi' });
  const [push] = await sandboxHandle.get<{ data: Record<string, string> }[]>('/__control/push/sent');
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
