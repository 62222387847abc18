// Controller registry keyed by class. Registering a class that is already
// registered keeps (and hands back) the first instance.
//
// A registration made by a screen belongs to the pages that registered it: once the
// last of them has left the stack, however it left (its header back, the system
// back, a replace or a clear), the controller is removed and closed, so the next
// opening of that screen starts with a fresh one.
import { useState } from 'react';
import { navigatorKey, usePageEntry, type PageStack } from './navigator';

export interface Closable {
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Ids of the pages that registered it; empty when made outside any page (kept until deleted). */
  pages: Set<number>;
}

class Registry {
  private readonly entries = new Map<Ctor<unknown>, Entry>();
  private watched: PageStack | null = null;

  /** The app's stack, followed so that pages leaving it release their controllers. */
  private stack(): PageStack | null {
    const n = navigatorKey.current as PageStack | null;
    if (!n || typeof n.onRemoved !== 'function') return null;
    if (n !== this.watched) {
      this.watched = n;
      n.onRemoved((ids) => this.releasePages(ids));
    }
    return n;
  }

  /** The page on top of the stack: the one being built when a screen registers. */
  private topPage(): number | undefined {
    const top = this.stack()?.topId ?? 0;
    return top > 0 ? top : undefined;
  }

  /**
   * Registers `instance` unless the class is registered already. `page` is the stack
   * entry of the screen registering it (the top page when not given).
   */
  put<T>(type: Ctor<T>, instance: T, page: number | undefined = this.topPage()): T {
    this.stack();
    const existing = this.entries.get(type);
    if (existing) {
      // A later screen sharing a page-bound controller keeps it alive while it stays.
      if (!existing.permanent && existing.pages.size > 0 && page !== undefined) existing.pages.add(page);
      return existing.instance as T;
    }
    this.entries.set(type, { instance, permanent: false, pages: new Set(page === undefined ? [] : [page]) });
    return instance;
  }

  putPermanent<T>(type: Ctor<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: true, pages: new Set() });
    return instance;
  }

  /** Pages left the stack: every controller no remaining page registered is removed and closed. */
  releasePages(ids: readonly number[]): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.permanent || entry.pages.size === 0) continue;
      for (const id of ids) entry.pages.delete(id);
      if (entry.pages.size === 0 && this.entries.get(type) === entry) {
        this.entries.delete(type);
        (entry.instance as Closable).onClose?.();
      }
    }
  }

  find<T>(type: Ctor<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  tryFind<T>(type: Ctor<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered<T>(type: Ctor<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes a registration and closes its controller. Permanent ones stay unless forced. */
  delete<T>(type: Ctor<T>, force = false): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(type);
    (entry.instance as Closable).onClose?.();
    return true;
  }

  /**
   * Forgets the signed-in user's state in every registered controller that keeps some
   * (`resetUser()`): logout, logout of all devices and account deletion call it so the
   * next user never sees the previous one's balance, flags or orders.
   */
  resetUserState(): void {
    for (const entry of this.entries.values()) {
      const c = entry.instance as { resetUser?: () => void };
      if (typeof c.resetUser === 'function') c.resetUser();
    }
  }

  /** Test helper: forget everything. */
  reset(): void {
    for (const entry of this.entries.values()) (entry.instance as Closable).onClose?.();
    this.entries.clear();
  }
}

export const registry = new Registry();

/**
 * The screen's registered controller of `type`: the one already registered, or a new
 * one from `create`, owned by the page this component is on.
 */
export function useRegisteredController<T>(type: Ctor<T>, create: () => T): T {
  const page = usePageEntry()?.id;
  const [controller] = useState(() => registry.put(type, registry.tryFind(type) ?? create(), page));
  return controller;
}
