// Request and reply records of the account calls: PIN reset, logout of all devices,
// the login-device list and the blocked drivers.
// Requests give their form fields in wire order; replies decode strictly (a value of
// the wrong JSON kind fails the call).
import type { FormFields } from '../../core/http/http-client';
import { StatusMessageResponse } from '../../core/http/status-message-response';
import { anyText, bool, DecodeError, isJsonObject, str, type JsonObject } from '../../core/json';

// ---------------------------------------------------------------- PIN reset

export class CheckResetPinRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei };
  }
}

export class CheckResetPinResponse {
  constructor(readonly result: string) {}

  static fromJson(json: JsonObject): CheckResetPinResponse {
    return new CheckResetPinResponse(str(json, 'result'));
  }

  static failed(): CheckResetPinResponse {
    return new CheckResetPinResponse('');
  }
}

export class SendResetPinEmailRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
    /** The user's full name. */
    readonly nama: string,
    readonly email: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei, nama: this.nama, email: this.email };
  }
}

export class SendResetPinEmailResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): SendResetPinEmailResponse {
    return new SendResetPinEmailResponse(bool(json, 'status'), str(json, 'message'));
  }

  static failed(): SendResetPinEmailResponse {
    return new SendResetPinEmailResponse(false, '');
  }
}

export class ResetPinRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
    /** The new six-digit PIN. */
    readonly pin: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei, pin: this.pin };
  }
}

export class ResetPinResponse {
  constructor(
    readonly status: boolean,
    readonly pin: string,
  ) {}

  static fromJson(json: JsonObject): ResetPinResponse {
    return new ResetPinResponse(bool(json, 'status'), str(json, 'pin'));
  }

  static failed(): ResetPinResponse {
    return new ResetPinResponse(false, '');
  }
}

// ---------------------------------------------------------------- logout of all devices

export class LogoutAllDeviceRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei };
  }
}

export class LogoutAllDeviceResponse extends StatusMessageResponse {}

// ---------------------------------------------------------------- login devices

/** Every key of a login-device row, in the order read; each must be a text when present. */
export const CONNECTED_DEVICE_KEYS = [
  'id', 'user_client_id', 'log_date', 'log_date_timezone', 'log_hour', 'log_hour_timezone', 'log_latitude',
  'log_longitude', 'balance', 'log_sdk', 'log_model', 'log_manufacturer', 'log_imei', 'log_real_imei', 'is_login',
  'logout_time', 'is_pin_active', 'is_pin_reset_request', 'device_token',
] as const;

export class LoadConnectedDeviceModel {
  constructor(
    readonly id: string,
    /** ISO 8601 date of the login. */
    readonly logDateTimezone: string,
    /** Time of the login, shown unchanged. */
    readonly logHourTimezone: string,
    readonly logModel: string,
    readonly logManufacturer: string,
    /** The device identifier of that login. */
    readonly logImei: string,
    /** "1" while that login is active. */
    readonly isLogin: string,
  ) {}

  static fromJson(json: unknown): LoadConnectedDeviceModel {
    if (!isJsonObject(json)) throw new DecodeError('device', 'object', json);
    const v = Object.fromEntries(CONNECTED_DEVICE_KEYS.map((k) => [k, str(json, k)])) as Record<(typeof CONNECTED_DEVICE_KEYS)[number], string>;
    return new LoadConnectedDeviceModel(
      v.id, v.log_date_timezone, v.log_hour_timezone, v.log_model, v.log_manufacturer, v.log_imei, v.is_login,
    );
  }
}

// ---------------------------------------------------------------- blocked drivers

export class GetBlockedDriverRequest {
  constructor(readonly clientId: string) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId };
  }
}

export class BlockedDriverModel {
  constructor(
    readonly driverId: string,
    readonly blockedNote: string,
    /** Block time as the server formats it. */
    readonly waktu: string,
    readonly namaDriver: string,
    /** File name of the driver's photo. */
    readonly image: string,
  ) {}

  static fromJson(json: JsonObject): BlockedDriverModel {
    return new BlockedDriverModel(
      str(json, 'driver_id'), str(json, 'blocked_note'), str(json, 'waktu'), str(json, 'nama_driver'), str(json, 'image'),
    );
  }

  toJson(): Record<string, string> {
    return {
      driver_id: this.driverId,
      blocked_note: this.blockedNote,
      waktu: this.waktu,
      nama_driver: this.namaDriver,
      image: this.image,
    };
  }
}

export class BlockedDriverResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly list: BlockedDriverModel[],
  ) {}

  /** A bare array is the list; an object carries a status and a message and no rows. */
  static fromJson(json: unknown): BlockedDriverResponse {
    if (Array.isArray(json)) {
      return new BlockedDriverResponse(
        true,
        '',
        json.map((row, i) => {
          if (!isJsonObject(row)) throw new DecodeError(`[${i}]`, 'object', row);
          return BlockedDriverModel.fromJson(row);
        }),
      );
    }
    if (isJsonObject(json)) return new BlockedDriverResponse(bool(json, 'status'), str(json, 'message'), []);
    return new BlockedDriverResponse(false, '', []);
  }

  static failed(message: string): BlockedDriverResponse {
    return new BlockedDriverResponse(false, message, []);
  }
}

export class GetBlockedActionRequest {
  constructor(
    readonly clientId: string,
    readonly driverId: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, driver_id: this.driverId };
  }
}

export class GetBlockedActionResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** "0" asks for a reason. */
    readonly num: string,
    /** Server HTML shown in the confirmation. */
    readonly blockedText: string,
  ) {}

  /** "status" counts as true when its text form is "true" (JSON true or the text "true"). */
  static fromJson(json: JsonObject): GetBlockedActionResponse {
    return new GetBlockedActionResponse(
      anyText(json, 'status') === 'true',
      str(json, 'message'),
      str(json, 'num', '0'),
      str(json, 'blocked_text'),
    );
  }

  static failed(message: string): GetBlockedActionResponse {
    return new GetBlockedActionResponse(false, message, '0', '');
  }
}

export class SendBlockedRequest {
  constructor(
    readonly clientId: string,
    readonly driverId: string,
    /** The reason, empty when none. */
    readonly blockedNote: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, driver_id: this.driverId, blocked_note: this.blockedNote };
  }
}

export class SendBlockedResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  /** Only the JSON value true is success. */
  static fromJson(json: JsonObject): SendBlockedResponse {
    return new SendBlockedResponse(json.status === true, str(json, 'message'));
  }

  static failed(message: string): SendBlockedResponse {
    return new SendBlockedResponse(false, message);
  }
}
