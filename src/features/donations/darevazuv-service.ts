// The donation endpoints of the main backend.
import { AppHttpClient } from '../../core/http/http-client';
import { mainBackendCall, mainBackendUrl } from '../../core/http/main-backend';
import { isJsonObject } from '../../core/json';
import { errorText, logLine } from '../../core/log';
import {
  GetSedekahResponse,
  SendDonationLinkResponse,
  SendDonationResponse,
  type GetSedekahRequest,
  type SendDonationLinkRequest,
  type SendDonationRequest,
} from './donation-records';

const LIST_TIMEOUT_MS = 45_000;

export class DarevazuvService {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /** The regency's campaigns as the raw JSON list; throws on a non-200 status or a non-list body. */
  async loadAllDonation(kabupaten: string): Promise<unknown[]> {
    const body = await this.client.list({
      url: mainBackendUrl('sedekah/json_list_all/'),
      fields: { _kabupaten: kabupaten === '' ? '-' : kabupaten },
      errorPrefix: 'Failed to load all donation: ',
      headers: 'typed',
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (!Array.isArray(body)) throw new Error('campaign list is not a JSON list');
    return body;
  }

  /** A campaign's donators as the raw JSON list; throws on a non-200 status or a non-list body. */
  async loadAllDonator(id: string): Promise<unknown[]> {
    const body = await this.client.list({
      url: mainBackendUrl('sedekah/json_list_donatur/'),
      fields: { id: id === '' ? '-' : id },
      errorPrefix: 'Failed to load all donator: ',
      headers: 'typed',
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (!Array.isArray(body)) throw new Error('donator list is not a JSON list');
    return body;
  }

  /** One campaign by id; throws on a non-200 status or a transport failure, unreadable replies give []. */
  async loadSedekahDetail(request: GetSedekahRequest): Promise<GetSedekahResponse[]> {
    let body: unknown;
    try {
      body = await this.client.list({
        url: mainBackendUrl('sedekah/json_get_sedekah/'),
        fields: request.toFormUrlEncoded(),
        errorPrefix: 'Failed to fetch sedekah detail: ',
        headers: 'typed',
        timeoutMs: LIST_TIMEOUT_MS,
      });
    } catch (e) {
      // A body that is not JSON counts as a decoding problem, not a failure.
      if (e instanceof Error && e.message === 'reply is not JSON') {
        logLine('❌ JSON decode error: ', errorText(e));
        return [];
      }
      throw e;
    }
    if (!Array.isArray(body)) return [];
    try {
      return body.map((row) => {
        if (!isJsonObject(row)) throw new Error('campaign row is not an object');
        return GetSedekahResponse.fromJson(row);
      });
    } catch (e) {
      logLine('❌ JSON decode error: ', errorText(e));
      return [];
    }
  }

  sendDonationWithBalance(request: SendDonationRequest): Promise<SendDonationResponse> {
    return this.client.typed(
      mainBackendCall('sedekah/json_kirim_donasi/', request, {
        variant: 'textOnly',
        operation: 'send donation',
        decode: SendDonationResponse.fromJson,
        failed: (message) => new SendDonationResponse(false, message),
      }),
    );
  }

  sendDonationWithLink(request: SendDonationLinkRequest): Promise<SendDonationLinkResponse> {
    return this.client.typed(
      mainBackendCall('deposit/create_invoice_voucher_topup/', request, {
        variant: 'textOnly',
        operation: 'send donation with link',
        decode: SendDonationLinkResponse.fromJson,
        failed: (message) => new SendDonationLinkResponse(false, message, ''),
      }),
    );
  }
}
