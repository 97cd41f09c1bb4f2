import { installBackAction } from "./backAction";
import { clearToasts } from "./toastOverlay";
import type { AppProcess } from "./types";

/** The app process of a web page: back from history and Escape, exit to the ended state. */
export function createAppProcess(onExitRecorded?: (code: number) => void): AppProcess {
  const backHandlers = new Set<() => void>();
  const exitHandlers = new Set<(code: number) => void>();
  let ended = false;
  let uninstall: (() => void) | undefined;
  const dispatch = () => {
    if (!ended) for (const h of [...backHandlers]) h();
  };
  return {
    exit(code) {
      if (ended) return;
      ended = true;
      uninstall?.();
      clearToasts();
      onExitRecorded?.(code);
      for (const h of [...exitHandlers]) h(code);
    },
    onBack(handler) {
      uninstall ??= installBackAction(dispatch);
      backHandlers.add(handler);
      return () => {
        backHandlers.delete(handler);
        // An app frame that is gone leaves no listener on the window behind.
        if (backHandlers.size > 0) return;
        uninstall?.();
        uninstall = undefined;
      };
    },
    onExit(handler) {
      exitHandlers.add(handler);
      return () => exitHandlers.delete(handler);
    },
  };
}
