import { useEffect, useRef } from "preact/hooks";
import { useEntry } from "../app/navigator";
import { routes } from "../app/routes";

export const SPLASH_TICK_MS = 1000;

/** The animated picture for six one-second ticks, or until a tap; then the sign-in screen. */
export function Splash() {
  const { nav } = useEntry();
  const tickCount = useRef(0);
  const counting = useRef(true);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };

  const finished = useRef(false);

  const _navigateToLogin = () => {
    // A finished splash stays beneath the sign-in screen and does nothing more.
    if (finished.current) return;
    finished.current = true;
    nav.push(routes.login({}));
  };

  useEffect(() => {
    // The sign-in code loads while the picture shows.
    void routes.login.preload().catch(() => {});
    tickCount.current = 0;
    countdownTimer.current = setInterval(() => {
      if (!counting.current) {
        stopTimer();
        return;
      }
      tickCount.current += 1;
      console.log(`Counter: ${tickCount.current}`);
      if (tickCount.current > 5) {
        stopTimer();
        _navigateToLogin();
      }
    }, SPLASH_TICK_MS);
    return stopTimer;
  }, []);

  const onTap = () => {
    counting.current = false;
    stopTimer();
    _navigateToLogin();
  };

  return (
    // The whole screen is one tap area.
    <button type="button" class="screen splash" data-screen="Splash" aria-label="Ardelo" onClick={onTap}>
      <img class="splash-picture boot-splash" src="/assets/images/splash.gif" alt="" />
    </button>
  );
}
