import { SHARE_PARAM } from "../domain/device/shareCode";
import { SHORTCUT_PARAM, type ShortcutTile, shortcutTile } from "../domain/device/shortcut";
import { Observable } from "./observable";

// What the address the app was opened with asks for beyond a start: a shared device (`#share=`)
// or a home-screen shortcut (`?shortcut=`). Both are taken out of the address at once, so neither a
// reload, the history nor a screenshot of the address bar keeps them, and wait in memory only
// until the sign-in.

/** The share code waiting for the sign-in; null once it has been offered or when none came. */
export const pendingShare = new Observable<string | null>(null);
let shortcut: ShortcutTile | null = null;

/** Takes the share and the shortcut out of the current address; called once, before the first screen. */
export function takeLaunchFromAddress(): void {
  const params = new URLSearchParams(location.search);
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ""));
  const code = fragment.get(SHARE_PARAM);
  const asked = params.get(SHORTCUT_PARAM);
  if (code === null && asked === null) return;
  if (code) pendingShare.set(code);
  shortcut = shortcutTile(asked);
  params.delete(SHORTCUT_PARAM);
  fragment.delete(SHARE_PARAM);
  const query = params.toString();
  const hash = fragment.toString();
  history.replaceState(
    history.state,
    "",
    `${location.pathname}${query ? `?${query}` : ""}${hash ? `#${hash}` : ""}`,
  );
}

/** The shortcut the app was opened with, handed out once. */
export function takeShortcut(): ShortcutTile | null {
  const taken = shortcut;
  shortcut = null;
  return taken;
}

/** For tests: sets what an address would have brought. */
export function setLaunch(next: { share?: string | null; shortcut?: ShortcutTile | null }): void {
  if (next.share !== undefined) pendingShare.set(next.share);
  if (next.shortcut !== undefined) shortcut = next.shortcut;
}
