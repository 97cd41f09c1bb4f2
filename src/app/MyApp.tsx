import { useEffect, useMemo, useState } from "preact/hooks";
import { HostContext } from "../host/context";
import type { Host } from "../host/types";
import { ORDER, pick } from "../i18n";
import { OPENING_LOOK } from "../i18n/look";
import { Toast } from "../screen/util";
import { NoticeBarView } from "../ui/noticeBar";
import { AppEnded } from "./AppEnded";
import { interfaceLanguage, StoreFailedNotice } from "./faults";
import { afterPanelShown, loadDialogFacesAfterPanel } from "./fonts";
import { wireModem } from "./modemWiring";
import { type EntrySpec, Navigator, NavigatorView } from "./navigator";
import { routes } from "./screens";
import { StoreLockedNotice } from "./storeStatus";

/**
 * The store opened on a retry: a splash still showing leads to the sign-in by itself; a sign-in
 * screen that met the locked store (and anything over it) gives way to a new one that reads it.
 */
function signInAfterOpen(nav: Navigator): void {
  const stack = nav.stack;
  const splashBelow = stack[0]?.name === "Splash";
  if (splashBelow && stack.length === 1) return;
  nav.push(routes.login({}));
  for (const entry of stack.slice(splashBelow ? 1 : 0)) nav.remove(entry.id);
}

export interface MyAppProps {
  host: Host;
  /** The first screen; a new Splash in the app. */
  first: EntrySpec;
  /** For tests: the navigator to use. */
  nav?: Navigator;
}

/** The app frame: font family "Iransans", the screen stack, the notice bar, the ended state. */
export function MyApp({ host, first, nav: given }: MyAppProps) {
  const nav = useMemo(() => {
    const n = given ?? new Navigator();
    if (n.stack.length === 0) n.push(first);
    return n;
  }, [given, first]);
  const [ended, setEnded] = useState(false);
  useEffect(() => host.app.onBack(() => nav.back()), [host, nav]);
  useEffect(() => nav.onLeave(() => host.app.exit(0)), [host, nav]);
  useEffect(() => host.app.onExit(() => setEnded(true)), [host]);
  useEffect(
    () =>
      host.modem?.onEvent((event) => {
        if (event.type !== "unplugged") return;
        // Only a desk with a modem ever needs these texts.
        import("../screen/modem/texts").then(
          (m) => Toast(host, pick(interfaceLanguage(), ORDER.home, m.UNPLUGGED_NOTICE)),
          () => {},
        );
      }),
    [host],
  );
  useEffect(() => loadDialogFacesAfterPanel(nav, interfaceLanguage), [nav]);
  // The registry's code and styles are fetched before "List of Devices" is tapped; a failed fetch
  // is tried again when the screen opens.
  useEffect(() => afterPanelShown(nav, () => void routes.device.preload().catch(() => {})), [nav]);
  // Status reports and the devices' replies a modem reads go to the history.
  useEffect(() => wireModem(host, nav, interfaceLanguage), [host, nav]);
  if (ended) {
    return <AppEnded />;
  }
  return (
    <HostContext.Provider value={host}>
      <div class="app-frame" data-takes-notice="" style={{ fontFamily: OPENING_LOOK.fontStack }}>
        <NavigatorView nav={nav} />
        <NoticeBarView />
        <StoreLockedNotice onOpened={() => signInAfterOpen(nav)} />
        <StoreFailedNotice />
      </div>
    </HostContext.Provider>
  );
}
