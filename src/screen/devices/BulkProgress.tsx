/*
 * Draws a send queue as a live panel in a dialog. The runner owns the queue: the panel keeps its
 * current value in state, subscribes to later ones, and works out everything on screen from that
 * one copy. The buttons don't touch the copy; they ask the runner for a step, and a change shows
 * once the subscription delivers it. Device lines are drawn in a growing slice, and a line is
 * skipped when nothing it compares has moved.
 */
import { Component } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { simTail } from "../../domain/device/names";
import { progress, type QueueItem } from "../../domain/queue/queue";
import type { Runner } from "../../domain/queue/runner";
import type { StoredQueue } from "../../domain/queue/store";
import { fill, formatGrouped } from "../../i18n/format";
import { useSlice } from "../../ui/slices";
import { type BulkTexts, reasonText, stateText, statusText } from "./bulkTexts";

export interface Named {
  name: string;
  simcard: string;
}

/**
 * Items drawn at first (several screens of the dialog's list) and per growth as its end comes
 * near: a queue of thousands updates only the lines in the page.
 */
const FIRST_ITEMS = 60;
const MORE_ITEMS = 20;

interface ItemProps {
  item: QueueItem;
  position: number;
  total: number;
  code: string;
  named: Named | undefined;
}

/** One device's line, drawn again only when its story moves. */
class Item extends Component<ItemProps> {
  /**
   * Items and names are compared by reference. A device whose state moves must therefore arrive as
   * a new item object, since one changed in place would keep its old line. nameOf should return
   * the same object for an unchanged device, or its line is drawn again each time.
   */
  override shouldComponentUpdate(next: ItemProps): boolean {
    const p = this.props;
    return next.item !== p.item || next.named !== p.named || next.code !== p.code || next.total !== p.total;
  }

  override render() {
    const { item, code, named, position, total } = this.props;
    // The reply counts only in the replied state; in other states the reason, if there is one, is
    // put into words. With neither, the detail element is not drawn.
    const detail =
      item.state === "replied" ? item.reply : item.reason ? reasonText(code, item.reason) : undefined;
    return (
      <li
        class="bulk-item"
        data-testid="bulk-item"
        data-device-id={item.deviceId}
        data-state={item.state}
        aria-setsize={total}
        aria-posinset={position}
      >
        <bdi class="bulk-item-name">{named?.name ?? `#${item.deviceId}`}</bdi>
        <span class={`bulk-item-state bulk-item-state--${item.state}`}>{stateText(code, item.state)}</span>
        {detail && (
          <span class="bulk-item-detail" data-testid="bulk-item-detail">
            {detail}
          </span>
        )}
      </li>
    );
  }
}

/** The queue as it goes: counts, why it waits, every device's state, and what the installer can do. */
export function BulkProgress(p: {
  code: string;
  t: BulkTexts;
  titleId: string;
  runner: Runner;
  nameOf: (deviceId: number) => Named | undefined;
  /** Told when a step asked for failed (the store, the host); the runner has reported it. */
  onFailure: (error: unknown) => void;
}) {
  const { close } = useEntry();
  const { t, runner } = p;
  // The function itself is passed, so it is called for the first render only. It goes over
  // unbound, as pause, resume and cancel do below, so these members of the runner must work
  // without their this.
  const [q, setQ] = useState<StoredQueue | null>(runner.current);
  const list = useRef<HTMLUListElement>(null);
  // Stands before the null return because hooks must run in the same order on each render; without
  // a queue the count is 0.
  const slice = useSlice<HTMLLIElement>(q?.items.length ?? 0, FIRST_ITEMS, q?.id, list, MORE_ITEMS);
  // Subscribed before the first paint, and caught up with what moved since the first render.
  useLayoutEffect(() => {
    setQ(runner.current());
    // What subscribe returns becomes the effect's cleanup, so closing the panel or getting another
    // runner ends the old subscription.
    return runner.subscribe(setQ);
  }, [runner]);
  if (!q) return null;
  const { done, total, failed } = progress(q);
  // An open queue can still be stopped. With any other status it has ended, and that is when a
  // retry of the failed devices is offered.
  const open = q.status === "running" || q.status === "paused";
  const sending = q.items.some((i) => i.state === "sending");
  // Only the stepper route moves on by a tap, one device at a time. States replied, waiting,
  // waiting offer the second device; replied, sending, waiting offer none, so a tap cannot start a
  // second send over the first.
  const next =
    q.route === "stepper" && q.status === "running" && !sending
      ? q.items.find((i) => i.state === "waiting")
      : undefined;
  const nextNamed = next ? p.nameOf(next.deviceId) : undefined;
  // Makes a click handler of an asynchronous step; its rejection goes to onFailure instead of
  // being left unhandled.
  const act = (work: () => Promise<unknown>) => () => void work().catch(p.onFailure);

  return (
    <>
      <h2 id={p.titleId} class="alert-title">
        {t.progressTitle}
      </h2>
      <div
        class="bulk-progress"
        data-testid="bulk-progress"
        data-done={done}
        data-total={total}
        data-failed={failed}
        data-status={q.status}
        data-paused-for={q.pausedFor ?? undefined}
        role="status"
      >
        <progress max={total} value={done} />
        <p>
          {fill(t.progress, {
            done: formatGrouped(done, p.code),
            total: formatGrouped(total, p.code),
            failed: formatGrouped(failed, p.code),
          })}
        </p>
        <p class="bulk-status">{statusText(p.code, q)}</p>
      </div>
      {next && (
        <button
          type="button"
          class="bulk-button bulk-button--primary bulk-next"
          data-testid="bulk-next"
          onClick={act(() => runner.next(next.deviceId))}
        >
          {fill(t.next, { name: "" })}
          <bdi>{nextNamed?.name ?? `#${next.deviceId}`}</bdi>{" "}
          <bdi dir="ltr">(…{simTail(nextNamed?.simcard ?? "")})</bdi>
        </button>
      )}
      <ul class="bulk-items" ref={list}>
        {q.items.slice(0, slice.shown).map((item, i) => (
          <Item
            key={item.deviceId}
            item={item}
            position={i + 1}
            total={total}
            code={p.code}
            named={p.nameOf(item.deviceId)}
          />
        ))}
        {slice.shown < q.items.length && <li class="bulk-more" ref={slice.sentinel} aria-hidden="true" />}
      </ul>
      <div class="alert-actions bulk-progress-actions">
        {q.status === "running" && (
          <button type="button" class="alert-button" onClick={act(runner.pause)}>
            {t.pause}
          </button>
        )}
        {q.status === "paused" && (
          <button type="button" class="alert-button alert-button--primary" onClick={act(runner.resume)}>
            {t.resume}
          </button>
        )}
        {open && (
          <button type="button" class="alert-button" onClick={act(runner.cancel)}>
            {t.stop}
          </button>
        )}
        {!open && failed > 0 && (
          <button
            type="button"
            class="alert-button alert-button--primary"
            onClick={act(() => runner.retryFailed(t.notice))}
          >
            {t.retry}
          </button>
        )}
        <button type="button" class="alert-button" onClick={close}>
          {t.close}
        </button>
      </div>
    </>
  );
}
