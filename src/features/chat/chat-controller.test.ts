/*
 * Exercises the driver chat controller and its message model end to end, with an in-memory
 * realtime database and mocked HTTP endpoints around them. The setup before each test renews the
 * database, the session values and the arrays that record requests, so tests can compare complete
 * lists of writes and posts. Most listening tests start from a controller that has loaded its
 * session and subscribed, then wait one frame before looking at the message list. Customer "c1"
 * talks to driver "d1" in order "o1", and each message lives under both c1/d1 and d1/c1.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { SessionManager } from '../../core/session/session-manager';
import { RealtimeRef, setRealtimeDb } from '../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform } from '../../test/test-platform';
import { ChatController, compressedPath, TEXT_IMAGE_FAILED, TEXT_MESSAGE_FAILED, TEXT_TYPING } from './chat-controller';
import { ChatMessageModel } from './chat-message-model';
import type { ChatImageFile } from './chat-records';
import { overlays } from '../../core/ui/overlay';
import { setImageCompressor, setImagePrecache, type CompressOptions } from './image-compressor';
import { setupMockServer } from '../../test/mock-server';

/**
 * Request handlers are registered anew before each test, and this file's own afterEach removes
 * them.
 */
const server = setupMockServer({ resetAfterEach: false });

const url = (path: string) => config.mainBaseUrl + path;
const ctx = { mounted: true };
/**
 * The bytes are all zero because the size check reads nothing but the blob's size.
 */
const file = (size: number, path = '/pics/IMG_1.jpg'): ChatImageFile => ({ path, name: path.split('/').pop()!, blob: new Blob([new Uint8Array(size)]) });

let db: MemoryRealtimeDatabase;
let toast: ReturnType<typeof startScreenTest>['toast'];
let saved: string[];
let uploads: FormData[];
/**
 * A number is answered as that HTTP status with an empty body; other values are sent as JSON.
 */
let uploadReply: unknown;

beforeEach(async () => {
  installTestPlatform();
  ({ toast } = startScreenTest());
  db = new MemoryRealtimeDatabase();
  // The controller reads its database into a field when it is constructed, so this must run before
  // a test creates one.
  setRealtimeDb(db);
  setImagePrecache(async () => undefined);
  saved = [];
  uploads = [];
  uploadReply = { status: true, image_path: 'https://img.test/a.jpg' };
  // The controller creates its own SessionManager, so these values reach it through storage that
  // instances share. ID goes into the backend post, while REAL_ID becomes a path segment and the
  // sender id in records.
  const s = new SessionManager();
  await s.setValue('ID', '7');
  await s.setValue('REAL_ID', 'c1');
  await s.setValue('FULLNAME', 'Ani');
  server.use(
    http.post(url('chat/save'), async ({ request }) => {
      saved.push(await request.text());
      return HttpResponse.json({ status: true });
    }),
    http.post(url('user_client/json_upload_chat_img/'), async ({ request }) => {
      uploads.push(await request.formData());
      return typeof uploadReply === 'number' ? new HttpResponse('', { status: uploadReply }) : HttpResponse.json(uploadReply as never);
    }),
  );
});

afterEach(() => {
  server.resetHandlers();
  // Done here rather than in the test that fakes the clock, so a failing assertion there cannot
  // leave later tests waiting on a frozen timer.
  vi.useRealTimers();
  endScreenTest();
});

/**
 * Order matters: the path getters throw until init has filled them, and installListener uses them.
 */
async function listening() {
  const c = new ChatController('o1', 'd1');
  await c.init();
  const seen: ChatMessageModel[][] = [];
  // The controller hands over its live array. Without the copy, earlier entries would grow with
  // later messages and the per-frame list lengths could not be checked.
  await c.installListener((m) => seen.push([...m]), () => undefined, () => undefined);
  return { c, seen };
}

