import { useEffect, useMemo } from 'preact/hooks';
import type { Cubit } from '@/core/state/cubit';
import { CubitProvider, type CubitProvision } from '@/core/state/providers';
import { browserHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { NavigatorView } from '@/core/navigation/navigator-view';
import * as Routes from '@/core/navigation/routes';
import { installedRoutes, pendingRoute } from '@/core/navigation/route-registry';
import { SnackBarHost } from '@/core/navigation/snack-bar-host';
import type { RouteTable } from '@/core/navigation/route-types';
import { installBlurOnOutsideTap } from './blur-on-outside-tap';

export interface RootViewProps {
  routes?: RouteTable;
  /** The app-wide holders, created at their first use and kept for the app's life. */
  providers?: readonly CubitProvision<Cubit<unknown>>[];
  /** For tests: a navigator of their own (with a memory history). */
  navigator?: AppNavigator;
}

export function RootView(props: RootViewProps) {
  const routes = props.routes ?? installedRoutes();
  const navigator = useMemo(
    () =>
      props.navigator ??
      new AppNavigator(routes, {
        history: browserHistory(),
        missing: props.routes ? undefined : pendingRoute,
        // A page asked for without the argument it needs gives way to the home.
        fallback: props.routes ? undefined : Routes.main,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once: one navigator for the app's life
    [],
  );
  navigatorKey.current = navigator;
  useEffect(() => installBlurOnOutsideTap(document), []);
  return (
    <CubitProvider providers={props.providers ?? []}>
      <div class="app-column" dir="rtl">
        <NavigatorView navigator={navigator} routes={routes} />
        <SnackBarHost navigator={navigator} />
      </div>
    </CubitProvider>
  );
}
