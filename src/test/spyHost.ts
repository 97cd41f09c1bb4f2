import type { DemoHost } from "../host/demo";

/** One call the app made on its host: the method named and the arguments exactly as passed. */
export interface ReceivedCall {
  method: string;
  args: readonly unknown[];
}

export interface SpyHost extends DemoHost {
  /** Every call in the order made; the argument objects are the app's own, not copies. */
  readonly received: ReceivedCall[];
}

/**
 * Wraps the demo host so a test sees what the app handed over (the object itself, its key order,
 * its types) rather than the record the demo host rebuilds for its outbox.
 */
export function spyOnHost(inner: DemoHost): SpyHost {
  const received: ReceivedCall[] = [];
  const note = (method: string, args: readonly unknown[]) => received.push({ method, args });
  return {
    ...inner,
    received,
    report(error, where) {
      note("report", [error, where]);
      inner.report(error, where);
    },
    toastChannel: {
      invokeMethod(method, args) {
        note(method, [args]);
        return inner.toastChannel.invokeMethod(method, args);
      },
    },
    smsChannel: {
      invokeMethod(method, args) {
        note(method, [args]);
        return inner.smsChannel.invokeMethod(method, args);
      },
    },
    links: {
      launch(...args) {
        note("launch", args);
        return inner.links.launch(...args);
      },
    },
    permissions: {
      request(...args) {
        note("request", args);
        return inner.permissions.request(...args);
      },
      openAppSettings(...args) {
        note("openSettings", args);
        return inner.permissions.openAppSettings(...args);
      },
    },
    app: {
      ...inner.app,
      exit(...args) {
        note("exit", args);
        inner.app.exit(...args);
      },
      onBack: (handler) => inner.app.onBack(handler),
      onExit: (handler) => inner.app.onExit(handler),
    },
  };
}
