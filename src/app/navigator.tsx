// The app's one page stack. `AppNav` mounts Ionic's IonNav and installs an
// `IonNavNavigator` into `navigatorKey`; tests use `MemoryNavigator`, which keeps
// the same stack bookkeeping and renders the top page itself.
import { IonNav } from '../core/ui/ionic';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { logError } from '../core/log';
import { ErrorBoundary } from './error-boundary';

export interface NavOptions {
  animated?: boolean;
}

export interface PageEntry {
  readonly id: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages of every kind of props share one stack
  readonly view: ComponentType<any>;
  readonly props: object;
  readonly name: string;
  resolve(result: unknown): void;
}

export interface Navigator {
  /** Pushes a page; the promise answers what the page pops with (undefined when removed otherwise). */
  push<P extends object, R = unknown>(view: ComponentType<P>, props: P, opts?: NavOptions): Promise<R | undefined>;
  /** Replaces the top page. */
  replace<P extends object>(view: ComponentType<P>, props: P, opts?: NavOptions): Promise<void>;
  /** Removes every page and shows `view` as the only one. */
  clearTo<P extends object>(view: ComponentType<P>, props: P, opts?: NavOptions): Promise<void>;
  /** Closes the top page, answering `result` to whoever pushed it. Does nothing on the root. */
  pop(result?: unknown): Promise<void>;
  /** Closes the given page if it is on top (used by a page's own back action). */
  popPage(id: number, result?: unknown): Promise<void>;
  readonly entries: readonly PageEntry[];
  readonly topId: number;
}

let nextId = 1;

/** A readable name of a page component, also for memo/observer wrappers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page component
export function viewName(view: ComponentType<any>): string {
  const v = view as { displayName?: string; name?: string; type?: { displayName?: string; name?: string } };
  return v.displayName || v.name || v.type?.displayName || v.type?.name || 'Page';
}

/** Stack bookkeeping shared by the real and the memory navigator. */
export abstract class PageStack implements Navigator {
  entries: PageEntry[] = [];
  removedListeners = new Set<(ids: number[]) => void>();

  constructor() {
    makeObservable(this, { entries: observableShallow, record: action, drop: action });
  }

  get topId(): number {
    return this.entries.length ? this.entries[this.entries.length - 1].id : 0;
  }

  protected makeEntry<P extends object>(view: ComponentType<P>, props: P, resolve: (r: unknown) => void): PageEntry {
    return { id: nextId++, view, props, name: viewName(view), resolve };
  }

  record(entry: PageEntry, index = this.entries.length): void {
    this.entries.splice(index, 0, entry);
  }

  drop(ids: number[], result?: unknown, resultFor?: number): void {
    const removed = this.entries.filter((e) => ids.includes(e.id));
    this.entries = this.entries.filter((e) => !ids.includes(e.id));
    for (const e of removed) e.resolve(e.id === resultFor ? result : undefined);
    for (const l of this.removedListeners) l(ids);
  }

  onRemoved(listener: (ids: number[]) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  abstract push<P extends object, R = unknown>(view: ComponentType<P>, props: P, opts?: NavOptions): Promise<R | undefined>;
  abstract replace<P extends object>(view: ComponentType<P>, props: P, opts?: NavOptions): Promise<void>;
  abstract clearTo<P extends object>(view: ComponentType<P>, props: P, opts?: NavOptions): Promise<void>;
  abstract pop(result?: unknown): Promise<void>;

  async popPage(id: number, result?: unknown): Promise<void> {
    if (this.topId === id) await this.pop(result);
  }
}

/** Context a page reads to know which stack entry it is. */
export const PageContext = createContext<PageEntry | null>(null);

export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

function renderEntry(entry: PageEntry): ReactElement {
  const View = entry.view;
  return (
    <PageContext.Provider value={entry}>
      <ErrorBoundary operation={`menampilkan ${entry.name}`} fallback={<div className="ion-page" />}>
        <View {...entry.props} />
      </ErrorBoundary>
    </PageContext.Provider>
  );
}

export class IonNavNavigator extends PageStack {
  /**
   * The first page (the start-up gate) while it is drawn beside ion-nav rather than in it:
   * the root that replaces it is then ion-nav's first page, with one transition.
   */
  outside: PageEntry | null = null;

