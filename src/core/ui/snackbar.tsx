// Snack bar notices ("Fitur ini sedang dalam pengembangan" and the like): one bar at a
// time at the bottom of the screen; a notice asked for while another is showing waits
// until that one has had its time.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

interface SnackItem {
  id: number;
  message: string;
  durationMs: number;
}

class SnackBarQueue {
  items: SnackItem[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { items: observable, add: action, next: action, reset: action });
  }

  get current(): SnackItem | undefined {
    return this.items[0];
  }

  add(message: string, durationMs: number): void {
    this.items.push({ id: this.nextId++, message, durationMs });
    if (this.items.length === 1) this.schedule();
  }

  private schedule(): void {
    const item = this.items[0];
    if (!item) return;
    this.timer = setTimeout(() => this.next(), item.durationMs);
  }

  next(): void {
    this.timer = null;
    this.items.shift();
    this.schedule();
  }

  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.items = [];
  }
}

const snackBars = new SnackBarQueue();

export function showSnackBar(message: string, durationMs = 4000): void {
  snackBars.add(message, durationMs);
}

/** Removes every snack bar and stops its timer; for tests. */
export function resetSnackBars(): void {
  snackBars.reset();
}

export const SnackBarHost = observer(function SnackBarHost() {
  const item = snackBars.current;
  if (!item) return null;
  return (
    <div className="app-snackbar" role="status" aria-live="polite" key={item.id}>
      {item.message}
    </div>
  );
});
