// Share links of a stall, an event or a donation campaign: the main backend makes a link
// code for the category and id, and the share sheet gets the deep-link host's address,
// "/" and the code, with the subject of the screen that shares.
import { config } from '../app/config';
import { share } from '../platform/share';
import { AppHttpClient } from './http/http-client';
import { mainBackendCall } from './http/main-backend';
import { bool, str, type JsonObject } from './json';
import { errorText, logError, logLine } from './log';
import { CustomToast } from './toast';

export const SHARE_LINK_FAILED_TEXT = 'Generate Deeplink gagal';

export type ShareLinkCategory = 'food' | 'event' | 'sedekah';

export class DeeplinkGeneratorRequest {
  constructor(readonly client_id: string, readonly category: string, readonly category_id: string) {}

  toFormUrlEncoded(): Record<string, string> {
    return { client_id: this.client_id, category: this.category, category_id: this.category_id };
  }
}

export class DeeplinkGeneratorResponse {
  constructor(readonly status: boolean, readonly message: string, readonly link: string) {}

  static fromJson(json: JsonObject): DeeplinkGeneratorResponse {
    return new DeeplinkGeneratorResponse(bool(json, 'status'), str(json, 'message'), str(json, 'link'));
  }
}

/** What makes link codes. */
export interface ShareLinkGenerator {
  deeplinkGenerator(request: DeeplinkGeneratorRequest): Promise<DeeplinkGeneratorResponse>;
}

/** "user_client/deeplink_generator/": another status gives its explanation alone, a failure an empty message. */
export function deeplinkGeneratorCall(client: AppHttpClient, request: DeeplinkGeneratorRequest): Promise<DeeplinkGeneratorResponse> {
  return client.typed(
    mainBackendCall('user_client/deeplink_generator/', request, {
      variant: 'textOnly',
      operation: 'deeplinkGenerator',
      decode: DeeplinkGeneratorResponse.fromJson,
      failed: (message) => new DeeplinkGeneratorResponse(false, message, ''),
    }),
  );
}

/** The link-code call over the app's HTTP client. */
export class ShareLinkService implements ShareLinkGenerator {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  deeplinkGenerator(request: DeeplinkGeneratorRequest): Promise<DeeplinkGeneratorResponse> {
    return deeplinkGeneratorCall(this.client, request);
  }
}

/** The share-sheet text of a link code: the deep-link host's address, "/" and the code. */
export function shareLinkText(code: string): string {
  return `${config.deeplinkHost.replace(/\/+$/, '')}/${code}`;
}

/** Opens the share sheet for a link code; not awaited, a failure is only logged. */
export function shareLink(code: string, subject: string): void {
  void share.share(shareLinkText(code), subject).catch((e: unknown) => logLine('Error saat share: ', errorText(e)));
}

export interface ShareLinkArgs {
  generator: ShareLinkGenerator;
  /** The session's "ID" as read now. */
  clientId(): Promise<unknown>;
  category: ShareLinkCategory;
  id: string;
  subject: string;
  setBusy(busy: boolean): void;
  /** The code made, before the share sheet opens. */
  onLink?(code: string): void;
}

/**
 * The share button's exchange under the busy flag: a code opens the share sheet; a refusal
 * toasts its message, or "Generate Deeplink gagal" when it has none, as does any failure
 * (a session "ID" that is not a text included).
 */
export async function makeShareLink(a: ShareLinkArgs): Promise<void> {
  a.setBusy(true);
  try {
    const clientId = await a.clientId();
    if (typeof clientId !== 'string') throw new Error('"ID" is not a text');
    const reply = await a.generator.deeplinkGenerator(new DeeplinkGeneratorRequest(clientId, a.category, a.id));
    if (reply.status) {
      a.onLink?.(reply.link);
      shareLink(reply.link, a.subject);
    } else {
      CustomToast.show(reply.message === '' ? SHARE_LINK_FAILED_TEXT : reply.message);
    }
  } catch (e) {
    logError('deeplinkGenerator', e);
    CustomToast.show(SHARE_LINK_FAILED_TEXT);
  } finally {
    a.setBusy(false);
  }
}
