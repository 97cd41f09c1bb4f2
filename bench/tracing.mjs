// DevTools tracing of one page: start, stop, and the main thread's events, for the benchmarks.

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
  "v8.execute",
];

/** Starts a trace through `cdp` (a page's DevTools session); the returned stop resolves to its events. */
export async function startTrace(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
  });
  return async () => {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/**
 * The events of the renderer main thread that dispatched `eventType` (the page's), in time order,
 * with `end` (µs) set on complete events.
 */
export function mainThreadOf(events, eventType) {
  const dispatch = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === eventType);
  if (!dispatch) throw new Error(`the trace holds no ${eventType} dispatch`);
  return events
    .filter((e) => e.pid === dispatch.pid && e.tid === dispatch.tid && e.ph !== "M")
    .map((e) => ({ ...e, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.ts - b.ts);
}

/** The top-level tasks of a main thread's events (a task's wrapper and the task inside it count once). */
export function tasksOf(thread) {
  const tasks = [];
  for (const e of thread) {
    if (e.ph !== "X" || (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask")) continue;
    const outer = tasks.at(-1);
    if (outer && e.ts >= outer.ts && e.end <= outer.end) continue;
    tasks.push(e);
  }
  return tasks;
}

/** Milliseconds of events named `name` that start in [from, to) µs. */
export function sumOf(thread, name, from, to) {
  let us = 0;
  for (const e of thread) if (e.ph === "X" && e.name === name && e.ts >= from && e.ts < to) us += e.dur;
  return us / 1000;
}
