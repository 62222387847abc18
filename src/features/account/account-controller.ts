// State of the Account tab; one instance serves the whole run (the tab roots register it).
import { action, makeObservable, observable } from 'mobx';
import { SessionManager } from '../../core/session/session-manager';

export class AccountController {
  readonly sessionManager = new SessionManager();
  fullName = '';
  phoneNumber = '';
  email = '';

  constructor() {
    makeObservable(this, { fullName: observable, phoneNumber: observable, email: observable, resetUser: action });
  }

  /** Reloads the account header. */
  async getPersonalInfo(): Promise<void> {}

  /** Forgets the previous user's details (logout, account deletion). */
  resetUser(): void {
    this.fullName = '';
    this.phoneNumber = '';
    this.email = '';
  }
}
