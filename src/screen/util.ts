import type { Host } from "../host/types";
import { type NoticeContent, noticeBar } from "../ui/noticeBar";

/** Hands a short notice to the host; never waited for, host failures are ignored. */
export function Toast(host: Host, message: string): void {
  try {
    host.toastChannel.invokeMethod("getToast", { message }).catch(() => {});
  } catch {
    // the host may fail before answering; the screen goes on
  }
}

/** Removes the notice bar shown now at once and shows a new one. */
export function replaceSnackbar(content: NoticeContent): void {
  noticeBar.replace(content);
}

/** Shows a notice bar after the one still showing. */
export function queueSnackbar(content: NoticeContent): void {
  noticeBar.enqueue(content);
}
