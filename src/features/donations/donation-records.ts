// Donation records: campaign rows, donators, the two payment forms and their replies,
// and the campaign detail the donation screens show.
import { bool, str, type JsonObject } from '../../core/json';

/** One campaign row (grid and single look-up share the seven keys). */
export class GetSedekahListResponse {
  /**
   * Dates and the amount stay as the text that arrived; the views format them when drawing. All
   * seven parameters are strings, so the compiler can't catch two that are swapped, and the order
   * here (dates before title) differs from DonationDetailDataModel, where the dates come last.
   */
  constructor(
    readonly id: string,
    readonly tglOpenDonasi: string,
    readonly tglCloseDonasi: string,
    readonly judul: string,
    readonly deskripsi: string,
    readonly image: string,
    readonly jumlahTerkumpul: string,
  ) {}

  /**
   * A key that is absent reads as an empty string rather than failing, so a partial row still
   * gives a usable record.
   */
  static fromJson(json: JsonObject): GetSedekahListResponse {
    return new GetSedekahListResponse(
      str(json, 'id'),
      str(json, 'tgl_open_donasi'),
      str(json, 'tgl_close_donasi'),
      str(json, 'judul'),
      str(json, 'deskripsi'),
      str(json, 'image'),
      str(json, 'jumlah_terkumpul'),
    );
  }
}

/** One row of the single-campaign look-up. */
export class GetSedekahResponse extends GetSedekahListResponse {
  /**
   * The inherited factory names its own class in its new expression, so calling it here would give
   * a plain GetSedekahListResponse. The row is decoded once by the parent and its values are then
   * copied into the subclass.
   */
  static override fromJson(json: JsonObject): GetSedekahResponse {
    const r = GetSedekahListResponse.fromJson(json);
    return new GetSedekahResponse(r.id, r.tglOpenDonasi, r.tglCloseDonasi, r.judul, r.deskripsi, r.image, r.jumlahTerkumpul);
  }
}

export class GetDonatorListResponse {
  constructor(readonly nama: string, readonly nominal: string, readonly tanggal: string) {}

  /**
   * A donator without nama or nominal is kept with empty strings; the detail screen shows those as
   * "-" and "Rp 0".
   */
  static fromJson(json: JsonObject): GetDonatorListResponse {
    return new GetDonatorListResponse(str(json, 'nama'), str(json, 'nominal'), str(json, 'tanggal'));
  }
}

export class GetSedekahRequest {
  constructor(readonly sedekahId: string, readonly clientId: string, readonly latitude: string, readonly longitude: string) {}

  /**
   * Returns plain key and value pairs with the snake_case names the endpoint reads; no escaping
   * happens here.
   */
  toFormUrlEncoded(): Record<string, string> {
    return { sedekah_id: this.sedekahId, client_id: this.clientId, latitude: this.latitude, longitude: this.longitude };
  }
}

export class SendDonationRequest {
  /**
   * metode falls back to 'Online' when it is left out, and it is sent with the request either way.
   */
  constructor(readonly id: string, readonly clientId: string, readonly nama: string, readonly nominal: string, readonly metode = 'Online') {}

  toFormUrlEncoded(): Record<string, string> {
    return { id: this.id, client_id: this.clientId, nama: this.nama, nominal: this.nominal, metode: this.metode };
  }
}

export class SendDonationResponse {
  constructor(readonly status: boolean, readonly message: string) {}

  /**
   * The service passes this method as a bare function reference, so it must name the class and
   * never use "this", which would be undefined at the call.
   */
  static fromJson(json: JsonObject): SendDonationResponse {
    return new SendDonationResponse(bool(json, 'status'), str(json, 'message'));
  }
}

export class SendDonationLinkRequest {
  constructor(readonly purposeId: string, readonly clientId: string, readonly alias: string, readonly nominalTopup: string, readonly purpose = 'sedekah') {}

  toFormUrlEncoded(): Record<string, string> {
    return { purpose: this.purpose, purpose_id: this.purposeId, client_id: this.clientId, alias: this.alias, nominal_topup: this.nominalTopup };
  }
}

export class SendDonationLinkResponse {
  /**
   * The reply that the service builds for a failed call has status false and an empty redirectUrl,
   * so status has to be looked at before the address is used.
   */
  constructor(readonly status: boolean, readonly message: string, readonly redirectUrl: string) {}

  static fromJson(json: JsonObject): SendDonationLinkResponse {
    return new SendDonationLinkResponse(bool(json, 'status'), str(json, 'message'), str(json, 'redirect_url'));
  }
}

/** A campaign's detail as the donation screens show it. */
/** The seven fields of a campaign that its detail screen shows. */
export type CampaignFields = Pick<GetSedekahListResponse, 'id' | 'judul' | 'deskripsi' | 'image' | 'jumlahTerkumpul' | 'tglOpenDonasi' | 'tglCloseDonasi'>;

/**
 * The detail screen tests for this class with instanceof and uses an instance as it is, so a
 * look-alike object is not enough to skip the copy.
 */
export class DonationDetailDataModel {
  constructor(
    readonly id: string,
    readonly judul: string,
    readonly deskripsi: string,
    readonly image: string,
    readonly jumlahTerkumpul: string,
    readonly tglOpenDonasi: string,
    readonly tglCloseDonasi: string,
  ) {}

  /** From a grid row or a looked-up campaign. */
  static fromSedekah(row: GetSedekahListResponse): DonationDetailDataModel {
    // Arguments follow this class's order: the amount comes fifth and the two dates last, unlike
    // in the row being read.
    return new DonationDetailDataModel(row.id, row.judul, row.deskripsi, row.image, row.jumlahTerkumpul, row.tglOpenDonasi, row.tglCloseDonasi);
  }

  /** From a home strip row (which carries the same seven fields). */
  static fromLoadDonation(row: CampaignFields): DonationDetailDataModel {
    return new DonationDetailDataModel(row.id, row.judul, row.deskripsi, row.image, row.jumlahTerkumpul, row.tglOpenDonasi, row.tglCloseDonasi);
  }
}
