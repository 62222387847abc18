// The one HTTP client of the app and its call patterns: typed calls that never throw,
// list and JSON calls that throw, multipart uploads and plain posts.
import { isJsonObject, type JsonObject } from '../json';
import { errorText, logError } from '../log';
import { HttpStatusError } from './http-status-error';

/** Form fields in wire order. */
export type FormFields = Record<string, string>;

/** How a typed call reports a status other than 200 and a transport failure. */
export type FailureVariant = 'codeAndText' | 'textOnly' | 'silent';

export const TRANSPORT_FAILURE_TEXT = 'Terjadi kesalahan saat menghubungi server.';
export const TYPED_TIMEOUT_MS = 45_000;
/** An upload that hangs is given up after this long, so no screen stays busy for good. */
export const UPLOAD_TIMEOUT_MS = 120_000;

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

export interface JsonCall {
  url: string;
  /** Sent as given (a backend of its own may want its token and content type). */
  headers: Record<string, string>;
  body?: string;
  /** Default 45 s; null for none. Running out aborts the request. */
  timeoutMs?: number | null;
  /** The error thrown for a status other than 200. */
  statusError: (status: number) => Error;
}

export interface UploadFile {
  blob: Blob;
  /** File name; its extension picks the media type. */
  name: string;
}

export interface MultipartCall<T> extends Omit<TypedCall<T>, 'headers'> {
  /** Default 120 s, longer than a form call's; null for none. */
  timeoutMs?: number | null;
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
    const init: RequestInit = { method: 'POST', headers: headersFor(call.headers ?? 'typed'), body: formBody(call.fields) };
    return this.typedExchange(call, init, call.timeoutMs === undefined ? TYPED_TIMEOUT_MS : call.timeoutMs);
  }

  /**
   * List call: answers the decoded JSON (list or object); throws on a non-200 status, and
   * `ReplyDecodeError` on a body that does not decode. A call without fields sends no body.
   */
  async list(call: ListCall): Promise<unknown> {
    const body = Object.keys(call.fields).length > 0 ? formBody(call.fields) : undefined;
    const init: RequestInit = { method: 'POST', headers: headersFor(call.headers), body };
    return exchange(call.url, init, call.timeoutMs, async (res) => {
      if (res.status !== 200) throw new ListStatusError(call.errorPrefix, res.status);
      let text: string;
      try {
        text = await readText(res);
      } catch (e) {
        throw new ReplyDecodeError(`reply is not text: ${errorText(e)}`);
      }
      return parseJson(text);
    });
  }

  /**
   * JSON call: answers the reply's JSON object; throws on a status other than 200, a
   * reply that is no JSON object, a transport failure and the time-out.
   */
  async json(call: JsonCall): Promise<JsonObject> {
    const init: RequestInit = { method: 'POST', headers: call.headers, body: call.body };
    return exchange(call.url, init, call.timeoutMs === undefined ? TYPED_TIMEOUT_MS : call.timeoutMs, async (res) => {
      if (res.status !== 200) throw call.statusError(res.status);
      const json = parseJson(await readText(res));
      if (!isJsonObject(json)) throw new Error('reply is not a JSON object');
      return json;
    });
  }

  /** Multipart typed call: never throws. Gives up after 120 s unless `timeoutMs` says otherwise. */
  async multipart<T>(call: MultipartCall<T>): Promise<T> {
    let init: RequestInit;
    try {
      const form = new FormData();
      for (const [k, v] of Object.entries(call.fields)) form.append(k, v);
      if (call.file) {
        const part = new Blob([call.file.blob], { type: mediaTypeOf(call.file.name) });
        form.append('image', part, call.file.name);
      }
      init = { method: 'POST', body: form };
    } catch (e) {
      logError(call.operation, e);
      return call.failed(transportMessage(call.variant));
    }
    return this.typedExchange(call, init, call.timeoutMs === undefined ? UPLOAD_TIMEOUT_MS : call.timeoutMs);
  }

  /** Plain form post with no extra headers and no time-out; the caller reads the reply. */
  async plainPost(url: string, fields: FormFields): Promise<PlainReply> {
    return exchange(url, { method: 'POST', body: formBody(fields) }, null, async (res) => ({
      status: res.status,
      body: await readText(res),
      contentType: res.headers.get('content-type') ?? '',
    }));
  }

  private async typedExchange<T>(
    call: Omit<TypedCall<T>, 'headers' | 'fields'>,
    init: RequestInit,
    timeoutMs: number | null,
  ): Promise<T> {
    try {
      return await exchange(call.url, init, timeoutMs, async (res) => {
        if (res.status !== 200) return call.failed(statusMessage(call.variant, res.status));
        const json = parseJson(await readText(res));
        if (!isJsonObject(json)) throw new Error('reply is not a JSON object');
        return call.decode(json);
      });
    } catch (e) {
      logError(call.operation, e);
      return call.failed(transportMessage(call.variant));
    }
  }
}

