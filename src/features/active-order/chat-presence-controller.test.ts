/*
 * Sends pushes through the fake messaging platform and checks which of them turn into local
 * notifications while a chat is open or closed. The controller sits in a freshly reset registry
 * next to an initialised notification service, so a test steers the outcome just by switching the
 * chat state between pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../app/registry';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { NotificationService } from '../notifications/notification-service';
import { ChatPresenceController } from './chat-presence-controller';

describe('ChatPresenceController', () => {
  let p: TestPlatform;
  let presence: ChatPresenceController;

  beforeEach(async () => {
    // The fake platform goes in before `init`, so the notification service starts on the fakes,
    // and the reset keeps an earlier test's controller out of the registry.
    p = installTestPlatform();
    registry.reset();
    presence = registry.putPermanent(ChatPresenceController, new ChatPresenceController());
    await NotificationService.init();
  });

  // Returns the bodies of the notifications added during this call. The body is the push's
  // ORDERID, or '-' without one, so a result names the pushes that got through.
  const shownFor = async (pushes: Array<Record<string, string>>) => {
    const before = p.localNotifications.shown.length;
    for (const data of pushes) p.messaging.receive({ data: { title: 'Driver', message: data.ORDERID ?? '-', ...data } });
    // `receive` is not awaited, so three microtask turns let its handling finish; a longer chain
    // of awaits there would need more turns.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return p.localNotifications.shown.slice(before).map((n) => n.body);
  };

  it('hides only chat pushes of the open chat, and nothing once it closes', async () => {
    expect(await shownFor([{ type: 'chat', ORDERID: '7' }])).toEqual(['7']);

    presence.setOnline('7');
    expect([presence.isOnline, presence.orderId]).toEqual([true, '7']);
    // Of the four pushes just the first is hidden: the second belongs to another chat, the third
    // has the open id but is no chat push, and the fourth has no order id.
    expect(await shownFor([{ type: 'chat', ORDERID: '7' }, { type: 'chat', ORDERID: '8' }, { type: 'order', ORDERID: '7' }, { type: 'chat' }])).toEqual(['8', '7', '-']);

    presence.setOffline();
    expect([presence.isOnline, presence.orderId]).toEqual([false, '']);
    expect(await shownFor([{ type: 'chat', ORDERID: '7' }])).toEqual(['7']);
  });

  it('a second chat replaces the first, and one close closes both', () => {
    presence.setOnline('7');
    presence.setOnline('9');
    expect(presence.orderId).toBe('9');
    presence.setOffline();
    expect(presence.isOnline).toBe(false);
  });
});
