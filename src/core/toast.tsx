// The app-wide toast queue. Messages never replace one another: every waiting message
// is drawn at once, stacked at the bottom of the screen with the oldest on top, and the
// oldest one is removed every 3 seconds until the queue is empty.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CONNECTION_ERROR_TEXT } from './failure-texts';

const TOAST_INTERVAL_MS = 3000;

/** Shown in place of a message that would be empty (a reply without one, a failed call). */

interface ToastItem {
  id: number;
  text: string;
}

class ToastQueue {
  items: ToastItem[] = [];
  /** Whether the toast layer is shown (from the first message until the queue empties). */
  shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { items: observable, shown: observable, show: action, expire: action, reset: action });
  }

  show(message: string): void {
    this.items.push({ id: this.nextId++, text: message });
    // A running timer keeps running: the new message waits its turn below the others.
    if (!this.shown) {
      this.shown = true;
      this.startTimer();
    }
  }

  private startTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.items.length > 0) {
      this.timer = setTimeout(() => this.expire(), TOAST_INTERVAL_MS);
    } else {
      this.shown = false;
    }
  }

  expire(): void {
    this.timer = null;
    this.items.shift();
    if (this.items.length > 0) this.startTimer();
    else this.shown = false;
  }

  /** Empties the queue and stops the timer (tests). */
  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.items = [];
    this.shown = false;
  }
}

const queue = new ToastQueue();

export class CustomToast {
  /**
   * Queues a message; every waiting message is shown, the oldest removed every 3 s.
   * An empty message is never shown as an empty box: the connection apology stands in.
   */
  static show(message: string): void {
    queue.show(message.trim() === '' ? CONNECTION_ERROR_TEXT : message);
  }

  /** Shows `message`, or the screen's own `failure` text when the message is empty. */
  static showOr(message: string, failure: string): void {
    CustomToast.show(message.trim() === '' ? failure : message);
  }

  /** The messages currently shown, oldest first. */
  static get messages(): string[] {
    return queue.items.map((i) => i.text);
  }

  /** Empties the queue and stops its timer; for tests. */
  static reset(): void {
    queue.reset();
  }
}

/** Height of the on-screen keyboard, read from the visual viewport (0 when closed). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => {
      const covered = window.innerHeight - vv.height - vv.offsetTop;
      setHeight(covered > 0 ? Math.round(covered) : 0);
    };
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function ToastColumn() {
  const keyboard = useKeyboardHeight();
  const bottom = keyboard > 0 ? keyboard + 16 : 20;
  return (
    <div className="app-toast-layer" role="status" aria-live="polite" style={{ bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))` }}>
      {queue.items.map((item) => (
        <div key={item.id} className="app-toast" data-testid="toast">
          <span className="app-toast-text">{item.text}</span>
        </div>
      ))}
    </div>
  );
}

/** Mounted once by the app shell; draws the queue. */
export const ToastHost = observer(function ToastHost() {
  if (!queue.shown || queue.items.length === 0) return null;
  return <ToastColumn />;
});
