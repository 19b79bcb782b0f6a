// Main-thread work read from a Chromium performance trace, for figures measured from outside
// the page: how long the renderer's main thread was busy after a reply arrived.

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { requestId?: string; url?: string }; name?: string };
}

interface Reply {
  url: string;
  /** When the request went out and when its last byte was in, in trace microseconds. */
  sentUs: number;
  finishedUs: number;
}

export interface MainThread {
  replies: Reply[];
  /** Main-thread busy time (ms) in [fromUs, toUs), counting only the part of each task inside. */
  busyMs(fromUs: number, toUs: number): number;
  /** The same for the worker that made the requests; null when the page made them itself. */
  requesterBusyMs: ((fromUs: number, toUs: number) => number) | null;
}

type Thread = { pid: number; tid: number };

/** Busy time of one thread's tasks, cut to the window. */
function busyOf(events: TraceEvent[], thread: Thread): (fromUs: number, toUs: number) => number {
  const on = (e: TraceEvent) =>
    e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined;
  let tasks = events.filter((e) => e.name === 'RunTask' && on(e));
  if (tasks.length === 0) tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && on(e));
  return (fromUs, toUs) => {
    let us = 0;
    for (const t of tasks) {
      const start = Math.max(t.ts, fromUs);
      const end = Math.min(t.ts + t.dur!, toUs);
      if (end > start) us += end - start;
    }
    return us / 1000;
  };
}

export function readTrace(buffer: Buffer, urlPart: string): MainThread {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const sent = new Map<string, TraceEvent>();
  const replies: Reply[] = [];
  let requester: Thread | null = null;
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.requestId && data.url?.includes(urlPart)) {
      sent.set(data.requestId, e);
      requester ??= { pid: e.pid, tid: e.tid };
    } else if (e.name === 'ResourceFinish' && data?.requestId && sent.has(data.requestId)) {
      const s = sent.get(data.requestId)!;
      replies.push({ url: s.args!.data!.url!, sentUs: s.ts, finishedUs: e.ts });
    }
  }
  replies.sort((a, b) => a.sentUs - b.sentUs);
  // The page's main thread is the renderer's main thread, whichever thread made the requests.
  const named = requester
    ? events.find(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.pid === requester!.pid &&
          e.args?.name === 'CrRendererMain',
      )
    : undefined;
  const main: Thread | null = named ? { pid: named.pid, tid: named.tid } : requester;
  const fromWorker = !!requester && !!main && requester.tid !== main.tid;
  return {
    replies,
    busyMs: main ? busyOf(events, main) : () => 0,
    requesterBusyMs: fromWorker ? busyOf(events, requester!) : null,
  };
}
