// Incoming deep links: the one that opened the app, then later ones for the whole run.
// A signed-in user's link code is resolved by the main backend into a category and an
// id, and the category's screen is pushed on top of the stack. One link at a time:
// links that arrive while one is being handled are dropped.
import { navigatorKey, type Navigator } from '../../app/navigator';
import { loadScreen } from '../../app/screens';
import { errorText, logLine } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { DarevazuvService } from '../donations/darevazuv-service';
import { RovudurivService } from '../food/rovuduriv-service';
import { GetSedekahRequest, type GetSedekahResponse } from '../donations/donation-records';
import { DeeplinkCheckRequest } from '../home/dashboard-records';
import { DashboardService } from '../home/dashboard-service';
import { afterStartup } from '../notifications/app-ready';
import { pushScreen, pushWebPage, screens, webTargets } from '../notifications/push-screens';
import { appLifecycle } from '../../platform/app-lifecycle';

const PREFIX = '[DeeplinkService] ';

function log(text: string): void {
  logLine(PREFIX, text);
}

/** The link's path segments, each decoded, joined by "/"; host, query and fragment do not count. */
export function linkCode(link: string): string {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    path = link.split(/[?#]/)[0];
  }
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    })
    .join('/');
}

type Opener = (n: Navigator, categoryId: string) => Promise<void>;

/** Screens by the reply's lower-cased category; food and donation details look their record up first. */
const CATEGORY_SCREENS: Readonly<Record<string, Opener>> = {
  event: (n, id) => pushScreen(n, screens.eventDetail, { id }),
  rovuduriv: (n) => pushScreen(n, () => loadScreen('RudodadurOdor'), { title: 'rovudUriv' }),
  pelkosedekah: (n) => pushScreen(n, screens.donations, {}),
  bike: (n) => pushScreen(n, screens.bike, {}),
  bentor: (n) => pushScreen(n, screens.bentor, {}),
  car: (n) => pushScreen(n, screens.car, {}),
  shop: (n) => pushScreen(n, () => loadScreen('RevorododView'), {}),
  send: (n) => pushScreen(n, () => loadScreen('RovizararView'), {}),
  pickup: (n) => pushScreen(n, () => loadScreen('VorizeduzazView'), {}),
  kelumbi: (n) => pushWebPage(n, webTargets.laundry()),
  davivirod: (n) => pushScreen(n, screens.laundryList, {}),
  jelajoka: (n) => pushScreen(n, screens.events, {}),
  pelkorent: (n) => pushWebPage(n, webTargets.rentCar()),
};

export class DeeplinkService {
  private static _instance: DeeplinkService | undefined;
  readonly sessionManager = new SessionManager();
  readonly dashboardService = new DashboardService();
  readonly darevazuvService = new DarevazuvService();
  readonly foodService = new RovudurivService();
  busy = false;
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  static get instance(): DeeplinkService {
    return (DeeplinkService._instance ??= new DeeplinkService());
  }

  /** The starting link, then a subscription to later links for the whole run. */
  async init(): Promise<void> {
    log('init');
    try {
      const launch = await appLifecycle.getLaunchLink();
      if (launch) {
        log(`Initial link detected: ${launch}`);
        void this.handleDeepLink(launch);
      }
    } catch (e) {
      log(`Error getting initial link: ${errorText(e)}`);
    }
    this.unsubscribe?.();
    this.unsubscribe = appLifecycle.onLink((url) => {
      log(`Link received from stream: ${url}`);
      void this.handleDeepLink(url);
    });
  }

  /** Opens at most one screen for the link; never throws. */
  async handleDeepLink(link: string): Promise<void> {
    log(`Handling deeplink: ${link}`);
    if (this.busy) return;
    this.busy = true;
    try {
      const code = linkCode(link);
      log(`Parsed path: ${code}`);
      const session = await this.sessionManager.getSession();
      if (!session.ID) {
        log('No clientId found in session, aborting deeplink handling');
        return;
      }
      const request = new DeeplinkCheckRequest(session.ID, code);
      log(`DeeplinkCheckRequest created: link_id=${code}`);
      const reply = await this.dashboardService.deeplinkCheck(request);
      log(`DeeplinkCheckResponse: status=${reply.status}, message=${reply.message}`);
      if (!reply.status) {
        CustomToast.show(reply.message);
        return;
      }
      const category = reply.category.toLowerCase();
      const open = Object.hasOwn(CATEGORY_SCREENS, category) ? CATEGORY_SCREENS[category] : undefined;
      if (!open && category !== 'sedekah' && category !== 'food') {
        if (navigatorKey.current) CustomToast.show(reply.message);
        return;
      }
      let opener = open;
      if (category === 'food') {
        const found = await this.loadCulinaryDetail(reply.categoryId);
        if (found.length === 0) {
          log('lapakList kosong, navigasi fallback');
          return;
        }
        log(`lapakData to navigate: ${JSON.stringify(found[0])}`);
        const { CulinaryDetailViewModel } = await import('../food/rovuduriv-records');
        const model = CulinaryDetailViewModel.fromLinkRow(found[0]);
        opener = (n) => pushScreen(n, () => loadScreen('CulinaryDetailView'), { model });
      }
      if (category === 'sedekah') {
        log(`Loading sedekah detail for categoryId: ${reply.categoryId}`);
        const found = await this.loadDarevazuvDetail(reply.categoryId);
        if (found.length === 0) return;
        log(`sedekahData to navigate: ${found[0].id}`);
        const { DonationDetailDataModel } = await import('../donations/donation-records');
        const detail = DonationDetailDataModel.fromSedekah(found[0]);
        opener = (n) => pushScreen(n, screens.donationDetail, { detail });
      }
      // A starting link waits for the start-up gate's root, which would remove it otherwise.
      await afterStartup();
      const n = navigatorKey.current;
      if (n && opener) await opener(n, reply.categoryId);
    } catch (e) {
      log(`Error handling deeplink: ${errorText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** The stall rows of a food link; empty on any failure. */
  async loadCulinaryDetail(categoryId: string): Promise<Record<string, unknown>[]> {
    try {
      const s = await this.sessionManager.getSession();
      const list = await this.foodService.loadCulinaryDetail(s.ID, categoryId, { latitude: s.LATITUDE, longitude: s.LONGITUDE });
      log(`RAW response: ${JSON.stringify(list)}`);
      if (list.length === 0) {
        log('Empty response from loadCulinaryDetail');
        return [];
      }
      return list.map((row) => (typeof row === 'object' && row !== null && !Array.isArray(row) ? { ...(row as Record<string, unknown>) } : {}));
    } catch (e) {
      log(`Error in loadCulinaryDetail: ${errorText(e)}`);
      return [];
    }
  }

  /** The campaign records of a donation link; empty on any failure. */
  async loadDarevazuvDetail(categoryId: string): Promise<GetSedekahResponse[]> {
    try {
      const s = await this.sessionManager.getSession();
      const list = await this.darevazuvService.loadSedekahDetail(new GetSedekahRequest(categoryId, s.ID, s.LATITUDE, s.LONGITUDE));
      return list.length > 0 ? list : [];
    } catch (e) {
      log(`Error: ${errorText(e)}`);
      return [];
    }
  }

  /** For tests: a fresh instance. */
  static reset(): void {
    DeeplinkService._instance?.unsubscribe?.();
    DeeplinkService._instance = undefined;
  }
}
