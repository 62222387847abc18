// @vitest-environment node
// Node's own fetch, FormData and Blob: a test DOM mixes its Blob with them and loses file parts.
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { str, bool, type JsonObject } from '../json';
import { setupMockServer } from '../../test/mock-server';
import { AppHttpClient, listFailureText, type FailureVariant, type TypedCall } from './http-client';

const URL_ = 'http://backend.test/user_client/json_check/';
const server = setupMockServer();
// The time-out tests switch to fake clocks; left in place, these would freeze the timers of the
// tests that follow.
afterEach(() => vi.useRealTimers());

interface Rec { status: boolean; message: string; name: string }
const decode = (j: JsonObject): Rec => ({ status: bool(j, 'status'), message: str(j, 'message'), name: str(j, 'name') });
const failed = (message: string): Rec => ({ status: false, message, name: '' });

/**
 * The field values probe the form encoding: a blank, the word "null" as plain text, and the
 * separators "&" and "=" inside a value. `extra` is spread last, so a test can replace any part of
 * the call.
 */
function call(variant: FailureVariant, extra: Partial<TypedCall<Rec>> = {}): TypedCall<Rec> {
  return {
    url: URL_,
    fields: { phone_number: '0812 345', email: 'null', signature: 'a&b=c' },
    variant,
    operation: 'check login',
    decode,
    failed,
    ...extra,
  };
}

const client = AppHttpClient.instance;

