/*
 * Runs the real route table and its page chunks: which names exist, whether each loads a page,
 * what argument each rule makes of a pushed value, and how a navigator built on the table behaves.
 * The argument tests go through `routeArgument`, so they await rules that first load a class. The
 * navigator tests make a new `AppNavigator` for each test and dispose of it afterwards. Those
 * reading `currentRouteName` must also publish that navigator in `navigatorKey`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanType } from '@/models/enums';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { UserInstitution } from '@/models/institution';
import { PlanModel } from '@/models/plan';
import { SharedTrip } from '@/models/shared-trip';
import { Trip } from '@/models/trip';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { holdUntilReady, markAppReady } from '@/core/app/app-ready';
import { init } from '@/core/injection-init';
import { appRoutes, RouteArgumentError, routeArgument } from './app-routes';
import { AppNavigator } from '@/core/navigation/navigator';
import { currentRouteName, navigatorKey } from '@/core/navigation/navigator-key';
import { EmptyPage } from '@/core/navigation/navigator-view';
import type { RouteModule } from '@/core/navigation/route-types';

// A page chunk loaded for the first time in a test run is transformed then: give it time.
const CHUNK_WAIT = { timeout: 15_000 };

/**
 * Written out by hand instead of read from `appRoutes`, so adding or dropping a route fails the
 * test until this list follows. The order here is free.
 */
const NAMES = [
  '/',
  '/2',
  '/3',
  '/6',
  '/9',
  '/12',
  '/13',
  '/14',
  '/15',
  '/17',
  '/42',
  '/48',
  '/10',
  '/11',
  '/16',
  '/18',
  '/20',
  '/21',
  '/22',
  '/25',
  '/28',
  '/31',
  '/34',
  '/55',
  '/60',
  '/64',
  '/65',
  '/66',
  '/23',
  '/24',
  '/29',
  '/30',
  '/32',
  '/33',
  '/35',
  '/36',
  '/37',
  '/38',
  '/39',
  '/40',
  '/41',
  '/43',
  '/44',
  '/45',
  '/46',
  '/47',
  '/50',
  '/51',
  '/52',
  '/53',
  '/54',
  '/56',
  '/57',
  '/58',
  '/59',
  '/61',
  '/62',
  '/63',
];

beforeAll(() => init());

describe('the route table', () => {
  it('holds the 58 names and nothing else', () => {
    expect(NAMES).toHaveLength(58);
    // `sort` works in place, so `NAMES` is copied first and keeps its grouping.
    expect(Object.keys(appRoutes).sort()).toEqual([...NAMES].sort());
  });

  // Loads every page's chunk, which takes a while on a busy machine.
  it(
    'resolves every name to a page of its own',
    { timeout: 60_000 },
    async () => {
      for (const name of NAMES) {
        const def = appRoutes[name];
        const page = await def.load();
        // `load` may give the component itself or a module with a default export. The name is
        // passed along so that a failure in the loop says which route it was.
        expect(typeof page === 'function' ? page : page.default, name).toBeTypeOf('function');
        expect(page, name).not.toBe(EmptyPage);
      }
    },
  );

  it('draws the splash at once; every other page waits for the services', async () => {
    // From here until `markAppReady`, loading any page but the splash stays pending.
    holdUntilReady();
    try {
      let signInLoaded = false;
      // Awaiting this load here would hang the test, because it can settle only after
      // `markAppReady` below. The flag records when it does.
      void Promise.resolve(appRoutes['/17'].load()).then(() => (signInLoaded = true));
      const splash = await appRoutes['/'].load();
      expect(typeof splash === 'function' ? splash : splash.default).toBeTypeOf('function');
      // Gives the sign-in page time to arrive, so the `false` below means it is held and not
      // merely slow to start.
      await new Promise((r) => setTimeout(r, 50));
      expect(signInLoaded).toBe(false);
      markAppReady();
      await vi.waitFor(() => expect(signInLoaded).toBe(true), CHUNK_WAIT);
    } finally {
      // Runs even when an expectation above fails; otherwise later page loads in this file would
      // stay held. On success it is the second call.
      markAppReady();
    }
  });

  // Built in the describe body because `it.each` needs its rows while tests are collected, which
  // is before the `beforeAll` hook runs.
  const trip = Trip.fromJson({ id: 5 });
  const shared = SharedTrip.fromJson({ id: 9 });
  const place = FavoritePlaceResult.fromJson({ id: 3 });
  const plan = PlanModel.fromJson({ id: 4 });
  const membership = new UserInstitution();
  const controller = new MapControllerCubit();
  const planType = PlanType.values[0];

  // route, pushed argument, what the page gets
  it.each([
    ['/3', 'code', 'code'],
    ['/3', 12, null],
    ['/3', undefined, null],
    ['/11', trip, trip],
    ['/14', place, place],
    ['/14', { id: 3 }, null],
    ['/18', undefined, { type: false, request: null }],
    ['/18', { type: true }, { type: true, request: null }],
    ['/18', { type: 'true', request: { a: 1 } }, { type: false, request: { a: 1 } }],
    ['/22', { amount: 1 }, { amount: 1 }],
    ['/24', [shared], [shared]],
    ['/24', [shared, {}], []],
    ['/24', undefined, []],
    ['/25', controller, controller],
    ['/31', trip, trip],
    ['/32', shared, 9],
    ['/32', undefined, 0],
    ['/33', shared, shared],
    ['/37', membership, membership],
    ['/45', planType, planType],
    ['/45', 0, null],
    ['/46', 7, 7],
    ['/47', plan, plan],
    ['/55', 'https://pay.example/x', 'https://pay.example/x'],
    ['/55', 5, ''],
    ['/56', 7, 7],
    ['/56', '7', 0],
    ['/56', 1.5, 0],
    ['/59', 0, 0],
    ['/64', true, true],
    ['/64', 'true', false],
    ['/64', undefined, false],
    ['/9', 'anything', undefined],
  ])('%s given %j', async (name, raw, expected) => {
    // A route without a rule, like '/9', gives undefined whatever was pushed. In '/24' a single
    // foreign element drops the whole list, and '/32' without a trip gives the id of an empty one,
    // 0.
    expect(await routeArgument(name, raw)).toEqual(expected);
  });

  it.each([
    ['/11', Trip, Trip.fromJson({})],
    ['/29', SharedTrip, SharedTrip.fromJson({})],
    ['/31', Trip, Trip.fromJson({})],
    ['/47', PlanModel, PlanModel.fromJson({})],
  ] as const)('%s falls back to the model read from an empty object', async (name, type, empty) => {
    // `{ id: 1 }` has a trip's key but is no instance, so its id is dropped and not copied.
    // `toEqual` ignores classes, hence the separate instance check.
    const arg = await routeArgument(name, { id: 1 });
    expect(arg).toBeInstanceOf(type);
    expect(arg).toEqual(empty);
  });

  it.each([
    ['/22', undefined],
    ['/25', {}],
    ['/33', {}],
    ['/37', undefined],
    ['/46', '3'],
    ['/59', undefined],
  ])('%s cannot be built without its argument (%j): its page is the empty one', async (name, raw) => {
    // Covers both kinds of rule: those of '/33' and '/37' first wait for their class, the others
    // decide at once. Either way the refusal arrives as a rejection.
    await expect(routeArgument(name, raw)).rejects.toThrow(RouteArgumentError);
  });

  it.each([
    ['/22', undefined],
    ['/25', {}],
    ['/46', '3'],
    ['/59', undefined],
  ])('%s refuses %j while the route is built', (name, raw) => {
    // Only routes with an immediate `arg` rule are listed. '/33' and '/37' must load a class
    // first, so they cannot refuse synchronously.
    expect(() => appRoutes[name].providers!(raw)).toThrow(RouteArgumentError);
  });
});

