/*
 * Drives the consultation chat controller against an in-memory realtime database and a recording
 * backend, and checks the tree it writes, the list it shows and the calls it posts. beforeEach
 * rebuilds the database, the backend and the stored session, and most tests then await init for
 * the references and install listeners. Database writes come back through those listeners, so list
 * assertions usually follow settle(), which lets the frame hand-over and the read marks run. The
 * time-out test goes through the real service and a mock HTTP server instead.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../../core/session/session-manager';
import { RealtimeRef, setRealtimeDb } from '../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../test/fakes/realtime-db';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform } from '../../test/test-platform';
import type { ChatMessageModel } from '../chat/chat-message-model';
import { setImagePrecache } from '../chat/image-compressor';
import { isChatOpenable, VarizoradChatController, type ChatPicture } from './varizorad-chat-controller';
import {
  CheckChatResponse, LocationUpdateResponse, LogoutChatResponse, UploadImgChatResponse, VarizoradSaveChatResponse,
  type CheckChatRequest, type LocationUpdateRequest, type LogoutChatRequest, type UploadImgChatRequest, type VarizoradSaveChatRequest,
} from './varizorad-records';
import { careUrl, VarizoradService } from './varizorad-service';
import { setupMockServer } from '../../test/mock-server';

/**
 * The consultation code doubles as the user's sender id: init copies orderId into senderId, so a
 * message whose mobiles equals O is the user's own.
 */
const O = 'REG-Ab12';
const P = 'P7';
/**
 * The last two segments pick the copy: messages/O/P is the user-first one, messages/P/O the
 * centre-first one.
 */
const tree = (...path: string[]) => RealtimeRef.of('varizorad_chat', O, ...path);
const picture = (size = 4): ChatPicture => ({ path: '/p/IMG_1.jpg', name: 'IMG_1.jpg', blob: new Blob([new Uint8Array(size)]) });
// Messages reach the screen once per frame; read marks follow the delivering events.
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** A care backend that records what it is asked and answers what the test set. */
function backend() {
  const calls = {
    check: [] as CheckChatRequest[], save: [] as VarizoradSaveChatRequest[], upload: [] as UploadImgChatRequest[],
    location: [] as LocationUpdateRequest[], logout: [] as LogoutChatRequest[],
  };
  // By default there is no greeting, uploads and logouts are accepted and the consultation is not
  // done. The service reads these entries when it is called, so a test may replace one after its
  // controller has been built.
  const answers = {
    check: new CheckChatResponse(false, ''),
    upload: new UploadImgChatResponse(true, 'https://care.test/uploads/chat_img/1.jpg'),
    location: new LocationUpdateResponse(true, '0', ''),
    logout: new LogoutChatResponse(true, 'Konsultasi selesai'),
  };
  // Each comma expression records the request first and then yields the answer.
  const service = {
    checkChat: async (r: CheckChatRequest) => (calls.check.push(r), answers.check),
    saveChat: async (r: VarizoradSaveChatRequest) => (calls.save.push(r), new VarizoradSaveChatResponse()),
    uploadImgChat: async (r: UploadImgChatRequest) => (calls.upload.push(r), answers.upload),
    locationUpdate: async (r: LocationUpdateRequest) => (calls.location.push(r), answers.location),
    logoutChat: async (r: LogoutChatRequest) => (calls.logout.push(r), answers.logout),
  } as unknown as VarizoradService;
  return { calls, answers, service };
}

let db: MemoryRealtimeDatabase;
let toast: ReturnType<typeof startScreenTest>['toast'];
let be: ReturnType<typeof backend>;
/**
 * One context serves all tests, so beforeEach has to reset its close mock, or the call counts
 * would add up from test to test.
 */
const context = { mounted: true, close: vi.fn() };

