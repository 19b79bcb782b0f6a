// The service locator: every state holder of the app and the shared objects are made here.
// The core registers its own below. A feature's holders are registered by `slHolder` where the
// feature declares them (its route's page module, or the app-wide holder's own file), so they
// load with the feature's chunk: importing them here would put every feature in the first
// download.

import type { Cubit } from './state/cubit';
import { provide, type CubitClass, type CubitProvision } from './state/providers';
import { navigatorKey } from './navigation/navigator-key';

/** A key for something that is not looked up by its class. */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature act as keys
type Ctor<T> = abstract new (...args: any[]) => T;
export type LocatorKey<T> = Ctor<T> | InjectionToken<T>;

interface Registration {
  kind: 'factory' | 'lazySingleton';
  make: () => unknown;
  instance?: unknown;
}

function nameOf(key: LocatorKey<unknown>): string {
  return key instanceof InjectionToken ? key.name : key.name;
}

export class ServiceLocator {
  private readonly registrations = new Map<LocatorKey<unknown>, Registration>();

  /** Every lookup makes a new instance, owned by whoever looked it up. */
  registerFactory<T>(key: LocatorKey<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  /** The first lookup makes the instance; every later one gives the same. */
  registerLazySingleton<T>(key: LocatorKey<T>, make: () => T): void {
    this.add(key, { kind: 'lazySingleton', make });
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: LocatorKey<T>): T {
    const reg = this.registrations.get(key);
    if (!reg) throw new Error(`${nameOf(key)} is not registered in the service locator`);
    if (reg.kind === 'factory') return reg.make() as T;
    if (!('instance' in reg)) reg.instance = reg.make();
    return reg.instance as T;
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.registrations.clear();
  }

  private add(key: LocatorKey<unknown>, reg: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${nameOf(key)} is registered twice`);
    this.registrations.set(key, reg);
  }
}

export const sl = new ServiceLocator();

/**
 * A holder supplied from the locator: its factory is registered the first time the code that
 * names it loads, so a feature's holders travel in the feature's own chunk and never in the
 * first download. `onCreate` is the creation call (often the first fetch).
 */
export function slHolder<C extends Cubit<unknown>>(
  type: CubitClass<C>,
  make: () => C,
  onCreate?: (cubit: C) => void,
): CubitProvision<Cubit<unknown>> {
  if (!sl.isRegistered(type)) sl.registerFactory(type, make);
  return provide(type, () => sl.get(type), onCreate) as unknown as CubitProvision<Cubit<unknown>>;
}

/** The navigator key: code outside screens reaches the app's navigator through it. */
export const NavigatorKey = new InjectionToken<typeof navigatorKey>('navigatorKey');
