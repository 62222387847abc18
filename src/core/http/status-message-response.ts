// Replies that carry only "status" and "message"; the records of such calls extend it.
import { bool, str, type JsonObject } from '../json';

export class StatusMessageResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): StatusMessageResponse {
    return new StatusMessageResponse(bool(json, 'status'), str(json, 'message'));
  }

  static failed(message: string): StatusMessageResponse {
    return new StatusMessageResponse(false, message);
  }
}
