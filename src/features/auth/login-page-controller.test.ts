/*
 * Drives `LoginPageController` from a typed phone number to its outcome: a local refusal, a toast
 * with the reply's message, or the opening of the code method choice. The service call, the toast
 * and the navigation are replaced by spies in `setup`, so the cases can see what was sent and what
 * was shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { CustomToast } from '../../core/toast';
import { CheckLoginResponse, type CheckLoginRequest } from './auth-records';
import { AuthService } from './auth-service';
import { FakeSession } from '../../test/fakes/session';
import { LoginPageController, PHONE_INVALID_TEXT } from './login-page-controller';

// `CustomToast` and `console` are shared objects; unless restored, their spies would carry calls
// over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * An `Error` as reply is thrown instead of returned. The real service answers failures with a
 * record, so this is how the controller's own error handling gets reached.
 */
function setup(reply: CheckLoginResponse | Error, session = new FakeSession()) {
  const auth = new AuthService();
  const sent: CheckLoginRequest[] = [];
  vi.spyOn(auth, 'checkLogin').mockImplementation(async (req) => {
    // Recorded before the possible throw, so a failing call counts as sent too.
    sent.push(req);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const openOtpOptions = vi.fn(async () => undefined);
  const toast = vi.spyOn(CustomToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const c = new LoginPageController({ auth, session, openOtpOptions });
  return { c, sent, openOtpOptions, toast };
}

describe('LoginPageController', () => {
  // The limit is nine characters after trimming: the first row is eleven long as typed but seven
  // once trimmed, and is refused. Eight and nine mark the two sides of the limit.
  it.each([
    ['  1234567  ', false],
    ['12345678', false],
    ['123456789', true],
    [' 081234567890 ', true],
  ])('validates %j as %s', (phone, ok) => {
    const { c } = setup(CheckLoginResponse.failed(''));
    c.setPhone(phone);
    expect(c.loginButtonPressed()).toBe(ok);
    expect(c.validationMessage).toBe(ok ? '' : PHONE_INVALID_TEXT);
  });

  it('refuses a short number locally with the validation toast', async () => {
    const { c, sent, toast } = setup(CheckLoginResponse.failed(''));
    c.setPhone('0812');
    await c.submit();
    // The toast alone would not prove that the request was held back.
    expect(sent).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(PHONE_INVALID_TEXT);
  });

  it('posts the trimmed number with "-" as signature when none is stored, then opens the method choice', async () => {
    const { c, sent, openOtpOptions } = setup(new CheckLoginResponse(true, 'ok', 'LT'));
    c.setPhone('081234567890 ');
    await c.submit();
    // The trailing space is gone from the form, and the same trimmed number goes on to the method
    // choice together with the log token.
    expect(sent[0].toFormUrlEncoded()).toEqual({ email: 'null', phone_number: '081234567890', signature: '-' });
    expect(openOtpOptions).toHaveBeenCalledWith({ phoneNumber: '081234567890', logToken: 'LT', mode: 'login' });
    expect(c.isLoading).toBe(false);
  });

  it('sends the stored signature', async () => {
    // The session value under "HASHING" becomes the signature in place of "-".
    const { c, sent } = setup(new CheckLoginResponse(true, '', 'LT'), new FakeSession({ HASHING: 'abc' }));
    c.setPhone('081234567890');
    await c.submit();
    expect(sent[0].signature).toBe('abc');
  });

  // The refusal still carries a log token, so the case shows that `status` decides and not the
  // presence of a token.
  it.each([
    ['a refusal', new CheckLoginResponse(false, 'Nomor belum terdaftar', 'LT'), 'Nomor belum terdaftar'],
    ['an unexpected error', new Error('boom'), TRANSPORT_FAILURE_TEXT],
  ])('toasts the message of %s and keeps the number', async (_n, reply, text) => {
    const { c, openOtpOptions, toast } = setup(reply);
    c.setPhone('081299999999');
    await c.submit();
    expect(toast).toHaveBeenCalledWith(text);
    expect(openOtpOptions).not.toHaveBeenCalled();
    // The number stays for another try, and `isLoading` must be reset after a throw as well.
    expect(c.phone).toBe('081299999999');
    expect(c.isLoading).toBe(false);
  });
});
