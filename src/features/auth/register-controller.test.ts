/*
 * These tests drive the registration controller from the button press to the opening of the code
 * method choice, with no screen and no backend. A shared setup replaces the backend check, the PIN
 * screen, the choice dialog and the toast, and fills the three fields with padded texts. The first
 * group checks the validation rule by itself. The second follows the flow and shows where it stops
 * and what the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '../../core/toast';
import { CheckRegisterResponse, type CheckRegisterRequest } from './auth-records';
import { AuthService } from './auth-service';
import { INCOMPLETE_TEXT, isRegistrationValid, RegisterController } from './register-controller';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

// The toast and console spies sit on objects shared by all tests here, so they are put back after
// each one.
afterEach(() => vi.restoreAllMocks());

/**
 * An Error as the reply makes the check throw, while a response is returned as it is. With 'left'
 * the PIN screen closes with undefined, which the controller takes as leaving without a PIN.
 */
function setup(reply: CheckRegisterResponse | Error, pin: 'created' | 'left' = 'created') {
  const pinResult = pin === 'created' ? { dialogStatus: true, pin: '654321' } : undefined;
  const auth = new AuthService();
  const sent: CheckRegisterRequest[] = [];
  vi.spyOn(auth, 'checkRegister').mockImplementation(async (req) => {
    sent.push(req);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const openPinSetting = vi.fn(async () => pinResult);
  const openOtpOptions = vi.fn(async () => undefined);
  const toast = vi.spyOn(CustomToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const c = new RegisterController({ auth, openPinSetting, openOtpOptions });
  // The spaces around the values are deliberate: they let the tests tell the raw field text from
  // the trimmed text that is sent.
  c.setField('fullName', '  Budi Santoso ');
  c.setField('email', ' budi@mail.com ');
  c.setField('phone', ' 081211112222 ');
  return { c, sent, openPinSetting, openOtpOptions, toast };
}

describe('registration validation', () => {
  it.each([
    ['Budi', 'budi@mail.com', '081211112222', true],
    ['Bu', 'budi@mail.com', '081211112222', false],
    ['Budi', 'budi@mail.com', '08121111', false],
    ['Budi', 'b@mail.co', '081211112222', false],
    ['Budi', 'budi+1@mail.com', '081211112222', false],
    ['Budi', 'budi@mailcom', '081211112222', false],
    ['   Bu   ', '  budi@mail.com  ', '081211112222', false],
    ['Budi', 'budi.s-1@ma_il.co.id', '081211112222', true],
  ])('%j %j %j → %s', (name, mail, phone, ok) => {
    expect(isRegistrationValid(name, mail, phone)).toBe(ok);
  });
});

describe('RegisterController', () => {
  it('refuses incomplete input with one toast and no request', async () => {
    const { c, sent, toast } = setup(new CheckRegisterResponse(true, '', 'LT'));
    // Name and e-mail stay valid, so the four-character phone alone causes the refusal.
    c.setField('phone', '0812');
    await c.registerButtonPressed();
    expect(sent).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(INCOMPLETE_TEXT);
  });

  it('checks the trimmed texts, creates a PIN and opens the method choice with it', async () => {
    const { c, sent, openOtpOptions } = setup(new CheckRegisterResponse(true, '', 'LT'));
    await c.registerButtonPressed();
    expect(sent[0].toFormUrlEncoded()).toEqual({ email: 'budi@mail.com', phone_number: '081211112222', full_name: 'Budi Santoso' });
    expect(openOtpOptions).toHaveBeenCalledWith({
      phoneNumber: '081211112222', logToken: 'LT', mode: 'register_pin', email: 'budi@mail.com', fullName: 'Budi Santoso', pin: '654321',
    });
  });

  it.each([
    ['a refused check', new CheckRegisterResponse(false, 'Nomor sudah terdaftar', ''), 'created' as const, 'Nomor sudah terdaftar'],
    ['a refusal without a message', new CheckRegisterResponse(false, '', ''), 'created' as const, GENERAL_ERROR_TEXT],
    ['leaving the PIN screen', new CheckRegisterResponse(true, '', 'LT'), 'left' as const, null],
    ['an unexpected error', new Error('boom'), 'created' as const, GENERAL_ERROR_TEXT],
  ])('stops after %s', async (_n, reply, pin, text) => {
    const { c, openOtpOptions, toast } = setup(reply, pin);
    await c.registerButtonPressed();
    expect(openOtpOptions).not.toHaveBeenCalled();
    // A null text stands for a silent stop: closing the PIN screen is the user's choice and brings
    // no message.
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
    // The field still holds its spaces, because trimming applies to the values sent and not to
    // what the user typed.
    expect(c.fullName).toBe('  Budi Santoso ');
  });
});
