import { useEffect, useRef } from "preact/hooks";
import { useEntry } from "../app/navigator";
import { routes } from "../app/screens";

export const SPLASH_TICK_MS = 1000;

/** The animated picture for six one-second ticks, or until a tap; then the sign-in screen. */
export function Splash() {
  const { nav, id } = useEntry();
  const tickCount = useRef(0);
  const counting = useRef(true);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };

  const finished = useRef(false);

  const _navigateToLogin = () => {
    // The countdown and the first tap open the sign-in screen once between them.
    if (finished.current) return;
    finished.current = true;
    nav.push(routes.login({}));
  };

  useEffect(() => {
    // The sign-in code loads while the picture shows, then the state it draws from; a sign-in
    // screen already open reads its own.
    routes.login
      .preload()
      .then(() => import("./login/prefetch"))
      .then((m) => {
        if (!finished.current) m.prefetchSignIn();
      })
      // A failure here is met and shown when the sign-in screen opens, which fetches again.
      .catch(() => undefined);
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
    // Back from the screen above can leave a finished splash on top; a tap must still lead on.
    if (finished.current) {
      if (nav.top?.id === id) nav.push(routes.login({}));
      return;
    }
    _navigateToLogin();
  };

  return (
    // The whole screen is one tap area.
    <button type="button" class="screen splash" data-screen="Splash" aria-label="Ardelo" onClick={onTap}>
      <img class="splash-picture boot-splash" src="/assets/images/splash.gif" alt="" />
    </button>
  );
}
