/// <reference lib="webworker" />
// A reply for hundreds of vehicles is fetched, decoded and read here, so the page only
// receives plain rows.
import { answerTrackingRequest, transferables, type TrackingRequest } from './read-locations';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<TrackingRequest>) => {
  answerTrackingRequest(event.data).then(
    (answer) => scope.postMessage(answer, transferables(answer)),
    (e: unknown) =>
      scope.postMessage({ id: event.data.id, error: e instanceof Error ? e.message : String(e) }),
  );
});
