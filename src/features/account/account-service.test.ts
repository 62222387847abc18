/*
 * Checks the account calls at the HTTP boundary: which form body leaves the service, and which
 * record or error a given backend reply turns into. Most tests install a canned reply for one
 * path, run a call through a shared service with the real client, then compare the captured body
 * or the decoded result. Two tables carry the bulk of the cases, one for outgoing forms and one
 * for replies, failures included. The device list is tested apart because it rejects where the
 * typed calls resolve to a failed record. The last test swaps in a fake client to see the options
 * passed to it, which the mock server does not show.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { TRANSPORT_FAILURE_TEXT, type AppHttpClient, type ListCall } from '../../core/http/http-client';
import {
  CheckResetPinRequest,
  GetBlockedActionRequest,
  GetBlockedDriverRequest,
  LogoutAllDeviceRequest,
  ResetPinRequest,
  SendBlockedRequest,
  SendResetPinEmailRequest,
} from './account-records';
import { AccountService } from './account-service';
import { cannedReply, setupMockServer, type CannedReply } from '../../test/mock-server';

const server = setupMockServer();

/**
 * Plain concatenation: the paths below have no leading slash, so the base address has to end with
 * one for the handler to match.
 */
const url = (path: string) => config.mainBaseUrl + path;
/**
 * Sharing one instance between tests is fine because the service holds nothing but its read-only
 * client.
 */
const service = new AccountService();
/**
 * Spelled out instead of built with statusMessage, so a change of the wording shown to users fails
 * the rows that expect it.
 */
const TEXT_500 = "500 - Internal Server Error: The server has encountered a situation it doesn't know how to handle.";

/**
 * Must run before the call under test. A later answer for the same path wins over an earlier one,
 * since server.use puts new handlers in front.
 */
function answer(path: string, reply: CannedReply, seen?: string[]) {
  server.use(
    http.post(url(path), async ({ request }) => {
      // Without a seen array the optional call short-circuits, so the body is not even read.
      seen?.push(await request.text());
      return cannedReply(reply);
    }),
  );
}

