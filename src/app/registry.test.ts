import { describe, expect, it } from 'vitest';
import { registry } from './registry';

class A {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe('registry', () => {
  it('keeps the first instance, deletes non-permanent ones and closes them', () => {
    registry.reset();
    const first = new A();
    expect(registry.put(A, first)).toBe(first);
    expect(registry.put(A, new A())).toBe(first);
    expect(registry.find(A)).toBe(first);
    expect(registry.delete(A)).toBe(true);
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(A)).toBe(false);
    const perm = registry.putPermanent(A, new A());
    expect(registry.delete(A)).toBe(false);
    expect(registry.find(A)).toBe(perm);
  });

  it('resets the user state of every registered controller that keeps one', () => {
    registry.reset();
    class WithUser {
      balance = 'Rp 5,000';
      resetUser() {
        this.balance = '';
      }
    }
    const c = registry.putPermanent(WithUser, new WithUser());
    registry.put(A, new A());
    registry.resetUserState();
    expect(c.balance).toBe('');
  });
});
