import { useEffect, useState } from 'preact/hooks';
import type { PushTransport } from '../../platform/push/push-transport';
import type { AppNavigator } from '../navigation/navigator';
import { appPushEnv, onPageMessage, type PushHandlerEnv } from '../push/push-handler';
import { pushTransport } from '../push/push-service';
import { CubitProvider, type ProviderScope } from '../state/providers';
import { Logger } from '../util/logger';
import { screenSize, updateScreenSize } from '../util/size';
import { applyWidgetKitDefaults } from '../widgets/kit-defaults';
import { appTheam, applyTheme } from './app-theme';
import { RootView } from './root-view';
import { tripByIdSlot } from './trip-by-id-slot';
import './app-theme.css';

const log = new Logger('push');

export interface MyAppProps {
  /** The app-wide holders (see `createAppScopes`). */
  scope: ProviderScope;
  /** For tests: a navigator of their own. */
  navigator?: AppNavigator;
  /** For tests: the transport to listen to; the app's one by default. */
  transport?: PushTransport | null;
  pushEnv?: Partial<PushHandlerEnv>;
}

/** The root view: theme, design scaling, the app-wide holders and the push messages of this page. */
export function MyApp(props: MyAppProps) {
  const { scope } = props;
  useState(() => {
    if (typeof document !== 'undefined') applyTheme(appTheam(), document.documentElement);
  });

  useEffect(() => {
    const transport = props.transport === undefined ? pushTransport() : props.transport;
    if (!transport) return;
    const env = appPushEnv({
      refreshTrip: (tripId) => {
        const type = tripByIdSlot.type;
        if (type) void scope.readOrNull(type)?.tripById(tripId);
      },
      ...props.pushEnv,
    });
    return transport.onMessage((message) => {
      onPageMessage(message, env).catch((e: unknown) => log.error('push handling failed', e));
    });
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
    <CubitProvider scope={scope}>
      <RootView navigator={props.navigator} />
    </CubitProvider>
  );
}
