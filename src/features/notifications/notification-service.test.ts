import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../app/registry';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { ChatPresenceController } from '../active-order/chat-presence-controller';
import { firebaseMessagingBackgroundHandler, NotificationService } from './notification-service';

describe('NotificationService', () => {
  let p: TestPlatform;

  beforeEach(() => {
    p = installTestPlatform();
    registry.reset();
  });

  it('creates both channels and shows foreground pushes, except the open chat', async () => {
    const presence = registry.putPermanent(ChatPresenceController, new ChatPresenceController());
    await NotificationService.init();
    expect(p.localNotifications.channels.map((c) => [c.id, c.name, c.sound])).toEqual([
      ['default_channel', 'Default Channel', undefined],
      ['pelko_channel', 'Pelko Channel', 'brisktone'],
    ]);

    presence.setOnline('77');
    p.messaging.receive({ data: { type: 'chat', ORDERID: '77', title: 'Driver', message: 'Halo' } });
    p.messaging.receive({ data: { type: 'chat', ORDERID: '78', title: 'Driver', message: 'Halo lagi' } });
    p.messaging.receive({ data: { type: 'info', title: '', message: 'no title' } });
    await Promise.resolve();
    await Promise.resolve();
    expect(p.localNotifications.shown.map((n) => n.body)).toEqual(['Halo lagi']);
  });

  it('background handler clears shown notifications when an order finished', async () => {
    await p.localNotifications.show({ id: 1, title: 'Driver menuju lokasi', body: '-', payload: '{}' });
    await firebaseMessagingBackgroundHandler({ data: { title: 'Order selesai', message: 'Terima kasih' } }, p.localNotifications);
    expect(p.localNotifications.cancelAllCount).toBe(1);
    expect(p.localNotifications.shown.map((n) => n.title)).toEqual(['Order selesai']);
  });
});
