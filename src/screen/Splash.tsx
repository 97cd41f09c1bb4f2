import { useEffect, useRef } from "preact/hooks";
import { useEntry } from "../app/navigator";
import { useObservable } from "../app/observable";
import { routes } from "../app/screens";
import { storeSettled } from "../app/storeStatus";

export const SPLASH_TICK_MS = 1000;
export const SPLASH_ANIMATION = "/assets/images/splash.gif";
/** The animation's first frame, which the page itself paints before any script. */
export const SPLASH_POSTER = "/assets/images/splash-poster.png";

/**
 * A start served by the service worker has every file at hand. On a first visit the animation
 * waits for the store's first open, and its first frame shows meanwhile: on a slow link the
 * SQLite files come first.
 */
function animationAtHand(): boolean {
  return typeof navigator !== "undefined" && Boolean(navigator.serviceWorker?.controller);
}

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
  const atHand = useRef(animationAtHand()).current;
  const animate = useObservable(storeSettled) || atHand;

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
      <img class="splash-picture boot-splash" src={animate ? SPLASH_ANIMATION : SPLASH_POSTER} alt="" />
    </button>
  );
}
