// CONTRACT — bodies to be completed. The one HTTP client of the app and the call patterns.
import type { JsonObject } from '../json';

/** Form fields in wire order. */
export type FormFields = Record<string, string>;

/** How a typed call reports a status other than 200 and a transport failure. */
export type FailureVariant = 'codeAndText' | 'textOnly' | 'silent';

export const TRANSPORT_FAILURE_TEXT = 'Terjadi kesalahan saat menghubungi server.';
export const TYPED_TIMEOUT_MS = 45_000;

export interface TypedCall<T> {
  /** Full address. */
  url: string;
  fields: FormFields;
  variant: FailureVariant;
  /** Words after "Error saat " in the debug line, e.g. "check login". */
  operation: string;
  decode: (json: JsonObject) => T;
  /** A record with status false and this message. */
  failed: (message: string) => T;
  /** Default 45 s; null for none. */
  timeoutMs?: number | null;
  /** Default 'typed' (Content-Type and Connection). */
  headers?: 'typed' | 'connectionOnly' | 'none';
}

export interface ListCall {
  url: string;
  fields: FormFields;
  /** Text put before the status code in the thrown error, e.g. "Failed to fetch ads: ". */
  errorPrefix: string;
  headers: 'typed' | 'connectionOnly';
  timeoutMs: number | null;
}

export interface UploadFile {
  blob: Blob;
  /** File name; its extension picks the media type. */
  name: string;
}

export interface MultipartCall<T> extends Omit<TypedCall<T>, 'headers'> {
  /** One file part named "image", when given. */
  file?: UploadFile;
}

export interface PlainReply {
  status: number;
  body: string;
  contentType: string;
}

export class AppHttpClient {
  private static _instance: AppHttpClient | undefined;

  static get instance(): AppHttpClient {
    return (AppHttpClient._instance ??= new AppHttpClient());
  }

  /** Typed call: never throws. */
  async typed<T>(call: TypedCall<T>): Promise<T> {
    void call;
    throw new Error('not implemented');
  }

  /** List call: answers the decoded JSON (list or object); throws on a non-200 status. */
  async list(call: ListCall): Promise<unknown> {
    void call;
    throw new Error('not implemented');
  }

  /** Multipart typed call: never throws. */
  async multipart<T>(call: MultipartCall<T>): Promise<T> {
    void call;
    throw new Error('not implemented');
  }

  /** Plain form post with no extra headers and no time-out; the caller reads the reply. */
  async plainPost(url: string, fields: FormFields): Promise<PlainReply> {
    void url;
    void fields;
    throw new Error('not implemented');
  }
}
