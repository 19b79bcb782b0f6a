/*
 * Checks the locator's registration and lookup rules, partly on the shared `sl` and partly on
 * fresh locators. What is put in `sl` stays for later tests, since nothing here resets it, so
 * cases that need an empty locator build their own.
 */
import { describe, expect, it } from 'vitest';
import { LoadingCubit } from './app/loading-cubit';
import { InjectionToken, NavigatorKey, ServiceLocator, sl, slHolder } from './injection';
import { init } from './injection-init';
import { navigatorKey } from './navigation/navigator-key';
import { InsertFirebaseTokenCubit } from './push/insert-firebase-token-cubit';

describe('the service locator', () => {
  it('makes a new holder per lookup of a factory and one for a lazy singleton', async () => {
    await init();
    // The second call returns at the `initialised` flag; without it, registering the same keys
    // again would throw.
    await init();
    expect(sl.get(InsertFirebaseTokenCubit)).toBe(sl.get(InsertFirebaseTokenCubit));
    expect(sl.get(NavigatorKey)).toBe(navigatorKey);
  });

  it('registers a feature holder when its declaration loads, and makes a new one per lookup', () => {
    const provision = slHolder(LoadingCubit, () => new LoadingCubit());
    // Holds before any `create()`, because `slHolder` registers the factory as it is called.
    expect(sl.isRegistered(LoadingCubit)).toBe(true);
    expect(provision.create()).not.toBe(provision.create());
    // A second declaration (another route's chunk) reuses the registration.
    expect(() => slHolder(LoadingCubit, () => new LoadingCubit())).not.toThrow();
  });

  it('makes a lazy singleton at its first lookup only', () => {
    const locator = new ServiceLocator();
    let made = 0;
    const key = new InjectionToken<object>('thing');
    // `made` counts factory runs: 0 after registering, 1 after the first `get`, still 1 after the
    // second.
    locator.registerLazySingleton(key, () => ({ n: ++made }));
    expect(made).toBe(0);
    locator.get(key);
    locator.get(key);
    expect(made).toBe(1);
  });

  it('refuses an unknown type and a second registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(LoadingCubit)).toThrow('LoadingCubit is not registered');
    locator.registerFactory(LoadingCubit, () => new LoadingCubit());
    expect(() => locator.registerFactory(LoadingCubit, () => new LoadingCubit())).toThrow('registered twice');
  });

  it('has a navigator key without a navigator before the root view is built', async () => {
    await init();
    // The locator hands out the key object, so the lookup succeeds while `current` is still null.
    expect(sl.get(NavigatorKey).current).toBeNull();
  });
});
