// The food endpoints of the main backend. List calls send only "Connection: keep-alive"
// (the form body brings its content type), wait 45 s and raise "Failed to fetch <list>:
// <code>" on another status; each list accepts its own reply shapes, and a body that does
// not decode raises on every list but the stall look-up, so a screen never reads it as an
// empty list. Typed calls never raise and answer a record with status false instead.
import { AppHttpClient, ReplyDecodeError, type FormFields } from '../../core/http/http-client';
import { mainBackendCall, mainBackendUrl } from '../../core/http/main-backend';
import { isJsonObject, type JsonObject } from '../../core/json';
import { errorText, logLine } from '../../core/log';
import { deeplinkGeneratorCall, type DeeplinkGeneratorRequest, type DeeplinkGeneratorResponse } from '../../core/share-link';
import {
  CheckOpenResponse,
  GetServingStatusResponse,
  type CheckOpenRequest,
  type GetServingStatusRequest,
} from './rovuduriv-records';

export const LIST_TIMEOUT_MS = 45_000;
export const JSON_DECODE_ERROR = '❌ JSON decode error: ';

/**
 * How a list reads a 200 reply: "strict" must be a list; "listOrData" takes a list or an
 * object's "data" list (any other JSON is empty); "lenient" takes a list, and any other
 * JSON is empty; "anything" is lenient and reads an undecodable body as empty too (logged).
 * A body that does not decode raises in the first three.
 */
export type ListShape = 'strict' | 'listOrData' | 'lenient' | 'anything';

/** Where the position of a list call comes from: texts as stored, or the fix's coordinates. */
export interface LatLngTexts {
  latitude: string;
  longitude: string;
}

export class RovudurivService {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /** The decoded 200 reply of a list call. */
  private fetchList(path: string, fields: FormFields, name: string): Promise<unknown> {
    return this.client.list({
      url: mainBackendUrl(path),
      fields,
      errorPrefix: `Failed to fetch ${name}: `,
      headers: 'connectionOnly',
      timeoutMs: LIST_TIMEOUT_MS,
    });
  }

  /** One list call read by its shape. */
  async list(path: string, fields: FormFields, name: string, shape: ListShape): Promise<unknown[]> {
    let body: unknown;
    try {
      body = await this.fetchList(path, fields, name);
    } catch (e) {
      if (shape !== 'anything' || !(e instanceof ReplyDecodeError)) throw e;
      logLine(JSON_DECODE_ERROR, errorText(e));
      return [];
    }
    if (Array.isArray(body)) return body;
    if (shape === 'strict') throw new Error(`${name}: reply is not a list`);
    if (shape === 'listOrData' && isJsonObject(body) && Array.isArray(body.data)) return body.data;
    return [];
  }

  /**
   * A wrapped list: an object is answered as it stands, a bare list as {"status": true,
   * "result": list}, any other JSON as {"status": false, "result": []}; a body that does not
   * decode raises.
   */
  async wrapped(path: string, fields: FormFields, name: string): Promise<JsonObject> {
    const body = await this.fetchList(path, fields, name);
    if (isJsonObject(body)) return body;
    if (Array.isArray(body)) return { status: true, result: body };
    return { status: false, result: [] };
  }

  // ---------------------------------------------------------------- home

  fetchFoodAds(kabupaten: string, latitude: string, longitude: string): Promise<unknown[]> {
    return this.list('kuliner_ads/json_list/', { _kabupaten: kabupaten === '' ? '-' : kabupaten, latitude, longitude }, 'food ads', 'strict');
  }

  fetchCategoryFood(): Promise<unknown[]> {
    return this.list('kuliner_kategori/json_list/', {}, 'category food', 'strict');
  }

  fetchRecommendedFood(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_rekomended/', { ...p }, 'recommended food', 'strict');
  }

  fetchChosenFood(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_pilihan/', { ...p }, 'chosen food', 'listOrData');
  }

  fetchFreeDeliveryFood(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_gratis_ongkir/', { ...p }, 'free delivery food', 'listOrData');
  }

  fetchBlokFood(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_blok/', { ...p }, 'blok food', 'strict');
  }

  // ---------------------------------------------------------------- lists

  getCategoryCulinary(kategori: string, p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_kategori/', { latitude: p.latitude, longitude: p.longitude, kategori }, 'category culinary', 'lenient');
  }

  getNearestCulinary(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_terdekat/', { ...p }, 'nearest culinary', 'lenient');
  }

  getNewCulinary(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_terbaru/', { ...p }, 'new culinary', 'lenient');
  }

  getBestCulinary(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_best/', { ...p }, 'best culinary', 'lenient');
  }

  getDiscountFood(p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_diskon/', { ...p }, 'discount food', 'lenient');
  }

  searchFood(keyword: string, p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_cari/', { latitude: p.latitude, longitude: p.longitude, keyword }, 'search food', 'lenient');
  }

  searchFreeDeliveryFood(keyword: string, p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_list_cari_gratis_ongkir/', { latitude: p.latitude, longitude: p.longitude, keyword }, 'search food', 'lenient');
  }

  getHistoryCulinary(clientId: string, p: LatLngTexts): Promise<unknown[]> {
    return this.list('kuliner/json_history_kuliner/', { client_id: clientId, latitude: p.latitude, longitude: p.longitude }, 'history culinary', 'lenient');
  }

  // ---------------------------------------------------------------- stall

  loadCulinaryDetail(clientId: string, kulinerId: string, p: LatLngTexts): Promise<unknown[]> {
    return this.list(
      'kuliner/json_get_kuliner/',
      { client_id: clientId, kuliner_id: kulinerId, latitude: p.latitude, longitude: p.longitude },
      'culinary detail',
      'anything',
    );
  }

  getMenuList(kategori: string, keyword: string, kulinerId: string): Promise<unknown[]> {
    return this.list('kuliner/json_list_cari_menu/', { kuliner_id: kulinerId, kategori, keyword: keyword.trim() }, 'menu list', 'lenient');
  }

  /** The dishes of one order. */
  getJasaDesc(orderId: string): Promise<JsonObject> {
    return this.wrapped('zona/get_jasa_desc/', { order_id: orderId }, 'jasa desc');
  }

  checkOpen(request: CheckOpenRequest): Promise<CheckOpenResponse> {
    return this.client.typed(
      mainBackendCall('kuliner/json_check_open/', request, {
        variant: 'textOnly',
        operation: 'check open',
        decode: CheckOpenResponse.fromJson,
        failed: (message) => new CheckOpenResponse(false, message, '', ''),
      }),
    );
  }

  /** What the stall says of an order's food (server HTML). */
  getServingStatus(request: GetServingStatusRequest): Promise<GetServingStatusResponse> {
    return this.client.typed(
      mainBackendCall('kuliner/get_serving_status/', request, {
        variant: 'codeAndText',
        operation: 'get serving status',
        decode: GetServingStatusResponse.fromJson,
        failed: (message) => new GetServingStatusResponse(false, '', message),
      }),
    );
  }

  /** A share-link code for a stall, an event or a campaign. */
  deeplinkGenerator(request: DeeplinkGeneratorRequest): Promise<DeeplinkGeneratorResponse> {
    return deeplinkGeneratorCall(this.client, request);
  }
}
