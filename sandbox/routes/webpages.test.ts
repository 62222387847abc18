/*
 * Requests the web pages over HTTP and checks the raw HTML, without running any page script. The
 * echo test posts one form to several paths and compares the listed fields, the next looks for
 * fixed text and the contact button, and the last flips a state flag through the control route.
 * Only that last test changes state, so it reads the default answer first.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import webpages from './webpages.ts';

const sb = useSandbox([webpages]);

/**
 * Returns the attribute values as written, without decoding entities, so the assertions can see
 * the escaping itself. An unescaped quote would end the value early and break the match.
 */
function listed(html: string): [string, string][] {
  return [...html.matchAll(/<li data-name="([^"]*)" data-value="([^"]*)">/g)].map((m) => [m[1], m[2]]);
}

describe('sandbox web pages', () => {
  it('echo the posted fields in order, escaped, on frameable pages', async () => {
    for (const path of ['/main/sandbox/echo', '/main/pulsa', '/main/web_view/rentcar', '/main/web_view/mutasi_coin', '/laundry/app/kelumbi/']) {
      const res = await fetch(sb.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'id=42&kabupaten=%22%3Cb%3E%26&os=android',
      });
      expect(res.status).toBe(200);
      // A frame-blocking header would keep the pages from loading inside the app's frame.
      expect(res.headers.get('x-frame-options')).toBeNull();
      const html = await res.text();
      expect(html).toContain('<span id="method">POST</span>');
      expect(listed(html)).toEqual([
        ['id', '42'],
        ['kabupaten', '&quot;&lt;b&gt;&amp;'],
        ['os', 'android'],
      ]);
      // The page's own <b> labels don't trip this, as a field name follows them rather than an
      // ampersand.
      expect(html).not.toContain('<b>&');
    }
  });

  it('serve the plain pages and the contact bridge page', async () => {
    const terms = await (await fetch(`${sb.url}/main/web_view/ketentuan_layanan`)).text();
    expect(terms).toContain('<h1>Ketentuan Layanan</h1>');
    const privacy = await fetch(`${sb.url}/main/web_view/kebijakan_privasi_pelko`);
    expect(privacy.status).toBe(200);
    const contact = await (await fetch(`${sb.url}/main/sandbox/contact`)).text();
    expect(contact).toContain('onclick="Android.openContactPicker()">Pilih kontak</button>');
    expect(contact).toContain('<span id="number"></span>');
  });

  it('answer the event check per the state flag', async () => {
    const check = async () => (await fetch(`${sb.url}/main/user_client/cek_event/`, { method: 'POST' })).json();
    // The status is the text "false", not a JSON boolean.
    expect(await check()).toEqual({ status: 'false' });
    await fetch(`${sb.url}/__control/state/webpages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ eventPaid: true }),
    });
    expect(await check()).toEqual({ status: 'true' });
  });
});