  /**
   * The operations run one at a time, each once ion-nav has finished the one before: a
   * back that arrives during a replace or a clear then acts on the stack that it leaves,
   * never on a page list half replaced.
   */
  private running = false;
  private readonly waiting: (() => void)[] = [];

  private nav: HTMLIonNavElement | null;

  /** `nav` is ion-nav; without it, the first page can be placed before `attach` gives it. */
  constructor(nav: HTMLIonNavElement | null = null) {
    super();
    this.nav = nav;
    this.onRemoved((ids) => {
      if (this.outside && ids.includes(this.outside.id)) this.outside = null;
    });
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  private navElement(): HTMLIonNavElement {
    if (!this.nav) throw new Error('ion-nav not mounted');
    return this.nav;
  }

  /** Records the first page without handing it to ion-nav; `AppNav` draws it beside it. */
  placeFirst<P extends object>(view: ComponentType<P>, props: P): PageEntry {
    const entry = this.makeEntry(view, props, () => undefined);
    this.record(entry);
    this.outside = entry;
    return entry;
  }

  private component(entry: PageEntry) {
    return () => renderEntry(entry);
  }

  /** Runs `op` now when nothing runs, else after the operations before it; a failed one does not stop the next. */
  private serial(op: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const start = () => {
        this.running = true;
        let done: Promise<void>;
        try {
          done = op();
        } catch (e) {
          done = Promise.reject(e);
        }
        void done.then(resolve, reject).finally(() => {
          const next = this.waiting.shift();
          if (next) next();
          else this.running = false;
        });
      };
      if (this.running) this.waiting.push(start);
      else start();
    });
  }

  push<P extends object, R = unknown>(view: ComponentType<P>, props: P, opts: NavOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.serial(async () => {
        const entry = this.makeEntry(view, props, resolve as (r: unknown) => void);
        this.record(entry);
        await this.shown(entry, this.navElement().push(this.component(entry), null, { animated: opts.animated ?? true }));
      }).catch((e) => logError('membuka halaman', e));
    });
  }

  replace<P extends object>(view: ComponentType<P>, props: P, opts: NavOptions = {}): Promise<void> {
    return this.serial(async () => {
      const old = this.entries[this.entries.length - 1];
      const entry = this.makeEntry(view, props, () => undefined);
      this.record(entry);
      await this.shown(entry, this.navElement().push(this.component(entry), null, { animated: opts.animated ?? true }));
      if (old && old === this.outside) this.drop([old.id]);
      else if (old) {
        const length = await this.navElement().getLength();
        await this.navElement().removeIndex(length - 2, 1, { animated: false });
        this.drop([old.id]);
      }
    });
  }

  clearTo<P extends object>(view: ComponentType<P>, props: P, opts: NavOptions = {}): Promise<void> {
    return this.serial(async () => {
      const oldIds = this.entries.map((e) => e.id);
      const entry = this.makeEntry(view, props, () => undefined);
      this.record(entry);
      await this.shown(entry, this.navElement().setRoot(this.component(entry), null, { animated: opts.animated ?? false }));
      this.drop(oldIds);
    });
  }

  /** Waits for ion-nav to show a new page; when it fails, the page leaves the stack again. */
  private async shown(entry: PageEntry, transition: Promise<unknown>): Promise<void> {
    try {
      await transition;
    } catch (e) {
      this.drop([entry.id]);
      throw e;
    }
  }

  pop(result?: unknown): Promise<void> {
    return this.serial(() => this.popTop(result));
  }

  /** The page's own back: it closes only if that page is still on top when its turn comes. */
  popPage(id: number, result?: unknown): Promise<void> {
    return this.serial(async () => {
      if (this.topId === id) await this.popTop(result);
    });
  }

  private async popTop(result: unknown): Promise<void> {
    // ion-nav's first page is the root, also when the gate is still drawn beside it.
    const inNav = this.entries.filter((e) => e !== this.outside);
    if (inNav.length <= 1 || this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.drop([top.id], result, top.id);
    await this.navElement().pop();
  }
}

