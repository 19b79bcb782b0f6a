/*
 * Checks how `pendingRoute` bridges the time between start-up and the arrival of the whole table.
 * The registry keeps its table and loading promise in module state, so the order matters: the null
 * case must run before `routesLoading` is called.
 */
import { describe, expect, it } from 'vitest';
import { EmptyPage } from './navigator-view';
import { installRoutes, pendingRoute, routesLoading } from './route-registry';
import type { RouteTable } from './route-types';

const Later = () => null;

describe('the route table installed in two steps', () => {
  it('gives no stand-in route before the start-up says the rest is coming', () => {
    expect(pendingRoute('/24')).toBeNull();
  });

  it('draws a route pushed before the whole table arrived once it is there, and the empty page for a name it lacks', async () => {
    let arrive!: () => void;
    routesLoading(new Promise<void>((resolve) => (arrive = resolve)));
    const known = Promise.resolve(pendingRoute('/24')!.load());
    const unknown = Promise.resolve(pendingRoute('/99')!.load());
    // Both loads began before '/24' was installed; they find it because the table is read only
    // after the promise resolves.
    installRoutes({ '/24': { load: () => Promise.resolve({ default: Later }) } } as unknown as Partial<RouteTable>);
    arrive();
    expect(await known).toMatchObject({ default: Later });
    expect(await unknown).toMatchObject({ default: EmptyPage });
  });
});
