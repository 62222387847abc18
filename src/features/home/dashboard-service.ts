// The home's client of the main backend: the typed calls of the home refresh and the
// deep-link check (silent failures), and the two list calls of the home strips.
import { AppHttpClient, TYPED_TIMEOUT_MS, type FormFields } from '../../core/http/http-client';
import { mainBackendCall, mainBackendUrl } from '../../core/http/main-backend';
import {
  CheckBalanceResponse,
  CheckLoginResponse,
  DeeplinkCheckResponse,
  LogoutResponse,
  UpdateLocationResponse,
  type CheckBalanceRequest,
  type CheckLoginRequest,
  type DeeplinkCheckRequest,
  type LogoutRequest,
  type UpdateLocationRequest,
} from './dashboard-records';

/** The form of both strip lists: "_kabupaten" is "-" when no district is stored. */
function stripFields(kabupaten: string, latitude: string, longitude: string): FormFields {
  return { _kabupaten: kabupaten === '' ? '-' : kabupaten, latitude, longitude };
}

export class DashboardService {
  constructor(readonly client: AppHttpClient = AppHttpClient.instance) {}

  checkLoginStatusDashboard(req: CheckLoginRequest): Promise<CheckLoginResponse> {
    return this.client.typed(
      mainBackendCall('user_client/json_check_is_login/', req, {
        variant: 'silent',
        operation: 'check login',
        decode: CheckLoginResponse.fromJson,
        failed: () => CheckLoginResponse.failed(),
      }),
    );
  }

  checkBalance(req: CheckBalanceRequest): Promise<CheckBalanceResponse> {
    return this.client.typed(
      mainBackendCall('user_client/cek_saldo/', req, {
        variant: 'silent',
        operation: 'cek saldo',
        decode: CheckBalanceResponse.fromJson,
        failed: () => CheckBalanceResponse.failed(),
      }),
    );
  }

  updateLocation(req: UpdateLocationRequest): Promise<UpdateLocationResponse> {
    return this.client.typed(
      mainBackendCall('user_client/json_update_location/', req, {
        variant: 'silent',
        operation: 'update location',
        decode: UpdateLocationResponse.fromJson,
        failed: () => UpdateLocationResponse.failed(),
      }),
    );
  }

  logout(req: LogoutRequest): Promise<LogoutResponse> {
    return this.client.typed(
      mainBackendCall('user_client/json_logout/', req, {
        variant: 'silent',
        operation: 'logout',
        decode: LogoutResponse.fromJson,
        failed: () => LogoutResponse.failed(),
      }),
    );
  }

  deeplinkCheck(req: DeeplinkCheckRequest): Promise<DeeplinkCheckResponse> {
    return this.client.typed(
      mainBackendCall('user_client/deeplink_check/', req, {
        variant: 'silent',
        operation: 'deeplink check',
        decode: DeeplinkCheckResponse.fromJson,
        failed: () => DeeplinkCheckResponse.failed(),
      }),
    );
  }

  /** The home banners as raw rows; throws on any failure. */
  async fetchAds(kabupaten: string, latitude: string, longitude: string): Promise<unknown[]> {
    const body = await this.client.list({
      url: mainBackendUrl('dashboard_banner/json_list/'),
      fields: stripFields(kabupaten, latitude, longitude),
      errorPrefix: 'Failed to fetch ads: ',
      headers: 'typed',
      timeoutMs: TYPED_TIMEOUT_MS,
    });
    if (!Array.isArray(body)) throw new Error('Failed to fetch ads: reply is not a list');
    return body;
  }

  /** The donation campaigns as raw rows; throws on any failure. */
  async loadDonation(kabupaten: string, latitude: string, longitude: string): Promise<unknown[]> {
    const body = await this.client.list({
      url: mainBackendUrl('sedekah/json_list/'),
      fields: stripFields(kabupaten, latitude, longitude),
      errorPrefix: 'Failed to load dontaion: ',
      headers: 'typed',
      // Bounded like the typed calls so a stalled reply cannot hold the strip forever.
      timeoutMs: TYPED_TIMEOUT_MS,
    });
    if (!Array.isArray(body)) throw new Error('Failed to load dontaion: reply is not a list');
    return body;
  }
}
