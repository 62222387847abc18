// Request and reply records of the home service, the banner and campaign rows and
// the menu entry. Replies decode strictly: a value of the wrong JSON kind throws and
// the call counts as failed.
import { bool, requiredInt, str, type JsonObject } from '../../core/json';

/**
 * Flat text pairs, so numbers such as a latitude must be turned into text before a request is
 * built.
 */
type Form = Record<string, string>;

/** The home's login check (the sign-in flow has its own record of this name). */
export class CheckLoginRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
    readonly deviceToken: string,
  ) {}

  toFormUrlEncoded(): Form {
    // These names are the form fields sent, and deviceToken is in camel case unlike the other two,
    // so a change of spelling here changes the request.
    return { client_id: this.clientId, imei: this.imei, deviceToken: this.deviceToken };
  }
}

export class CheckLoginResponse {
  constructor(
    readonly isLogin: string,
    readonly countResult: string,
  ) {}

  static fromJson(json: JsonObject): CheckLoginResponse {
    const isLogin = str(json, 'is_login');
    const countResult = str(json, 'count_result');
    // The two results are dropped on purpose: the reads only check the kind, so a number under
    // either key makes the whole reply throw.
    str(json, 'is_verification');
    str(json, 'is_banned');
    return new CheckLoginResponse(isLogin, countResult);
  }

  /**
   * Both texts are '', which differs from an answered '0' but equals what a reply without these
   * keys gives.
   */
  static failed(): CheckLoginResponse {
    return new CheckLoginResponse('', '');
  }
}

export class CheckBalanceRequest {
  constructor(
    readonly clientId: string,
    readonly clientToken: string,
    readonly versionCode: string,
  ) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, client_token: this.clientToken, os: 'android', version_code: this.versionCode };
  }
}

export class CheckBalanceResponse {
  constructor(
    readonly status: boolean,
    readonly balance: string,
    readonly coin: string,
    readonly isBanned: string,
    readonly pelkorentCaption: string,
    readonly lastVersion: string,
    readonly iosBundleVersionOnreview: string,
    readonly firebaseServer: string,
    readonly linkUpdate: string,
    readonly kelumbiUrl: string,
    readonly isRegionEnable: number,
  ) {}

  static fromJson(json: JsonObject): CheckBalanceResponse {
    const status = bool(json, 'status');
    const balance = str(json, 'balance');
    const coin = str(json, 'coin');
    const isBanned = str(json, 'is_banned');
    const caption = str(json, 'pelkorent_caption');
    const lastVersion = str(json, 'last_version');
    const review = str(json, 'ios_bundle_version_onreview');
    const firebaseServer = str(json, 'firebase_server');
    const linkUpdate = str(json, 'link_update');
    // Checked for its kind and not kept.
    str(json, 'update_text');
    const kelumbiUrl = str(json, 'kelumbi_url');
    // No usable default: a reply without it fails to read.
    const region = requiredInt(json, 'is_region_enable');
    // Nine texts stand side by side here, so the compiler cannot notice two of them swapped; the
    // order must follow the constructor exactly.
    return new CheckBalanceResponse(status, balance, coin, isBanned, caption, lastVersion, review, firebaseServer, linkUpdate, kelumbiUrl, region);
  }

  /**
   * Region 0 is also a value a real reply can carry, so it does not by itself show that the call
   * failed.
   */
  static failed(): CheckBalanceResponse {
    return new CheckBalanceResponse(false, '', '', '', '', '', '', '', '', '', 0);
  }
}

export class UpdateLocationRequest {
  constructor(
    readonly clientId: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly kabupaten: string,
    readonly versionCode: string,
  ) {}

  toFormUrlEncoded(): Form {
    return {
      client_id: this.clientId,
      latitude: this.latitude,
      longitude: this.longitude,
      kabupaten: this.kabupaten,
      version_code: this.versionCode,
      os: 'android',
    };
  }
}

export class UpdateLocationResponse {
  constructor(
    readonly status: boolean,
    readonly kabupaten: string,
    readonly service: string,
    /** Undefined when the reply has no feature list. */
    readonly fiturList: string | undefined,
  ) {}

  static fromJson(json: JsonObject): UpdateLocationResponse {
    const status = bool(json, 'status');
    str(json, 'message');
    const kabupaten = str(json, 'kabupaten');
    const service = str(json, 'service');
    // The raw value is looked at first because str gives '' for a missing key, which would hide
    // the difference between no list and an empty one. No key or null gives undefined, '' stays
    // '', and any other value must pass the text check.
    const raw = json['fitur_list'];
    const fiturList = raw === undefined || raw === null ? undefined : str(json, 'fitur_list');
    return new UpdateLocationResponse(status, kabupaten, service, fiturList);
  }

  /**
   * The list is '' here, not undefined, so a test for undefined alone does not tell a failed call
   * from an answered one.
   */
  static failed(): UpdateLocationResponse {
    return new UpdateLocationResponse(false, '', '', '');
  }
}

