/*
 * Exercises push handling from arrival to opened screen against a test platform that records
 * channels, shown notifications and cancellations. The first group covers display, in the
 * foreground and through the background handler; the second routes payloads into an in-memory
 * navigator and compares its entries. The registry, the navigator and the remembered start-up
 * state are shared by the whole module, so they are reset around the tests. Handlers started from
 * platform events return nothing to await, so those tests let pending work run before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { ChatPresenceController } from '../active-order/chat-presence-controller';
import { resetStartupWait } from './app-ready';
import { firebaseMessagingBackgroundHandler, NotificationService } from './notification-service';

/**
 * Yields to twenty zero-delay timers in turn; promise callbacks run between them, which lets
 * chains of awaits and dynamic imports finish. It needs real timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('NotificationService display', () => {
  let p: TestPlatform;

  beforeEach(() => {
    p = installTestPlatform();
    registry.reset();
  });

  it('creates both channels and shows foreground pushes, except the open chat', async () => {
    // Foreground display looks this controller up in the registry; without it no chat counts as
    // open and the push for order 77 would be shown.
    const presence = registry.putPermanent(ChatPresenceController, new ChatPresenceController());
    await NotificationService.init();
    expect(p.localNotifications.channels.map((c) => [c.id, c.name, c.sound])).toEqual([
      ['default_channel', 'Default Channel', undefined],
      ['pelko_channel', 'Pelko Channel', 'brisktone'],
    ]);

    // Order 77 is now the chat on screen, so its push is skipped, the one for 78 is shown, and the
    // last is dropped because its title is empty.
    presence.setOnline('77');
    p.messaging.receive({ data: { type: 'chat', ORDERID: '77', title: 'Driver', message: 'Halo' } });
    p.messaging.receive({ data: { type: 'chat', ORDERID: '78', title: 'Driver', message: 'Halo lagi' } });
    p.messaging.receive({ data: { type: 'info', title: '', message: 'no title' } });
    await settle();
    expect(p.localNotifications.shown.map((n) => n.body)).toEqual(['Halo lagi']);
    const shown = p.localNotifications.shown[0];
    // The whole data map travels as the payload, because a later tap has nothing else to route by.
    expect(JSON.parse(shown.payload)).toEqual({ type: 'chat', ORDERID: '78', title: 'Driver', message: 'Halo lagi' });
    expect(shown.id).toBeGreaterThanOrEqual(0);
    // The id is the floor of a random number below 1 times 9999, so 9998 is the highest possible.
    expect(shown.id).toBeLessThan(9999);
  });

  // Only the exact text "brisktone.wav" selects the second channel; the bare name without its
  // extension does not.
  it.each([
    ['brisktone.wav', 'pelko_channel'],
    ['brisktone', 'default_channel'],
    ['default', 'default_channel'],
    [undefined, 'default_channel'],
  ])('sound %s shows on %s', async (sound, channel) => {
    await NotificationService.onForeground({ data: { title: 'T', message: 'M', ...(sound ? { sound } : {}) } });
    expect(p.localNotifications.shown.map((n) => n.channelId)).toEqual([channel]);
  });

  it('the notification part takes precedence over the data texts', async () => {
    await NotificationService.onForeground({ title: 'Judul', body: 'Isi', data: { title: 'x', message: 'y' } });
    expect(p.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([['Judul', 'Isi']]);
  });

  it('a finished-order title clears the shown notifications first, then shows itself', async () => {
    await p.localNotifications.show({ id: 1, title: 'Driver menuju lokasi', body: '-', payload: '{}' });
    // The comparison trims and lower-cases, but the title is shown as received, spaces and
    // capitals included.
    await NotificationService.onForeground({ data: { title: '  ORDERAN Selesai ', message: 'Terima kasih' } });
    expect(p.localNotifications.cancelAllCount).toBe(1);
    expect(p.localNotifications.shown.map((n) => n.title)).toEqual(['  ORDERAN Selesai ']);
    // Containing "selesai" is not enough, as the whole title must match, so the count stays at 1.
    await NotificationService.onForeground({ data: { title: 'Order selesai diantar', message: 'x' } });
    expect(p.localNotifications.cancelAllCount).toBe(1);
  });

  it('background handler clears shown notifications when an order finished, even without a body', async () => {
    await p.localNotifications.show({ id: 1, title: 'Driver menuju lokasi', body: '-', payload: '{}' });
    // The recording double is passed in place of the handler's default notification service.
    await firebaseMessagingBackgroundHandler({ data: { title: 'Orderan selesai', message: 'Terima kasih', sound: 'brisktone.wav' } }, p.localNotifications);
    expect(p.localNotifications.cancelAllCount).toBe(1);
    // The earlier driver notice is gone, which also proves that clearing ran before showing; in
    // the other order this one would be removed too.
    expect(p.localNotifications.shown.map((n) => [n.title, n.channelId])).toEqual([['Orderan selesai', 'pelko_channel']]);
    // Here the id is the current time in whole seconds, not a random number as in the foreground;
    // the margin allows for a slow run.
    expect(Math.abs(p.localNotifications.shown[0].id - Date.now() / 1000)).toBeLessThan(5);

    // No message means nothing to show, yet the title alone still clears what is there.
    await firebaseMessagingBackgroundHandler({ data: { title: 'orderan selesai' } }, p.localNotifications);
    expect(p.localNotifications.cancelAllCount).toBe(2);
    expect(p.localNotifications.shown).toEqual([]);
  });
});

describe('NotificationService tap routing', () => {
  let p: TestPlatform;
  let navigator: MemoryNavigator;

  beforeEach(async () => {
    p = installTestPlatform();
    registry.reset();
    // A root seen by an earlier test would otherwise let every tap through without waiting.
    resetStartupWait();
    navigator = new MemoryNavigator();
    const { BottomTabNavigator } = await import('../../wiring/BottomTabNavigator');
    // The root has to be a real tab navigator, since the start-up wait recognises roots by name.
    await navigator.clearTo(BottomTabNavigator, {});
    setNavigator(navigator);
    // Web pages are expected to carry this stored value as their id.
    await p.preferences.setString('ID', 'C-9');
  });

  afterEach(() => setNavigator(null));

  // The last entry is the page on top; entry 0 is the root.
  function top(): { name: string; props: object } {
    const e = navigator.entries[navigator.entries.length - 1];
    return { name: e.name, props: e.props };
  }

  it('order, chat and care-chat pushes open their screens with the values as received', async () => {
    // Mixed case on purpose: lower-casing is meant for keyword tests only, and would spoil ids and
    // tokens.
    const from = { FROMMOBILE: 'DrV-2', FROMNAME: 'Budi Santoso', FROMPHONENUMBER: '0812A', FROMDEVICE_TOKEN: 'TokEN:Ab' };
    await NotificationService.handleNavigation({ type: 'order', ORDERID: 'ORD11', ...from });
    expect(top()).toEqual({ name: 'ActiveOrderView', props: { orderId: 'ORD11', driverId: 'DrV-2', title: 'Order' } });
    await NotificationService.handleNavigation({ type: 'chat', ORDERID: 'ORD11', ...from });
    expect(top()).toEqual({
      name: 'ChatOrderView',
      props: { orderid: 'ORD11', fromname: 'Budi Santoso', frommobile: 'DrV-2', fromphonenumber: '0812A', fromdeviceToken: 'TokEN:Ab' },
    });
    // The two later keys override those spread from the shared sender, so their place after the
    // spread matters.
    await NotificationService.handleNavigation({ type: 'chat_varizorad', ORDERID: 'REG-Ab12', ...from, FROMMOBILE: 'Pk-7', FROMNAME: 'Puskesmas Dungingi' });
    expect(top()).toEqual({
      name: 'VarizoradChatView',
      props: { idPuskesmas: 'Pk-7', namaPuskesmas: 'Puskesmas Dungingi', orderId: 'REG-Ab12', deviceToken: 'TokEN:Ab', phoneNumber: '0812A' },
    });
    // Absent keys become empty strings, so the screen still opens with all its props set.
    await NotificationService.handleNavigation({ type: 'chat' });
    expect(top().props).toEqual({ orderid: '', fromname: '', frommobile: '', fromphonenumber: '', fromdeviceToken: '' });
    const depth = navigator.entries.length;
    // An unlisted type is ignored, even with an order id.
    await NotificationService.handleNavigation({ type: 'promo', ORDERID: '1' });
    expect(navigator.entries.length).toBe(depth);
  });

  // Drops one trailing slash of the base so that exactly one separates it from the path.
  const main = (path: string) => `${config.mainBaseUrl.replace(/\/$/, '')}/${path}`;
  // The rows also pin the order of the keyword tests. "Beli PULSA dan sedekah" matches pulsa
  // first, despite the capitals; "riwayat pulsa" beats its topup title because pulsa in the
  // message is tested earlier, and "riwayat" turns the history flag to "1".
  it.each([
    ['varizorad', '', 'VarizoradView', {}],
    ['Beli PULSA dan sedekah', '', 'WebViewPage', { title: 'Pulsa', url: main('pulsa'), id: 'C-9', historyFlag: '0' }],
    ['riwayat pulsa', 'Topup berhasil', 'WebViewPage', { title: 'Pulsa', url: main('pulsa'), id: 'C-9', historyFlag: '1' }],
    ['sedekah diterima', '', 'WebViewPage', { title: 'Riwayat penyerahan sedekah', url: main('web_view/penyerahan_sedekah'), id: 'C-9' }],
    ['Tour baru', '', 'DiruziduruView', {}],
    ['promo sewa mobil', '', 'WebViewPage', { title: 'PelkoRentCar - Sewa Mobil', url: main('web_view/rentcar'), id: 'C-9' }],
    ['davivirod dekat', '', 'DavivirodView', {}],
  ])('info message %j (title %j) opens %s', async (message, title, name, props) => {
    await NotificationService.handleNavigation({ type: 'info', message, title });
    expect(top()).toEqual({ name, props });
    // Info pages are pushed on top, so the root must still be at the bottom.
    expect(navigator.entries[0].name).toBe('BottomTabNavigator');
  });

  it('info pushes with a topup title or no keyword clear the stack to the home tab', async () => {
    // The topup title wins over sedekah in the message, since it is tested before it; the other
    // two have no keyword and fall through to the home tab.
    for (const data of [{ title: 'TOPUP sukses', message: 'sedekah' }, { message: 'halo' }, {}] as Record<string, string>[]) {
      const { FeaturePlaceholderView } = await import('../../core/ui/FeaturePlaceholderView');
      // Puts a page above the root, so the check below can tell clearing the stack from doing
      // nothing.
      void navigator.push(FeaturePlaceholderView, { title: 'x' });
      await NotificationService.handleNavigation({ type: 'info', ...data });
      expect(navigator.entries.map((e) => [e.name, e.props])).toEqual([['BottomTabNavigator', { tabIndex: 0 }]]);
    }
  });

  it('a tap without a navigator opens nothing and logs it', async () => {
    setNavigator(null);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await NotificationService.handleNavigation({ type: 'order', ORDERID: '1' });
    expect(logs.mock.calls.map((c) => c[0])).toContain('🔔 [NotificationService] Navigator NULL');
    logs.mockRestore();
  });

  it('local taps and opened pushes route their data; a launch tap waits for the app root', async () => {
    // With no navigator the launch push cannot run yet: init returns while the routing waits for a
    // root.
    setNavigator(null);
    // Must be set before init, which asks for the launching push once.
    p.messaging.initialMessage = { data: { type: 'order', ORDERID: '5', FROMMOBILE: '6' } };
    await NotificationService.init();
    await settle();
    // This navigator already holds a member root, so setting it meets the wait and the order
    // screen opens.
    setNavigator(navigator);
    await settle();
    expect(top().name).toBe('ActiveOrderView');

    // The root has been seen by now, so this and the later taps route without waiting.
    p.localNotifications.tap(JSON.stringify({ type: 'chat', ORDERID: '8' }));
    await settle();
    expect(top().name).toBe('ChatOrderView');
    // An empty payload and one that is not JSON are both dropped without an exception or a page.
    p.localNotifications.tap('');
    p.localNotifications.tap('not json');
    p.messaging.open({ data: { type: 'info', message: 'kelumbi' } });
    await settle();
    // The message has neither "history" nor "riwayat", hence the flag "0".
    expect(top()).toMatchObject({ name: 'WebViewPage', props: { title: 'Laundry', id: 'C-9', historyFlag: '0' } });
    expect((top().props as { url: string }).url).toMatch(/app\/kelumbi\/$/);
  });
});
