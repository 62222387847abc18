// Records of the sign-in endpoints. Requests give their form fields in wire order;
// responses decode strictly (a value of the wrong JSON kind throws) and build the
// failure record of their call. PINs and codes carried by replies are read (so their
// kind is checked) but never kept beyond the record.
import type { FormFields } from '../../core/http/http-client';
import { StatusMessageResponse } from '../../core/http/status-message-response';
import { anyText, bool, str, type JsonObject } from '../../core/json';

/** Sign-in phone check; "email" is always the text "null". */
export class CheckLoginRequest {
  /**
   * With '0812' alone the form has two fields; with '0812' and 'h4sh' it has three, the signature
   * last.
   */
  constructor(
    readonly phoneNumber: string,
    /** Left out of the form when absent (the profile editor's check). */
    readonly signature?: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    // Object keys keep the order they are added in, so the order of this literal is the wire
    // order. Optional fields are assigned afterwards and therefore come last.
    const f: FormFields = { email: 'null', phone_number: this.phoneNumber };
    // Compared with undefined and not by truthiness: an empty signature is still sent as an empty
    // field.
    if (this.signature !== undefined) f.signature = this.signature;
    return f;
  }
}

/**
 * The log token is what the next step, the code request, sends back as "log_token". It is empty in
 * a failure record, so look at `status` before using it.
 */
export class CheckLoginResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly logToken: string,
  ) {}

  /**
   * Throws on a wrong kind instead of returning a partly filled record; `AuthService` supplies
   * `failed` next to it for the calls that go wrong.
   */
  static fromJson(json: JsonObject): CheckLoginResponse {
    return new CheckLoginResponse(bool(json, 'status'), str(json, 'message'), str(json, 'log_token'));
  }

  static failed(message: string): CheckLoginResponse {
    return new CheckLoginResponse(false, message, '');
  }
}

/**
 * Posted to the same path as `CheckLoginRequest`, but with a real email and a full name where the
 * login check sends the text "null" and no name.
 */
export class CheckRegisterRequest {
  constructor(
    readonly email: string,
    readonly phoneNumber: string,
    readonly fullName: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { email: this.email, phone_number: this.phoneNumber, full_name: this.fullName };
  }
}

/**
 * Has the same three fields as `CheckLoginResponse`. TypeScript compares classes like these by
 * structure, so it will not object if one is passed where the other is meant.
 */
export class CheckRegisterResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly logToken: string,
  ) {}

  static fromJson(json: JsonObject): CheckRegisterResponse {
    return new CheckRegisterResponse(bool(json, 'status'), str(json, 'message'), str(json, 'log_token'));
  }

  static failed(message: string): CheckRegisterResponse {
    return new CheckRegisterResponse(false, message, '');
  }
}

/**
 * These texts go out unchanged as "target", so editing one changes what the backend receives, not
 * just a name in the code.
 */
export type OtpTarget = 'LogC' | 'RegC' | 'EditC';

/**
 * `logToken` comes from the preceding login or registration check. The name and the email are
 * optional independently: none gives five fields, one gives six, both give seven.
 */
export class SendOtpRequest {
  constructor(
    readonly phoneNumber: string,
    readonly versionCode: string,
    readonly target: OtpTarget,
    readonly logToken: string,
    /** "wa" or "sms". */
    readonly otpMethod: string,
    readonly fullName?: string,
    readonly email?: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    // Field names differ from the other requests: the phone is "no_hp" here, not "phone_number",
    // and the name below is "fullname" without an underscore. Don't align them with the rest.
    const f: FormFields = {
      no_hp: this.phoneNumber,
      version_code: this.versionCode,
      target: this.target,
      log_token: this.logToken,
      otp_method: this.otpMethod,
    };
    if (this.fullName !== undefined) f.fullname = this.fullName;
    if (this.email !== undefined) f.email = this.email;
    return f;
  }
}

