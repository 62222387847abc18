// Wire records of the driver chat's backend calls: the message copy and the picture upload.
import type { FormFields, UploadFile } from '../../core/http/http-client';
import { bool, str, type JsonObject } from '../../core/json';

export class SaveChatRequest {
  constructor(
    readonly clientId: string,
    readonly title: string,
    readonly content: string,
    readonly orderId: string,
    /** The driver's push token; "-" when there is none. */
    readonly deviceToken: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return {
      client_id: this.clientId,
      title: this.title,
      content: this.content,
      order_id: this.orderId,
      sender: 'c',
      device_token: this.deviceToken === '' ? '-' : this.deviceToken,
      os: 'customer_android',
    };
  }
}

export class SaveChatResponse {
  constructor(readonly status: boolean, readonly message: string) {}

  static fromJson(json: JsonObject): SaveChatResponse {
    return new SaveChatResponse(bool(json, 'status'), str(json, 'message'));
  }

  static failed(): SaveChatResponse {
    return new SaveChatResponse(false, '');
  }
}

/** A picture file: its path (native) or object address (browser), file name and bytes. */
export interface ChatImageFile extends UploadFile {
  path: string;
}

export class UploadImgChatRequest {
  constructor(readonly orderId: string, readonly file: ChatImageFile) {}
}

export class UploadImgChatResponse {
  constructor(readonly status: boolean, readonly message: string, readonly imagePath: string) {}

  static fromJson(json: JsonObject): UploadImgChatResponse {
    return new UploadImgChatResponse(bool(json, 'status'), str(json, 'message'), str(json, 'image_path'));
  }

  static failed(): UploadImgChatResponse {
    return new UploadImgChatResponse(false, '', '');
  }
}
