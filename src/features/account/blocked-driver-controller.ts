// Blocked drivers: the list, the backend's confirmation for one driver and the block
// or unblock request. Shared with the order history, which blocks from a past order.
import { makeObservable, observable, runInAction } from 'mobx';
import { config } from '../../app/config';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { logError, logLine } from '../../core/log';
import type { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { joinUrl } from '../../core/url';
import {
  GetBlockedActionRequest,
  GetBlockedActionResponse,
  GetBlockedDriverRequest,
  SendBlockedRequest,
  SendBlockedResponse,
  type BlockedDriverModel,
} from './account-records';
import { AccountScreenController } from './account-screen-controller';
import { AccountService } from './account-service';

/** A driver's photo address; the file name travels as one path segment. Empty without one. */
export function driverPhotoUrl(image: string): string {
  if (image === '') return '';
  return joinUrl(config.mainBaseUrl, 'uploads/driver/foto_diri/' + encodeURIComponent(image));
}

export interface BlockedDriverDeps {
  session?: SessionManager;
  service?: () => AccountService;
}

export class BlockedDriverController extends AccountScreenController {
  isLoadingList = true;

  private readonly service: () => AccountService;

  constructor(deps: BlockedDriverDeps = {}) {
    super(deps.session);
    this.service = deps.service ?? (() => new AccountService());
    makeObservable(this, { isLoadingList: observable });
  }

  setLoadingList(v: boolean): void {
    runInAction(() => {
      this.isLoadingList = v;
    });
  }

  /** The blocked drivers; an empty list on any failure (which goes to the debug console only). */
  async getBlockedDriver(): Promise<BlockedDriverModel[]> {
    try {
      const s = await this.readSession();
      const res = await this.service().getBlockedDriver(new GetBlockedDriverRequest(s.ID));
      if (res.status && res.list.length > 0) return res.list;
      logLine('Gagal: ', res.message);
      return [];
    } catch (e) {
      logError('load blocked driver', e);
      return [];
    }
  }

  /** The backend's confirmation text for one driver and whether a reason is asked. */
  async getBlockedActionDriver(driverId: string): Promise<GetBlockedActionResponse> {
    this.setLoading(true);
    try {
      const s = await this.readSession();
      const res = await this.service().getBlockedActionDriver(new GetBlockedActionRequest(s.ID, driverId));
      if (res.status) return res;
      return new GetBlockedActionResponse(false, res.message, res.num, res.blockedText);
    } catch (e) {
      logError('get blocked', e);
      return GetBlockedActionResponse.failed(TRANSPORT_FAILURE_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Sends the block (or unblock) with the reason as "blocked_note" and toasts the
   * answer's message while `isMounted` says the caller is still shown.
   */
  async sendBlocked(isMounted: () => boolean, driverId: string, reason: string): Promise<SendBlockedResponse> {
    this.setLoading(true);
    try {
      const s = await this.readSession();
      const res = await this.service().sendBlocked(new SendBlockedRequest(s.ID, driverId, reason));
      if (isMounted()) CustomToast.show(res.message);
      return res;
    } catch (e) {
      logError('send blocked', e);
      return SendBlockedResponse.failed(TRANSPORT_FAILURE_TEXT);
    } finally {
      this.setLoading(false);
    }
  }
}
