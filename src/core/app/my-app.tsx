import { useEffect, useState } from 'preact/hooks';
import type { PushTransport } from '@/platform/push/push-transport';
import type { AppNavigator } from '@/core/navigation/navigator';
import type { PushHandlerEnv } from '@/core/push/push-handler';
import { CubitProvider } from '@/core/state/providers';
import { screenSize, updateScreenSize } from '@/core/util/size';
import { applyWidgetKitDefaults } from '@/core/widgets/kit-defaults';
import { whenAppReady } from './app-ready';
import type { AppScopes } from './app-scopes';
import { appTheam, applyTheme } from './app-theme';
import { RootView } from './root-view';
import './app-theme.css';

export interface MyAppProps {
  /** The app-wide holders (see `createAppScopes`); the root view supplies the `appWide` ones. */
  scopes: AppScopes;
  /** For tests: a navigator of their own. */
  navigator?: AppNavigator;
  /** For tests: the transport to listen to; the app's one by default. */
  transport?: PushTransport | null;
  pushEnv?: Partial<PushHandlerEnv>;
}

/** The root view: theme, design scaling, the app-wide holders and the push messages of this page. */
export function MyApp(props: MyAppProps) {
  const { scopes } = props;
  useState(() => {
    if (typeof document !== 'undefined') applyTheme(appTheam(), document.documentElement);
  });

  useEffect(() => {
    // The handler and the stores it reads load with the services, after the first screen.
    let live = true;
    let off = () => {};
    void whenAppReady()
      .then(() => import('@/core/push/page-push'))
      .then((m) => {
        if (live) off = m.listenToPagePush(scopes.refreshTrip, props.transport, props.pushEnv);
      });
    return () => {
      live = false;
      off();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once: the push listener lives as long as the app, with the transport and options it started with
  }, []);

  useEffect(() => {
    const onResize = () => updateScreenSize();
    window.addEventListener('resize', onResize);
    updateScreenSize();
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Read while drawing, so a new screen size draws the tree again with the kits' scaled defaults.
  void screenSize.value;
  applyWidgetKitDefaults();

  return (
    <CubitProvider scope={scopes.appWide}>
      <RootView navigator={props.navigator} />
    </CubitProvider>
  );
}
