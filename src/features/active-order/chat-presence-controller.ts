// Which driver chat is open, if any; one instance for the whole run. Foreground chat
// pushes of the open chat are not shown.
import { makeObservable, observable, runInAction } from 'mobx';

export class ChatPresenceController {
  isOnline = false;
  orderId = '';

  constructor() {
    makeObservable(this, { isOnline: observable, orderId: observable });
  }

  /** The chat of `orderId` is on screen; a second chat replaces the first one's id. */
  setOnline(orderId: string): void {
    runInAction(() => {
      this.isOnline = true;
      this.orderId = orderId;
    });
  }

  /** No chat is on screen (there is no count of stacked chats). */
  setOffline(): void {
    runInAction(() => {
      this.isOnline = false;
      this.orderId = '';
    });
  }
}
