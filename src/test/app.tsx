import { render } from "@testing-library/preact";
import { MyApp } from "../app/MyApp";
import type { EntrySpec } from "../app/navigator";
import { Navigator } from "../app/navigator";
import { createDemoHost, DEMO_DEFAULTS, type DemoHost, type DemoSettings } from "../host/demo";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import { spyOnHost } from "./spyHost";
// The screens' code, as the app binds it at start.
import "../app/routes";

export interface TestApp {
  nav: Navigator;
  host: DemoHost;
  /** The screen stack as names, bottom first ("Login", "modal:confirm", ...). */
  names: () => string[];
  /** The calls the host received, as [method, data]. */
  calls: (method?: string) => Record<string, string>[];
  /** The first argument of each call of `method`, exactly as the app passed it. */
  received: (method: string) => unknown[];
}

/**
 * Mounts the app frame on the demo host with `first` as the first entry.
 * Pair it with `useMemoryStore()` from the store when the screen reads or writes the database.
 */
export function renderApp(first: EntrySpec, settings: Partial<DemoSettings> = {}): TestApp {
  const host = spyOnHost(createDemoHost({ ...DEMO_DEFAULTS, ...settings }, createMemoryKeyStore()));
  const nav = new Navigator();
  render(<MyApp host={host} first={first} nav={nav} />);
  return {
    nav,
    host,
    names: () => nav.stack.map((e) => (e.kind === "modal" ? `modal:${e.name}` : e.name)),
    calls: (method) => host.outbox.records.filter((r) => !method || r.method === method).map((r) => r.data),
    received: (method) => host.received.filter((r) => r.method === method).map((r) => r.args[0]),
  };
}
