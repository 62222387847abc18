import { autorun, makeObservable, observable } from 'mobx';
import { expect, it } from 'vitest';
import { delegateFields, delegateMethods } from './delegate';

class Part {
  price = 0;
  constructor() {
    makeObservable(this, { price: observable });
  }
  double(): number {
    return this.price * 2;
  }
}

it('a delegated field reads and writes the part and stays observable; a delegated method keeps its part', () => {
  const part = new Part();
  const host = {} as { price: number; double(): number };
  delegateFields(host, part, ['price']);
  delegateMethods(host, part, ['double']);
  const seen: number[] = [];
  const stop = autorun(() => seen.push(host.price));
  part.price = 5;
  host.price = 7;
  stop();
  expect([seen, part.price, host.double()]).toEqual([[0, 5, 7], 7, 14]);
});
