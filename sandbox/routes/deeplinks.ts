// Deep-link check of the main backend: a signed-in customer's link code resolves to a
// category and its id. Test controls:
//   POST /__control/deeplinks/add {code, category, category_id?}  registers a link code
//   POST /__control/push/send {data, title?, body?}                 queues a push
//   GET  /__control/push/sent                                       the queued pushes, oldest first
// Share links made by "user_client/deeplink_generator/" resolve through the same check:
// the generator answers a link code, which the app puts after the deep-link host (the
// sandbox's own address, so a shared link's path is the code).
// The browser has no push service, so a browser test reads the queue and hands each
// push to the app's test hook itself.
import type { SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';

interface LinkTarget {
  category: string;
  category_id: string;
}

interface SentPush {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

const SEED_LINKS: Record<string, LinkTarget> = {
  bike: { category: 'bike', category_id: '' },
  car: { category: 'car', category_id: '' },
  bentor: { category: 'bentor', category_id: '' },
  'e/jelajah': { category: 'jelajoka', category_id: '' },
  'e/201': { category: 'event', category_id: '201' },
  'd/laundry': { category: 'davivirod', category_id: '' },
};

export const UNKNOWN_LINK_TEXT = 'Link tidak ditemukan';

function texts(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') return undefined;
    out[k] = v;
  }
  return out;
}

export default (ctx: SandboxContext) => {
  const links = () => ctx.state<Record<string, LinkTarget>>('deeplinks', () => ({ ...SEED_LINKS }));
  const pushes = () => ctx.state<SentPush[]>('pushes', () => []);
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);

  ctx.app.post('/main/user_client/deeplink_check/', async (req) => {
    const f = ctx.form(req);
    const clientId = f.client_id ?? '';
    if (!accounts().some((a) => a.id === clientId)) return { status: false, message: 'Akun tidak ditemukan' };
    const code = f.link_id ?? '';
    const target = Object.hasOwn(links(), code) ? links()[code] : undefined;
    if (!target) return { status: false, message: UNKNOWN_LINK_TEXT };
    return { status: true, category: target.category, category_id: target.category_id, message: 'Link ditemukan' };
  });

  // Share links of campaigns, events and stalls: a new link code (not an address), which
  // the deep-link check then resolves. Codes are made of the category's letter and a
  // running number, so they stay one clean path whatever the id holds.
  ctx.app.post('/main/user_client/deeplink_generator/', async (req) => {
    const f = ctx.form(req);
    if (!accounts().some((a) => a.id === (f.client_id ?? ''))) return { status: false, message: 'Akun tidak ditemukan' };
    const category = f.category ?? '';
    if (!['food', 'event', 'sedekah'].includes(category)) return { status: false, message: 'Kategori tidak dikenal' };
    const code = `${category[0]}/${Object.keys(links()).length + 1}`;
    links()[code] = { category, category_id: f.category_id ?? '' };
    return { status: true, message: 'Link berhasil dibuat', link: code };
  });

  ctx.app.post('/__control/deeplinks/add', async (req, reply) => {
    const body = texts(req.body);
    if (!body || !body.code || !body.category) return reply.code(400).send({ ok: false, error: 'code and category are texts' });
    links()[body.code] = { category: body.category, category_id: body.category_id ?? '' };
    return { ok: true };
  });

  ctx.app.post('/__control/push/send', async (req, reply) => {
    const body = req.body as { data?: unknown; title?: unknown; body?: unknown } | null;
    const data = texts(body?.data);
    const title = body?.title;
    const text = body?.body;
    if (!data || (title !== undefined && typeof title !== 'string') || (text !== undefined && typeof text !== 'string')) {
      return reply.code(400).send({ ok: false, error: 'data is a map of texts; title and body are texts' });
    }
    pushes().push({ data, ...(title !== undefined ? { title } : {}), ...(text !== undefined ? { body: text } : {}) });
    return { ok: true };
  });

  ctx.app.get('/__control/push/sent', async () => pushes());
};
