// CONTRACT — body to be completed. The app-wide toast queue.
export class CustomToast {
  /** Queues a message; every waiting message is shown, the oldest removed every 3 s. */
  static show(message: string): void {
    void message;
  }
}

/** Mounted once by the app shell; draws the queue. */
export function ToastHost() {
  return null;
}
