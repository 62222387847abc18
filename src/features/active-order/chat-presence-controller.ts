// Which driver chat is open, if any; one instance for the whole run. Chat pushes of
// the open chat are suppressed.
import { makeObservable, observable, runInAction } from 'mobx';

export class ChatPresenceController {
  isChatOpen = false;
  openOrderId = '';
  readonly listeners: Array<() => void> = [];

  constructor() {
    makeObservable(this, { isChatOpen: observable, openOrderId: observable });
  }

  open(orderId: string): void {
    runInAction(() => {
      this.isChatOpen = true;
      this.openOrderId = orderId;
    });
  }

  close(): void {
    runInAction(() => {
      this.isChatOpen = false;
      this.openOrderId = '';
    });
  }
}
