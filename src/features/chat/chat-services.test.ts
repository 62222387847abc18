// @vitest-environment node
// Node's own fetch and FormData: a test DOM loses the file part's name.
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { SaveChatRequest, UploadImgChatRequest } from './chat-records';
import { ChatServices } from './chat-services';
import { setupMockServer } from '../../test/mock-server';

const server = setupMockServer();
// Restores the real clock even when the time-out test fails halfway, so the fake timers don't leak
// into the next test.
afterEach(() => vi.useRealTimers());

const url = (path: string) => config.mainBaseUrl + path;
const services = new ChatServices();
/**
 * The path and the name are separate arguments so that a test can pass an empty path, which
 * decides whether the file part is sent.
 */
const picture = (path: string, name: string) => ({ path, name, blob: new Blob([new Uint8Array([1, 2, 3])]) });

describe('ChatServices', () => {
  // The exact body string pins the field order as well as the values: the "&" in the content has
  // to arrive as %26, and the empty device token becomes "-".
  it('posts the message copy as a form in order with the typed headers', async () => {
    let seen: { body: string; type: string | null } | null = null;
    server.use(
      http.post(url('chat/save'), async ({ request }) => {
        seen = { body: await request.text(), type: request.headers.get('content-type') };
        return HttpResponse.json({ status: true, message: 'ok' });
      }),
    );
    const res = await services.saveChat(new SaveChatRequest('7', 'Ani', 'a&b', 'o1', ''));
    expect(res).toMatchObject({ status: true, message: 'ok' });
    expect(seen).toEqual({
      body: 'client_id=7&title=Ani&content=a%26b&order_id=o1&sender=c&device_token=-&os=customer_android',
      type: 'application/x-www-form-urlencoded',
    });
  });

  // The blob is created without a type, so the image/png seen by the server can't come from the
  // blob itself.
  it('uploads the order id and the picture named after its file', async () => {
    let parts: [string, string | File][] = [];
    server.use(
      http.post(url('user_client/json_upload_chat_img/'), async ({ request }) => {
        parts = [...(await request.formData()).entries()];
        return HttpResponse.json({ status: true, image_path: 'https://img/a.png' });
      }),
    );
    const res = await services.uploadImgChat(new UploadImgChatRequest('o1', picture('/p/IMG_2.png', 'IMG_2.png')));
    expect(res).toMatchObject({ status: true, imagePath: 'https://img/a.png' });
    expect(parts.map(([k]) => k)).toEqual(['order_id', 'image']);
    const file = parts[1][1] as File;
    expect([file.name, file.type]).toEqual(['IMG_2.png', 'image/png']);

    // The handler overwrites `parts` on each request, so this checks the second upload alone: an
    // empty path leaves just the order id.
    await services.uploadImgChat(new UploadImgChatRequest('o1', picture('', 'x.png')));
    expect(parts.map(([k]) => k)).toEqual(['order_id']);
  });

  it('gives up a picture upload that has no reply after 120 s', async () => {
    // Only these two timer functions are faked; everything else the request relies on keeps
    // running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(
      http.post(url('user_client/json_upload_chat_img/'), async () => {
        await delay('infinite');
        return HttpResponse.json({ status: true, image_path: 'x' });
      }),
    );
    let answered = false;
    const reply = services.uploadImgChat(new UploadImgChatRequest('o1', picture('/p/a.jpg', 'a.jpg'))).finally(() => (answered = true));
    // 119,000 ms is one second short of `CHAT_UPLOAD_TIMEOUT_MS`. The next 1,000 ms reach 120,000
    // exactly, and the reply must then be the failed response rather than a rejection.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await reply).toMatchObject({ status: false, imagePath: '' });
  });

  // The last column tells whether the failure is logged: a plain status 500 is answered silently.
  // In the third row `status` is a string where a boolean is expected, so decoding fails.
  it.each([
    ['status 500', () => new HttpResponse('', { status: 500 }), false],
    ['a network failure', () => HttpResponse.error(), true],
    ['a reply of the wrong kind', () => HttpResponse.json({ status: 'yes', image_path: 'x' }), true],
  ])('answers status false on %s', async (_, reply, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both endpoints get the same faulty reply, so each row covers both calls.
    server.use(http.post(url('chat/save'), reply), http.post(url('user_client/json_upload_chat_img/'), reply));
    expect(await services.saveChat(new SaveChatRequest('7', 'Ani', 'x', 'o1', 't'))).toMatchObject({ status: false, message: '' });
    expect(await services.uploadImgChat(new UploadImgChatRequest('o1', picture('/p/a.jpg', 'a.jpg')))).toMatchObject({ status: false, imagePath: '' });
    // The pattern cuts each logged line at its first colon and space, leaving the operation's
    // label. The labels must appear in call order, one per call.
    expect(log.mock.calls.map((c) => String(c[0]).replace(/: .*/, ''))).toEqual(logged ? ['Error saat save chat', 'Error saat upload image chat status'] : []);
  });
});
