import { DBHandler, type SignInSnapshot } from "../../db/dbhandler";
import { signInWait } from "./attemptsGuard";

// The splash reads the sign-in screen's stored state while its picture shows, so the screen
// draws the right form in its first frame instead of the first-start defaults.

let ready: SignInSnapshot | null = null;
let pending: Promise<SignInSnapshot> | null = null;

/** Starts the read; only the splash calls it, before the sign-in screen opens. */
export function prefetchSignIn(): void {
  const handler = new DBHandler("users", "devices");
  // The wait after wrong attempts is read beside it, so both are in when the screen draws.
  signInWait(handler);
  const read = handler.getSignInState();
  pending = read;
  ready = null;
  read.then(
    (snapshot) => {
      if (pending === read) ready = snapshot;
    },
    // The screen reads again and meets the failure itself.
    () => {
      if (pending === read) pending = null;
    },
  );
}

/** The state read for the next sign-in screen, once: the value if it is in, else the read under way. */
export function takeSignIn(): SignInSnapshot | Promise<SignInSnapshot> | undefined {
  const taken = ready ?? pending ?? undefined;
  ready = null;
  pending = null;
  return taken;
}
