// Whether following an sms: link took the user to a messaging app. A phone switches apps, so the
// page goes hidden or loses focus; where nothing takes the link (a desktop browser) it stays.

/** How long the page may stay visible and focused before the link counts as not handed off. */
export const HAND_OFF_MS = 1500;

/**
 * Starts watching now (before the link is followed, since focus can go at once) and resolves
 * true when the page goes hidden or loses focus within `ms`, false when it stays.
 */
export function watchHandOff(win: Window = window, ms = HAND_OFF_MS): Promise<boolean> {
  const doc = win.document;
  return new Promise((resolve) => {
    const finish = (left: boolean) => {
      clearTimeout(timer);
      doc.removeEventListener("visibilitychange", onVisibility);
      win.removeEventListener("blur", onLeave);
      win.removeEventListener("pagehide", onLeave);
      resolve(left);
    };
    const onVisibility = () => {
      if (doc.visibilityState === "hidden") finish(true);
    };
    const onLeave = () => finish(true);
    doc.addEventListener("visibilitychange", onVisibility);
    win.addEventListener("blur", onLeave);
    win.addEventListener("pagehide", onLeave);
    const timer = setTimeout(() => finish(false), ms);
  });
}
