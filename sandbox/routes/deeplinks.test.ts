/*
 * Exercises the deep-link check, the share-link generator and the push queue through their HTTP
 * routes. Codes added by a control call or made by the generator go into the same table as the
 * seeded ones, so each is proved by passing it back through the check. Queued pushes are read back
 * from the sent list.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import deeplinks, { UNKNOWN_LINK_TEXT } from './deeplinks.ts';

const sb = useSandbox([deeplinks]);
const check = (client_id: string, link_id: string) => sb.post('user_client/deeplink_check/', { client_id, link_id });

describe('sandbox deep links', () => {
  it('resolves seeded and added link codes for a known customer only', async () => {
    expect(await check('1001', 'bike')).toEqual({ status: true, category: 'bike', category_id: '', message: 'Link ditemukan' });
    expect(await check('1001', 'x/1')).toEqual({ status: false, message: UNKNOWN_LINK_TEXT });
    // The code "bike" is seeded, so this refusal comes from the unknown customer alone.
    expect((await check('nobody', 'bike')).status).toBe(false);
    expect((await sb.control('deeplinks/add', { code: 'x/1', category: 'Event', category_id: '7' })).status).toBe(200);
    expect(await check('1001', 'x/1')).toMatchObject({ status: true, category: 'Event', category_id: '7' });
    // Every plain object inherits "__proto__", so a bare lookup would find something; the route
    // counts own keys only.
    expect(await check('1001', '__proto__')).toEqual({ status: false, message: UNKNOWN_LINK_TEXT });
    // A number as category is refused, since each value in the body must be a text.
    expect((await sb.control('deeplinks/add', { code: 'y', category: 3 })).status).toBe(400);
  });

  it('makes share link codes that the check then resolves', async () => {
    const make = async (category_id: string) =>
      (await sb.post('user_client/deeplink_generator/', { client_id: '1001', category: 'sedekah', category_id })) as unknown as {
        status: boolean;
        link: string;
      };
    const made = await make('12');
    expect(made.status).toBe(true);
    // A code, not an address: the app puts it after the deep-link host.
    expect(made.link).toMatch(/^[a-z]\/\d+$/);
    expect(await check('1001', made.link)).toMatchObject({ status: true, category: 'sedekah', category_id: '12' });
    // The id holds characters with a meaning in addresses, yet it never enters the code: starting
    // from the six seeded links, the two codes would be s/7 and s/8. The id comes back unchanged
    // from the table.
    const odd = await make('a/b?c#d');
    expect(odd.link).not.toBe(made.link);
    expect(odd.link).toMatch(/^[a-z]\/\d+$/);
    expect(await check('1001', odd.link)).toMatchObject({ status: true, category_id: 'a/b?c#d' });
    // The customer is known, but the generator accepts only food, event and sedekah.
    expect((await sb.post('user_client/deeplink_generator/', { client_id: '1001', category: 'bike', category_id: '' })).status).toBe(false);
  });

  it('queues sent pushes and refuses malformed ones', async () => {
    expect((await sb.control('push/send', { data: { type: 'order', ORDERID: '5' }, title: 'Order' })).status).toBe(200);
    expect((await sb.control('push/send', { data: { type: 1 } })).status).toBe(400);
    expect((await sb.control('push/send', { data: {}, body: 2 })).status).toBe(400);
    const sent = await (await fetch(`${sb.url}/__control/push/sent`)).json();
    // Only the first push was queued, and its absent body is left out instead of being stored as
    // an empty field.
    expect(sent).toEqual([{ data: { type: 'order', ORDERID: '5' }, title: 'Order' }]);
  });
});