describe('typed call', () => {
  it('posts the fields in order with exactly the two headers and decodes a 200 reply', async () => {
    let seen: { body: string; type: string | null; conn: string | null } | undefined;
    server.use(
      http.post(URL_, async ({ request }) => {
        seen = { body: await request.text(), type: request.headers.get('content-type'), conn: request.headers.get('connection') };
        return HttpResponse.json({ status: true, message: 'ok', name: 'Budi' });
      }),
    );
    expect(await client.typed(call('codeAndText'))).toEqual({ status: true, message: 'ok', name: 'Budi' });
    // URLSearchParams writes the blank as "+", "&" as %26 and "=" as %3D, in the order the fields
    // were appended. The content type has no charset because the client sets the header itself,
    // which keeps fetch from adding its own.
    expect(seen).toEqual({
      body: 'phone_number=0812+345&email=null&signature=a%26b%3Dc',
      type: 'application/x-www-form-urlencoded',
      conn: 'keep-alive',
    });
  });

  // Only 200 counts as success, so 201 and 204 fail as well. The JSON replies carry status true on
  // purpose: the result still says false, which shows that the body of such a reply is not
  // decoded.
  it.each([
    // status, variant, message
    [404, 'codeAndText', '404 - Not Found: The server can not find the requested resource.'],
    [402, 'codeAndText', '402 - Unknown Error: An unexpected error occurred with status code 402.'],
    [201, 'codeAndText', '201 - Unknown Error: An unexpected error occurred with status code 201.'],
    [204, 'textOnly', 'Unknown Error: An unexpected error occurred with status code 204.'],
    [500, 'textOnly', "Internal Server Error: The server has encountered a situation it doesn't know how to handle."],
    [503, 'silent', ''],
  ] as const)('status %i in %s gives %j', async (status, variant, message) => {
    // A 204 reply may not have a body; the Response constructor throws when given one, hence the
    // separate branch.
    server.use(http.post(URL_, () => (status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({ status: true, name: 'x' }, { status }))));
    expect(await client.typed(call(variant))).toEqual({ status: false, message, name: '' });
  });

  // Each entry breaks a different step of the exchange: the fetch itself, JSON.parse, the check
  // for an object, the decoder of the record, and the strict UTF-8 decoding, where the byte 0xff
  // can never occur.
  const transport = [
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>oops</html>', { headers: { 'content-type': 'text/html' } })],
    ['a JSON list', () => HttpResponse.json([{ status: true }])],
    ['a value of the wrong kind', () => HttpResponse.json({ status: true, name: 12 })],
    ['bytes outside the named charset', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]), { headers: { 'content-type': 'application/json; charset=utf-8' } })],
  ] as const;

  it.each(transport)('%s is a transport failure with the variant texts', async (_, reply) => {
    // The spy keeps the expected errors out of the test output and records them for the checks
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(http.post(URL_, reply));
    expect(await client.typed(call('codeAndText'))).toEqual(failed('Terjadi kesalahan saat menghubungi server.'));
    expect(await client.typed(call('textOnly'))).toEqual(failed(''));
    expect(await client.typed(call('silent'))).toEqual(failed(''));
    // One line for each of the three calls: even 'silent' logs, as the variant only decides what
    // the user reads.
    expect(log).toHaveBeenCalledTimes(3);
    for (const [line] of log.mock.calls) {
      expect(line).toMatch(/^Error saat check login: /);
      // Never the form or the body.
      expect(line).not.toMatch(/0812|signature|oops|html/);
    }
  });

  it('a missing status decodes as false with an empty message', async () => {
    server.use(http.post(URL_, () => HttpResponse.json({ name: 'Budi' })));
    expect(await client.typed(call('codeAndText'))).toEqual({ status: false, message: '', name: 'Budi' });
  });

  it('gives up after 45 s and ignores the late reply', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = vi.fn();
    server.use(
      http.post(URL_, async () => {
        // The reply is due at 60 s, well after the client's 45 s limit.
        await delay(60_000);
        reply();
        return HttpResponse.json({ status: true, message: 'late' });
      }),
    );
    let result: Rec | undefined;
    void client.typed(call('codeAndText')).then((r) => (result = r));
    // The async form also lets pending promises run between timers, which the fetch and the race
    // need in order to progress. One millisecond short of the limit the call must still be open.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(failed('Terjadi kesalahan saat menghubungi server.'));
    // This takes the clock to 65 s, past the moment the reply was due; the result must stay the
    // failure already given.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result).toEqual(failed('Terjadi kesalahan saat menghubungi server.'));
  });

  // The bytes c3 a9 are "é" in UTF-8 but "Ã©" when read as Latin-1, while the single byte e9 is
  // "é" in Latin-1. So the expected name tells which decoding ran: without a charset, JSON types
  // take UTF-8 and text/plain takes Latin-1, and an unknown charset also falls back to Latin-1.
  it.each([
    ['application/json', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['application/json; charset=ISO-8859-1', [0x22, 0xe9, 0x22], 'é'],
    ['text/plain', [0x22, 0xc3, 0xa9, 0x22], 'Ã©'],
    ['text/plain; charset=utf-8', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['text/plain; charset=klingon', [0x22, 0xe9, 0x22], 'é'],
    ['application/json; charset="UTF-8"', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['application/json; version=2', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['text/plain; charset=utf-8; format=flowed', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['application/problem+json', [0x22, 0xc3, 0xa9, 0x22], 'é'],
  ])('reads %s bodies in their charset', async (type, nameBytes, name) => {
    // The body is put together from bytes because a string would be encoded as UTF-8 throughout.
    // 0x22 is the quote around the name and 0x7d the closing brace.
    const body = new Uint8Array([...new TextEncoder().encode('{"status":true,"name":'), ...nameBytes, 0x7d]);
    server.use(http.post(URL_, () => new HttpResponse(body, { headers: { 'content-type': type } })));
    expect((await client.typed(call('silent'))).name).toBe(name);
  });
});

describe('JSON call', () => {
  it('sends the headers as given and answers the object; a status or a reply that is no object throws', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.post(URL_, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ ok: true });
      }),
    );
    const call = { url: URL_, headers: { Authorization: 'tok' }, body: '{}', statusError: (s: number) => new Error(`API error: ${s}`) };
    expect(await client.json(call)).toEqual({ ok: true });
    expect(seen).toEqual(['tok']);
    // msw tries the handler added last first, so each `use` takes over from the one before within
    // the same test.
    server.use(http.post(URL_, () => new HttpResponse('{}', { status: 404 })));
    await expect(client.json(call)).rejects.toThrow('API error: 404');
    server.use(http.post(URL_, () => HttpResponse.json([1])));
    await expect(client.json(call)).rejects.toThrow('reply is not a JSON object');
  });
});

