// Requests and replies of the care backend. Forms keep their keys in wire order;
// replies read strictly (a value of the wrong JSON kind fails the call).
import { anyText, bool, isJsonObject, list, str, type JsonObject } from '../../core/json';

/** Slider and information lists: the user and the position. */
export class GetSliderDashboardRequest {
  constructor(readonly clientId: string, readonly latitude: string, readonly longitude: string) {}
  toForm(): Record<string, string> {
    // Object keys keep insertion order, so the literal's order is the order on the wire; keep
    // client_id, latitude and longitude as they stand.
    return { client_id: this.clientId, latitude: this.latitude, longitude: this.longitude };
  }
}
export class GetHealthyInfoRequest extends GetSliderDashboardRequest {}

export class NurseCheckModeRequest {
  constructor(readonly clientId: string) {}
  toForm(): Record<string, string> {
    return { client_id: this.clientId };
  }
}

export class LoginCheckRequest {
  constructor(
    readonly nik: string,
    readonly token: string,
    readonly nama: string,
    readonly clientId: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {}
  toForm(): Record<string, string> {
    return { nik: this.nik, token: this.token, nama: this.nama, client_id: this.clientId, latitude: this.latitude, longitude: this.longitude };
  }
}

/** A picked picture: its path (file name source) and bytes. */
export interface CarePhoto {
  /**
   * An empty path counts as no picture: the upload then goes out without a file part, whatever the
   * blob holds.
   */
  path: string;
  blob: Blob;
  /** The file's own name where the path does not carry it (a browser object address). */
  name?: string;
}

/**
 * The photo stays out of toFields because it travels as the file part of a multipart call; null
 * sends the fields alone.
 */
export class VarizoradRegisterRequest {
  constructor(
    readonly clientId: string,
    readonly photo: CarePhoto | null,
    readonly nik: string,
    readonly namaKtp: string,
    readonly alamat: string,
    readonly noHp: string,
    readonly idPuskesmas: string,
    readonly namaPuskesmas: string,
    readonly token: string,
    readonly nama: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {}
  /**
   * The service test compares the eleven keys in this order, so a new key or a swap needs the test
   * changed with it.
   */
  toFields(): Record<string, string> {
    return {
      client_id: this.clientId, nik: this.nik, nama_ktp: this.namaKtp, alamat: this.alamat, no_hp: this.noHp,
      id_puskesmas: this.idPuskesmas, nama_puskesmas: this.namaPuskesmas, token: this.token, nama: this.nama,
      latitude: this.latitude, longitude: this.longitude,
    };
  }
}

export class GetHealthCenterListRequest {
  constructor(readonly latitude: string, readonly longitude: string) {}
  toForm(): Record<string, string> {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
export class GetEmergencyListRequest extends GetHealthCenterListRequest {}

export class SliderDashboardModel {
  constructor(readonly id: string, readonly judul: string, readonly image: string) {}
  /**
   * Names the class instead of using this, because the service passes the method on as a bare
   * function.
   */
  static fromJson(j: JsonObject): SliderDashboardModel {
    // anyText lets the id arrive as a number or a string, so 12 becomes '12'; the other two must
    // be strings, and a judul of 5 throws.
    return new SliderDashboardModel(anyText(j, 'id'), str(j, 'judul'), str(j, 'image'));
  }
}

export class GetHealthyInfoResponseModel {
  constructor(readonly id: string, readonly nama: string, readonly image: string) {}
  static fromJson(j: JsonObject): GetHealthyInfoResponseModel {
    return new GetHealthyInfoResponseModel(anyText(j, 'id'), str(j, 'nama'), str(j, 'image'));
  }
}

export class NurseCheckModeResponse {
  constructor(readonly status: boolean, readonly searchmodePuskesmas: string) {}
  static fromJson(j: JsonObject): NurseCheckModeResponse {
    return new NurseCheckModeResponse(bool(j, 'status'), str(j, 'searchmode_puskesmas'));
  }
  /**
   * The record a failed call answers with. Its status is false like that of a refusal, so a caller
   * that tests status treats both alike.
   */
  static failed(): NurseCheckModeResponse {
    return new NurseCheckModeResponse(false, '');
  }
}

export class LoginCheckResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly idPuskesmas: string,
    readonly kodeReg: string,
    readonly namaPuskesmas: string,
  ) {}
  static fromJson(j: JsonObject): LoginCheckResponse {
    return new LoginCheckResponse(bool(j, 'status'), str(j, 'message'), str(j, 'id_puskesmas'), str(j, 'kode_reg'), str(j, 'nama_puskesmas'));
  }
  /**
   * The empty default serves loginCheck, which drops the client's message; registration hands that
   * message in.
   */
  static failed(message = ''): LoginCheckResponse {
    return new LoginCheckResponse(false, message, '', '', '');
  }
}
/**
 * The inherited factories create LoginCheckResponse objects. They fit this type because the fields
 * are the same, but instanceof would not find this class.
 */
export class VarizoradRegisterResponse extends LoginCheckResponse {}

export class HealthCenterModel {
  constructor(
    readonly id: string,
    readonly namaPuskesmas: string,
    readonly alamat: string,
    readonly image: string,
    readonly distance: string,
  ) {}
  static fromJson(j: JsonObject): HealthCenterModel {
    // The position is validated but not kept.
    str(j, 'latitude');
    str(j, 'longitude');
    return new HealthCenterModel(anyText(j, 'id'), str(j, 'nama_puskesmas'), str(j, 'alamat'), str(j, 'image'), str(j, 'distance'));
  }
}

/** One cached row of "emergemcycare". */
export class EmergencyCare {
  constructor(
    readonly id: string,
    readonly namaPuskesmas: string,
    readonly alamat: string,
    readonly noTelp: string,
    readonly distance: string,
    readonly location: string,
  ) {}
  /**
   * The reverse of toMap: both use the same six column names, so a renamed column must change in
   * both or stored rows stop loading.
   */
  static fromMap(m: Record<string, unknown>): EmergencyCare {
    const text = (k: string): string => {
      const v = m[k];
      // A missing, null or numeric column throws with its name rather than turning into an empty
      // text.
      if (typeof v !== 'string') throw new Error(`column ${k} is not text`);
      return v;
    };
    return new EmergencyCare(text('id'), text('nama_puskesmas'), text('alamat'), text('no_telp'), text('distance'), text('location'));
  }
  toMap(): Record<string, string> {
    return {
      id: this.id, nama_puskesmas: this.namaPuskesmas, alamat: this.alamat, no_telp: this.noTelp,
      distance: this.distance, location: this.location,
    };
  }
  static fromData(d: EmergencyData): EmergencyCare {
    // '-6.2' and '106.8' become '-6.2,106.8', which fromDb splits again. The coordinates must hold
    // no comma themselves, or the halves come back wrong.
    return new EmergencyCare(d.id, d.namaPuskesmas, d.alamat, d.noTelp, d.distance, `${d.latitude},${d.longitude}`);
  }
}

/** One emergency contact as shown. */
export class EmergencyData {
  constructor(
    readonly id: string,
    readonly namaPuskesmas: string,
    readonly alamat: string,
    readonly noTelp: string,
    readonly distance: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {}
  static fromJson(j: JsonObject): EmergencyData {
    // str also reads the id, so a numeric id fails here. A missing longitude comes back as an
    // empty string.
    return new EmergencyData(
      str(j, 'id'), str(j, 'nama_puskesmas'), str(j, 'alamat'), str(j, 'no_telp'),
      str(j, 'distance'), str(j, 'latitude'), str(j, 'longitude'),
    );
  }
  static fromDb(row: EmergencyCare): EmergencyData {
    // '-6.2,106.8' gives two parts. An empty location gives one empty part, so latitude is '' and
    // the fallback makes longitude '' too; parts after the second are dropped.
    const parts = row.location.split(',');
    return new EmergencyData(row.id, row.namaPuskesmas, row.alamat, row.noTelp, row.distance, parts[0] ?? '', parts[1] ?? '');
  }
}

export class GetEmergencyListResponse {
  constructor(readonly status: boolean, readonly result: EmergencyData[]) {}
  static fromJson(j: JsonObject): GetEmergencyListResponse {
    // One row that is not an object, or holds a field of the wrong kind, throws and takes the
    // complete list with it.
    return new GetEmergencyListResponse(bool(j, 'status'), list(j, 'result').map((row) => EmergencyData.fromJson(objectRow(row))));
  }
}

/** A list item that must be a JSON object. */
export function objectRow(row: unknown): JsonObject {
  if (!isJsonObject(row)) throw new Error('list item is not an object');
  return row;
}

/** "2.5" → "2.50"; anything that does not read as a decimal → "0.00". */
export function distanceText(distance: string): string {
  const t = distance.trim();
  // Number reads the complete text, so '2.5 km' and '2,5' are NaN and end as 0.00; parseFloat
  // would accept their leading digits.
  const n = t === '' ? NaN : Number(t);
  // Infinity is caught here along with NaN. toFixed rounds to two places: '0.456' gives 0.46, and
  // a negative value keeps its sign.
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

// ---------------------------------------------------------------- consultation chat calls

export class CheckChatRequest {
  constructor(readonly clientId: string, readonly orderId: string) {}
  toForm(): Record<string, string> {
    return { client_id: this.clientId, order_id: this.orderId };
  }
}
export class LogoutChatRequest extends CheckChatRequest {}

export class LocationUpdateRequest {
  constructor(readonly regId: string, readonly latitude: string, readonly longitude: string) {}
  toForm(): Record<string, string> {
    return { reg_id: this.regId, latitude: this.latitude, longitude: this.longitude };
  }
}

export class VarizoradSaveChatRequest {
  constructor(
    readonly clientId: string,
    readonly title: string,
    readonly puskesmasId: string,
    readonly content: string,
    readonly orderId: string,
    readonly sender: string,
    readonly deviceToken: string,
    readonly os: string,
  ) {}
  toForm(): Record<string, string> {
    return {
      client_id: this.clientId, title: this.title, puskesmas_id: this.puskesmasId, content: this.content,
      order_id: this.orderId, sender: this.sender, device_token: this.deviceToken, os: this.os,
    };
  }
}

/**
 * Has no toForm: the service sends orderId as a field and turns the photo into the file part
 * itself.
 */
export class UploadImgChatRequest {
  constructor(readonly orderId: string, readonly photo: CarePhoto | null) {}
}

export class CheckChatResponse {
  constructor(readonly status: boolean, readonly greetingsText: string) {}
  static fromJson(j: JsonObject): CheckChatResponse {
    return new CheckChatResponse(bool(j, 'status'), str(j, 'greetings_text'));
  }
}

export class LocationUpdateResponse {
  /**
   * isDone is text, not a boolean: the chat tests use '0' for a running consultation and '1' for
   * one the centre has ended, so a truthiness test would take '0' as done.
   */
  constructor(readonly status: boolean, readonly isDone: string, readonly doneMessage: string) {}
  static fromJson(j: JsonObject): LocationUpdateResponse {
    return new LocationUpdateResponse(bool(j, 'status'), str(j, 'is_done'), str(j, 'done_message'));
  }
}

/**
 * Carries no data. A decoded reply and a failed call give the same empty object, so a caller
 * cannot read the outcome from it.
 */
export class VarizoradSaveChatResponse {
  static fromJson(j: JsonObject): VarizoradSaveChatResponse {
    // Both reads are kept for their checks: a status or message of the wrong kind still throws
    // although the values are dropped.
    bool(j, 'status');
    str(j, 'message');
    return new VarizoradSaveChatResponse();
  }
}

export class UploadImgChatResponse {
  constructor(readonly status: boolean, readonly imagePath: string) {}
  static fromJson(j: JsonObject): UploadImgChatResponse {
    str(j, 'message');
    return new UploadImgChatResponse(bool(j, 'status'), str(j, 'image_path'));
  }
}

export class LogoutChatResponse {
  constructor(readonly status: boolean, readonly message: string) {}
  static fromJson(j: JsonObject): LogoutChatResponse {
    return new LogoutChatResponse(bool(j, 'status'), str(j, 'message'));
  }
}
