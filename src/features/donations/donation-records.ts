// A campaign's detail as the donation screens show it.
import type { LoadDonationModel } from '../home/dashboard-records';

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

  /** From a home strip row. */
  static fromLoadDonation(row: LoadDonationModel): DonationDetailDataModel {
    return new DonationDetailDataModel(row.id, row.judul, row.deskripsi, row.image, row.jumlahTerkumpul, row.tglOpenDonasi, row.tglCloseDonasi);
  }
}
