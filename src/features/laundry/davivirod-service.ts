// The laundry backend's outlet list.
import { AppHttpClient, listFailureText, TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { errorText, logLine } from '../../core/log';
import { joinUrl } from '../../core/url';
import { laundryBaseUrl } from '../../core/web/laundry-base';
import { GetDavivirodListResponse, type GetDavivirodListRequest } from './laundry-records';

export class DavivirodService {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /** Never throws: any failure answers "ok" false with no outlets and the text the user is told. */
  async getDavivirodList(request: GetDavivirodListRequest): Promise<GetDavivirodListResponse> {
    let body: unknown;
    try {
      body = await this.client.list({
        url: joinUrl(laundryBaseUrl(), 'app/json_list/'),
        fields: request.toFormUrlEncoded(),
        errorPrefix: 'status ',
        headers: 'typed',
        timeoutMs: 45_000,
      });
    } catch (e) {
      // A status other than 200 is expected and not printed.
      if (!(e instanceof Error && /^status \d+$/.test(e.message))) logLine('[getDavivirodList] Error: ', errorText(e));
      return GetDavivirodListResponse.failed(listFailureText(e));
    }
    try {
      return GetDavivirodListResponse.fromJson(body);
    } catch (e) {
      logLine('[getDavivirodList] Error: ', errorText(e));
      return GetDavivirodListResponse.failed(TRANSPORT_FAILURE_TEXT);
    }
  }
}
