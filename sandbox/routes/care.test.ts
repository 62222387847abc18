/*
 * Exercises the care backend over HTTP: registration, lists, a consultation chat from greeting to
 * logout, and the order of message keys. A registration yields the code that the chat calls pass
 * as order_id, so it has to come first. Control routes play the health centre's side and expose
 * the stored chat, while the last test connects a real Firebase client to the sandbox's realtime
 * server.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, push, ref } from 'firebase/database';
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import care from './care.ts';

const sb = useSandbox([care]);

async function post(path: string, fields: Record<string, string> | FormData) {
  // No content type is set by hand: fetch derives it from the body, including the multipart
  // boundary that a FormData upload needs.
  const body = fields instanceof FormData ? fields : new URLSearchParams(fields);
  const res = await fetch(`${sb.url}/care${path}`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown> & Record<string, unknown>[];
}

describe('sandbox care backend', () => {
  it('registers with a photo, then the NIK check finds the consultation', async () => {
    // Before registration the NIK is unknown; the same call succeeds at the end of the test, so
    // the registration made the difference.
    expect(await post('/bidan/json_check_reg/', { nik: '3201' })).toMatchObject({ status: false, message: 'NIK tidak terdaftar' });
    const form = new FormData();
    for (const [k, v] of Object.entries({ client_id: '1001', nik: '3201', id_puskesmas: '11', nama_puskesmas: 'Puskesmas Kota Selatan' })) form.append(k, v);
    form.append('image', new Blob(['x'], { type: 'image/jpeg' }), 'ktp.jpg');
    const reg = await post('/bidan/json_register/', form);
    expect(reg).toMatchObject({ status: true, id_puskesmas: '11', kode_reg: 'REG-Ab12', nama_puskesmas: 'Puskesmas Kota Selatan' });
    expect(await post('/bidan/json_check_reg/', { nik: '3201' })).toMatchObject({ status: true, kode_reg: 'REG-Ab12' });
  });

  it('answers the lists with the JSON kinds the app reads, and follows the controls', async () => {
    expect(await post('/bidan/check_mode/', { client_id: '1' })).toEqual({ status: true, searchmode_puskesmas: '1' });
    await sb.control('care/mode', { mode: '0' });
    expect((await post('/bidan/check_mode/', { client_id: '1' })).searchmode_puskesmas).toBe('0');
    const centres = await post('/puskesmas/json_list/', { latitude: '0', longitude: '0' });
    // Distances must arrive as strings, not JSON numbers. This list is a bare array, whereas the
    // emergency list below wraps its entries in result.
    expect(centres.every((c) => typeof c.nama_puskesmas === 'string' && typeof c.distance === 'string')).toBe(true);
    expect((await post('/puskesmas/json_list_emergency/', { latitude: '0', longitude: '0' })).result).toHaveLength(2);
    // Turning the contacts off empties the list but leaves status true, so an empty list is not
    // reported as a failure.
    await sb.control('care/emergency', { contacts: false });
    expect(await post('/puskesmas/json_list_emergency/', { latitude: '0', longitude: '0' })).toEqual({ status: true, result: [] });
    expect((await fetch(`${sb.url}/care/uploads/puskesmas/default.jpg`)).headers.get('content-type')).toBe('image/svg+xml');
    // The slash is encoded because fetch would resolve a plain ../ before sending, and the route
    // would never see it.
    expect((await fetch(`${sb.url}/care/uploads/puskesmas/..%2Fx`)).status).toBe(404);
  });

  it('runs a consultation chat: greeting once, copies, pictures, the centre side, its end and a refusable logout', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ client_id: '1001', nik: '3202', id_puskesmas: '12', nama_puskesmas: 'Puskesmas Dungingi' })) form.append(k, v);
    const { kode_reg: code } = await post('/bidan/json_register/', form);
    expect(code).toBe('REG-Ab12');
    const check = { client_id: '1001', order_id: code as string };
    expect((await post('/chat/check/', check)).greetings_text).toMatch(/^Selamat datang/);
    // The greeting belongs to the first check only; later checks still succeed but carry an empty
    // text.
    expect(await post('/chat/check/', check)).toEqual({ status: true, greetings_text: '' });
    // Consultation codes are case-sensitive, so the lower-case form is not found.
    expect((await post('/chat/check/', { ...check, order_id: 'reg-ab12' })).status).toBe(false);

    expect((await post('/chat/save', { ...check, content: 'halo' })).status).toBe(true);
    const pic = new FormData();
    pic.append('order_id', code as string);
    pic.append('image', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    const up = await post('/chat/json_upload_chat_img/', pic);
    expect(up).toMatchObject({ status: true, image_path: `${sb.url}/care/uploads/chat_img/1.jpg` });
    expect((await fetch(up.image_path as string)).status).toBe(200);

    // The control route answers with the key under which the centre's message was stored, and the
    // chat is then searched by that key.
    const res = await sb.control('care/centre-message', { orderId: code, message: 'Ada keluhan apa bu?' });
    const { key } = (await res.json()) as { key: string };
    const chat = async () => (await (await fetch(`${sb.url}/__control/care/chat/${code}`)).json()) as Record<string, unknown>;
    // The message carries the centre's id, '12' from the registration form, as its mobiles value.
    expect((await chat()).messages).toMatchObject({ [key]: { message: 'Ada keluhan apa bu?', mobiles: '12', type: '1', readstatus: '0' } });
    // Only the text posted to /chat/save counts here; neither the picture nor the centre's message
    // adds a copy.
    expect((await chat()).saved).toHaveLength(1);
    const pushes = (await (await fetch(`${sb.url}/__control/state/pushes`)).json()) as { value: { data: Record<string, string> }[] };
    // The array must match in length too, so exactly one push went out, the one for the centre's
    // message.
    expect(pushes.value.map((p) => p.data)).toMatchObject([{ type: 'chat_varizorad', ORDERID: 'REG-Ab12', FROMMOBILE: '12', FROMNAME: 'Puskesmas Dungingi' }]);
    expect((await sb.control('care/centre-status', { orderId: 'REG-AB12', status: 1 })).status).toBe(404);

    // A refused logout leaves the consultation open, which is why the same call can succeed once
    // the refusal is lifted.
    await sb.control('care/logout', { refuse: true });
    expect(await post('/chat/logout/', check)).toMatchObject({ status: false });
    await sb.control('care/logout', { refuse: false });
    expect(await post('/chat/logout/', check)).toMatchObject({ status: true, message: 'Konsultasi telah diakhiri' });
    // After the end the location update still answers with status true and reports the end through
    // is_done, while the chat check is refused.
    expect(await post('/bidan/json_location_update/', { reg_id: code as string, latitude: '0', longitude: '0' }))
      .toEqual({ status: true, is_done: '1', done_message: 'Konsultasi telah berakhir' });
    expect((await post('/chat/check/', check)).status).toBe(false);
  });

  it("keys the centre's messages as the app's database client keys its own: in the order written", async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ client_id: '1001', nik: '3203', id_puskesmas: '12', nama_puskesmas: 'Puskesmas Dungingi' })) form.append(k, v);
    const { kode_reg: code } = await post('/bidan/json_register/', form);
    // The app gets its own name so that it stays apart from any default Firebase app and can be
    // deleted on its own.
    const client = initializeApp({ databaseURL: sb.realtimeUrl, projectId: 'pelko-sandbox', apiKey: 'x' }, 'care-keys');
    try {
      const db = getDatabase(client);
      // Keys of one millisecond need not follow the writing order, so each step waits until
      // the next millisecond on both clocks: the sandbox's, and the client's, which keys by
      // its estimate of the server's time.
      await new Promise<void>((r) => onValue(ref(db, '.info/connected'), (s) => s.val() === true && r()));
      // Read after the connection is up, because the client learns the server's time during the
      // handshake.
      const offset = await new Promise<number>((r) => onValue(ref(db, '.info/serverTimeOffset'), (s) => r(Number(s.val() ?? 0)), { onlyOnce: true }));
      // The later of the two clocks' readings just after the newest key was made.
      let last = 0;
      const later = async () => {
        // Waits until even the slower clock has passed last. With an offset of -3 and a key made
        // at local 1000, last is 1000 and the loop ends at local 1004, when the estimate reads
        // 1001. setImmediate lets network work go on meanwhile.
        while (Math.min(Date.now(), Date.now() + offset) <= last) await new Promise((r) => setImmediate(r));
      };
      // The key is made before this runs, as it is the argument, so last is never earlier than the
      // key's own millisecond.
      const made = (key: string) => ((last = Math.max(Date.now(), Date.now() + offset)), key);
      // push without a value creates a key on the client and writes nothing.
      const own = async () => (await later(), made(push(ref(db, 'keys')).key as string));
      const centre = async () => {
        await later();
        return made(((await (await sb.control('care/centre-message', { orderId: code, message: 'x' })).json()) as { key: string }).key);
      };
      // The awaits run one after another, so the array holds the writing order. It covers client
      // to centre, centre to centre and centre to client.
      const keys = [await own(), await centre(), await centre(), await own(), await centre()];
      // Sorts a copy, since sort reorders in place and would otherwise compare the array with
      // itself.
      expect([...keys].sort()).toEqual(keys);
    } finally {
      // Runs even after a failed expectation, so no open connection outlives the test.
      goOffline(getDatabase(client));
      await deleteApp(client);
    }
  });
});
