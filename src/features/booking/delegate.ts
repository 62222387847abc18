// Lets a booking controller keep the field and method names its screen and callers
// use while the parts hold the state: each name becomes an accessor (or a bound
// method) of the part that owns it. Reading through an accessor reads the part's
// observable, so the screens' observers follow it as before.
import { runInAction } from 'mobx';

function defineAccessor<S extends object, K extends keyof S>(target: object, name: PropertyKey, source: S, key: K): void {
  Object.defineProperty(target, name, {
    get: () => source[key],
    set: (value: S[K]) => runInAction(() => (source[key] = value)),
    enumerable: true,
    configurable: true,
  });
}

/** Accessors on `target` for the fields `keys` of `source`; writes run as actions. */
export function delegateFields<S extends object, K extends keyof S>(target: object, source: S, keys: readonly K[]): void {
  for (const key of keys) defineAccessor(target, key, source, key);
}

/**
 * Accessors on `target` under the names its callers use for fields of `source` that
 * the part names otherwise (`{ isPickingFrom: 'isChoosingFrom' }`).
 */
export function delegateRenamed<S extends object>(target: object, source: S, names: Readonly<Record<string, keyof S>>): void {
  for (const [name, key] of Object.entries(names)) defineAccessor(target, name, source, key);
}

type MethodKeys<S> = { [K in keyof S]: S[K] extends (...args: never[]) => unknown ? K : never }[keyof S];

/** The methods `keys` of `source`, bound to it, on `target`. */
export function delegateMethods<S extends object, K extends MethodKeys<S>>(target: object, source: S, keys: readonly K[]): void {
  for (const key of keys) {
    const method = source[key] as (...args: unknown[]) => unknown;
    Object.defineProperty(target, key, { value: method.bind(source), enumerable: false, configurable: true, writable: true });
  }
}

/** The fields of `S` under the names of `N` (`{ isPickingFrom: 'isChoosingFrom' }`), as `delegateRenamed` defines them. */
export type Renamed<S, N extends Readonly<Record<string, keyof S>>> = { -readonly [K in keyof N]: S[N[K]] };

/**
 * The base of a controller that defines its names with the helpers above in its constructor:
 * its instances have the type `T` (the names' types), so the controller declares none of them.
 */
export function delegatingBase<T extends object>(): abstract new () => T {
  return class {} as unknown as abstract new () => T;
}
