// Requests and replies of the events backend. Event, banner, category and package
// objects stay the maps they arrive as; the screens read their keys.
import { DecodeError, bool, int, list, obj, rows, str, type JsonObject } from '../../core/json';

/**
 * The values are unchecked: a key may be absent or hold another type than expected, so readers
 * must test or convert each value before showing it.
 */
export type EventMap = JsonObject;

export class GetEventDataRequest {
  constructor(readonly uid: string, readonly sortBy = '1', readonly categoryId?: string) {}

  /** Members in wire order; "category_id" only when given and not empty. */
  toJson(): Record<string, string> {
    // The order of this literal becomes the order of the JSON members, and category_id can only
    // follow it: uid '7', sortBy '1' and category '4' give
    // {"uid":"7","sort_by":"1","category_id":"4"}.
    const out: Record<string, string> = { uid: this.uid, sort_by: this.sortBy };
    if (this.categoryId !== undefined && this.categoryId !== '') out.category_id = this.categoryId;
    return out;
  }
}

export class GetEventDetailRequest {
  constructor(readonly id: string) {}
  /**
   * Despite the name, this returns a plain map; the service does the actual encoding with
   * URLSearchParams.
   */
  toFormUrlEncoded(): Record<string, string> {
    return { id: this.id };
  }
}

export class GetUsereventRequest {
  constructor(readonly uid: string, readonly categoryId: string) {}
  toFormUrlEncoded(): Record<string, string> {
    // Unlike in the catalogue request, category_id is sent even when empty.
    return { uid: this.uid, category_id: this.categoryId };
  }
}

export class EventConfirmPaymentRequest {
  /**
   * Seven strings in a row: the type checker can't notice two swapped arguments, so keep callers
   * in this exact order.
   */
  constructor(
    readonly clientId: string,
    readonly eventId: string,
    readonly packageId: string,
    readonly quantity: string,
    readonly eventDate: string,
    readonly perTicket: string,
    readonly total: string,
  ) {}
  toFormUrlEncoded(): Record<string, string> {
    // Key order is the order of the form pairs. No field is dropped when empty; an empty date is
    // sent as "event_date=".
    return {
      client_id: this.clientId,
      event_id: this.eventId,
      package_id: this.packageId,
      quantity: this.quantity,
      event_date: this.eventDate,
      per_ticket: this.perTicket,
      total: this.total,
    };
  }
}

export class BuyPackageBalanceRequest {
  constructor(readonly uid: string, readonly paymentId: string) {}
  toFormUrlEncoded(): Record<string, string> {
    return { uid: this.uid, payment_id: this.paymentId };
  }
}

/**
 * For objects a reply can't do without. The error names only this key, not the path to it, so
 * nested uses report the first level that is absent.
 */
function required(json: JsonObject, key: string): JsonObject {
  const v = obj(json, key);
  if (!v) throw new DecodeError(key, 'object', v ?? null);
  return v;
}

function maps(json: JsonObject, key: string): EventMap[] {
  // The identity callback keeps each row as the map it arrived as.
  return rows(json, key, (r) => r);
}

function texts(json: JsonObject, key: string): string[] {
  return list(json, key).map((v, i) => {
    // Numbers are not turned into text. The index goes into the key, so ['a.jpg', 5] under "img"
    // fails with "img[1]".
    if (typeof v !== 'string') throw new DecodeError(`${key}[${i}]`, 'text', v);
    return v;
  });
}

export class EventData {
  constructor(
    readonly data: EventMap[],
    readonly bannerArray: EventMap[],
    readonly categoryArray: EventMap[],
    readonly ticketNum: string,
  ) {}

  static fromJson(json: JsonObject): EventData {
    // The events sit two levels down, under event_array and then data. A reply without event_array
    // counts as an empty list, so banners can arrive alone.
    const events = obj(json, 'event_array');
    // The result is dropped; the line can only matter through an error that list() raises.
    list(json, 'city_array');
    return new EventData(events ? maps(events, 'data') : [], maps(json, 'banner_array'), maps(json, 'category_array'), str(json, 'ticket_num'));
  }
}

export class GetEventDataResponse {
  constructor(readonly data: EventData) {}
  static fromJson(json: JsonObject): GetEventDataResponse {
    // An empty object under "data" is enough and gives empty lists, whereas a reply with no "data"
    // at all is an error.
    return new GetEventDataResponse(EventData.fromJson(required(json, 'data')));
  }
}

export class EventDetail {
  constructor(
    readonly images: string[],
    readonly dates: string[],
    readonly packages: EventMap[],
    readonly location: string,
    readonly title: string,
    readonly description: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly termCondition: string,
  ) {}

