import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxContext } from '../context.ts';
import webpages from './webpages.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  await app.register(formbody);
  const states = new Map<string, unknown>();
  const ctx = {
    app,
    baseUrl: 'http://127.0.0.1:0',
    state: <T>(name: string, init: () => T): T => {
      if (!states.has(name)) states.set(name, init());
      return states.get(name) as T;
    },
    log: () => undefined,
    requests: () => [],
    form: () => ({}),
  } as unknown as SandboxContext;
  await webpages(ctx);
  await app.ready();
});

afterEach(() => app.close());

function listed(html: string): [string, string][] {
  return [...html.matchAll(/<li data-name="([^"]*)" data-value="([^"]*)">/g)].map((m) => [m[1], m[2]]);
}

describe('sandbox web pages', () => {
  it('echo the posted fields in order, escaped, on frameable pages', async () => {
    for (const url of ['/main/sandbox/echo', '/main/pulsa', '/main/web_view/mutasi_coin', '/laundry/app/kelumbi/']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'id=42&kabupaten=%22%3Cb%3E%26&os=android',
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(res.body).toContain('<span id="method">POST</span>');
      expect(listed(res.body)).toEqual([
        ['id', '42'],
        ['kabupaten', '&quot;&lt;b&gt;&amp;'],
        ['os', 'android'],
      ]);
      expect(res.body).not.toContain('<b>&');
    }
  });

  it('serve the plain pages and the contact bridge page with its shim', async () => {
    const terms = await app.inject({ method: 'GET', url: '/main/web_view/ketentuan_layanan' });
    expect(terms.body).toContain('<h1>Ketentuan Layanan</h1>');
    const contact = await app.inject({ method: 'GET', url: '/main/sandbox/contact' });
    expect(contact.body).toContain('onclick="Android.openContactPicker()">Pilih kontak</button>');
    expect(contact.body).toContain('<span id="number"></span>');
  });

  it('answer the event check per the control flag', async () => {
    const check = async () => (await app.inject({ method: 'POST', url: '/main/user_client/cek_event/', payload: {} })).json();
    expect(await check()).toEqual({ status: 'false' });
    await app.inject({ method: 'POST', url: '/__control/event-paid', payload: { paid: true } });
    expect(await check()).toEqual({ status: 'true' });
  });
});