export class SendOtpResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  /**
   * A reply of { status: true, otp: 12345 } throws at the first read although its status is fine,
   * and the caller then gets a failure record.
   */
  static fromJson(json: JsonObject): SendOtpResponse {
    // "otp" and "otp_key" must be texts when present; they are not kept.
    str(json, 'otp');
    str(json, 'otp_key');
    return new SendOtpResponse(bool(json, 'status'), str(json, 'message'));
  }

  static failed(message: string): SendOtpResponse {
    return new SendOtpResponse(false, message);
  }
}

/**
 * Values are texts even where they look numeric, as in sdk "33". The two requests that use this
 * shape copy its members one by one, so a member added here is not sent until both forms name it.
 */
export interface DeviceFields {
  sdk: string;
  model: string;
  manufacturer: string;
}

/**
 * Nine positional arguments, eight of them plain texts: the compiler cannot notice swapped
 * neighbours such as `imei` and `realImei`.
 */
export class SaveLoginRequest {
  constructor(
    readonly phoneNumber: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly device: DeviceFields,
    readonly imei: string,
    readonly realImei: string,
    readonly deviceToken: string,
    readonly otpMethod: string,
    readonly otpText: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return {
      phone_number: this.phoneNumber,
      latitude: this.latitude,
      longitude: this.longitude,
      sdk: this.device.sdk,
      model: this.device.model,
      manufacturer: this.device.manufacturer,
      imei: this.imei,
      real_imei: this.realImei,
      device_token: this.deviceToken,
      otp_method: this.otpMethod,
      otp_text: this.otpText,
    };
  }
}

/**
 * Differs from the other replies in having no message, so text for a refused or failed login has
 * to come from the caller.
 */
export class SaveLoginResponse {
  constructor(
    readonly status: boolean,
    readonly id: string,
    readonly clientToken: string,
    readonly realId: string,
    readonly fullName: string,
    readonly email: string,
    readonly balance: string,
    /** Any JSON value, kept in its text form. */
    readonly isPinActive: string,
    readonly pin: string,
    readonly isBanned: string,
    readonly kabupaten: string,
    readonly service: string,
  ) {}

  /**
   * "is_pin_active" may arrive as 1, "0" or true and becomes '1', '0' or 'true'; null or absence
   * becomes ''. Compare the text itself, since '0' is a non-empty string and counts as true in a
   * condition. "balance" gets no such leniency: the number 5000 fails the whole reply.
   */
  static fromJson(json: JsonObject): SaveLoginResponse {
    // The order here must follow the constructor. Eleven of the twelve values are texts, so a
    // misplaced line still compiles and fills the wrong field.
    return new SaveLoginResponse(
      bool(json, 'status'),
      str(json, 'id'),
      str(json, 'client_token'),
      str(json, 'real_id'),
      str(json, 'full_name'),
      str(json, 'email'),
      str(json, 'balance'),
      anyText(json, 'is_pin_active'),
      str(json, 'pin'),
      str(json, 'is_banned'),
      str(json, 'kabupaten'),
      str(json, 'service'),
    );
  }

  /** No message field: a failed login is all empty. */
  static failed(_message: string): SaveLoginResponse {
    // One false and eleven empty texts, matching the constructor; a new field needs its place here
    // as well.
    return new SaveLoginResponse(false, '', '', '', '', '', '', '', '', '', '', '');
  }
}

/**
 * Takes the login's values plus name, email and PIN, but in its own order: name and email come
 * before the location, the PIN before the code method.
 */
