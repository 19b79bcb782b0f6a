import { describe, expect, it } from 'vitest';
import { Trip } from '@/models/trip';
import { AppNavigator } from './navigator';
import type { RouteArgs, RouteName } from './route-names';
import * as Routes from './routes';
import { prefetchRoutes } from './route-registry';

// Every name has its constant (a type error otherwise).
const everyNameNamed: [Exclude<RouteName, (typeof Routes)[keyof typeof Routes]>] extends [never] ? true : never = true;

describe('route names', () => {
  it('has one constant for each of the 58 names', () => {
    expect(everyNameNamed).toBe(true);
    const names = Object.values(Routes);
    expect(names).toHaveLength(58);
    expect(new Set(names).size).toBe(58);
  });

  // The type check is the test here: each line below must fail to compile, so the typing of the
  // pushes cannot loosen without this file breaking `tsc`.
  it('refuses an unknown name and a wrong argument at compile time', () => {
    const nav = new AppNavigator<RouteArgs>({}, { history: null, initialRoute: null });
    const trip = Trip.fromJson({ id: 1 });

    // @ts-expect-error an unknown name
    void nav.push('/19');
    // @ts-expect-error a route that takes no argument
    void nav.push(Routes.main, trip);
    // @ts-expect-error a wrong argument
    void nav.push(Routes.ratingDriver, 'trip');
    // @ts-expect-error a route that needs its argument
    void nav.push(Routes.ratingDriver);
    // @ts-expect-error a wrong argument on a replacement
    void nav.pushReplacement(Routes.employees, '7');
    // @ts-expect-error an unknown name on a push-and-remove-until
    void nav.pushNamedAndRemoveUntil('/5', () => false);
    // @ts-expect-error a wrong argument on a push-and-remove-until
    void nav.pushNamedAndRemoveUntil(Routes.webView, () => false, 5);
    // @ts-expect-error an unknown name to prefetch
    prefetchRoutes(['/7']);

    // What the typing lets through.
    void nav.push(Routes.ratingDriver, trip);
    void nav.pushReplacement(Routes.confirmCode, undefined, 'result');
    void nav.pushNamedAndRemoveUntil(Routes.main, () => false);
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/6']);
    nav.dispose();
  });
});
