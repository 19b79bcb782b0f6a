// The push messages of this page, handed to the handler once the services have started.

import type { PushTransport } from '@/platform/push/push-transport';
import { Logger } from '@/config/logger';
import { appPushEnv, onPageMessage, type PushHandlerEnv } from './push-handler';
import { pushTransport } from './push-service';

const log = new Logger('push');

/**
 * Listens to the transport (the app's by default); a trip refresh goes to `refreshTrip` (the
 * app's trip-by-id holder). Gives the function that stops listening.
 */
export function listenToPagePush(
  refreshTrip: (tripId: number) => void,
  given?: PushTransport | null,
  overrides?: Partial<PushHandlerEnv>,
): () => void {
  const transport = given === undefined ? pushTransport() : given;
  if (!transport) return () => {};
  const env = appPushEnv({
    refreshTrip,
    ...overrides,
  });
  return transport.onMessage((message) => {
    onPageMessage(message, env).catch((e: unknown) => log.error('push handling failed', e));
  });
}
