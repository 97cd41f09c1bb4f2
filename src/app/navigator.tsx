import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { Observable, useObservable } from "./observable";

export type EntryKind = "screen" | "modal";

export interface EntrySpec {
  kind: EntryKind;
  /** Class name of the screen, or a short name of the dialog (for debugging). */
  name: string;
  render: () => ComponentChildren;
  /** The values a screen was opened with (kept for inspection in tests). */
  props?: unknown;
}

export interface Entry extends EntrySpec {
  readonly id: number;
}

/**
 * The screen stack: screens and modals, every entry mounted while it is in the stack,
 * so a screen's state lives exactly as long as the screen.
 */
export class Navigator {
  private nextId = 1;
  private readonly backHandlers = new Map<number, () => void>();
  private leave: (() => void) | undefined;
  readonly entries = new Observable<readonly Entry[]>([]);

  get stack(): readonly Entry[] {
    return this.entries.get();
  }

  get top(): Entry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  push(spec: EntrySpec): number {
    const entry = { ...spec, id: this.nextId++ };
    this.entries.set([...this.stack, entry]);
    return entry.id;
  }

  /** Swaps the top entry: a screen, or a dialog over a screen (the screen then stays beneath). */
  replace(spec: EntrySpec): number {
    const entry = { ...spec, id: this.nextId++ };
    const stack = this.stack;
    const gone = stack[stack.length - 1];
    if (gone) this.backHandlers.delete(gone.id);
    this.entries.set([...stack.slice(0, -1), entry]);
    return entry.id;
  }

  pop(): void {
    const gone = this.top;
    if (gone) this.remove(gone.id);
  }

  /** Removes one entry wherever it stands (a dialog closing under a newer one). */
  remove(id: number): void {
    if (!this.stack.some((e) => e.id === id)) return;
    this.backHandlers.delete(id);
    this.entries.set(this.stack.filter((e) => e.id !== id));
  }

  has(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  setBackHandler(id: number, handler: (() => void) | undefined): void {
    if (handler) this.backHandlers.set(id, handler);
    else this.backHandlers.delete(id);
  }

  /**
   * What back does on the bottom-most screen when that screen has nothing of its own to do:
   * there is nothing to go back to, so the app ends, as a phone's back does on an app's first screen.
   */
  onLeave(handler: () => void): () => void {
    this.leave = handler;
    return () => {
      if (this.leave === handler) this.leave = undefined;
    };
  }

  /** The system back action goes to the top entry. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.id);
    if (handler) handler();
    else if (top.kind === "modal" || this.stack.length > 1) this.remove(top.id);
    else this.leave?.();
  }
}

interface EntryInfo {
  nav: Navigator;
  id: number;
}

const EntryContext = createContext<EntryInfo | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside a NavigatorView");
  return nav;
}

/** The entry this component is rendered in, and a way to close it. */
export function useEntry(): { id: number; nav: Navigator; close: () => void } {
  const info = useContext(EntryContext);
  if (!info) throw new Error("useEntry outside a navigator entry");
  return { id: info.id, nav: info.nav, close: () => info.nav.remove(info.id) };
}

/** Takes over the system back action while this entry is on top. */
export function useBackHandler(handler: () => void): void {
  const { id, nav } = useEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    nav.setBackHandler(id, () => latest.current());
    return () => nav.setBackHandler(id, undefined);
  }, [id, nav]);
}

// Each entry is rendered once: the same element on every pass lets Preact skip the screens
// beneath when a dialog opens, so a tap paints its dialog in the next frame.
const rendered = new WeakMap<Entry, ComponentChildren>();
const infos = new WeakMap<Entry, EntryInfo>();
/** A stable context value per entry, so consumers beneath do not re-render on every pass. */
function entryInfo(nav: Navigator, entry: Entry): EntryInfo {
  let info = infos.get(entry);
  if (!info) {
    info = { nav, id: entry.id };
    infos.set(entry, info);
  }
  return info;
}
function renderOnce(entry: Entry): ComponentChildren {
  if (!rendered.has(entry)) rendered.set(entry, entry.render());
  return rendered.get(entry);
}

/** Runs `work` once the page is idle; returns a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 100);
  return () => clearTimeout(timer);
}

/**
 * The id of the screen that a modal covers, marked at once and unmarked only once the page is
 * idle after the last modal closed: its heavy parts may drop out of styling meanwhile, so neither
 * the opening nor the closing frame restyles them, and a dialog that follows another finds them
 * still out.
 */
function useCoveredScreen(stack: readonly Entry[], lastScreen: number): number | undefined {
  const coveredNow = stack.slice(lastScreen + 1).some((e) => e.kind === "modal")
    ? stack[lastScreen]?.id
    : undefined;
  const lingering = useRef<number | undefined>(undefined);
  const [, wake] = useState(0);
  if (coveredNow !== undefined) lingering.current = coveredNow;
  useEffect(() => {
    if (coveredNow !== undefined || lingering.current === undefined) return;
    return whenIdle(() => {
      lingering.current = undefined;
      wake((n) => n + 1);
    });
  }, [coveredNow]);
  return coveredNow ?? lingering.current;
}

export function NavigatorView({ nav }: { nav: Navigator }) {
  const stack = useObservable(nav.entries);
  let lastScreen = -1;
  stack.forEach((e, i) => {
    if (e.kind === "screen") lastScreen = i;
  });
  const covered = useCoveredScreen(stack, lastScreen);
  return (
    <NavigatorContext.Provider value={nav}>
      {stack.map((entry, i) => (
        <div
          key={entry.id}
          class={entry.kind === "screen" ? "nav-screen" : "nav-modal"}
          hidden={i < lastScreen}
          data-covered={entry.id === covered ? "" : undefined}
        >
          <EntryContext.Provider value={entryInfo(nav, entry)}>{renderOnce(entry)}</EntryContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
