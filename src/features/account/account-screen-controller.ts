// Common ground of the account screens' controllers: the session store, the last session
// read and the busy flag their screens show.
import { makeObservable, observable, runInAction } from 'mobx';
import { SessionManager, type Session } from '../../core/session/session-manager';

export abstract class AccountScreenController {
  /** Set while a request to the backend runs. */
  isLoading = false;
  /** The last session read. */
  session: Session | null = null;
  readonly sessionManager: SessionManager;

  protected constructor(session?: SessionManager) {
    this.sessionManager = session ?? new SessionManager();
    makeObservable(this, { isLoading: observable });
  }

  protected setLoading(v: boolean): void {
    runInAction(() => {
      this.isLoading = v;
    });
  }

  protected async readSession(): Promise<Session> {
    const s = await this.sessionManager.getSession();
    this.session = s;
    return s;
  }
}