beforeEach(async () => {
  installTestPlatform();
  ({ toast } = startScreenTest());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = new MemoryRealtimeDatabase();
  setRealtimeDb(db);
  setImagePrecache(async () => undefined);
  be = backend();
  context.close.mockReset();
  // Requests and records draw on these values: ID becomes client_id and FULLNAME the sender's
  // name. The consultation keys are filled so that a test can tell cleared from kept.
  const s = new SessionManager();
  await s.setValue('ID', '1001');
  await s.setValue('REAL_ID', 'c1');
  await s.setValue('FULLNAME', 'Siti');
  await s.createVarizoradSession(P, O, 'Puskesmas A');
});

afterEach(() => {
  // Real timers come back even when the time-out test fails halfway; a setTimeout left faked would
  // keep settle() from resolving in later tests.
  vi.useRealTimers();
  endScreenTest();
});

async function listening() {
  const c = new VarizoradChatController(O, P, P, be.service);
  // init has to finish first, because installListener throws while the message references are
  // still null.
  await c.init(context);
  const seen: ChatMessageModel[][] = [];
  // The controller hands over its own mutable list, so each delivery is copied; otherwise earlier
  // entries of seen would change along with later messages.
  c.installListener((m) => seen.push([...m]), () => undefined, () => undefined);
  return { c, seen };
}

/**
 * Fields in extra override the defaults. An undefined there acts as a missing field, since the
 * controller's reader treats the two alike.
 */
const centreMessage = (extra: Record<string, unknown>) => ({ message: 'Halo bu', time: '1700000000', fullname: 'Bidan', mobiles: P, type: '1', readstatus: '0', ...extra });

