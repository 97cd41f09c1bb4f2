import { useEffect, useRef } from "preact/hooks";
import { Observable, useObservable } from "../app/observable";
import { releaseNoticeSpace, reserveNoticeSpace } from "../host/noticeSpace";
import type { Direction } from "../i18n";
import "./noticeBar.css";

export interface NoticeContent {
  text: string;
  /** "error" is the red bar. */
  tone?: "error" | "info";
  dir?: Direction;
  /** One button on the bar (a reply's "Open"); pressing it closes the bar. */
  action?: { label: string; onPress: () => void };
}

interface Shown extends NoticeContent {
  serial: number;
}

/** How long a bar stays, like the platform's default. */
export const NOTICE_BAR_MS = 4000;
/** A bar with a button stays longer: there must be time to reach it. */
export const ACTION_BAR_MS = 10_000;

/** The bottom notice bar of the app: one bar at a time, in a band the app leaves free. */
export class NoticeBarController {
  readonly current = new Observable<Shown | null>(null);
  private queue: NoticeContent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private serial = 0;

  /** Removes the bar shown now at once and shows this one. */
  replace(content: NoticeContent): void {
    this.queue = [];
    this.show(content);
  }

  /** Shows this one after the bar that is still showing, if any. */
  enqueue(content: NoticeContent): void {
    if (this.current.get()) this.queue.push(content);
    else this.show(content);
  }

  /** No bar and nothing queued, as at the start. */
  clear(): void {
    clearTimeout(this.timer);
    this.queue = [];
    this.current.set(null);
  }

  private show(content: NoticeContent): void {
    clearTimeout(this.timer);
    this.current.set({ ...content, serial: ++this.serial });
    this.timer = setTimeout(() => this.hide(), content.action ? ACTION_BAR_MS : NOTICE_BAR_MS);
  }

  /** The bar goes at once; the next queued one shows. */
  hide(): void {
    clearTimeout(this.timer);
    const next = this.queue.shift();
    if (next) this.show(next);
    else this.current.set(null);
  }
}

export const noticeBar = new NoticeBarController();

export function NoticeBarView({ controller = noticeBar }: { controller?: NoticeBarController }) {
  const shown = useObservable(controller.current);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // In the top layer, so a bar is not hidden behind an open dialog.
    const el = ref.current as (HTMLDivElement & { showPopover?: () => void }) | null;
    if (el && shown && typeof el.showPopover === "function" && !el.matches(":popover-open")) el.showPopover();
    if (!el || !shown) return;
    reserveNoticeSpace(el, "bar");
    return () => releaseNoticeSpace(el);
  }, [shown]);
  if (!shown) return null;
  return (
    <div
      key={shown.serial}
      ref={ref}
      popover="manual"
      class={`notice-bar ${shown.tone === "error" ? "notice-bar--error" : ""} ${shown.action ? "notice-bar--action" : ""}`}
      data-testid="snackbar"
      role="status"
      aria-live="polite"
      dir={shown.dir}
    >
      {shown.action ? (
        <>
          <span class="notice-bar-text">{shown.text}</span>
          <button
            type="button"
            class="notice-bar-action"
            onClick={() => {
              controller.hide();
              shown.action?.onPress();
            }}
          >
            {shown.action.label}
          </button>
        </>
      ) : (
        shown.text
      )}
    </div>
  );
}
