/*
 * Runs the chat routes in a sandbox and checks both the answers they give over HTTP and what they
 * leave behind. Answers come back through the post and control helpers, while the saved copies are
 * read from the sandbox's state address and the chat tree through a small extra route registered
 * beside the chat routes. The driver test depends on that order: a control call writes first, and
 * its returned key then locates the record to read.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import chat from './chat.ts';

// Reads the realtime database through the sandbox itself.
const sb = useSandbox([
  chat,
  (ctx) => {
    // The handler gets the same context as the chat routes, so it reads the very tree they write
    // to.
    ctx.app.get('/__control/chat-test/read', async (req) => ({ value: await ctx.realtime.get((req.query as { path: string }).path) }));
  },
]);

async function state() {
  return (await (await fetch(`${sb.url}/__control/state/chat`)).json()).value;
}

/**
 * The path is encoded because its slashes and key travel as one query value.
 */
async function realtime(path: string) {
  return (await (await fetch(`${sb.url}/__control/chat-test/read?path=${encodeURIComponent(path)}`)).json()).value;
}

describe('sandbox chat', () => {
  it('keeps the message copies and refuses an incomplete one', async () => {
    const form = { client_id: '7', title: 'Ani', content: 'halo', order_id: 'o1', sender: 'c', device_token: '-', os: 'customer_android' };
    expect(await sb.post('chat/save', form)).toEqual({ status: true, message: 'Pesan tersimpan' });
    expect(await sb.post('chat/save', { ...form, content: '' })).toMatchObject({ status: false });
    // An exact match on a single entry shows that the refused empty content left no copy.
    expect((await state()).saved).toEqual([form]);
  });

  it('answers an uploaded picture with an address it serves, and refuses an upload without one', async () => {
    // The form is multipart, since the route looks for a non-empty file in the field "image"; two
    // bytes are enough.
    const upload = async (withImage: boolean) => {
      const body = new FormData();
      body.append('order_id', 'o1');
      if (withImage) body.append('image', new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), 'a.jpg');
      return (await fetch(`${sb.url}/main/user_client/json_upload_chat_img/`, { method: 'POST', body })).json();
    };
    const ok = await upload(true);
    // The counter starts at 0 and is raised before use, so the first accepted upload is 1.svg.
    expect(ok).toMatchObject({ status: true, image_path: `${sb.url}/main/uploads/chat/1.svg` });
    const picture = await fetch(ok.image_path);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await upload(false)).toEqual({ status: false, message: 'Gambar tidak ditemukan', image_path: '' });
  });

  it('plays the driver side of the chat tree and refuses ids that are not keys', async () => {
    const res = await sb.control('chat/driver-message', { orderId: 'o1', driverId: 'd1', customerId: 'c1', message: 'otw' });
    const { key } = await res.json();
    const tree = { message: 'otw', fullname: 'Driver Sandbox', mobiles: 'd1', type: '1', readstatus: '0' };
    expect(await realtime(`chat_order/o1/messages/d1/c1/${key}`)).toMatchObject(tree);
    expect(await realtime(`chat_order/o1/messages/c1/d1/${key}`)).toMatchObject(tree);
    await sb.control('chat/driver-status', { orderId: 'o1', driverId: 'd1', status: 1 });
    await sb.control('chat/driver-typing', { orderId: 'o1', driverId: 'd1', customerId: 'c1', typing: '1' });
    expect(await realtime('chat_order/o1/status/d1')).toEqual({ status: 1 });
    expect(await realtime('chat_order/o1/typings/c1/d1')).toEqual({ typing: '1' });
    // The slash in "o/1" would split the path and an empty driverId would leave a gap in it, so
    // both must end in 400.
    for (const body of [{ orderId: 'o/1', driverId: 'd1', customerId: 'c1' }, { orderId: 'o1', driverId: '', customerId: 'c1' }]) {
      expect((await sb.control('chat/driver-message', body)).status).toBe(400);
    }
  });
});
