// The care backend: one request per operation. Typed calls answer a failure record,
// the list calls raise. No authorisation header: the user is named by "client_id".
import { config } from '../../app/config';
import { AppHttpClient, TYPED_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, type FormFields, type UploadFile } from '../../core/http/http-client';
import type { JsonObject } from '../../core/json';
import { joinUrl } from '../../core/url';
import {
  CheckChatRequest, CheckChatResponse, GetEmergencyListRequest, GetEmergencyListResponse,
  GetHealthCenterListRequest, GetHealthyInfoRequest, GetHealthyInfoResponseModel, GetSliderDashboardRequest,
  HealthCenterModel, LocationUpdateRequest, LocationUpdateResponse, LoginCheckRequest, LoginCheckResponse,
  LogoutChatRequest, LogoutChatResponse, NurseCheckModeRequest, NurseCheckModeResponse, SliderDashboardModel,
  UploadImgChatRequest, UploadImgChatResponse, VarizoradRegisterRequest, VarizoradRegisterResponse,
  VarizoradSaveChatRequest, VarizoradSaveChatResponse, objectRow, type CarePhoto,
} from './varizorad-records';
import { isJsonObject } from '../../core/json';

/** A chat picture upload that takes longer ends as a failure, so its pending bubble goes. */
export const CHAT_UPLOAD_TIMEOUT_MS = UPLOAD_TIMEOUT_MS;

export function careUrl(path: string): string {
  return joinUrl(config.careBaseUrl, path);
}

/** The file part of a picture: named by the last segment of its path. */
function uploadFile(photo: CarePhoto | null): UploadFile | undefined {
  // No picture and an empty path both mean an upload without a file part; the call itself still
  // goes out.
  if (!photo || photo.path === '') return undefined;
  // '/data/pics/ktp.jpg' gives 'ktp.jpg'. The own name wins when present, since a browser object
  // address ends in a generated id and not in a file name.
  return { blob: photo.blob, name: photo.name ?? photo.path.split('/').pop() ?? '' };
}

/**
 * The reply is all or nothing: one bad row throws, so the caller never gets a shortened list.
 * fromJson is called without its class, so it must not use this.
 */