describe('VarizoradChatController messages', () => {
  it('writes a text as the consultation under one key in both directions and posts its copy', async () => {
    const { c, seen } = await listening();
    // The spaces around the text survive: trimming is used just for the blank check, while the
    // record and the posted content take the text as given.
    expect(await c.sendMessage(context, ' halo ')).toBe(true);
    await settle();
    const own = db.read(`varizorad_chat/${O}/messages/${O}/${P}`) as Record<string, Record<string, string>>;
    const [key] = Object.keys(own);
    // The order of the fields is compared here, which toMatchObject below would not notice.
    expect(Object.entries(own[key]).map(([k]) => k)).toEqual(['message', 'time', 'fullname', 'mobiles', 'type', 'readstatus']);
    expect(own[key]).toMatchObject({ message: ' halo ', fullname: 'Siti', mobiles: O, type: '1', readstatus: '0' });
    expect(db.read(`varizorad_chat/${O}/messages/${P}/${O}/${key}`)).toEqual(own[key]);
    // Both copies raise an added event under the same key, and insert drops the second, so the
    // list holds one message.
    expect(seen.at(-1)!.map((m) => m.key)).toEqual([key]);
    expect(be.calls.save.map((r) => r.toForm())).toEqual([{
      client_id: '1001', title: 'Siti', puskesmas_id: P, content: ' halo ', order_id: O, sender: 'c', device_token: '-', os: 'customer_android',
    }]);

    // A blank text returns before any write, so the number of posted copies stays at 1.
    await c.sendMessage(context, '   ');
    await settle();
    expect(be.calls.save).toHaveLength(1);
  });

  it('a refused database write toasts, answers false and posts nothing', async () => {
    const { c } = await listening();
    // push is the first of the two writes. Its rejection means the centre-first copy is not
    // attempted, and sendMessage returns before it reaches saveChat.
    vi.spyOn(db, 'push').mockRejectedValue(new Error('permission denied'));
    expect(await c.sendMessage(context, 'halo')).toBe(false);
    await settle();
    expect(toast).toHaveBeenCalledWith('Mohon maaf, terjadi kesalahan sistem');
    expect(be.calls.save).toEqual([]);
  });

  it('lists the conversation in key order whatever copy comes first, once per frame, and marks the unread centre messages in one update', async () => {
    // Written in turns; the centre's k5 was read at an earlier opening.
    const turns: [string, string, string][] = [['k1', O, 'Halo bidan'], ['k2', P, 'Selamat pagi ibu'], ['k3', P, 'Ada keluhan apa?'], ['k4', O, 'Perut saya kram'], ['k5', P, 'Sejak kapan bu?']];
    // The two copies differ only in k5, which is '1' in the user's copy and '0' in the
    // centre-first one. The centre-first copy alone would make k5 look unread, so marking has to
    // wait until the user's copy has been read.
    const copy = (read: boolean) => Object.fromEntries(turns.map(([k, who, message]) => [k, centreMessage({ mobiles: who, message, readstatus: read && k === 'k5' ? '1' : '0' })]));
    await db.set(tree('messages', P, O), copy(false));
    await db.set(tree('messages', O, P), copy(true));
    // Drops the set-up writes from the log, so the later check on updates sees only what follows.
    db.writes.length = 0;
    // A mark the server has not confirmed yet holds no message back.
    const update = vi.spyOn(db, 'update').mockReturnValue(new Promise<void>(() => undefined));
    const { c, seen } = await listening();
    await settle();
    const keys = () => c.chatMessages.map((m) => m.key);
    expect(keys()).toEqual(['k5', 'k4', 'k3', 'k2', 'k1']);
    expect(c.chatMessages.map((m) => m.message)).toEqual(['Sejak kapan bu?', 'Perut saya kram', 'Ada keluhan apa?', 'Selamat pagi ibu', 'Halo bidan']);
    // Five messages in two copies end in a single hand-over of five: duplicates are dropped by
    // key, and the insertions share one frame.
    expect(seen.map((list) => list.length)).toEqual([5]);
    // k1 and k4 carry O as sender and are the user's own, and k5 is already read, which leaves k2
    // and k3 for the one update.
    expect(update.mock.calls.map(([at, values]) => [at.path, values])).toEqual([
      [`varizorad_chat/${O}/messages/${O}/${P}`, { 'k2/readstatus': '1', 'k3/readstatus': '1' }],
    ]);
    // The stubbed update stores nothing, so the original is needed again before the test reads a
    // readstatus back from the database.
    update.mockRestore();

    // Later messages, one copy or the other first, in any order: each in its place by key.
    await db.set(tree('messages', O, P, 'k8'), centreMessage({ mobiles: O, message: 'sakit perut' }));
    await db.set(tree('messages', P, O, 'k7'), centreMessage({ message: 'Sudah minum obat?' }));
    await db.set(tree('messages', P, O, 'k6'), centreMessage({ mobiles: O, message: 'kemarin' }));
    await settle();
    // The arrival order was k8, k7, k6. The binary search over descending keys puts k7 behind k8
    // and k6 behind k7, each ahead of k5.
    expect(keys()).toEqual(['k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1']);
    // k8 and k6 were sent by the user, so k7 is the only new message to mark. The mark goes to the
    // user's copy even though k7 arrived through the other one.
    expect(db.writes.filter((w) => w.op === 'update').map((w) => w.value)).toEqual([{ 'k7/readstatus': '1' }]);
    expect(db.read(`varizorad_chat/${O}/messages/${O}/${P}/k7/readstatus`)).toBe('1');

    // Without "time" the centre-first copy is ignored; its user-first copy still shows, at time 0, unmarked.
    await db.set(tree('messages', P, O, 'k9'), { message: 'tanpa waktu', mobiles: P, type: '1' });
    await settle();
    expect(keys()[0]).toBe('k8');
    await db.set(tree('messages', O, P, 'k9'), { message: 'tanpa waktu', mobiles: P, type: '1' });
    await settle();
    expect(c.chatMessages.slice(0, 2).map((m) => [m.key, m.time])).toEqual([['k9', 0], ['k8', 1700000000]]);
    expect(db.read(`varizorad_chat/${O}/messages/${O}/${P}/k9/readstatus`)).toBeNull();
    c.uninstallListener();
  });

  // The last column holds only what differs from the common expectation in the test body.
  // onReceived copies message just for type 1 and chat_img just for type 2, so type 3 loses its
  // 'Halo bu' and shows an empty text. Numbers pass through textOf, which turns readstatus 1 into
  // '1', while the model gives time back as a number.
  it.each([
    ['a text', { message: 'Halo bu' }, { type: '1', message: 'Halo bu', chatImg: undefined }],
    ['a text without its type', { message: 'Halo bu', type: undefined }, { type: '1', message: 'Halo bu', chatImg: undefined }],
    ['a picture', { type: '2', message: undefined, chat_img: 'https://care.test/1.jpg' }, { type: '2', message: '', chatImg: 'https://care.test/1.jpg' }],
    ['another type', { type: '3' }, { type: '3', message: '', chatImg: undefined }],
    ['numbers for texts', { time: 1700000060, readstatus: 1 }, { time: 1700000060, readstatus: '1' }],
  ])('reads %s from the centre-first copy alone', async (_, extra, expected) => {
    await db.set(tree('messages', P, O, 'k1'), centreMessage(extra));
    const { c } = await listening();
    // No settle() is needed here: the list is filled as the events arrive, and only the hand-over
    // to the screen waits for a frame.
    expect(c.chatMessages).toHaveLength(1);
    expect(c.chatMessages[0]).toMatchObject({ key: 'k1', mobiles: P, time: 1700000000, readstatus: '0', ...expected });
  });

  it('puts a read tick or an edit on the message of its key, wherever it stands', async () => {
    const own = (message: string) => centreMessage({ mobiles: O, message });
    await db.set(tree('messages', P, O), { k1: own('satu'), k2: own('dua'), k3: own('tiga') });
    const { c, seen } = await listening();
    await settle();
    const ticks = () => c.chatMessages.map((m) => [m.key, m.message, m.readstatus]);
    await db.set(tree('messages', P, O, 'k1', 'readstatus'), '1');
    await db.set(tree('messages', P, O, 'k2', 'readstatus'), '1');
    await settle();
    expect(ticks()).toEqual([['k3', 'tiga', '0'], ['k2', 'dua', '1'], ['k1', 'satu', '1']]);
    // The first hand-over is the initial listing; the second covers both ticks, which fall into
    // one frame.
    expect(seen).toHaveLength(2);
    // A change of a key the list does not hold adds nothing.
    await db.set(tree('messages', P, O, 'k4'), { ...own('empat'), time: undefined });
    // k4 was not listed for want of a time. Its position would be 0, where k3 stands, so onChanged
    // finds a different key there and leaves the list alone.
    await db.set(tree('messages', P, O, 'k4', 'readstatus'), '1');
    await settle();
    expect(ticks()).toHaveLength(3);
  });

  it('hears nothing more once its listeners are removed', async () => {
    await db.set(tree('messages', P, O, 'k1'), centreMessage({}));
    const onStatus = vi.fn();
    const onTyping = vi.fn();
    const c = new VarizoradChatController(O, P, P, be.service);
    await c.init(context);
    const onMessages = vi.fn();
    c.installListener(onMessages, onStatus, onTyping);
    // A hand-over already asked for is dropped as well.
    c.uninstallListener();
    await db.set(tree('messages', P, O, 'k2'), centreMessage({ message: 'masih di sana?' }));
    await db.set(tree('messages', O, P, 'k2'), centreMessage({ message: 'masih di sana?' }));
    await db.set(tree('messages', P, O, 'k1', 'message'), 'diubah');
    await db.set(tree('status', P), '1');
    await db.set(tree('typings', O, P), { typing: '1' });
    await settle();
    expect(c.chatMessages.map((m) => [m.key, m.message])).toEqual([['k1', 'Halo bu']]);
    expect(onMessages).not.toHaveBeenCalled();
    // The one call each comes from the current values delivered on subscribing; the status and
    // typing writes made after the removal add none.
    expect([onStatus.mock.calls.length, onTyping.mock.calls.length]).toEqual([1, 1]);
    expect([c.peerStatusText, c.peerSubtitle]).toEqual(['offline', 'offline']);
    // k2 keeps the '0' it was written with, because no listener was left to ask for its read mark.
    expect(db.read(`varizorad_chat/${O}/messages/${O}/${P}/k2/readstatus`)).toBe('0');
  });

  // Presence may be a bare value or an object with a status; only the text '1' means online. {
  // online: '1' } has no status, so the whole object is compared as JSON text and reads offline. A
  // typing object is read from typing, then status, then '0', so {} means not typing. Typing wins
  // over presence in the subtitle: status 0 with typing 1 gives 'offline' beside 'sedang
  // mengetik...'.
  it.each([
    [1, { typing: '1' }, 'online', 'sedang mengetik...'],
    ['1', '0', 'online', 'online'],
    [{ status: '1' }, { status: '1' }, 'online', 'sedang mengetik...'],
    [{ status: 0 }, 1, 'offline', 'sedang mengetik...'],
    [{ online: '1' }, {}, 'offline', 'offline'],
    [null, null, 'offline', 'offline'],
  ])('centre presence %j with typing %j reads %s / %s', async (status, typing, statusText, subtitle) => {
    if (status !== null) await db.set(tree('status', P), status);
    if (typing !== null) await db.set(tree('typings', O, P), typing);
    const { c } = await listening();
    expect([c.peerStatusText, c.peerSubtitle]).toEqual([statusText, subtitle]);
  });
  it('a subtitle that copies the presence follows it when only the presence changes', async () => {
    // Value events per path, as the database sends them: a presence change raises no typing event.
    const values = new Map<string, (snap: { key: string | null; exists: boolean; value: unknown }) => void>();
    // Keeping the callbacks by path lets the test fire presence without typing. The immediate call
    // with null plays the first event of a path that holds nothing.
    vi.spyOn(db, 'onValue').mockImplementation((at, cb) => {
      values.set(at.path, cb);
      cb({ key: at.key, exists: false, value: null });
      return () => undefined;
    });
    const { c } = await listening();
    expect([c.peerStatusText, c.peerSubtitle]).toEqual(['offline', 'offline']);
    // Only the presence callback runs, and it must change the subtitle as well, because no typing
    // event will come to refresh it.
    values.get(`varizorad_chat/${O}/status/${P}`)!({ key: P, exists: true, value: 1 });
    expect([c.peerStatusText, c.peerSubtitle]).toEqual(['online', 'online']);
    values.get(`varizorad_chat/${O}/typings/${O}/${P}`)!({ key: P, exists: true, value: { typing: '1' } });
    // A presence event that arrives while the centre is typing must not replace the typing text.
    values.get(`varizorad_chat/${O}/status/${P}`)!({ key: P, exists: true, value: '1' });
    expect(c.peerSubtitle).toBe('sedang mengetik...');
  });
});

