/*
 * Passes the Host down the Preact tree; the null default lets useHost throw outside a provider.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Host } from "./types";

export const HostContext = createContext<Host | null>(null);

export function useHost(): Host {
  const host = useContext(HostContext);
  if (!host) throw new Error("useHost outside HostContext");
  return host;
}
