import { rebuilt } from "../../domain/commands/retry";
import type { CommandEntry } from "../../domain/history/entries";
import { labelTexts } from "../../domain/history/label";
import { textsOf as t } from "../../i18n";
import { showFailure } from "../../ui/failureNotice";
import type { HomeContext } from "./context";
import { openConfirm } from "./dialogs";

export const RETRY_QUESTION = t(
  "Send this command again?",
  "این فرمان دوباره ارسال شود؟",
  "هل تريد إرسال هذا الأمر مرة أخرى؟",
  "Bu komut yeniden gönderilsin mi?",
);

/**
 * The confirmation of a kept command, its message rebuilt from its own part and the device's
 * password as it stands now (a password changed since is the one the device knows).
 */
export function openRetry(ctx: HomeContext, entry: CommandEntry): number | null {
  const code = entry.command;
  if (code === undefined) return null;
  const title = labelTexts(entry.label);
  const parts = () => rebuilt(ctx.device.password, code);
  return openConfirm(ctx, {
    title,
    question: RETRY_QUESTION,
    command: parts,
    onConfirm: () =>
      void ctx
        .send({ title, parts: parts() })
        .catch((error: unknown) => showFailure(ctx.host, error, "home.retry", ctx.language)),
  });
}
