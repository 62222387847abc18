// What the parts of one booking screen share: its services, the screen's busy flag,
// the toast and the pause they use, and whether the screen has closed.
import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceHelper } from '../../core/device/device-helper';
import { LocationService } from '../../core/device/location-service';
import { SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import type { RealtimeDatabase } from '../../platform/realtime-db';
import { TransportingPassengerService } from '../order-flow/transporting-passenger-service';
import { HistorySqliteHelper } from './history-sqlite-helper';

export interface BookingDeps {
  service?: TransportingPassengerService;
  session?: SessionManager;
  device?: DeviceHelper;
  history?: HistorySqliteHelper;
  realtime?: () => RealtimeDatabase;
  location?: LocationService;
  /** Pause used between camera animations and while waiting for the map (tests). */
  sleep?: (ms: number) => Promise<void>;
}

export class BookingContext {
  /** The screen's busy flag: a barrier with a progress ring covers the screen. */
  isLoading = false;

  readonly service: TransportingPassengerService;
  readonly session: SessionManager;
  readonly history: HistorySqliteHelper;
  readonly location: LocationService;
  readonly device?: DeviceHelper;
  readonly realtime?: () => RealtimeDatabase;
  readonly sleep: (ms: number) => Promise<void>;
  private readonly toastPort?: (message: string) => void;
  private isClosed = false;

  constructor(deps: BookingDeps = {}, toast?: (message: string) => void) {
    this.service = deps.service ?? new TransportingPassengerService();
    this.session = deps.session ?? new SessionManager();
    this.history = deps.history ?? HistorySqliteHelper.instance;
    this.location = deps.location ?? new LocationService();
    this.device = deps.device;
    this.realtime = deps.realtime;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.toastPort = toast;
    makeObservable(this, { isLoading: observable });
  }

  setBusy(busy: boolean): void {
    runInAction(() => (this.isLoading = busy));
  }

  toast(message: string): void {
    (this.toastPort ?? CustomToast.show)(message);
  }

  /** The screen has closed: late answers write nothing more. */
  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    this.isClosed = true;
  }
}
