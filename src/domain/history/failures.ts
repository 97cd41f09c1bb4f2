// Why a command was not sent, as the history keeps it: a short key, read back into the failure.

import type { ModemSendFailure } from "../../host/types";

/** A host that failed without saying why (no modem, or one that rejected the message). */
export const HOST_FAILURE = "host";

const PLAIN: readonly ModemSendFailure["kind"][] = ["refused", "timeout", "unplugged", "notReady"];

export function failureKey(failure: ModemSendFailure | undefined): string {
  if (!failure) return HOST_FAILURE;
  return failure.kind === "cms" ? `cms:${failure.code}` : failure.kind;
}

/** The modem's failure a key stands for; null for the host's own or a key this app does not know. */
export function failureOfKey(key: string): ModemSendFailure | null {
  const cms = /^cms:(\d{1,5})$/.exec(key);
  if (cms) return { kind: "cms", code: Number(cms[1]) };
  const kind = PLAIN.find((k) => k === key);
  return kind ? ({ kind } as ModemSendFailure) : null;
}
