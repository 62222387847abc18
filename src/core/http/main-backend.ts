// The main backend's common call: a request's form posted to one of its paths, answered
// as a typed call (a record, never a throw).
import { config } from '../../app/config';
import type { JsonObject } from '../json';
import { joinUrl } from '../url';
import type { FormFields, TypedCall } from './http-client';

export interface FormRequest {
  toFormUrlEncoded(): FormFields;
}

/** A reply record: read from a reply, or made for a call that got none. */
export interface ReplyRecord<T> {
  fromJson(json: JsonObject): T;
  failed(message: string): T;
}

/** The full address of a main-backend path. */
export function mainBackendUrl(path: string): string {
  return joinUrl(config.mainBaseUrl, path);
}

/** The typed call that posts `request` to `path` of the main backend. */
export function mainBackendCall<T>(path: string, request: FormRequest, call: Omit<TypedCall<T>, 'url' | 'fields'>): TypedCall<T> {
  return { url: mainBackendUrl(path), fields: request.toFormUrlEncoded(), ...call };
}
