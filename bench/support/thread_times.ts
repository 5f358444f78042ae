// The busy time of the page's main thread and of its workers, from a Chromium trace.

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Busy time of each named thread of the page's process, from top-level tasks only. */
export function threadTimes(trace: Buffer): Map<string, number> {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const tasks = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const name = names.get(`${e.pid}:${e.tid}`) ?? '';
    if (name !== 'CrRendererMain' && !/Worker/i.test(name)) continue;
    const key = `${e.pid}:${e.tid}`;
    tasks.set(key, [...(tasks.get(key) ?? []), e]);
  }
  const out = new Map<string, number>();
  for (const [key, list] of tasks) {
    list.sort((a, b) => a.ts - b.ts);
    let end = -1;
    let busy = 0;
    for (const t of list) {
      if (t.ts < end) continue;
      busy += t.dur ?? 0;
      end = t.ts + (t.dur ?? 0);
    }
    const label = names.get(key) === 'CrRendererMain' ? 'main thread (4x slowed)' : 'workers (not slowed)';
    out.set(label, (out.get(label) ?? 0) + busy / 1000);
  }
  return out;
}