/** The message of a status other than 200. */
export function statusMessage(variant: FailureVariant, status: number): string {
  switch (variant) {
    case 'codeAndText': return `${status} - ${HttpStatusError.getErrorMessage(status)}`;
    case 'textOnly': return HttpStatusError.getErrorMessage(status);
    case 'silent': return '';
  }
}

/** The message of a transport failure, time-out or undecodable reply. */
export function transportMessage(variant: FailureVariant): string {
  return variant === 'codeAndText' ? TRANSPORT_FAILURE_TEXT : '';
}

/** A list call's reply with a status other than 200; the message is the prefix and the code. */
export class ListStatusError extends Error {
  constructor(prefix: string, readonly status: number) {
    super(prefix + status);
  }
}

/** What the user is told of a failed list call: the code and its text, or the connection text. */
export function listFailureText(e: unknown): string {
  return e instanceof ListStatusError ? statusMessage('codeAndText', e.status) : TRANSPORT_FAILURE_TEXT;
}

/** A request's content type; the charset parameter goes only with a call that has a body. */
export function requestContentType(mediaType: string, hasBody: boolean): string {
  return hasBody ? `${mediaType}; charset=utf-8` : mediaType;
}

function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return body;
}

function headersFor(kind: 'typed' | 'connectionOnly' | 'none'): Record<string, string> {
  // Browsers drop "Connection" on their own; it is still sent for the native shell and the wire tests.
  if (kind === 'typed') return { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'keep-alive' };
  if (kind === 'connectionOnly') return { Connection: 'keep-alive' };
  return {};
}

/**
 * Sends one request and hands the reply to `read`; the time-out covers the whole
 * exchange, the reading of the body included.
 */
async function exchange<R>(
  url: string,
  init: RequestInit,
  timeoutMs: number | null,
  read: (res: Response) => Promise<R>,
): Promise<R> {
  if (timeoutMs === null) return read(await fetch(url, init));
  const controller = new AbortController();
  // A plain timer rather than AbortSignal.timeout, so fake clocks drive it too.
  const timer = setTimeout(() => controller.abort(new TimeoutError(timeoutMs)), timeoutMs);
  const timedOut = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  timedOut.catch(() => {});
  try {
    return await Promise.race([fetch(url, { ...init, signal: controller.signal }).then(read), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** A reply body that is not JSON, or not text in its character set. Reads as a plain `Error`. */
export class ReplyDecodeError extends Error {
  constructor(message = 'reply is not JSON') {
    super(message);
  }
}

/** JSON.parse whose error does not quote the body (it would end up in the debug log). */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyDecodeError();
  }
}

/**
 * Reads a reply body in the character set its content type names: JSON without one as
 * UTF-8, anything else without a known one as Latin-1. Bytes that do not fit are an error.
 */
export async function readText(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return decodeBytes(bytes, res.headers.get('content-type') ?? '');
}

export function decodeBytes(bytes: Uint8Array, contentType: string): string {
  const [mediaType, ...params] = contentType.split(';').map((p) => p.trim());
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq > 0 && p.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = p.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  const media = mediaType.toLowerCase();
  const isJson = media === 'application/json' || media.endsWith('+json');
  const encoding = charset === undefined ? (isJson ? 'utf-8' : 'latin-1') : (CHARSETS.get(charset) ?? 'latin-1');
  if (encoding === 'utf-8') return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  if (encoding === 'ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new Error(`byte ${bytes[bad]} at ${bad} is not ASCII`);
  }
  // Latin-1 maps every byte to the code point of the same value.
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

const CHARSETS: ReadonlyMap<string, 'utf-8' | 'latin-1' | 'ascii'> = new Map([
  ['utf-8', 'utf-8'], ['utf8', 'utf-8'],
  ['iso-8859-1', 'latin-1'], ['iso_8859-1', 'latin-1'], ['iso8859-1', 'latin-1'], ['latin1', 'latin-1'],
  ['latin-1', 'latin-1'], ['l1', 'latin-1'], ['cp819', 'latin-1'], ['ibm819', 'latin-1'],
  ['us-ascii', 'ascii'], ['ascii', 'ascii'], ['us', 'ascii'], ['iso646-us', 'ascii'], ['ansi_x3.4-1968', 'ascii'],
]);

const MEDIA_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'], ['jpeg', 'image/jpeg'], ['png', 'image/png'], ['gif', 'image/gif'],
  ['webp', 'image/webp'], ['bmp', 'image/bmp'], ['heic', 'image/heic'], ['heif', 'image/heif'],
  ['svg', 'image/svg+xml'], ['pdf', 'application/pdf'], ['txt', 'text/plain'], ['json', 'application/json'],
  ['mp4', 'video/mp4'], ['mp3', 'audio/mpeg'], ['m4a', 'audio/mp4'], ['aac', 'audio/aac'], ['wav', 'audio/wav'],
]);

/** Media type looked up from a file name; "application/octet-stream" when unknown. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MEDIA_TYPES.get(fileName.slice(dot + 1).toLowerCase()) ?? 'application/octet-stream';
}
