// The food order detail: the stall's serving status and the order's dishes, loaded together
// at first and one after the other on a pull to refresh. A dish call without a readable
// reply is told and keeps the dishes shown before.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { errorText, logLine } from '../../core/log';
import { CustomToast } from '../../core/toast';
import { failureText, type FoodContext } from './food-context';
import { GetJasaDescResponse, GetServingStatusRequest } from './rovuduriv-records';
import { CONNECTION_ERROR_TEXT } from '../../core/failure-texts';

export class FoodOrderDetail {
  servingStatus = '';
  jasaDescList: GetJasaDescResponse[] = [];

  constructor(readonly ctx: FoodContext) {
    makeObservable(this, { servingStatus: observable, jasaDescList: observableShallow });
  }

  /** The first load of an order's detail: the serving status and the dishes together. */
  async loadAllData(orderId: string): Promise<void> {
    this.ctx.setBusy(true);
    try {
      await Promise.all([this.getServingStatus(orderId), this.loadJasaDesc(orderId)]);
    } finally {
      this.ctx.setBusy(false);
    }
  }

  /** `getJasaDesc` whose failure is toasted: the status and its text, or "Maaf, terjadi kesalahan koneksi". */
  private async loadJasaDesc(orderId: string): Promise<void> {
    try {
      await this.getJasaDesc(orderId);
    } catch (e) {
      CustomToast.show(failureText('getJasaDesc', CONNECTION_ERROR_TEXT)(e));
    }
  }

  /** The stall's serving status of the order; a refusal is toasted and the shown status stays. */
  async getServingStatus(orderId: string): Promise<void> {
    try {
      const s = await this.ctx.readSession();
      const reply = await this.ctx.foodService.getServingStatus(new GetServingStatusRequest(s.ID, orderId));
      if (reply.status) runInAction(() => (this.servingStatus = reply.serving_status));
      else CustomToast.show(reply.message);
    } catch (e) {
      logLine('Error saat getServingStatus: ', errorText(e));
      CustomToast.show(CONNECTION_ERROR_TEXT);
    }
  }

  /**
   * The order's dishes, replaced all at once; a reply that is not a status-true map with
   * a list empties them. A failed call reaches the caller and leaves them as they were.
   */
  async getJasaDesc(orderId: string): Promise<void> {
    const reply = await this.ctx.foodService.getJasaDesc(orderId);
    const result = reply.result;
    const lines = reply.status === true && Array.isArray(result) ? result.map((e) => GetJasaDescResponse.fromJson(e)) : [];
    runInAction(() => (this.jasaDescList = lines));
  }

  /** Pull to refresh: the status, then the dishes, without the busy flag. */
  async refreshOrderDetail(orderId: string): Promise<void> {
    await this.getServingStatus(orderId);
    await this.loadJasaDesc(orderId);
  }
}