/** Page stack without Ionic: used by component tests and rendered by `MemoryNavHost`. */
export class MemoryNavigator extends PageStack {
  push<P extends object, R = unknown>(view: ComponentType<P>, props: P): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.record(this.makeEntry(view, props, resolve as (r: unknown) => void));
    });
  }

  async replace<P extends object>(view: ComponentType<P>, props: P): Promise<void> {
    const old = this.entries[this.entries.length - 1];
    this.record(this.makeEntry(view, props, () => undefined));
    if (old) this.drop([old.id]);
  }

  async clearTo<P extends object>(view: ComponentType<P>, props: P): Promise<void> {
    const oldIds = this.entries.map((e) => e.id);
    this.record(this.makeEntry(view, props, () => undefined));
    this.drop(oldIds);
  }

  async pop(result?: unknown): Promise<void> {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.drop([top.id], result, top.id);
  }

  /** Names of the pages from the bottom up, for assertions. */
  get names(): string[] {
    return this.entries.map((e) => e.name);
  }
}

/** Holder of the app's navigator; empty until the navigator is mounted. */
export const navigatorKey: { current: Navigator | null } = observable({ current: null as Navigator | null }, { current: observableRef });

export function setNavigator(n: Navigator | null): void {
  runInAction(() => {
    navigatorKey.current = n;
  });
}

/** The navigator, or an error when none is mounted yet. */
export function nav(): Navigator {
  const n = navigatorKey.current;
  if (!n) throw new Error('navigator not mounted');
  return n;
}

/**
 * Mounts IonNav, installs the navigator into `navigatorKey` and shows `root` as the first
 * page, drawn beside IonNav until a page replaces it (it is the start-up gate, an empty
 * page under the held first frame). The first page is drawn in the same pass as IonNav,
 * so the gate starts without waiting for another one.
 */
export function AppNav({ root }: { root: ComponentType<object> }) {
  const ref = useRef<HTMLIonNavElement | null>(null);
  const [stack] = useState(() => {
    const navigator = new IonNavNavigator();
    return { navigator, entry: navigator.placeFirst(root, {}) };
  });
  const [first, setFirst] = useState<PageEntry | null>(stack.entry);
  useEffect(() => {
    const n = stack.navigator;
    if (ref.current) n.attach(ref.current);
    // The first page (the gate, an empty page) leaves once the root that replaced it has
    // been drawn: taking it out in that frame would redraw the navigator inside it.
    const stop = n.onRemoved((ids) => {
      if (ids.includes(stack.entry.id)) requestAnimationFrame(() => requestAnimationFrame(() => setFirst(null)));
    });
    setNavigator(n);
    return () => {
      stop();
      if (navigatorKey.current === n) setNavigator(null);
    };
  }, [stack]);
  return (
    <>
      <IonNav ref={ref} swipeGesture={false} animated />
      {first && renderEntry(first)}
    </>
  );
}

/** Renders every page of a memory navigator (the top one visible), for tests. */
export const MemoryNavHost = observer(function MemoryNavHost({ navigator }: { navigator: MemoryNavigator }) {
  return (
    <>
      {navigator.entries.map((entry, i) => (
        <div key={entry.id} data-page={entry.name} hidden={i !== navigator.entries.length - 1}>
          {renderEntry(entry)}
        </div>
      ))}
    </>
  );
});