describe('AccountService', () => {
  it.each([
    ['user_client/check_is_pin_reset_request/', () => service.checkResetPinRequest(new CheckResetPinRequest('7', 'im')), 'client_id=7&imei=im'],
    ['user_client/json_email_reset_pin/', () => service.sendResetPinEmail(new SendResetPinEmailRequest('7', 'im', 'Ani', 'a@b.co')), 'client_id=7&imei=im&nama=Ani&email=a%40b.co'],
    ['user_client/reset_pin/', () => service.resetPIN(new ResetPinRequest('7', 'im', '123456')), 'client_id=7&imei=im&pin=123456'],
    ['user_client/json_logout_all_device/', () => service.logoutAllDevice(new LogoutAllDeviceRequest('7', 'im')), 'client_id=7&imei=im'],
    ['driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')), 'client_id=7'],
    ['driver/get_blocked/', () => service.getBlockedActionDriver(new GetBlockedActionRequest('7', 'd1')), 'client_id=7&driver_id=d1'],
    ['driver/send_blocked/', () => service.sendBlocked(new SendBlockedRequest('7', 'd1', '')), 'client_id=7&driver_id=d1&blocked_note='],
  ])('posts %s with its form in order', async (path, run, body) => {
    const seen: string[] = [];
    answer(path, {}, seen);
    await run();
    // Comparing with a one-element array also proves that the call posted exactly once, without a
    // retry.
    expect(seen).toEqual([body]);
  });

  // Columns are name, path, call, reply and expected fields; a number as reply is an HTTP status.
  // The two block calls differ on purpose: get_blocked takes JSON true or the text "true",
  // send_blocked only JSON true. For the blocked list, status "false" as text makes the decoder
  // throw, which ends in the transport text, while a bare "hello" decodes to a failure with an
  // empty message.
  it.each([
    ['logout of all, 500', 'user_client/json_logout_all_device/', () => service.logoutAllDevice(new LogoutAllDeviceRequest('7', 'i')), 500, { status: false, message: TEXT_500 }],
    ['logout of all, unreachable', 'user_client/json_logout_all_device/', () => service.logoutAllDevice(new LogoutAllDeviceRequest('7', 'i')), 'network', { status: false, message: TRANSPORT_FAILURE_TEXT }],
    ['reset check, no result', 'user_client/check_is_pin_reset_request/', () => service.checkResetPinRequest(new CheckResetPinRequest('7', 'i')), {}, { result: '' }],
    ['reset check, 500', 'user_client/check_is_pin_reset_request/', () => service.checkResetPinRequest(new CheckResetPinRequest('7', 'i')), 500, { result: '' }],
    ['reset check, number', 'user_client/check_is_pin_reset_request/', () => service.checkResetPinRequest(new CheckResetPinRequest('7', 'i')), { result: 1 }, { result: '' }],
    ['reset e-mail, 500', 'user_client/json_email_reset_pin/', () => service.sendResetPinEmail(new SendResetPinEmailRequest('7', 'i', 'n', 'e')), 500, { status: false, message: '' }],
    ['reset, unreachable', 'user_client/reset_pin/', () => service.resetPIN(new ResetPinRequest('7', 'i', '1')), 'network', { status: false, pin: '' }],
    ['get blocked, JSON true', 'driver/get_blocked/', () => service.getBlockedActionDriver(new GetBlockedActionRequest('7', 'd')), { status: true }, { status: true, num: '0', blockedText: '' }],
    ['get blocked, text "true"', 'driver/get_blocked/', () => service.getBlockedActionDriver(new GetBlockedActionRequest('7', 'd')), { status: 'true', num: '1', blocked_text: '<b>x</b>' }, { status: true, num: '1', blockedText: '<b>x</b>' }],
    ['get blocked, "TRUE"', 'driver/get_blocked/', () => service.getBlockedActionDriver(new GetBlockedActionRequest('7', 'd')), { status: 'TRUE' }, { status: false }],
    ['get blocked, 1', 'driver/get_blocked/', () => service.getBlockedActionDriver(new GetBlockedActionRequest('7', 'd')), { status: 1 }, { status: false }],
    ['get blocked, 500', 'driver/get_blocked/', () => service.getBlockedActionDriver(new GetBlockedActionRequest('7', 'd')), 500, { status: false, message: TEXT_500, num: '0', blockedText: '' }],
    ['send blocked, text "true"', 'driver/send_blocked/', () => service.sendBlocked(new SendBlockedRequest('7', 'd', '')), { status: 'true', message: 'm' }, { status: false, message: 'm' }],
    ['send blocked, unreachable', 'driver/send_blocked/', () => service.sendBlocked(new SendBlockedRequest('7', 'd', '')), 'network', { status: false, message: TRANSPORT_FAILURE_TEXT }],
    ['blocked list, bare list', 'driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')),
      [{ driver_id: 'd1', nama_driver: 'Budi', image: 'a.jpg' }], { status: true, message: '', list: [{ driverId: 'd1', blockedNote: '', waktu: '', namaDriver: 'Budi', image: 'a.jpg' }] }],
    ['blocked list, object', 'driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')), { status: false, message: 'kosong' }, { status: false, message: 'kosong', list: [] }],
    ['blocked list, object status as text', 'driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')), { status: 'false' }, { status: false, message: TRANSPORT_FAILURE_TEXT, list: [] }],
    ['blocked list, bare text', 'driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')), 'hello', { status: false, message: '', list: [] }],
    ['blocked list, 500', 'driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')), 500, { status: false, message: TEXT_500, list: [] }],
    ['blocked list, unreachable', 'driver/list_blocked/', () => service.getBlockedDriver(new GetBlockedDriverRequest('7')), 'network', { status: false, message: TRANSPORT_FAILURE_TEXT, list: [] }],
  ])('%s', async (_name, path, run, reply, expected) => {
    // Failing rows may log; silencing the console keeps expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(path, reply);
    // toMatchObject ignores fields the row leaves out, so { status: false } says nothing about the
    // message, but a list must still match in length.
    expect(await run()).toMatchObject(expected);
  });

  it('prints the blocked-list transport failure under its own prefix', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer('driver/list_blocked/', 'network');
    await service.getBlockedDriver(new GetBlockedDriverRequest('7'));
    // The prefix is part of the expectation although AccountService prints it. Exactly one line
    // may be logged, and only its start is fixed because the error text varies.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[BalanceService\] Error: /)]);
  });

  it('loads the device list as raw rows and fails on a refusal or a reply that is not a list', async () => {
    answer('user_client/riwayat_perangkat_json_list/', []);
    // An empty list is a valid answer and must not be confused with a failure.
    expect(await service.loadConnectedDevice('7')).toEqual([]);
    answer('user_client/riwayat_perangkat_json_list/', 403);
    await expect(service.loadConnectedDevice('7')).rejects.toThrow('Failed to load connected device: 403');
    // This reply arrives with a good status, so the rejection comes from its shape: an object is
    // not a list of rows.
    answer('user_client/riwayat_perangkat_json_list/', { status: true });
    await expect(service.loadConnectedDevice('7')).rejects.toThrow();
  });

  it('gives the device list a time-out and only the Connection header', async () => {
    const calls: ListCall[] = [];
    // The comma expression records the call and then yields [], which passes the service's list
    // check. The cast is needed because the fake has only the list method.
    const client = { list: async (c: ListCall) => (calls.push(c), []) } as unknown as AppHttpClient;
    await new AccountService(client).loadConnectedDevice('7');
    // 45_000 is written as a number, not taken from CONNECTED_DEVICE_TIMEOUT_MS, so changing the
    // constant has to be confirmed here.
    expect(calls.map((c) => [c.fields, c.headers, c.timeoutMs])).toEqual([[{ client_id: '7' }, 'connectionOnly', 45_000]]);
  });
});
