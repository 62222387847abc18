/*
 * Checks the sign-in records on their own, with no server or client involved. Requests are built
 * with fixed arguments and their form is compared field by field, order included, because the
 * records promise a wire order. Replies are decoded from plain objects to show which kinds are
 * accepted, which throw `DecodeError`, and what a decoded record keeps.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../core/json';
import { UpdateUserRequest } from './account-calls';
import {
  CheckLoginRequest,
  CheckPinRequest,
  CheckPinResponse,
  CheckRegisterRequest,
  RegisterRequest,
  SaveLoginRequest,
  SaveLoginResponse,
  SendOtpRequest,
  SendOtpResponse,
} from './auth-records';

/**
 * Nested in the records but flat in the form: `sdk` "33" leaves as "sdk" in a login and as
 * "reg_sdk" in a registration.
 */
const device = { sdk: '33', model: 'Pixel', manufacturer: 'Google' };

describe('request records', () => {
  it.each([
    ['login check with signature', new CheckLoginRequest('0812', 'h4sh'), [['email', 'null'], ['phone_number', '0812'], ['signature', 'h4sh']]],
    ['login check without signature', new CheckLoginRequest('0812'), [['email', 'null'], ['phone_number', '0812']]],
    ['registration check', new CheckRegisterRequest('a@b.co', '0812', 'Budi'), [['email', 'a@b.co'], ['phone_number', '0812'], ['full_name', 'Budi']]],
    ['code request, five fields', new SendOtpRequest('0812', '7', 'LogC', 'lt', 'wa'),
      [['no_hp', '0812'], ['version_code', '7'], ['target', 'LogC'], ['log_token', 'lt'], ['otp_method', 'wa']]],
    ['code request, seven fields', new SendOtpRequest('0812', '7', 'RegC', 'lt', 'sms', 'Budi', 'a@b.co'),
      [['no_hp', '0812'], ['version_code', '7'], ['target', 'RegC'], ['log_token', 'lt'], ['otp_method', 'sms'], ['fullname', 'Budi'], ['email', 'a@b.co']]],
    ['PIN check', new CheckPinRequest('1001', 'dev', '123456'), [['client_id', '1001'], ['imei', 'dev'], ['pin', '123456']]],
  ])('%s', (_name, req, fields) => {
    // `Object.entries` turns the form into an array, so a changed field order fails; comparing the
    // objects themselves would let it pass.
    expect(Object.entries(req.toFormUrlEncoded())).toEqual(fields);
  });

  // The login is checked by names alone, the registration with values too, so a swap of two
  // neighbouring texts there, such as latitude and longitude, also fails.
  it('login and registration name their fields in wire order', () => {
    // Nine arguments give eleven names, since the one device object spreads into three fields.
    expect(Object.keys(new SaveLoginRequest('0812', '1.5', '2.5', device, 'dev', 'dev', '-', 'wa', '12345').toFormUrlEncoded())).toEqual([
      'phone_number', 'latitude', 'longitude', 'sdk', 'model', 'manufacturer', 'imei', 'real_imei', 'device_token', 'otp_method', 'otp_text',
    ]);
    // Twelve arguments give fourteen fields, for the same reason.
    const reg = new RegisterRequest('0812', 'Budi', 'a@b.co', '1.5', '2.5', device, 'dev', 'dev', 'tok', '123456', 'sms', '12345');
    expect(Object.entries(reg.toFormUrlEncoded())).toEqual([
      ['phone_number', '0812'], ['full_name', 'Budi'], ['email', 'a@b.co'], ['reg_latitude', '1.5'], ['reg_longitude', '2.5'],
      ['reg_sdk', '33'], ['reg_model', 'Pixel'], ['reg_manufacturer', 'Google'], ['reg_imei', 'dev'], ['reg_real_imei', 'dev'],
      ['device_token', 'tok'], ['pin', '123456'], ['otp_method', 'sms'], ['otp_text', '12345'],
    ]);
  });

  // With no code there must be seven fields, not eight with an undefined value; with one, the
  // eighth name closes the form.
  it('profile update sends "otp_text" last and only with a code', () => {
    expect(Object.keys(new UpdateUserRequest('1', 'n', 'e', 'p', 'i', '0', '1').toFormUrlEncoded())).toHaveLength(7);
    expect(Object.keys(new UpdateUserRequest('1', 'n', 'e', 'p', 'i', '0', '1', '12345').toFormUrlEncoded()).at(-1)).toBe('otp_text');
  });
});

describe('reply records', () => {
  it.each([
    [1, '1'],
    ['0', '0'],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
  ])('login keeps "is_pin_active" %j as the text %j', (value, text) => {
    // The other text fields are missing from this input and decoding still succeeds: absence is
    // accepted, a wrong kind is not.
    expect(SaveLoginResponse.fromJson({ status: true, is_pin_active: value }).isPinActive).toBe(text);
  });

  // Rows hold functions, not results, so the throw happens inside `expect` and not while the table
  // is being built.
  it.each([
    ['a status given as text', () => SaveLoginResponse.fromJson({ status: 'true' })],
    ['a numeric balance', () => SaveLoginResponse.fromJson({ status: true, balance: 5000 })],
    ['a numeric code', () => SendOtpResponse.fromJson({ status: true, otp: 12345 })],
    ['a numeric code key', () => SendOtpResponse.fromJson({ status: true, otp_key: 9 })],
    ['a non-text user_client', () => CheckPinResponse.fromJson({ status: true, user_client: 5 })],
  ])('fails on %s', (_name, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  it('the code reply keeps neither the code nor its key', () => {
    const res = SendOtpResponse.fromJson({ status: true, message: 'Terkirim', otp: '12345', otp_key: 'k' });
    // The whole record is searched as text, so a field added later under a different name would
    // still be caught. The quotes around "k" keep the pattern from matching the letter inside
    // "Terkirim".
    expect(JSON.stringify(res)).not.toMatch(/12345|otp_key|"k"/);
  });
});
