/*
 * Checks on a small observable class that delegated accessors share one state with their part, so
 * a write through either side reaches a MobX observer.
 */
import { autorun, makeObservable, observable } from 'mobx';
import { expect, it } from 'vitest';
import { delegateFields, delegateMethods, delegateRenamed } from './delegate';

class Part {
  price = 0;
  constructor() {
    makeObservable(this, { price: observable });
  }
  double(): number {
    return this.price * 2;
  }
}

it('a delegated field, under its own name or another, reads and writes the part and stays observable; a delegated method keeps its part', () => {
  const part = new Part();
  const host = {} as { price: number; tarif: number; double(): number };
  delegateFields(host, part, ['price']);
  delegateRenamed(host, part, { tarif: 'price' });
  delegateMethods(host, part, ['double']);
  // The autorun records 0 at once, then one value per write: 5 on the part, 7 and 8 through the
  // two accessors.
  const seen: number[] = [];
  const stop = autorun(() => seen.push(host.tarif));
  part.price = 5;
  host.price = 7;
  host.tarif = 8;
  stop();
  expect([seen, part.price, host.double()]).toEqual([[0, 5, 7, 8], 8, 16]);
});
