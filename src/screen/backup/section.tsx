import { useLayoutEffect, useRef } from "preact/hooks";
import type { DBHandler } from "../../db/dbhandler";
import type { Texts } from "../../i18n";
import { fill } from "../../i18n/format";
import { BACKUP_TEXTS } from "./texts";

// What the sections of the backup screen share.

export type Notice = { kind: "error" | "done"; text: string } | null;

export interface SectionProps {
  db: DBHandler;
  text: (texts: Texts) => string;
  count: (n: number) => string;
}

/**
 * Brings what just appeared into the panel's view: on a phone it lands below the fold and the
 * tap would seem to do nothing. Only the panel scrolls; scrollIntoView would also shift the
 * app's frame.
 */
export function useShownInPanel(box: { current: HTMLElement | null }, shown: unknown): void {
  useLayoutEffect(() => {
    const el = box.current;
    const panel = el?.closest(".backup-panel");
    if (!shown || !el || !panel) return;
    const top = el.getBoundingClientRect().top - panel.getBoundingClientRect().top;
    const bottom = el.getBoundingClientRect().bottom - panel.getBoundingClientRect().bottom;
    if (top >= 0 && bottom <= 0) return;
    panel.scrollTo?.({ top: panel.scrollTop + top - 12, behavior: "smooth" });
  }, [box, shown]);
}

/**
 * A restore's summary, how many devices it numbered where it numbered any, and how many names
 * lost controls that reorder their text where any did.
 */
export function withRenamed(
  summary: string,
  renamed: number,
  text: SectionProps["text"],
  count: SectionProps["count"],
  cleaned = 0,
) {
  const parts = [summary];
  if (renamed > 0) parts.push(fill(text(BACKUP_TEXTS.renamed), { n: count(renamed) }));
  if (cleaned > 0) parts.push(fill(text(BACKUP_TEXTS.cleaned), { n: count(cleaned) }));
  return parts.join(" ");
}

export function NoticeLine({ notice, testId }: { notice: Notice; testId: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  useShownInPanel(line, notice);
  if (!notice) return null;
  return (
    <p
      ref={line}
      class={`backup-notice backup-notice--${notice.kind}`}
      data-testid={testId}
      data-kind={notice.kind}
      role={notice.kind === "error" ? "alert" : "status"}
    >
      {notice.text}
    </p>
  );
}