export class RegisterRequest {
  constructor(
    readonly phoneNumber: string,
    readonly fullName: string,
    readonly email: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly device: DeviceFields,
    readonly imei: string,
    readonly realImei: string,
    readonly deviceToken: string,
    readonly pin: string,
    readonly otpMethod: string,
    readonly otpText: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    // Location, device and both imei fields carry the "reg_" prefix, while "device_token", "pin"
    // and the two code fields do not. The login form has no prefixes, so the two literals cannot
    // be shared.
    return {
      phone_number: this.phoneNumber,
      full_name: this.fullName,
      email: this.email,
      reg_latitude: this.latitude,
      reg_longitude: this.longitude,
      reg_sdk: this.device.sdk,
      reg_model: this.device.model,
      reg_manufacturer: this.device.manufacturer,
      reg_imei: this.imei,
      reg_real_imei: this.realImei,
      device_token: this.deviceToken,
      pin: this.pin,
      otp_method: this.otpMethod,
      otp_text: this.otpText,
    };
  }
}

/**
 * `clientToken` stands before `message` here, unlike the check replies where the message comes
 * second; mind this when calling the constructor by position.
 */
export class RegisterResponse {
  constructor(
    readonly status: boolean,
    readonly clientToken: string,
    readonly message: string,
    readonly id: string,
    readonly realId: string,
    readonly pin: string,
    readonly kabupaten: string,
    readonly service: string,
  ) {}

  /**
   * A refusal that decodes keeps the backend's message, while `failed` drops the one it is given.
   * With `status` false, an empty message therefore tells nothing about the cause.
   */
  static fromJson(json: JsonObject): RegisterResponse {
    return new RegisterResponse(
      bool(json, 'status'),
      str(json, 'client_token'),
      str(json, 'message'),
      str(json, 'id'),
      str(json, 'real_id'),
      str(json, 'pin'),
      str(json, 'kabupaten'),
      str(json, 'service'),
    );
  }

  /** A failed registration carries an empty message, whatever went wrong. */
  static failed(_message: string): RegisterResponse {
    return new RegisterResponse(false, '', '', '', '', '', '', '');
  }
}

export class CheckPinRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
    readonly pin: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei, pin: this.pin };
  }
}

/**
 * `balance` is a text, and a reply with the number 10 there becomes a failure even when its status
 * is true, so a correct PIN would then be reported as not confirmed.
 */
export class CheckPinResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly pin: string,
    readonly balance: string,
  ) {}

  static fromJson(json: JsonObject): CheckPinResponse {
    // "user_client" must be a text when present; it is not kept.
    str(json, 'user_client');
    return new CheckPinResponse(bool(json, 'status'), str(json, 'message'), str(json, 'pin'), str(json, 'balance'));
  }

  static failed(message: string): CheckPinResponse {
    return new CheckPinResponse(false, message, '', '');
  }
}

// ---------------------------------------------------------------- profile update and account deletion
// Made after a verified code (profile) or a correct PIN (deletion), and by the profile
// editor when no code is needed.

export class UpdateUserRequest {
  /**
   * The two change flags are texts, given as '0' or '1', and are passed through unchecked. The
   * email and the phone number are sent whatever the flags say.
   */
  constructor(
    readonly clientId: string,
    readonly fullName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly imei: string,
    readonly isEmailChange: string,
    readonly isNumberChange: string,
    /** Sent last, only when a code is given. */
    readonly otpText?: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    const f: FormFields = {
      client_id: this.clientId,
      full_name: this.fullName,
      email: this.email,
      phone_number: this.phoneNumber,
      imei: this.imei,
      is_email_change: this.isEmailChange,
      is_number_change: this.isNumberChange,
    };
    // Only undefined leaves the field out; an empty code would still be sent.
    if (this.otpText !== undefined) f.otp_text = this.otpText;
    return f;
  }
}

/**
 * Adds nothing of its own: the static `fromJson` and `failed` that `AuthService` calls are
 * inherited from `StatusMessageResponse`.
 */
export class UpdateUserResponse extends StatusMessageResponse {}

/**
 * Carries no PIN. The PIN is checked by a separate `CheckPinRequest`, and keeping that order is up
 * to the caller.
 */
export class DeleteUserAccountRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei };
  }
}

export class DeleteUserAccountResponse extends StatusMessageResponse {}
