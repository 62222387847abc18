// Server-rendered pages the app shows in its web page screen, a test page of the
// contact bridge, and the event purchase check. Every page carries the bridge
// shim that a real backend page includes: `Android.openContactPicker()` posts on
// the "Android" channel to the app, and the app's answer reaches
// `ContactBridge.onContactSelected` or `onContactSelected`.
import type { FastifyReply, FastifyRequest, SandboxContext, SandboxRoutes } from '../context.ts';

/** Tests set it with POST /__control/state/webpages {"eventPaid": true}. */
interface WebPagesState {
  /** What "user_client/cek_event/" answers. */
  eventPaid: boolean;
}

/**
 * Runs inside the page. Functions already present on window.Android are kept, so a real bridge
 * takes precedence over the shim. Answers are accepted only from the parent window, and only when
 * marked "contact" with a string number. The callback is looked up when the message arrives, so a
 * page may define it at any time before; ContactBridge wins over the global function, and with
 * neither the number is dropped.
 */
const BRIDGE_SHIM = `(function () {
  function post(message) { window.parent.postMessage({ channel: 'Android', message: message }, '*'); }
  var android = window.Android || (window.Android = {});
  if (typeof android.postMessage !== 'function') android.postMessage = post;
  if (typeof android.openContactPicker !== 'function') android.openContactPicker = function () { post('openContactPicker'); };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || d.bridge !== 'contact' || typeof d.number !== 'string') return;
    var cb = window.ContactBridge && typeof window.ContactBridge.onContactSelected === 'function'
      ? function (n) { window.ContactBridge.onContactSelected(n); }
      : typeof window.onContactSelected === 'function' ? window.onContactSelected : null;
    if (cb) cb(d.number);
  });
})();`;

/**
 * Replaces in a single pass, so the ampersands it inserts aren't escaped again: "<b>&" becomes
 * "&lt;b&gt;&amp;". Quotes are included because the result is also used inside attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Fields of a request in the order received: the query of a GET, the form of a POST. */
export function receivedFields(req: FastifyRequest): [string, string][] {
  const source = req.method === 'GET' ? req.query : req.body;
  // A POST without a parsed body yields an empty list, so the echo page still renders.
  if (typeof source !== 'object' || source === null) return [];
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    // A repeated field whose values arrive as an array gives one pair per value: ["1", "2"] under
    // "a" becomes a=1 and a=2.
    for (const v of Array.isArray(value) ? value : [value]) out.push([name, String(v)]);
  }
  return out;
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape request data
 * or text before passing it in. The shim comes after the body; inline handlers still work because
 * they look up Android on click.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}li{word-break:break-all}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<script>${BRIDGE_SHIM}</script>
</body>
</html>`;
}

/**
 * Each field appears twice: in data attributes for tests to read and as visible text. Names are
 * escaped like values, since both come from the request.
 */
function echoBody(req: FastifyRequest): string {
  const items = receivedFields(req)
    .map(
      ([n, v]) =>
        `<li data-name="${escapeHtml(n)}" data-value="${escapeHtml(v)}"><b>${escapeHtml(n)}</b>=<span>${escapeHtml(v)}</span></li>`,
    )
    .join('\n');
  // The missing picture shows that one failed resource leaves the page standing.
  return `<p>Method: <span id="method">${escapeHtml(req.method)}</span></p>\n<ol id="fields">\n${items}\n</ol>\n<img id="missing" src="/main/sandbox/missing.png" alt="" width="1" height="1">`;
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  // no-store makes a repeated load reach the server again, so an echo page doesn't show fields
  // from an earlier request.
  return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * Accepts GET and POST because receivedFields handles both, which lets the same page be opened by
 * link or by form.
 */
function echoRoute(ctx: SandboxContext, path: string, title: string): void {
  ctx.app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: (req, reply) => sendHtml(reply, page(title, echoBody(req))),
  });
}

/**
 * Takes plain text, not markup: tags in the text would be shown literally.
 */
function staticRoute(ctx: SandboxContext, path: string, title: string, text: string): void {
  ctx.app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: (_req, reply) => sendHtml(reply, page(title, `<p>${escapeHtml(text)}</p>`)),
  });
}

/**
 * Defines only the global onContactSelected, so it exercises the shim's fallback branch. The
 * number is written through textContent, so markup in it stays text.
 */
const CONTACT_BODY = `<button id="pick" type="button" onclick="Android.openContactPicker()">Pilih kontak</button>
<p>Nomor: <span id="number"></span></p>
<script>window.onContactSelected = function (n) { document.getElementById('number').textContent = n; };</script>`;

const webpages: SandboxRoutes = (ctx) => {
  // null is part of the type, so the reader below uses optional access and treats it as not paid.
  const state = () => ctx.state<WebPagesState | null>('webpages', () => ({ eventPaid: false }));

  echoRoute(ctx, '/main/sandbox/echo', 'Echo');
  ctx.app.route({
    method: ['GET', 'POST'],
    url: '/main/sandbox/contact',
    handler: (_req, reply) => sendHtml(reply, page('Kontak', CONTACT_BODY)),
  });

  staticRoute(
    ctx,
    '/main/web_view/ketentuan_layanan',
    'Ketentuan Layanan',
    'Dengan memakai aplikasi ini Anda menyetujui ketentuan layanan berikut.',
  );
  staticRoute(
    ctx,
    '/main/web_view/kebijakan_privasi_pelko',
    'Kebijakan Privasi',
    'Kami menjaga data pribadi Anda dan hanya memakainya untuk layanan.',
  );
  // These paths echo their fields instead of showing real content, which lets a test see exactly
  // what the app sent to each page.
  echoRoute(ctx, '/main/pulsa', 'Pulsa');
  echoRoute(ctx, '/main/web_view/rentcar', 'PelkoRentCar - Sewa Mobil');
  echoRoute(ctx, '/main/web_view/mutasi_coin', 'Mutasi coinPelko');
  echoRoute(ctx, '/laundry/app/kelumbi/', 'Laundry');

  // Answers with the words "true" and "false" as strings. Only a real boolean true counts, so a
  // state holding "true" or 1 still answers "false".
  ctx.app.post('/main/user_client/cek_event/', async () => ({ status: state()?.eventPaid === true ? 'true' : 'false' }));
};

export default webpages;
