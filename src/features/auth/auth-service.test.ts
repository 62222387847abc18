/*
 * Runs `AuthService` with its default HTTP client against a mock server, so path, form encoding,
 * decoding and failure handling are exercised together. One group of cases compares the posted
 * bodies, another the record that comes back for a bad status, an unreachable host or a wrong JSON
 * kind. The last group makes calls fail with marked values in the form and the reply, then
 * searches the console output for them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import {
  CheckLoginRequest,
  CheckPinRequest,
  CheckRegisterRequest,
  DeleteUserAccountRequest,
  RegisterRequest,
  SaveLoginRequest,
  SendOtpRequest,
  UpdateUserRequest,
} from './auth-records';
import { AuthService } from './auth-service';
import { cannedReply, setupMockServer } from '../../test/mock-server';

const server = setupMockServer();

/**
 * Plain concatenation: the paths have no leading slash, so the base URL has to end with one.
 */
const url = (path: string) => config.mainBaseUrl + path;
const device = { sdk: '33', model: 'M', manufacturer: 'F' };
const auth = new AuthService();
/**
 * The message expected from calls made with the 'codeAndText' variant when the server answers 500.
 */
const TEXT_500 = "500 - Internal Server Error: The server has encountered a situation it doesn't know how to handle.";

describe('AuthService', () => {
  it('posts the login check to the shared check path and decodes the reply', async () => {
    let body = '';
    server.use(
      http.post(url('user_client/json_check/'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ status: true, message: 'ok', log_token: 'LT' });
      }),
    );
    const res = await auth.checkLogin(new CheckLoginRequest('0812', '-'));
    expect(res).toMatchObject({ status: true, logToken: 'LT' });
    // Comparing the raw body checks the field order and the encoding as well as the values.
    expect(body).toBe('email=null&phone_number=0812&signature=-');
  });

  // The fourth column is the canned reply: a number is a bare HTTP status, 'network' an
  // unreachable host, an object a JSON body. A 500 yields its own text, whereas an unreachable
  // host and a reply that cannot be decoded both yield `TRANSPORT_FAILURE_TEXT`. Login and
  // registration differ: the one has no message and the other leaves it empty.
  it.each([
    ['registration check, 500', 'user_client/json_check/', () => auth.checkRegister(new CheckRegisterRequest('e', 'p', 'n')), 500, { status: false, message: TEXT_500, logToken: '' }],
    ['login, 500', 'user_client/json_login_add/', () => auth.saveLogin(new SaveLoginRequest('p', '', '', device, 'i', 'i', '-', 'wa', '1')), 500, { status: false, id: '', clientToken: '', balance: '' }],
    ['registration, unreachable', 'user_client/json_register/', () => auth.register(new RegisterRequest('p', 'n', 'e', '', '', device, 'i', 'i', '-', '1', 'wa', '1')), 'network', { status: false, message: '' }],
    ['PIN check, unreachable', 'user_client/json_check_pin/', () => auth.checkPin(new CheckPinRequest('1', 'i', '1')), 'network', { status: false, message: TRANSPORT_FAILURE_TEXT, balance: '' }],
    ['PIN check, wrong kind', 'user_client/json_check_pin/', () => auth.checkPin(new CheckPinRequest('1', 'i', '1')), { status: true, balance: 10 }, { status: false, message: TRANSPORT_FAILURE_TEXT }],
    ['update, "status" as text', 'user_client/json_update_user/', () => auth.updateUser(new UpdateUserRequest('7', 'n', 'e', 'p', 'i', '0', '0')),
      { status: 'true', message: 'ok' }, { status: false, message: TRANSPORT_FAILURE_TEXT }],
    ['update, no message', 'user_client/json_update_user/', () => auth.updateUser(new UpdateUserRequest('7', 'n', 'e', 'p', 'i', '0', '0')),
      { status: true }, { status: true, message: '' }],
    ['update, 500', 'user_client/json_update_user/', () => auth.updateUser(new UpdateUserRequest('7', 'n', 'e', 'p', 'i', '0', '0')), 500, { status: false, message: TEXT_500 }],
    ['deletion, 500', 'user_client/delete_user_account/', () => auth.deleteAccount(new DeleteUserAccountRequest('7', 'i')), 500, { status: false, message: TEXT_500 }],
  ])('%s', async (_name, path, run, reply, expected) => {
    // Failed calls write to the console; the spies keep that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.post(url(path), () => cannedReply(reply)));
    // `toMatchObject` looks at the listed fields alone, so each row names just what matters for
    // its case.
    expect(await run()).toMatchObject(expected);
  });

  // The first two rows differ in the flags and the code: with '54321' the form gains "otp_text" at
  // the end, without it the field is missing entirely. The "@" of the email must arrive as "%40".
  it.each([
    ['user_client/json_update_user/', () => auth.updateUser(new UpdateUserRequest('7', 'Ani', 'a@b.co', '0812', 'im', '1', '0')),
      'client_id=7&full_name=Ani&email=a%40b.co&phone_number=0812&imei=im&is_email_change=1&is_number_change=0'],
    ['user_client/json_update_user/', () => auth.updateUser(new UpdateUserRequest('7', 'Ani', 'a@b.co', '0812', 'im', '0', '1', '54321')),
      'client_id=7&full_name=Ani&email=a%40b.co&phone_number=0812&imei=im&is_email_change=0&is_number_change=1&otp_text=54321'],
    ['user_client/delete_user_account/', () => auth.deleteAccount(new DeleteUserAccountRequest('7', 'im')), 'client_id=7&imei=im'],
  ])('posts %s with its form in order', async (path, run, body) => {
    // Collected in an array so that the final comparison also fails if the form is posted twice or
    // not at all.
    const seen: string[] = [];
    server.use(
      http.post(url(path), async ({ request }) => {
        seen.push(await request.text());
        // An empty object is enough, as the returned record is not examined here.
        return HttpResponse.json({});
      }),
    );
    await run();
    expect(seen).toEqual([body]);
  });

  // Each row fails after the server has answered: a numeric "pin", a body that is not JSON, a
  // numeric "balance". The digits and the words ending in "secret" are markers, placed in the
  // form, in the reply or in both.
  it.each([
    ['a login reply of the wrong kind', 'user_client/json_login_add/', () => auth.saveLogin(new SaveLoginRequest('p', '', '', device, 'i', 'i', 'push-secret', 'wa', '24680')),
      () => HttpResponse.json({ status: true, pin: 135791, client_token: 'ct-secret' })],
    ['a code reply that is not JSON', 'sms_api/otp/', () => auth.requestOtp(new SendOtpRequest('p', '1', 'LogC', 'log-secret', 'wa')),
      () => new HttpResponse('otp=24680&otp_key=key-secret', { status: 200 })],
    ['a PIN reply of the wrong kind', 'user_client/json_check_pin/', () => auth.checkPin(new CheckPinRequest('1', 'i', '135791')),
      () => HttpResponse.json({ status: true, pin: '135791', balance: 10 })],
  ])('logs the failure of %s without the form or the body', async (_name, path, run, reply) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.post(url(path), reply));
    // Confirms that the call really took the failure path; after a success there would be little
    // to search for.
    expect((await run()).status).toBe(false);
    // Joins the arguments of both console methods into one text, so a marker is found in whichever
    // call printed it.
    const printed = [...error.mock.calls, ...log.mock.calls].flat().map(String).join('\n');
    // Without this, a client that logs nothing would pass the search below trivially.
    expect(error).toHaveBeenCalled();
    expect(printed).not.toMatch(/135791|24680|secret/);
  });
});
