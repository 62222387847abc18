// The account calls to the main backend. Every call but the device list is a typed
// call that never throws; the device list throws and its screen shows the failure.
// Keeps no state: callers make one where they need it.
import {
  AppHttpClient,
  statusMessage,
  TRANSPORT_FAILURE_TEXT,
  TYPED_TIMEOUT_MS,
  type FailureVariant,
} from '../../core/http/http-client';
import { mainBackendCall, mainBackendUrl, type FormRequest } from '../../core/http/main-backend';
import type { JsonObject } from '../../core/json';
import { errorText, logLine } from '../../core/log';
import {
  BlockedDriverResponse,
  CheckResetPinResponse,
  GetBlockedActionResponse,
  LogoutAllDeviceResponse,
  ResetPinResponse,
  SendBlockedResponse,
  SendResetPinEmailResponse,
  type CheckResetPinRequest,
  type GetBlockedActionRequest,
  type GetBlockedDriverRequest,
  type LogoutAllDeviceRequest,
  type ResetPinRequest,
  type SendBlockedRequest,
  type SendResetPinEmailRequest,
} from './account-records';

export const CONNECTED_DEVICE_ERROR_PREFIX = 'Failed to load connected device: ';
/** The device list is given up after this long, so its screen never stays busy. */
export const CONNECTED_DEVICE_TIMEOUT_MS = 45_000;

// Marks the status error of the blocked-driver list apart from transport errors.
const LIST_STATUS_PREFIX = 'status ';

export class AccountService {
  constructor(readonly client: AppHttpClient = AppHttpClient.instance) {}

  private call<T>(
    path: string,
    req: FormRequest,
    variant: FailureVariant,
    operation: string,
    decode: (json: JsonObject) => T,
    failed: (message: string) => T,
  ): Promise<T> {
    return this.client.typed(mainBackendCall(path, req, { variant, operation, decode, failed }));
  }

  checkResetPinRequest(req: CheckResetPinRequest): Promise<CheckResetPinResponse> {
    return this.call('user_client/check_is_pin_reset_request/', req, 'silent', 'cek reset pin', CheckResetPinResponse.fromJson, CheckResetPinResponse.failed);
  }

  sendResetPinEmail(req: SendResetPinEmailRequest): Promise<SendResetPinEmailResponse> {
    return this.call('user_client/json_email_reset_pin/', req, 'silent', 'kirim email reset pin', SendResetPinEmailResponse.fromJson, SendResetPinEmailResponse.failed);
  }

  resetPIN(req: ResetPinRequest): Promise<ResetPinResponse> {
    return this.call('user_client/reset_pin/', req, 'silent', 'reset pin', ResetPinResponse.fromJson, ResetPinResponse.failed);
  }


  logoutAllDevice(req: LogoutAllDeviceRequest): Promise<LogoutAllDeviceResponse> {
    return this.call('user_client/json_logout_all_device/', req, 'codeAndText', 'logout all device', LogoutAllDeviceResponse.fromJson, LogoutAllDeviceResponse.failed);
  }

  /** The raw rows of the login-device list; throws on a status other than 200 or a reply that is not a list. */
  async loadConnectedDevice(clientId: string): Promise<unknown[]> {
    const reply = await this.client.list({
      url: mainBackendUrl('user_client/riwayat_perangkat_json_list/'),
      fields: { client_id: clientId },
      errorPrefix: CONNECTED_DEVICE_ERROR_PREFIX,
      headers: 'connectionOnly',
      timeoutMs: CONNECTED_DEVICE_TIMEOUT_MS,
    });
    if (!Array.isArray(reply)) throw new Error('connected device reply is not a list');
    return reply;
  }

  /** The blocked drivers: a bare list, or an object with a status and a message. */
  async getBlockedDriver(req: GetBlockedDriverRequest): Promise<BlockedDriverResponse> {
    try {
      const reply = await this.client.list({
        url: mainBackendUrl('driver/list_blocked/'),
        fields: req.toFormUrlEncoded(),
        errorPrefix: LIST_STATUS_PREFIX,
        headers: 'typed',
        timeoutMs: TYPED_TIMEOUT_MS,
      });
      return BlockedDriverResponse.fromJson(reply);
    } catch (e) {
      const refused = e instanceof Error ? /^status (\d+)$/.exec(e.message) : null;
      if (refused) return BlockedDriverResponse.failed(statusMessage('codeAndText', Number(refused[1])));
      logLine('[BalanceService] Error: ', errorText(e));
      return BlockedDriverResponse.failed(TRANSPORT_FAILURE_TEXT);
    }
  }

  getBlockedActionDriver(req: GetBlockedActionRequest): Promise<GetBlockedActionResponse> {
    return this.call('driver/get_blocked/', req, 'codeAndText', 'get blocked', GetBlockedActionResponse.fromJson, GetBlockedActionResponse.failed);
  }

  sendBlocked(req: SendBlockedRequest): Promise<SendBlockedResponse> {
    return this.call('driver/send_blocked/', req, 'codeAndText', 'send blocked', SendBlockedResponse.fromJson, SendBlockedResponse.failed);
  }
}