function arrayOf<T>(json: unknown, fromJson: (j: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new Error('reply is not a list');
  return json.map((row) => fromJson(objectRow(row)));
}

export class VarizoradService {
  /**
   * Tests hand in a fake client; otherwise the shared instance is used.
   */
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * Common route of the silent form calls. decode builds the record from a good reply and failed
   * builds one when the call fails, so the caller gets the same type either way.
   */
  private form<T>(path: string, fields: FormFields, operation: string, decode: (j: JsonObject) => T, failed: () => T): Promise<T> {
    return this.client.typed({ url: careUrl(path), fields, variant: 'silent', operation, decode, failed });
  }

  /**
   * Gives the raw JSON as unknown, because the emergency reply is an object and the others are
   * arrays; the caller must check the shape before reading it.
   */
  private list(path: string, fields: FormFields, errorPrefix: string): Promise<unknown> {
    return this.client.list({ url: careUrl(path), fields, errorPrefix, headers: 'typed', timeoutMs: TYPED_TIMEOUT_MS });
  }

  // The reply body is not put in the error: errors reach the debug log.
  async getSliderDashboard(req: GetSliderDashboardRequest): Promise<SliderDashboardModel[]> {
    return arrayOf(await this.list('/slider_dashboard/json_list', req.toForm(), 'Slider API error: '), SliderDashboardModel.fromJson);
  }

  async getHealthyInfo(req: GetHealthyInfoRequest): Promise<GetHealthyInfoResponseModel[]> {
    return arrayOf(await this.list('/info_sehat/json_list', req.toForm(), 'Slider API error: '), GetHealthyInfoResponseModel.fromJson);
  }

  async getHealthCenterList(req: GetHealthCenterListRequest): Promise<HealthCenterModel[]> {
    return arrayOf(await this.list('/puskesmas/json_list/', req.toForm(), 'API error: '), HealthCenterModel.fromJson);
  }

  async getEmergencyList(req: GetEmergencyListRequest): Promise<GetEmergencyListResponse> {
    const json = await this.list('/puskesmas/json_list_emergency/', req.toForm(), 'API error: ');
    // Unlike the other lists, the rows sit under result beside a status, so an array is refused
    // here.
    if (!isJsonObject(json)) throw new Error('reply is not a JSON object');
    return GetEmergencyListResponse.fromJson(json);
  }

  nurseCheckMode(req: NurseCheckModeRequest): Promise<NurseCheckModeResponse> {
    // failed can be passed bare because it takes no argument and uses no this.
    return this.form('/bidan/check_mode/', req.toForm(), 'nursecheckmode', NurseCheckModeResponse.fromJson, NurseCheckModeResponse.failed);
  }

  loginCheck(req: LoginCheckRequest): Promise<LoginCheckResponse> {
    // The arrow drops any message the client passes, so a failed login check has an empty message;
    // registration below keeps it.
    return this.form('/bidan/json_check_reg/', req.toForm(), 'loginCheck', LoginCheckResponse.fromJson, () => LoginCheckResponse.failed());
  }

  registerVarizorad(req: VarizoradRegisterRequest): Promise<VarizoradRegisterResponse> {
    return this.client.multipart({
      url: careUrl('/bidan/json_register/'),
      fields: req.toFields(),
      file: uploadFile(req.photo),
      // A registration that hangs ends as a failure, so the busy layer goes.
      timeoutMs: UPLOAD_TIMEOUT_MS,
      variant: 'codeAndText',
      operation: 'registerVarizorad',
      decode: VarizoradRegisterResponse.fromJson,
      // The client's message lands in the record beside a false status and empty ids, so the
      // caller can tell the user why it failed.
      failed: (message) => VarizoradRegisterResponse.failed(message),
    });
  }

  checkChat(req: CheckChatRequest): Promise<CheckChatResponse> {
    return this.form('/chat/check/', req.toForm(), 'checkChat', CheckChatResponse.fromJson, () => new CheckChatResponse(false, ''));
  }

  locationUpdate(req: LocationUpdateRequest): Promise<LocationUpdateResponse> {
    // On failure isDone is '' and not '1', so a lost connection does not look like a consultation
    // the centre has ended.
    return this.form('/bidan/json_location_update/', req.toForm(), 'nursecheckmode', LocationUpdateResponse.fromJson,
      () => new LocationUpdateResponse(false, '', ''));
  }

  saveChat(req: VarizoradSaveChatRequest): Promise<VarizoradSaveChatResponse> {
    // Success and failure give equal empty records; the caller learns no more than that the call
    // has ended.
    return this.form('/chat/save', req.toForm(), 'save chat', VarizoradSaveChatResponse.fromJson, () => new VarizoradSaveChatResponse());
  }

  uploadImgChat(req: UploadImgChatRequest): Promise<UploadImgChatResponse> {
    return this.client.multipart({
      url: careUrl('/chat/json_upload_chat_img/'),
      fields: { order_id: req.orderId },
      file: uploadFile(req.photo),
      timeoutMs: CHAT_UPLOAD_TIMEOUT_MS,
      variant: 'silent',
      operation: 'upload image chat status',
      decode: UploadImgChatResponse.fromJson,
      // The message is dropped; false with an empty path tells the caller that there is no picture
      // address.
      failed: () => new UploadImgChatResponse(false, ''),
    });
  }

  logoutChat(req: LogoutChatRequest): Promise<LogoutChatResponse> {
    return this.form('/chat/logout/', req.toForm(), 'checkChat', LogoutChatResponse.fromJson, () => new LogoutChatResponse(false, ''));
  }
}