  static fromJson(json: JsonObject): EventDetail {
    // Arguments are matched by position, and six of them are texts, so a new field must go in at
    // the same place here and in the constructor. Note the renamed keys: "lat" fills latitude and
    // "long" fills longitude.
    return new EventDetail(
      texts(json, 'img'),
      texts(json, 'date'),
      maps(json, 'package'),
      str(json, 'location'),
      str(json, 'title'),
      str(json, 'description'),
      str(json, 'lat'),
      str(json, 'long'),
      str(json, 'term_condition'),
    );
  }
}

export class GetEventDetailResponse {
  constructor(readonly event: EventDetail) {}
  static fromJson(json: JsonObject): GetEventDetailResponse {
    // Both "data" and "event" inside it must be objects; the fields within the event may be
    // absent.
    return new GetEventDetailResponse(EventDetail.fromJson(required(required(json, 'data'), 'event')));
  }
}

export class CategoryData {
  constructor(readonly id: number, readonly title: string) {}
  static fromJson(json: JsonObject): CategoryData {
    // The id must arrive as a number: '3' as text is refused with an error that names "id".
    return new CategoryData(int(json, 'id'), str(json, 'title'));
  }
}

export class GetCategoryListResponse {
  constructor(readonly status: boolean, readonly message: string, readonly data: CategoryData[]) {}
  static fromJson(json: JsonObject): GetCategoryListResponse {
    // A false status raises no error here, so callers have to look at it themselves.
    return new GetCategoryListResponse(bool(json, 'status'), str(json, 'message'), rows(json, 'data', CategoryData.fromJson));
  }
}

/**
 * Only the id is a number. Prices, quantity and total stay text as received, and the views convert
 * the amounts before formatting them.
 */
export class UserEventData {
  constructor(
    readonly id: number,
    readonly eventTitle: string,
    readonly eventLocation: string,
    readonly eventImg: string,
    readonly packageTitle: string,
    readonly packagePrice: string,
    readonly packageTermCondition: string,
    readonly packageRefundStatus: string,
    readonly quantity: string,
    readonly eventDate: string,
    readonly total: string,
    readonly ticketQr: string,
  ) {}

  static fromJson(json: JsonObject): UserEventData {
    // These five values are read and then dropped, so a ticket_no of 'T1' passes through here but
    // is not found on the record.
    for (const key of ['category_id', 'event_breif', 'per_ticket', 'payment_id', 'ticket_no']) str(json, key);
    return new UserEventData(
      int(json, 'id'),
      str(json, 'event_title'),
      str(json, 'event_location'),
      str(json, 'event_img'),
      str(json, 'package_title'),
      str(json, 'package_price'),
      str(json, 'package_term_condition'),
      str(json, 'package_refund_status'),
      str(json, 'quantity'),
      str(json, 'event_date'),
      str(json, 'total'),
      str(json, 'ticket_qr'),
    );
  }
}

export class GetUsereventResponse {
  constructor(readonly status: boolean, readonly message: string, readonly data: UserEventData[]) {}
  static fromJson(json: JsonObject): GetUsereventResponse {
    return new GetUsereventResponse(bool(json, 'status'), str(json, 'message'), rows(json, 'data', UserEventData.fromJson));
  }
}

export class EventPaymentEvent {
  constructor(readonly paymentTitle: string, readonly paymentLink: string, readonly paymentId: string) {}
  static fromJson(json: JsonObject): EventPaymentEvent {
    return new EventPaymentEvent(str(json, 'payment_title'), str(json, 'payment_link'), str(json, 'payment_id'));
  }
}

export class EventConfirmPaymentResponse {
  constructor(readonly status: boolean, readonly message: string, readonly event: EventPaymentEvent) {}
  static fromJson(json: JsonObject): EventConfirmPaymentResponse {
    // Read before status and message, so a refusal such as { status: false, message: 'Habis' }
    // without "data" ends in a decoding error, and its message does not reach the caller.
    const event = EventPaymentEvent.fromJson(required(required(json, 'data'), 'event'));
    return new EventConfirmPaymentResponse(bool(json, 'status'), str(json, 'message'), event);
  }
}

export class BuyPackageBalanceResponse {
  constructor(readonly status: boolean, readonly message: string) {}
  static fromJson(json: JsonObject): BuyPackageBalanceResponse {
    // Needs no "data", so a refusal decodes normally and the caller sees its status and message.
    return new BuyPackageBalanceResponse(bool(json, 'status'), str(json, 'message'));
  }
}

