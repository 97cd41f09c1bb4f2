import { useEffect, useRef } from "preact/hooks";
import { useHost } from "../host/context";
import { ORDER, pick } from "../i18n";
import { Toast } from "../screen/util";
import { useBackHandler } from "./navigator";

export const EXIT_WINDOW_MS = 10_000;

export const BACK_NOTICE = {
  AR: "للخروج، المس زر الرجوع مرة أخرى",
  FA: "برای خروج دکمه بازگشت را دوباره لمس نمایید",
  TU: "Çıkmak için geri düğmesine tekrar dokunun",
  EN: "To Exit, Touch The Back Button Again",
};

/**
 * The double-back exit of one screen instance: the first back arms it for 10 seconds and
 * shows the notice, a second back within the window ends the app with exit code 0.
 * `language` is read at each back, since the screen may learn its code after mounting.
 */
export function useDoubleBackExit(language: () => string): void {
  const host = useHost();
  const armed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  useBackHandler(() => {
    if (armed.current) {
      host.app.exit(0);
      return;
    }
    // exitApp
    armed.current = true;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      armed.current = false;
    }, EXIT_WINDOW_MS);
    Toast(host, pick(language(), ORDER.back, BACK_NOTICE));
  });
}