describe('VarizoradChatController presence, typing and greeting', () => {
  it('writes own presence under the consultation code once init has set it', async () => {
    const c = new VarizoradChatController(O, P, P, be.service);
    const init = c.init(context);
    // Called while init is still running. updateStatus awaits the init promise, since the sender
    // id is a segment of its path and is not set before then.
    const first = c.updateStatus(1);
    await Promise.all([init, first]);
    await c.updateStatus(0);
    expect(db.writes.filter((w) => w.path.includes('/status/')).map((w) => [w.path, w.value]))
      .toEqual([[`varizorad_chat/${O}/status/${O}/status`, 1], [`varizorad_chat/${O}/status/${O}/status`, 0]]);
  });

  it('writes own typing under the centre\'s side, as the consultation code', async () => {
    const c = new VarizoradChatController(O, P, P, be.service);
    await c.init(context);
    await c.updateTyping('h');
    // Emptying the text writes '0' without waiting for the idle second; the test moves no clock
    // forward.
    await c.updateTyping('');
    // Own typing goes to typings/P/O, the reverse of typings/O/P, which the controller listens to
    // for the centre.
    expect(db.writes.filter((w) => w.path.includes('/typings/')).map((w) => [w.path, w.value])).toEqual([
      [`varizorad_chat/${O}/typings/${P}/${O}/typing`, '1'], [`varizorad_chat/${O}/typings/${P}/${O}/typing`, '0'],
    ]);
  });

  // A greeting takes the ordinary sendMessage route, so it is both listed and posted. The blank
  // one is stopped by the blank check there, and the one with status false already in checkChat.
  it.each([
    ['Selamat datang, ada yang bisa dibantu?', true, ['Selamat datang, ada yang bisa dibantu?']],
    ['   ', true, []],
    ['Selamat datang', false, []],
  ])('greeting %j with status %s sends %j', async (text, status, sent) => {
    be.answers.check = new CheckChatResponse(status, text);
    const { c } = await listening();
    // init starts the greeting check without awaiting it, so the request has to be waited for
    // before its effects can settle.
    await vi.waitFor(() => expect(be.calls.check).toHaveLength(1));
    await settle();
    expect(be.calls.check[0].toForm()).toEqual({ client_id: '1001', order_id: O });
    expect(c.chatMessages.map((m) => m.message)).toEqual(sent);
    expect(be.calls.save.map((r) => r.content)).toEqual(sent);
  });
});

