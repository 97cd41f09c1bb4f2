import type { Host } from "../../host/types";

// Apart from the intake, so the sign-in screen's code does not carry the dialog's.

/** Takes every waiting share (there is nowhere to keep them); true when there was one. */
export async function dropSharedTexts(host: Host): Promise<boolean> {
  let any = false;
  while ((await host.sharedText.take()) !== null) any = true;
  return any;
}
