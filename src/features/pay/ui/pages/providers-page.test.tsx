/*
 * Exercises the providers page inside a real AppNavigator and RootView, with stub pages standing
 * at "/" and "/65". The mount helper feeds a fixed provider list to ProvidersCubit and a fake
 * create function to CreatePaymentCubit, so the tests can see whether a payment was requested. The
 * cache, the launcher and AppProvider are shared between tests, so they are set up before a test
 * or put back after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { RootView } from '@/core/app/root-view';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { CachingService } from '@/core/cache/caching-service';
import { configureLogging } from '@/config/logger';
import { MemoryBoxStore } from '@/platform/box-store';
import { Provider } from '@/models/provider';
import { FakeLauncher, setLauncher } from '@/platform/launcher';
import { Data, PaymentResult } from '@/features/pay/data/payment-models';
import { CreatePaymentCubit } from '@/features/pay/state/create-payment-cubit';
import { ProvidersCubit } from '@/features/pay/state/providers-cubit';
import ProvidersPage from './providers-page';

const provider = (id: number, name: string, isWebView = false) => Provider.fromJson({ id, name, isWebView });

/**
 * Starts at "/", then pushes "/64" with arg, so a replaced page can be told from one that stayed.
 * Callers must await flush before they look at the screen, since pages and providers load
 * asynchronously.
 */
function mount(list: Provider[], arg: unknown, create = vi.fn(async () => new Pair(new PaymentResult()))) {
  const routes: RouteTable = {
    '/': { load: () => () => <span>caller</span> },
    '/64': {
      load: () => (p: { arg: unknown }) => <ProvidersPage arg={p.arg === true} />,
      // The cubit belongs to the route, as in the page's own holders, but gets the fake create
      // function.
      providers: () => [provide(CreatePaymentCubit, () => new CreatePaymentCubit(create))],
    },
    '/65': { load: () => () => <span>phone form</span> },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  // The third argument starts the load; the page itself calls getProviders just for a retry.
  const providers = [provide(ProvidersCubit, () => new ProvidersCubit(async () => new Pair(list)), (c) => void c.getProviders())];
  render(<RootView routes={routes} navigator={nav} providers={providers} />);
  // Not awaited, because the promise of a push stands for the page's result and would hold the
  // test until the page is left.
  void nav.push('/64', arg);
  return { nav, create };
}

/**
 * Waits 10 ms of real time inside act, so that pending promises settle and their renders are
 * applied before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * The class filter leaves out the show-more button, and a loading tile is missing too because it
 * is drawn as a div.
 */
const tiles = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('provider-tile')).map((b) => b.textContent);

let launcher: FakeLauncher;
beforeEach(async () => {
  configureLogging({ enabled: false });
  await CachingService.initial(() => {}, new MemoryBoxStore());
  launcher = new FakeLauncher();
  setLauncher(launcher);
});
afterEach(() => {
  cleanup();
  setLauncher(null);
  // Tapping a tile writes the shared AppProvider.provider, which would otherwise carry over into
  // the next test.
  AppProvider.reset();
});

describe('the providers page', () => {
  // The name is compared whole and in lower case: "ECash" matches, while "e-cash pay" does not and
  // the full list appears. The third row has a match but no flag, so nothing is hidden.
  it.each([
    { name: 'true with an e-cash provider', list: [provider(2, 'Madarat'), provider(1, 'ECash')], arg: true, shown: ['ECash'], more: true },
    { name: 'true without one', list: [provider(2, 'Madarat'), provider(3, 'e-cash pay')], arg: true, shown: ['Madarat', 'e-cash pay'], more: false },
    { name: 'no flag', list: [provider(2, 'Madarat'), provider(1, 'ecash')], arg: undefined, shown: ['Madarat', 'ecash'], more: false },
  ])('opened with $name', async ({ list, arg, shown, more }) => {
    mount(list, arg);
    await flush();
    expect(tiles()).toEqual(shown);
    expect(screen.queryByText('إظهار المزيد') !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByText('إظهار المزيد'));
      await flush();
      // After the tap the list is back in its given order, Madarat before ECash.
      expect(tiles()).toEqual(list.map((p) => p.name));
    }
  });

  it('a form provider becomes the chosen one and the page gives way to the phone form', async () => {
    const { nav, create } = mount([provider(2, 'Madarat')], undefined);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Madarat' }));
    await flush();
    expect(AppProvider.provider.name).toBe('Madarat');
    // "/65" directly above "/" shows that "/64" was replaced and not covered. The payment is left
    // for the form to create, hence no call to create.
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/', '/65']);
    expect(create).not.toHaveBeenCalled();
  });

  it('a page provider opens its payment page outside and the page stays', async () => {
    const url = 'https://pay.example/p/1';
    const create = vi.fn(async () => new Pair(new PaymentResult({ statusCode: 200, data: new Data({ url }) })));
    const { nav } = mount([provider(3, 'Fatora', true)], undefined, create);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Fatora' }));
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(launcher.opened).toEqual([url]);
    expect(nav.currentPageName).toBe('/64');
  });
});
