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
  args?: { data?: { requestId?: string; url?: string } };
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
}

export function readTrace(buffer: Buffer, urlPart: string): MainThread {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const sent = new Map<string, TraceEvent>();
  const replies: Reply[] = [];
  let main: { pid: number; tid: number } | null = null;
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.requestId && data.url?.includes(urlPart)) {
      sent.set(data.requestId, e);
      main ??= { pid: e.pid, tid: e.tid };
    } else if (e.name === 'ResourceFinish' && data?.requestId && sent.has(data.requestId)) {
      const s = sent.get(data.requestId)!;
      replies.push({ url: s.args!.data!.url!, sentUs: s.ts, finishedUs: e.ts });
    }
  }
  replies.sort((a, b) => a.sentUs - b.sentUs);
  const onMain = (e: TraceEvent) =>
    !!main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined;
  let tasks = events.filter((e) => e.name === 'RunTask' && onMain(e));
  if (tasks.length === 0)
    tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && onMain(e));
  return {
    replies,
    busyMs(fromUs, toUs) {
      let us = 0;
      for (const t of tasks) {
        const start = Math.max(t.ts, fromUs);
        const end = Math.min(t.ts + t.dur!, toUs);
        if (end > start) us += end - start;
      }
      return us / 1000;
    },
  };
}
