// Toasts of the host: short notices at the bottom, over everything (also over open dialogs),
// several at once stacked one above the other, in a band the app leaves free while they show.

import { NOTICE_TAKER, releaseNoticeSpace, reserveNoticeSpace } from "./noticeSpace";

export const TOAST_MS = 2000;

type PopoverElement = HTMLElement & { showPopover?: () => void; hidePopover?: () => void };

let stack: PopoverElement | null = null;

function ensureStack(): PopoverElement {
  if (stack?.isConnected) return stack;
  stack = document.createElement("div") as PopoverElement;
  stack.className = "toast-stack";
  stack.setAttribute(NOTICE_TAKER, "");
  stack.setAttribute("aria-live", "polite");
  stack.setAttribute("role", "status");
  if (typeof stack.showPopover === "function") stack.setAttribute("popover", "manual");
  document.body.appendChild(stack);
  return stack;
}

/** A popover sits in the top layer; shown again, it goes above a dialog opened since. */
function raise(el: PopoverElement): void {
  if (typeof el.showPopover !== "function") return;
  try {
    if (el.matches(":popover-open")) el.hidePopover?.();
    el.showPopover();
  } catch {
    // not in the top layer: the stack still shows in the page
  }
}

const hideTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function scheduleRemoval(container: PopoverElement, toast: HTMLElement): void {
  clearTimeout(hideTimers.get(toast));
  hideTimers.set(
    toast,
    setTimeout(() => {
      toast.remove();
      if (container.childElementCount > 0) return;
      if (container.matches?.(":popover-open")) container.hidePopover?.();
      releaseNoticeSpace(container);
    }, TOAST_MS),
  );
}

export function showToast(message: string): void {
  const container = ensureStack();
  // The same notice again while it still shows stays one toast, shown for longer.
  const last = container.lastElementChild as HTMLElement | null;
  if (last && last.textContent === message) {
    scheduleRemoval(container, last);
    raise(container);
    return;
  }
  const toast = document.createElement("div");
  toast.className = "toast";
  toast.dataset.testid = "toast";
  toast.setAttribute("dir", "auto");
  toast.textContent = message;
  container.appendChild(toast);
  raise(container);
  reserveNoticeSpace(container, "toast");
  scheduleRemoval(container, toast);
}

/** Takes every toast off the page at once: an ended app leaves no last notice behind. */
export function clearToasts(): void {
  if (!stack) return;
  stack.replaceChildren();
  if (stack.matches?.(":popover-open")) stack.hidePopover?.();
}