describe('list call', () => {
  // Headers and time-out are left out here, so that each test names its own.
  const listCall = { url: URL_, fields: { client_id: '7' }, errorPrefix: 'Failed to fetch ads: ' };

  it('answers the decoded list and sends only "Connection" when asked', async () => {
    let headers: Headers | undefined;
    server.use(http.post(URL_, ({ request }) => ((headers = request.headers), HttpResponse.json([{ id: '1' }]))));
    // With a null time-out the client awaits the fetch directly, without a timer or an abort
    // signal.
    expect(await client.list({ ...listCall, headers: 'connectionOnly', timeoutMs: null })).toEqual([{ id: '1' }]);
    expect(headers?.get('connection')).toBe('keep-alive');
    // The client sets no content type here; fetch derives it from the URLSearchParams body and
    // adds a charset, so only the start is matched.
    expect(headers?.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('throws the prefix and the code on another status, and transport errors as they are; each tells the user its text', async () => {
    // Turns a rejection into a value, so that both the error's own text and the text for the user
    // can be checked on one error. An unexpected success gives null and fails those checks.
    const failure = () => client.list({ ...listCall, headers: 'typed', timeoutMs: 45_000 }).then(() => null, (e: unknown) => e);
    server.use(http.post(URL_, () => HttpResponse.json([], { status: 404 })));
    const refused = await failure();
    // The prefix is only in the error's own message; the user's text is built from the status kept
    // on the error.
    expect(String(refused)).toBe('Error: Failed to fetch ads: 404');
    expect(listFailureText(refused)).toBe('404 - Not Found: The server can not find the requested resource.');
    server.use(http.post(URL_, () => HttpResponse.text('nope')));
    const unreadable = await failure();
    expect(String(unreadable)).toBe('Error: reply is not JSON');
    expect(listFailureText(unreadable)).toBe('Terjadi kesalahan saat menghubungi server.');
  });
});

describe('multipart call', () => {
  it('sends the text fields, then the file as "image" with the type of its name', async () => {
    let parts: [string, string | File][] = [];
    server.use(
      http.post(URL_, async ({ request }) => {
        parts = [...(await request.formData()).entries()];
        return HttpResponse.json({ status: true, message: 'uploaded' });
      }),
    );
    const res = await client.multipart({
      ...call('silent'),
      fields: { client_id: '7', id: '99' },
      file: { blob: new Blob([new Uint8Array([1, 2, 3])]), name: 'bukti.JPG' },
    });
    expect(res).toEqual({ status: true, message: 'uploaded', name: '' });
    expect(parts.map(([k]) => k)).toEqual(['client_id', 'id', 'image']);
    const file = parts[2][1] as File;
    // The extension is lowercased just for the lookup, so "JPG" finds image/jpeg while the name
    // goes out unchanged.
    expect([file.name, file.type, file.size]).toEqual(['bukti.JPG', 'image/jpeg', 3]);
  });

  // In ".jpeg" the dot is at index 0, which still counts as an extension; only a name without a
  // dot skips the lookup.
  it.each([
    // A camera picture is usually named ".jpeg".
    ['1718000000000.jpeg', 'image/jpeg'],
    ['.jpeg', 'image/jpeg'],
    ['IMG_20240101.jpg', 'image/jpeg'],
    ['screen.png', 'image/png'],
    ['scan.xyz', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('uploads %j as %s', async (name, type) => {
    let sent = '';
    server.use(
      http.post(URL_, async ({ request }) => {
        sent = ((await request.formData()).get('image') as File).type;
        return HttpResponse.json({ status: true });
      }),
    );
    await client.multipart({ ...call('silent'), fields: {}, file: { blob: new Blob(['x']), name } });
    expect(sent).toBe(type);
  });

  it('gives up after 120 s unless told otherwise', async () => {
    // Only the two functions the time-out uses are faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This reply never settles, so nothing but the time-out can end the call.
    server.use(http.post(URL_, () => new Promise<never>(() => undefined)));
    let result: Rec | undefined;
    void client.multipart({ ...call('codeAndText'), fields: {} }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(119_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The abort still has to pass through several promises before the result is set, so the check
    // is repeated until it holds.
    await vi.waitFor(() => expect(result).toEqual(failed('Terjadi kesalahan saat menghubungi server.')));
  });
});

// A plain post judges nothing: 202 is handed over like any other status, and the body stays
// unparsed text for the caller.
it('plain post answers status, decoded body and content type', async () => {
  server.use(http.post(URL_, () => HttpResponse.json({ status: 'true' }, { status: 202 })));
  expect(await client.plainPost(URL_, { client_id: '7', os: 'android' })).toEqual({
    status: 202,
    body: '{"status":"true"}',
    contentType: 'application/json',
  });
});