// Messages reach the screen once per frame; read marks follow the delivering events.
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('ChatMessageModel.fromMap', () => {
  // A missing type is reported as "1", but message text is kept only when "1" was actually stored.
  // Time must be whole digits: "12.5" and "abc" fail the pattern and become 0. A picture without
  // an address gives an empty text, while other types give undefined.
  it.each([
    ['no type', {}, { type: '1', message: '', chatImg: undefined, readstatus: '0', time: 0 }],
    ['text', { type: '1', message: 'halo', chat_img: 'x', time: '1700000000', readstatus: '1' }, { type: '1', message: 'halo', chatImg: undefined, readstatus: '1', time: 1700000000 }],
    ['picture', { type: '2', message: 'm', chat_img: 'https://i/a.jpg', time: '12.5' }, { type: '2', message: '', chatImg: 'https://i/a.jpg', readstatus: '0', time: 0 }],
    ['picture without address', { type: '2' }, { type: '2', message: '', chatImg: '', readstatus: '0', time: 0 }],
    ['other type', { type: '3', message: 'm', time: 'abc' }, { type: '3', message: '', chatImg: undefined, readstatus: '0', time: 0 }],
  ])('%s', (_, map, want) => {
    const m = ChatMessageModel.fromMap('k1', map);
    expect({ type: m.type, message: m.message, chatImg: m.chatImg, readstatus: m.readstatus, time: m.time }).toEqual(want);
    expect(m.key).toBe('k1');
  });

  it('refuses a value that is not a text', () => {
    // The number 12 is present but not a text, so decoding throws; an absent time would have
    // defaulted to "0".
    expect(() => ChatMessageModel.fromMap('k', { type: '1', time: 12 })).toThrow();
  });
});

