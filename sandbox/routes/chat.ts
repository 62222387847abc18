// The driver chat's backend copy of each message ("chat/save") and its picture upload.
// An uploaded picture is answered with the address of a placeholder picture served here.
// Tests play the driver's side of the chat tree with
// POST /__control/chat/driver-message { orderId, driverId, customerId, message?, chatImg? },
// POST /__control/chat/driver-status { orderId, driverId, status } and
// POST /__control/chat/driver-typing { orderId, driverId, customerId, typing }.
import type { FastifyRequest, SandboxContext, SandboxRoutes } from '../context.ts';

/**
 * Kept under the state name "chat"; uploads counts accepted pictures only and supplies their file
 * names.
 */
interface ChatState {
  saved: Record<string, string>[];
  uploads: number;
}

const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250"><rect width="250" height="250" fill="#7cb342"/></svg>';
/**
 * One segment of a realtime path: at least one character and none of / . # $ [ ], so an id cannot
 * add levels to the path or leave one empty.
 */
const KEY = /^[^/.#$[\]]+$/;

/**
 * All or nothing: one missing, non-text or malformed field gives null, so callers never build a
 * path from a partial set. Only the named fields are copied out.
 */
function texts(req: FastifyRequest, names: string[]): Record<string, string> | null {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const n of names) {
    const v = body[n];
    if (typeof v !== 'string' || !KEY.test(v)) return null;
    out[n] = v;
  }
  return out;
}

/**
 * Lives in the module rather than in the sandbox state, so it goes on counting for as long as the
 * module stays loaded.
 */
let pushCount = 0;

/** A key that sorts after every earlier one, as the database's own keys do. */
function newKey(): string {
  // Padding makes text order follow number order: counts 35 and 36 become "000z" and "0010",
  // whereas unpadded "z" would sort after "10". The count separates keys made in the same
  // millisecond.
  return `-sb${Date.now().toString(36).padStart(10, '0')}${(pushCount++).toString(36).padStart(4, '0')}`;
}

/**
 * Expects ids already checked by texts(), because they go straight into the paths. Resolves to the
 * key only after both copies are written.
 */
async function writeDriverMessage(ctx: SandboxContext, ids: Record<string, string>, body: Record<string, unknown>): Promise<string> {
  const record: Record<string, string> = {};
  // Any text in chatImg, even an empty one, makes this a picture message of type "2" without a
  // message field; otherwise it is type "1", with an empty message when none was given.
  if (typeof body.chatImg === 'string') record.chat_img = body.chatImg;
  else record.message = typeof body.message === 'string' ? body.message : '';
  Object.assign(record, {
    time: String(Math.floor(Date.now() / 1000)),
    fullname: 'Driver Sandbox',
    mobiles: ids.driverId,
    type: typeof body.chatImg === 'string' ? '2' : '1',
    readstatus: '0',
  });
  const key = newKey();
  const base = `chat_order/${ids.orderId}/messages`;
  // Both sides' copies share one key and one record, which lets a reader match them; the
  // driver-first copy is complete before the customer-first one starts.
  await ctx.realtime.set(`${base}/${ids.driverId}/${ids.customerId}/${key}`, record);
  await ctx.realtime.set(`${base}/${ids.customerId}/${ids.driverId}/${key}`, record);
  return key;
}

const routes: SandboxRoutes = (ctx) => {
  const state = () => ctx.state<ChatState>('chat', () => ({ saved: [], uploads: 0 }));

  ctx.app.post('/main/chat/save', async (req) => {
    const form = ctx.form(req);
    // An empty text counts as missing here, just like an absent field.
    if (!form.order_id || !form.content) return { status: false, message: 'Data tidak lengkap' };
    state().saved.push({ ...form });
    return { status: true, message: 'Pesan tersimpan' };
  });

  ctx.app.post('/main/user_client/json_upload_chat_img/', async (req) => {
    const form = ctx.form(req);
    // The file parts are taken from the request log, using the newest entry for this path; a file
    // of zero bytes does not count as a picture.
    const recorded = ctx.requests().filter((r) => r.path === '/main/user_client/json_upload_chat_img/').at(-1);
    const hasImage = recorded?.files.some((f) => f.field === 'image' && f.size > 0) ?? false;
    if (!form.order_id || !hasImage) return { status: false, message: 'Gambar tidak ditemukan', image_path: '' };
    const n = ++state().uploads;
    return { status: true, message: 'Gambar tersimpan', image_path: `${ctx.baseUrl}/main/uploads/chat/${n}.svg` };
  });

  // The name is ignored, so every address handed out by the upload serves the same picture.
  ctx.app.get('/main/uploads/chat/:name', async (_req, reply) => reply.type('image/svg+xml').send(PICTURE));

  ctx.app.post('/__control/chat/driver-message', async (req, reply) => {
    const ids = texts(req, ['orderId', 'driverId', 'customerId']);
    if (!ids) return reply.code(400).send({ ok: false });
    return { ok: true, key: await writeDriverMessage(ctx, ids, (req.body ?? {}) as Record<string, unknown>) };
  });

  ctx.app.post('/__control/chat/driver-status', async (req, reply) => {
    const ids = texts(req, ['orderId', 'driverId']);
    const status = (req.body as Record<string, unknown> | null)?.status;
    // Compared strictly with the numbers, because 0 is a valid status that a truth test would
    // reject; the text "1" is refused.
    if (!ids || (status !== 0 && status !== 1)) return reply.code(400).send({ ok: false });
    await ctx.realtime.set(`chat_order/${ids.orderId}/status/${ids.driverId}/status`, status);
    return { ok: true };
  });

  ctx.app.post('/__control/chat/driver-typing', async (req, reply) => {
    const ids = texts(req, ['orderId', 'driverId', 'customerId', 'typing']);
    if (!ids) return reply.code(400).send({ ok: false });
    // The customer's id comes before the driver's here. The flag stays a text and passes the same
    // key check as the ids, so an empty one gets 400.
    await ctx.realtime.set(`chat_order/${ids.orderId}/typings/${ids.customerId}/${ids.driverId}/typing`, ids.typing);
    return { ok: true };
  });
};

export default routes;
