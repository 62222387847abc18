// The driver chat's calls to the main backend; never throws.
import { AppHttpClient } from '../../core/http/http-client';
import { mainBackendCall, mainBackendUrl } from '../../core/http/main-backend';
import { SaveChatResponse, UploadImgChatResponse, type SaveChatRequest, type UploadImgChatRequest } from './chat-records';

/** A picture upload that has not finished by then is given up. */
export const CHAT_UPLOAD_TIMEOUT_MS = 120_000;

export class ChatServices {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  saveChat(request: SaveChatRequest): Promise<SaveChatResponse> {
    return this.client.typed(
      mainBackendCall('chat/save', request, { variant: 'silent', operation: 'save chat', decode: SaveChatResponse.fromJson, failed: SaveChatResponse.failed }),
    );
  }

  /** Multipart with a 120 s time-out; the file part is left out when the file has no path. */
  uploadImgChat(request: UploadImgChatRequest): Promise<UploadImgChatResponse> {
    const { file } = request;
    return this.client.multipart({
      url: mainBackendUrl('user_client/json_upload_chat_img/'),
      fields: { order_id: request.orderId },
      file: file.path === '' ? undefined : { blob: file.blob, name: file.name },
      variant: 'silent',
      operation: 'upload image chat status',
      timeoutMs: CHAT_UPLOAD_TIMEOUT_MS,
      decode: UploadImgChatResponse.fromJson,
      failed: UploadImgChatResponse.failed,
    });
  }
}
