// Controller registry keyed by class. Registering a class that is already
// registered keeps (and hands back) the first instance.

export interface Closable {
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

class Registry {
  private readonly entries = new Map<Ctor<unknown>, Entry>();

  put<T>(type: Ctor<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: false });
    return instance;
  }

  putPermanent<T>(type: Ctor<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, permanent: true });
    return instance;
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