describe('VarizoradChatController pictures', () => {
  it('uploads the picture and writes its address to both copies, posting the picture text', async () => {
    const { c } = await listening();
    expect(await c.uploadImageChat(context, picture())).toBe(true);
    await settle();
    expect(be.calls.upload.map((r) => [r.orderId, r.photo?.path])).toEqual([[O, '/p/IMG_1.jpg']]);
    const own = Object.values(db.read(`varizorad_chat/${O}/messages/${O}/${P}`) as Record<string, Record<string, string>>);
    expect(own).toMatchObject([{ chat_img: 'https://care.test/uploads/chat_img/1.jpg', mobiles: O, type: '2', readstatus: '0', fullname: 'Siti' }]);
    // The picture address comes first because record() spreads the content ahead of the shared
    // fields.
    expect(Object.keys(own[0])[0]).toBe('chat_img');
    // The backend copy carries this fixed text, not the picture's address.
    expect(be.calls.save.map((r) => r.content)).toEqual(['(kiriman gambar)']);
  });

  it('a refused upload, a refused write or a file without a path answers false', async () => {
    const { c } = await listening();
    // An empty path returns before the upload and without a toast, which is why three failures and
    // this case together do not add up to more than the two toasts expected below.
    expect(await c.uploadImageChat(context, { ...picture(), path: '' })).toBe(false);
    expect(be.calls.upload).toEqual([]);
    be.answers.upload = new UploadImgChatResponse(false, '');
    expect(await c.uploadImageChat(context, picture())).toBe(false);
    be.answers.upload = new UploadImgChatResponse(true, 'https://care.test/x.jpg');
    // The upload now succeeds and the database refuses. The catch shows the same failure text, and
    // nothing is posted because saveChat comes after the writes.
    vi.spyOn(db, 'push').mockRejectedValue(new Error('denied'));
    expect(await c.uploadImageChat(context, picture())).toBe(false);
    expect(toast.mock.calls).toEqual([['Gambar gagal terkirim'], ['Gambar gagal terkirim']]);
    expect(be.calls.save).toEqual([]);
  });
});

