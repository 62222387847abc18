// The donations controller; one instance serves the whole run (each home registers it).
import { makeObservable, observable, observableShallow } from 'mobx';
import { AppHttpClient } from '../../core/http/http-client';
import { SessionManager } from '../../core/session/session-manager';

export interface DonorModel {
  name: string;
  amount: string;
}

export class DarevazuvController {
  readonly sessionManager = new SessionManager();
  readonly client = AppHttpClient.instance;
  isLoading = false;
  isLoadingDonor = true;
  donorList: DonorModel[] = [];
  link = '';

  constructor() {
    makeObservable(this, { isLoading: observable, isLoadingDonor: observable, donorList: observableShallow, link: observable });
  }
}