describe('ChatController', () => {
  it('writes a text to both directions under one key and posts its copy', async () => {
    const { c, seen } = await listening();
    await c.sendMessage(ctx, 'halo', '');
    await settle();
    const own = db.read('chat_order/o1/messages/c1/d1') as Record<string, Record<string, string>>;
    const [key] = Object.keys(own);
    expect(Object.keys(own[key])).toEqual(['message', 'time', 'fullname', 'mobiles', 'type', 'readstatus']);
    expect(own[key]).toMatchObject({ message: 'halo', fullname: 'Ani', mobiles: 'c1', type: '1', readstatus: '0' });
    // The push creates the key under c1/d1, and the same record is then set under that key in
    // d1/c1.
    expect(db.read(`chat_order/o1/messages/d1/c1/${key}`)).toEqual(own[key]);
    // Sending does not touch the list itself; the message appears through the "added" event on
    // d1/c1, the direction the controller listens to.
    expect(seen.at(-1)!.map((m) => m.message)).toEqual(['halo']);
    // client_id is the session's ID, not the REAL_ID used in paths, and an empty device token is
    // posted as "-".
    expect(saved).toEqual(['client_id=7&title=Ani&content=halo&order_id=o1&sender=c&device_token=-&os=customer_android']);

    // Blank text returns before any write, so the count of posted copies stays at one.
    await c.sendMessage(ctx, '   ', 'tok');
    await settle();
    expect(saved).toHaveLength(1);
  });

  it('a failed database write posts no copy, says so and answers false', async () => {
    const { c } = await listening();
    // The push is the first of the two writes, so its rejection also keeps the second direction
    // and the backend copy from being written.
    vi.spyOn(db, 'push').mockRejectedValue(new Error('denied'));
    expect(await c.sendMessage(ctx, 'halo', 'tok')).toBe(false);
    await settle();
    expect(saved).toEqual([]);
    expect(toast).toHaveBeenCalledWith(TEXT_MESSAGE_FAILED);
  });

  it('marks only unread driver messages read, in one update, and hands the list over once per frame', async () => {
    const driverMsg = { message: 'otw', time: '1', fullname: 'Budi', mobiles: 'd1', type: '1', readstatus: '0' };
    const ownMsg = { ...driverMsg, mobiles: 'c1' };
    const conversation = { k1: driverMsg, k2: driverMsg, k3: ownMsg, k4: driverMsg };
    await db.set(RealtimeRef.of('chat_order', 'o1', 'messages', 'd1', 'c1'), conversation);
    // The customer's copy already holds k1 as read, though d1/c1 still shows it unread. With k3
    // sent by the customer, k2 and k4 are left to mark.
    await db.set(RealtimeRef.of('chat_order', 'o1', 'messages', 'c1', 'd1'), { ...conversation, k1: { ...driverMsg, readstatus: '1' } });
    // Forgets the seeding writes, so the next comparison sees just what the controller wrote.
    db.writes.length = 0;
    const { c, seen } = await listening();
    await settle();
    expect(db.writes).toEqual([{ op: 'update', path: 'chat_order/o1/messages/c1/d1', value: { 'k2/readstatus': '1', 'k4/readstatus': '1' } }]);
    // Four "added" events fall before one frame, giving a single delivery of four messages.
    expect(seen.map((list) => list.length)).toEqual([4]);

    // A new driver message is marked on its own; a second delivery of a key adds nothing.
    await db.set(RealtimeRef.of('chat_order', 'o1', 'messages', 'd1', 'c1', 'k9'), driverMsg);
    await settle();
    expect(db.writes.at(-1)).toEqual({ op: 'update', path: 'chat_order/o1/messages/c1/d1', value: { 'k9/readstatus': '1' } });
    expect(c.messages.map((m) => m.key)).toEqual(['k1', 'k2', 'k3', 'k4', 'k9']);
    const updates = db.writes.filter((w) => w.op === 'update').length;

    // Changes reach the list; a record that does not convert is dropped and the stream stays.
    await db.set(RealtimeRef.of('chat_order', 'o1', 'messages', 'd1', 'c1', 'k3', 'readstatus'), '1');
    // The numeric type makes decoding throw; the record is dropped with a log line and k10 still
    // arrives after it.
    await db.set(RealtimeRef.of('chat_order', 'o1', 'messages', 'd1', 'c1', 'bad'), { type: 1 });
    await db.set(RealtimeRef.of('chat_order', 'o1', 'messages', 'd1', 'c1', 'k10'), ownMsg);
    await settle();
    // k2 and k4 turn "1" because the mark update raises "changed" events on the customer's copy.
    // k1 was marked there before listening began, so no change came. k9 did not exist in that
    // copy, so its mark created a new child, which is not a "changed" event.
    expect(c.messages.map((m) => [m.key, m.readstatus])).toEqual([['k1', '0'], ['k2', '1'], ['k3', '1'], ['k4', '1'], ['k9', '0'], ['k10', '0']]);
    expect(db.writes.filter((w) => w.op === 'update')).toHaveLength(updates);
    expect(seen.at(-1)).toHaveLength(6);
  });

  // Both nodes may hold a number, a text or a map. The typing map is searched for "typing" first
  // and then "status", which is why { status: '1' } counts as typing. When nobody types, the
  // typing line falls back to the status line, so the second case shows "online" in both; null
  // leaves the node unwritten and reads as "0".
  it.each([
    [1, '1', 'online', TEXT_TYPING],
    ['1', { typing: '0' }, 'online', 'online'],
    [{ status: 1 }, { status: '1' }, 'online', TEXT_TYPING],
    [0, '0', '', ''],
    [null, null, '', ''],
  ])('presence %j with typing %j', async (status, typing, statusText, typingText) => {
    if (status !== null) await db.set(RealtimeRef.of('chat_order', 'o1', 'status', 'd1'), status);
    if (typing !== null) await db.set(RealtimeRef.of('chat_order', 'o1', 'typings', 'c1', 'd1'), typing);
    const { c } = await listening();
    expect([c.statusText, c.typingText]).toEqual([statusText, typingText]);
  });

  it('writes the typing flag once per burst and presence as a number', async () => {
    vi.useFakeTimers();
    // No init is needed: typing and presence writes build their paths from the session, not from
    // the stored references.
    const c = new ChatController('o1', 'd1');
    // The ids are reversed compared with the node the controller listens to: it writes under d1/c1
    // and reads the driver's flag from c1/d1.
    const path = 'chat_order/o1/typings/d1/c1/typing';
    const typed = () => db.writes.filter((w) => w.path === path).map((w) => w.value);
    for (const t of ['a', 'ab', 'abc']) {
      await c.updateTyping(t);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(typed()).toEqual(['1']);
    // Idle time after the last keystroke brings the single "0"; the 400 ms gaps before it did not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(typed()).toEqual(['1', '0']);
    await c.updateTyping('x');
    await c.updateTyping('');
    expect(typed()).toEqual(['1', '0', '1', '0']);
    // Clearing the text wrote "0" at once, and no leftover timer may write a second one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(typed()).toHaveLength(4);

    await c.updateStatus(1);
    await c.updateStatus(0);
    expect(db.writes.filter((w) => w.path === 'chat_order/o1/status/c1/status').map((w) => w.value)).toEqual([1, 0]);
  });

  it('refuses ids that would change where writes land', async () => {
    for (const [order, driver] of [['o/1', 'd1'], ['o1', 'd.1'], ['o1', '']]) {
      await expect(new ChatController(order, driver).init()).rejects.toThrow(/invalid realtime path segment/);
    }
    // updateStatus catches the path error and logs it, so this call resolves where init rejects;
    // the proof is that nothing was written.
    await new ChatController('o#1', 'd1').updateStatus(1);
    expect(db.writes).toEqual([]);
  });

  it('uploads a small picture unchanged, then writes it and posts its copy', async () => {
    const compress = vi.fn();
    setImageCompressor({ compress });
    const { c } = await listening();
    // 300,000 bytes is below the limit of 307,200, so the loop returns the file before its first
    // compression.
    expect(await c.uploadImageChat(ctx, file(300_000), 'tok')).toBe(true);
    await settle();
    expect(compress).not.toHaveBeenCalled();
    expect(uploads[0].get('order_id')).toBe('o1');
    expect(c.messages.map((m) => [m.type, m.chatImg])).toEqual([['2', 'https://img.test/a.jpg']]);
    const own = Object.values(db.read('chat_order/o1/messages/c1/d1') as object)[0];
    expect(Object.keys(own)).toEqual(['chat_img', 'time', 'fullname', 'mobiles', 'type', 'readstatus']);
    // The backend copy carries a fixed placeholder text, form-encoded, instead of the picture's
    // address.
    expect(saved).toEqual(['client_id=7&title=Ani&content=%28kiriman+gambar%29&order_id=o1&sender=c&device_token=tok&os=customer_android']);
  });

  it.each([
    ['status false', { status: false, image_path: 'x' }],
    ['status 500', 500],
  ])('an upload answered with %s writes nothing', async (_, reply) => {
    uploadReply = reply;
    const c = new ChatController('o1', 'd1');
    await c.init();
    expect(await c.uploadImageChat(ctx, file(10), 'tok')).toBe(false);
    expect(toast).toHaveBeenCalledWith(TEXT_IMAGE_FAILED);
    expect(db.writes).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('compresses a large picture at falling quality until it fits', async () => {
    const qualities: number[] = [];
    const compress = vi.fn(async (src: ChatImageFile, target: string, o: CompressOptions) => {
      qualities.push(o.quality);
      // Each pass starts again from the picked file rather than the previous output, so quality
      // loss does not add up, and the target name stays the same.
      expect([src.path, target, o.minWidth, o.minHeight]).toEqual(['/pics/IMG_1.jpg', '/pics/IMG_1_out.jpg', 1024, 1024]);
      // Passes 90 to 60 give 400,000 bytes, which is too large. Quality 50 gives exactly 307,200,
      // which is accepted because the limit is inclusive.
      return file(o.quality > 50 ? 400_000 : 307_200, target);
    });
    setImageCompressor({ compress });
    const c = new ChatController('o1', 'd1');
    expect((await c.compressImageToLimit(file(5_000_000)))!.path).toBe('/pics/IMG_1_out.jpg');
    expect(qualities).toEqual([90, 80, 70, 60, 50]);

    qualities.length = 0;
    // Nothing ever fits here: after the eighth pass, at 20, quality drops to 10 and the loop
    // returns the last output, still too large, instead of failing.
    compress.mockImplementation(async (_s, t, o) => (qualities.push(o.quality), file(900_000, t)));
    await c.compressImageToLimit(file(5_000_000));
    expect(qualities).toEqual([90, 80, 70, 60, 50, 40, 30, 20]);
  });

  // The last dot counts only if it follows the last slash with at least one character between, so
  // dots in directory names are ignored and "/a.b/noext" gives null. With two extensions, the
  // suffix goes before the last one.
  it.each([
    ['/a/IMG.jpg', '/a/IMG_out.jpg'],
    ['/a/b.png', '/a/b_out.png'],
    ['/a/b.jpeg', '/a/b_out.jpeg'],
    ['/a/xjpy.jpg', '/a/xjpy_out.jpg'],
    ['/DCIM/IMG_0001.JPG', '/DCIM/IMG_0001_out.JPG'],
    ['/a/shot.webp', '/a/shot_out.webp'],
    ['/a/shot.HEIC', '/a/shot_out.HEIC'],
    ['/data/com.app.jp/cache/IMG_1.png', '/data/com.app.jp/cache/IMG_1_out.png'],
    ['/a/b.jpeg.png', '/a/b.jpeg_out.png'],
    ['/a/noext', null],
    ['/a.b/noext', null],
  ])('compressedPath(%s)', (path, want) => {
    expect(compressedPath(path)).toBe(want);
  });

  // In the object address the last dot comes before the last slash, so the path yields no target
  // and the file name is used instead.
  it.each([
    ['/DCIM/IMG_0001.JPG', 'IMG_0001.JPG', 'IMG_0001_out.JPG'],
    ['blob:http://127.0.0.1:5173/3f2a', 'shot.webp', 'shot_out.webp'],
  ])('compresses and sends a large %s', async (path, name, target) => {
    const targets: string[] = [];
    setImageCompressor({
      compress: async (_s, to) => (targets.push(to), { path: to, name: to.split('/').pop()!, blob: new Blob([new Uint8Array(200_000)]) }),
    });
    const { c } = await listening();
    expect(await c.uploadImageChat(ctx, { path, name, blob: new Blob([new Uint8Array(2_000_000)]) }, 'tok')).toBe(true);
    expect(targets.map((t) => t.split('/').pop())).toEqual([target]);
    // The compressed blob is what gets uploaded, not the 2,000,000 bytes picked.
    expect((uploads[0].get('image') as Blob).size).toBe(200_000);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a large picture without an image extension fails to send', async () => {
    setImageCompressor({ compress: vi.fn() });
    const c = new ChatController('o1', 'd1');
    await c.init();
    // At 400,000 bytes compression is required, but neither path nor name yields a target; the
    // error is caught inside the upload and becomes the toast and false.
    expect(await c.uploadImageChat(ctx, { path: 'blob:x', name: 'noext', blob: new Blob([new Uint8Array(400_000)]) }, '')).toBe(false);
    expect(toast).toHaveBeenCalledWith(TEXT_IMAGE_FAILED);
    expect(uploads).toEqual([]);
  });

  it.each([
    [true, ['tel:0812']],
    [false, []],
    [undefined, []],
  ])('calls the driver only after a yes (answer %s)', async (answer, opened) => {
    const p = installTestPlatform();
    // Not awaited yet, since the call stays pending until the dialog is closed below.
    const call = new ChatController('o1', 'd1').callDriver(ctx, '0812');
    expect(overlays.items.map((o) => o.label)).toEqual(['Hubungi driver via telepon ke 0812 ?']);
    // Closing with undefined gives no answer, and anything but true leaves the dialler unopened.
    overlays.items[0].close(answer);
    await call;
    expect(p.launcher.opened).toEqual(opened);
  });
});