describe('VarizoradChatController upload time-out', () => {
  const server = setupMockServer({ resetAfterEach: false });

  it('an upload without an answer ends after 120 s in the failure text', async () => {
    // The handler's promise never settles, so only the client's own time limit can end the
    // request.
    server.use(http.post(careUrl('/chat/json_upload_chat_img/'), () => new Promise<never>(() => undefined)));
    const c = new VarizoradChatController(O, P, P, new VarizoradService());
    await c.init(context);
    // Timers are faked once init is done and just for setTimeout and clearTimeout, so the set-up
    // runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: boolean | undefined;
    // The call is not awaited, because the clock has to be advanced while the upload is pending;
    // answer stays undefined until it ends.
    void c.uploadImageChat(context, picture()).then((a) => (answer = a));
    // Stops a second short of the limit: after 119 000 ms the upload must still be pending, and
    // the next 1 000 ms bring it to 120 000.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(answer).toBe(false));
    expect(toast).toHaveBeenCalledWith('Gambar gagal terkirim');
  });
});

describe('VarizoradChatController end and logout', () => {
  // Reads back the three consultation keys; clearConsultation sets each to '-'.
  const consultation = async () => {
    const s = await new SessionManager().getSession();
    return [s.PC_ORDERID, s.PC_PUSKESMASID, s.PC_NAMA_PUSKESMAS];
  };

  // Closing needs both a true status and a done flag of '1'; the last two rows each lack one. 'x'
  // is a single character, below the minimum length of 2 for a toast, so that consultation closes
  // silently.
  it.each([
    [new LocationUpdateResponse(true, '1', 'Konsultasi telah selesai'), true, ['Konsultasi telah selesai']],
    [new LocationUpdateResponse(true, '1', 'x'), true, []],
    [new LocationUpdateResponse(true, '0', 'Konsultasi telah selesai'), false, []],
    [new LocationUpdateResponse(false, '1', 'Konsultasi telah selesai'), false, []],
  ])('location update %j closes: %s', async (reply, closes, toasts) => {
    // Only the latitude is stored, so the longitude '0' expected in the form is what the session
    // gives for an unset value.
    await new SessionManager().setValue('LATITUDE', '0.54');
    be.answers.location = reply;
    const c = new VarizoradChatController(O, P, P, be.service);
    await c.locationUpdate(context);
    expect(be.calls.location[0].toForm()).toEqual({ reg_id: O, latitude: '0.54', longitude: '0' });
    expect(context.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(await consultation()).toEqual(closes ? ['-', '-', '-'] : [O, P, 'Puskesmas A']);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
  });

  it('a logout the backend accepts clears the consultation, closes and says so', async () => {
    const c = new VarizoradChatController(O, P, P, be.service);
    await c.logoutChat(context);
    expect(be.calls.logout[0].toForm()).toEqual({ client_id: '1001', order_id: O });
    expect(await consultation()).toEqual(['-', '-', '-']);
    expect(context.close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Konsultasi selesai');
  });

  // The refusal ends in the status check and the exception in the catch. Both leave logoutChat
  // before the keys are cleared, so the user can try again.
  it.each([
    ['refused', async () => new LogoutChatResponse(false, 'Tidak bisa')],
    ['broken', async () => { throw new Error('offline'); }],
  ])('a %s logout keeps the consultation and the screen, and says so', async (_, answer) => {
    const c = new VarizoradChatController(O, P, P, { ...be.service, logoutChat: answer } as unknown as VarizoradService);
    await c.logoutChat(context);
    expect(await consultation()).toEqual([O, P, 'Puskesmas A']);
    expect(context.close).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['Mohon maaf, terjadi kesalahan sistem']]);
  });
});

/**
 * Both ids become path segments, so a bad value in either one blocks the chat. The generated rows
 * put each of the six listed characters into the consultation code, for example REG/1, next to a
 * valid centre id.
 */
const IDS: [{ idPuskesmas: string; orderId: string }, boolean][] = [
  [{ idPuskesmas: 'P7', orderId: 'REG-Ab12' }, true],
  [{ idPuskesmas: '', orderId: 'REG1' }, false],
  [{ idPuskesmas: 'a.b', orderId: 'REG1' }, false],
  ...['/', '.', '#', '$', '[', ']'].map((c): [{ idPuskesmas: string; orderId: string }, boolean] => [{ idPuskesmas: 'P7', orderId: `REG${c}1` }, false]),
];

it.each(IDS)('chat ids %j can open the chat: %s', (ids, ok) => {
  expect(isChatOpenable(ids)).toBe(ok);
});