/**
 * The imei comes first here, while the other requests start with the client id; all three are
 * texts, so a mixed-up order still compiles.
 */
export class LogoutRequest {
  constructor(
    readonly imei: string,
    readonly clientId: string,
    readonly clientToken: string,
  ) {}

  toFormUrlEncoded(): Form {
    return { imei: this.imei, client_id: this.clientId, client_token: this.clientToken };
  }
}

export class LogoutResponse {
  constructor(readonly status: boolean) {}

  static fromJson(json: JsonObject): LogoutResponse {
    const status = bool(json, 'status');
    // The message must be a text if present, but its wording is not passed on.
    str(json, 'message');
    return new LogoutResponse(status);
  }

  static failed(): LogoutResponse {
    return new LogoutResponse(false);
  }
}

export class DeeplinkCheckRequest {
  constructor(
    readonly clientId: string,
    readonly linkId: string,
  ) {}

  toFormUrlEncoded(): Form {
    return { client_id: this.clientId, link_id: this.linkId };
  }
}

export class DeeplinkCheckResponse {
  constructor(
    readonly status: boolean,
    readonly category: string,
    readonly categoryId: string,
    readonly message: string,
  ) {}

  /**
   * Unlike the logout and location replies, this one keeps the message. The arguments are read
   * from left to right, so a bad status throws before the texts are looked at.
   */
  static fromJson(json: JsonObject): DeeplinkCheckResponse {
    return new DeeplinkCheckResponse(bool(json, 'status'), str(json, 'category'), str(json, 'category_id'), str(json, 'message'));
  }

  static failed(): DeeplinkCheckResponse {
    return new DeeplinkCheckResponse(false, '', '', '');
  }
}

/** One home banner; its JSON form is the banner cache's. */
export class GetAdsModel {
  constructor(
    readonly image: string,
    readonly link: string,
    readonly jenis: string,
  ) {}

  /**
   * Tries three picture keys in order and stops at the first that is neither missing nor null.
   * With image null and image_default 'c.jpg' the result is 'c.jpg'. An empty text counts as
   * present and ends the search, and a first present value of the wrong kind throws instead of
   * falling through to the next key.
   */
  static fromJson(json: JsonObject): GetAdsModel {
    let image = '';
    for (const key of ['image', 'image_ads', 'image_default']) {
      const v = json[key];
      if (v !== undefined && v !== null) {
        image = str(json, key);
        break;
      }
    }
    return new GetAdsModel(image, str(json, 'link'), str(json, 'jenis'));
  }

  /**
   * The chosen picture is written under image whichever key it came from, so reading the result
   * back finds it at the first try: image_ads 'b.jpg' becomes image 'b.jpg'.
   */
  toJson(): JsonObject {
    return { image: this.image, link: this.link, jenis: this.jenis };
  }
}

/**
 * This list drives the key type, the reading and the writing of a campaign row, so a key added
 * here takes part in all three. Its order is also the order of the written JSON.
 */
export const DONATION_KEYS = [
  'id',
  'tgl_input',
  'kabupaten',
  'tgl_open_donasi',
  'tgl_close_donasi',
  'judul',
  'deskripsi',
  'image',
  'jumlah_terkumpul',
  'location_map',
  'position',
  'image_penyerahan',
  'deskripsi_penyerahan',
  'tgl_penyerahan',
  'user_id',
  'is_notify',
  'status',
  'is_paid',
  'image_payment',
] as const;

/**
 * Derived from the list, which needs "as const" there; without it this type would widen to plain
 * string.
 */
export type DonationKey = (typeof DONATION_KEYS)[number];

/** One donation campaign row of the home strip; its JSON form is "donation_cache"'s. */
export class LoadDonationModel {
  /**
   * The record is held as given, not copied, and Readonly binds only at compile time, so whoever
   * passes an object in should not change it afterwards.
   */
  constructor(readonly fields: Readonly<Record<DonationKey, string>>) {}

  get id(): string { return this.fields.id; }
  get judul(): string { return this.fields.judul; }
  get deskripsi(): string { return this.fields.deskripsi; }
  get image(): string { return this.fields.image; }
  get jumlahTerkumpul(): string { return this.fields.jumlah_terkumpul; }
  get tglOpenDonasi(): string { return this.fields.tgl_open_donasi; }
  get tglCloseDonasi(): string { return this.fields.tgl_close_donasi; }

  static fromJson(json: JsonObject): LoadDonationModel {
    // The cast claims keys that are not there yet. The loop fills them all before the row is
    // built, and a wrong kind throws midway, so no half-filled row gets out.
    const fields = {} as Record<DonationKey, string>;
    for (const key of DONATION_KEYS) fields[key] = str(json, key);
    return new LoadDonationModel(fields);
  }

  /**
   * Builds a new object on each call, so changing the result leaves the row as it was.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of DONATION_KEYS) out[key] = this.fields[key];
    return out;
  }
}

/** One home menu entry. */
export class ListMenuModel {
  constructor(
    readonly key: string,
    readonly caption: string,
  ) {}
}
