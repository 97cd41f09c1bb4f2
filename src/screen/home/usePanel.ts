import { useEffect, useRef, useState } from "preact/hooks";
import { useDoubleBackExit } from "../../app/doubleBack";
import { useEntry } from "../../app/navigator";
import { useObservable } from "../../app/observable";
import type { HomeValues } from "../../app/screens";
import { takeRetries } from "../../domain/history/retryAsk";
import { useHost } from "../../host/context";
import { ORDER } from "../../i18n";
import { OPENING_LOOK } from "../../i18n/look";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { createPanel } from "./panel";
import { useDeviceList, useMute, usePendingWatch, useShortcut } from "./panelHooks";
import { openRetry } from "./retry";
import { type PanelActions, TILES } from "./tiles";

/** What the panel holds while it is open, with the effects that keep it current. */
export function usePanel(props: HomeValues) {
  const host = useHost();
  const { nav } = useEntry();
  const language = props.language ?? "FA";
  const mute = useMute(props.mute, host, language);
  const lookNow = useRef(OPENING_LOOK);
  const [panel] = useState(() => createPanel(props, language, host, nav, { mute: mute.now, look: lookNow }));
  const { ctx, db, deviceId } = panel;
  const pending = useObservable(panel.pending);
  const actions: PanelActions = {
    toggleMute: () => mute.toggle(db),
    updateRememberMe: () => panel.updateRememberMe(),
  };
  // First of the panel's effects, so the store remembers it before it reads the list.
  const { shortcut } = props;
  useShortcut(panel, host, shortcut ? () => TILES[shortcut].tap(ctx, actions) : null);
  usePendingWatch(panel, host, nav, language);
  const list = useDeviceList(panel, host, language, lookNow);
  useDoubleBackExit(() => language);
  // The history's Retry comes back here: only the panel can send.
  useEffect(
    () => (deviceId === null ? undefined : takeRetries(deviceId, (entry) => void openRetry(ctx, entry))),
    [ctx, deviceId],
  );
  useDocumentLanguage(language, ORDER.home);
  return { host, nav, language, mute, lookNow, ctx, deviceId, pending, actions, list };
}