describe('route holders', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator(appRoutes, { history: null });
  });
  afterEach(() => nav.dispose());

  // A function, because the entries change with each push.
  const top = () => nav.entries.value[nav.entries.value.length - 1];

  it('takes the holders a route declares in its own chunk, and none before the page loads', async () => {
    // The next line reads the new entry without waiting, so `push` has to add it synchronously.
    void nav.push('/14');
    const scope = nav.scopeFor(top().id, null);
    expect(scope.readOrNull(MapControllerCubit)).toBeNull();
    const module = await (appRoutes['/14'].load() as Promise<RouteModule>);
    const types = module.holders!(undefined).map((p) => p.type);
    expect(types).toContain(MapControllerCubit);
    // Nothing is rendered here, so the test adds the module's holders to the scope itself.
    for (const p of module.holders!(undefined)) scope.add(p);
    // Two reads must give one instance: the scope makes a holder once and then shares it.
    const first = scope.read(MapControllerCubit);
    expect(scope.read(MapControllerCubit)).toBe(first);
  });
});

describe('currentRouteName', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator(appRoutes, { history: null });
    navigatorKey.current = nav;
  });
  afterEach(() => {
    nav.dispose();
    navigatorKey.current = null;
  });

  it('is the top page on push, pop, replacement and remove-until, dialogs aside', () => {
    const seen: string[] = [currentRouteName.value];
    void nav.push('/20');
    void nav.push('/21');
    seen.push(currentRouteName.value);
    nav.pop();
    seen.push(currentRouteName.value);
    void nav.showDialog(() => <p />);
    seen.push(currentRouteName.value);
    // Closes the dialog, so the replacement below acts on '/20'.
    nav.pop();
    void nav.pushReplacement('/30');
    seen.push(currentRouteName.value);
    // The predicate accepts no page, so nothing is kept beneath '/6'.
    void nav.pushNamedAndRemoveUntil('/6', () => false);
    seen.push(currentRouteName.value);
    // @ts-expect-error a name with a trailing blank is unknown
    void nav.push('/19 ');
    seen.push(currentRouteName.value);
    // @ts-expect-error a push without a name
    void nav.push(undefined);
    seen.push(currentRouteName.value);
    // Step by step: '/' at the start, '/21' after two pushes, '/20' after the pop and still '/20'
    // under the dialog, then '/30' and '/6'. An unknown name is reported as pushed, blank
    // included, and a push without a name counts as '/'.
    expect(seen).toEqual(['/', '/21', '/20', '/20', '/30', '/6', '/19 ', '/']);
  });

  it('is empty before the navigator exists', () => {
    // `nav` still holds the navigator, so `afterEach` can dispose of it.
    navigatorKey.current = null;
    expect(currentRouteName.value).toBe('');
  });
});
