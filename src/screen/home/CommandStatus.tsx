import { useEffect, useState } from "preact/hooks";
import { commandReason, STORY_TEXTS, sinceText } from "../../app/storyTexts";
import { onStoreChange } from "../../db/changes";
import type { CommandEntry, HistoryEntry } from "../../domain/history/entries";
import { onHistoryEvent } from "../../domain/history/events";
import { HOST_FAILURE } from "../../domain/history/failures";
import { labelKey, labelTexts } from "../../domain/history/label";
import { historyStore } from "../../domain/history/store";
import { commandStory, type InFlight, type Story } from "../../domain/history/story";
import type { Host } from "../../host/types";
import { direction, ORDER, pick, type Texts, textsOf as t } from "../../i18n";
import { fill, formatNumber, localeOf } from "../../i18n/format";
import { reportFailure } from "../../ui/failureNotice";
import "./commandStatus.css";

// The strip under the panel's header: the device's newest command and what became of it.

/** Enough of the newest entries for the newest command and the replies that answer it. */
const READ = 20;

export const STATE_TEXTS = {
  sending: t("Sending… {n} s", "در حال ارسال… {n} ثانیه", "جارٍ الإرسال… {n} ث", "Gönderiliyor… {n} sn"),
  ready: t(
    "Ready in your messaging app: send it there",
    "در برنامه پیامک آماده است: از همان‌جا بفرستید",
    "جاهزة في تطبيق الرسائل: أرسلها من هناك",
    "Mesajlaşma uygulamasında hazır: oradan gönderin",
  ),
  phone: t(
    "To send from your phone",
    "برای ارسال با گوشی",
    "للإرسال من هاتفك",
    "Telefonunuzdan gönderilecek",
  ),
  sent: t("Sent", "ارسال شد", "أُرسلت", "Gönderildi"),
  delivered: t("Delivered to the device", "به دستگاه رسید", "وصلت إلى الجهاز", "Cihaza iletildi"),
  replied: t("Replied", "پاسخ داد", "ردّ الجهاز", "Yanıt geldi"),
} satisfies Record<string, Texts>;

/** The device's newest entries, read again on every change of its history. */
export function useCommandStory(deviceId: number | null, host: Host): HistoryEntry[] | null {
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (deviceId === null) return;
    return onStoreChange((change) => {
      if (change.table === "history" && change.deviceId === deviceId) setVersion((v) => v + 1);
    });
  }, [deviceId]);
  useEffect(() => {
    if (deviceId === null) return;
    let alive = true;
    historyStore
      .getHistory(deviceId, READ)
      .then((list) => alive && setEntries(list))
      // The strip keeps what it showed; the history screen says so when it is opened.
      .catch((error: unknown) => alive && reportFailure(host, error, "home.story"));
    return () => {
      alive = false;
    };
  }, [deviceId, version]);
  return entries;
}

/**
 * The device's command between YES and its record, from the history's events. Its record, once
 * read, outweighs it (the story compares times); a record that could not be written ends it.
 */
export function useInFlight(deviceId: number | null, clock: () => number = Date.now): InFlight | null {
  const [inFlight, setInFlight] = useState<InFlight | null>(null);
  useEffect(() => {
    if (deviceId === null) return;
    return onHistoryEvent((event) => {
      if (event.deviceId !== deviceId) return;
      if (event.kind === "commandStarted")
        setInFlight({ label: labelKey(event.title), startedAt: new Date(clock()).toISOString() });
      if (event.kind === "commandNotKept") setInFlight(null);
    });
  }, [deviceId]);
  return inFlight;
}

/**
 * Renders again when time alone changes what the strip says: each second while sending, at the
 * start of the waiting, each half minute while waiting.
 */
function useTicks(story: Story, now: number): void {
  const [, tick] = useState(0);
  const delay =
    story.state === "sending"
      ? 1000 - ((now - Date.parse(story.since)) % 1000)
      : story.state === "waiting"
        ? 30_000
        : story.state !== null && story.state !== "replied" && story.changesAt !== null
          ? Math.max(0, story.changesAt - now)
          : null;
  useEffect(() => {
    if (delay === null) return;
    const timer = setTimeout(() => tick((n) => n + 1), delay);
    return () => clearTimeout(timer);
  }, [delay, now]);
}

/** The reason as the history's entries carry it: the failure's key, or the network's status. */
function reasonKey(story: Story): string | undefined {
  if (story.state === "failed") return story.command.failure ?? HOST_FAILURE;
  if (story.state === "undelivered" && story.command.reason !== undefined)
    return String(story.command.reason);
  return undefined;
}

const whenFormats = new Map<string, Intl.DateTimeFormat>();

/** The time alone for a moment of today, with a short date otherwise: the strip is one line. */
function formatWhen(iso: string, language: string, now: number): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const today = date.toDateString() === new Date(now).toDateString();
  const key = `${localeOf(language)}|${today}`;
  let format = whenFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      localeOf(language),
      today ? { timeStyle: "short" } : { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" },
    );
    whenFormats.set(key, format);
  }
  return format.format(date);
}

export interface CommandStatusProps {
  deviceId: number | null;
  language: string;
  host: Host;
  onOpen: () => void;
  onRetry: (command: CommandEntry) => void;
  clock?: () => number;
}

export function CommandStatus(props: CommandStatusProps) {
  const entries = useCommandStory(props.deviceId, props.host);
  const inFlight = useInFlight(props.deviceId, props.clock);
  return <CommandStatusView {...props} entries={entries ?? []} inFlight={inFlight} />;
}

export function CommandStatusView(
  props: CommandStatusProps & { entries: readonly HistoryEntry[]; inFlight: InFlight | null },
) {
  const { language } = props;
  const clock = props.clock ?? Date.now;
  const now = clock();
  const story = commandStory(props.entries, props.inFlight, new Date(now));
  useTicks(story, now);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  if (story.state === null)
    return <div class="command-status command-status--empty" data-testid="command-status" />;

  const label = story.state === "sending" ? story.label : story.command.label;
  const at = story.state === "sending" ? story.since : story.command.sentAt;
  let line: string;
  let reason: string | null = null;
  if (story.state === "sending") {
    const seconds = Math.max(0, Math.floor((now - Date.parse(story.since)) / 1000));
    line = fill(text(STATE_TEXTS.sending), { n: formatNumber(seconds, language) });
  } else if (story.state === "failed" || story.state === "undelivered") {
    reason = commandReason(language, story.command);
    line = "";
  } else if (story.state === "waiting") {
    line = `${text(STORY_TEXTS.waiting)} · ${sinceText(language, story.command.sentAt, now)}`;
  } else if (story.state === "replied") {
    line = `${text(STATE_TEXTS.replied)} · ${formatWhen(story.reply.sentAt, language, now)}`;
  } else line = text(STATE_TEXTS[story.state]);

  const retry =
    (story.state === "failed" || story.state === "undelivered") && story.command.command !== undefined
      ? story.command
      : null;
  return (
    <div
      class={`command-status command-status--${story.state}`}
      data-testid="command-status"
      data-state={story.state}
      data-reason={reasonKey(story)}
      // The panel is laid out right to left in every language; its words read in their own.
      dir={direction(language)}
    >
      <button type="button" class="command-status-open" onClick={props.onOpen}>
        <span class="command-status-head">
          <span class="command-status-title">{text(labelTexts(label))}</span>
          <time class="command-status-time" dateTime={at}>
            {formatWhen(at, language, now)}
          </time>
        </span>
        {line && (
          <span class="command-status-line" aria-live={story.state === "sending" ? "off" : "polite"}>
            {line}
          </span>
        )}
        {reason && <span class="command-status-reason">{reason}</span>}
        {story.state === "replied" && (
          <span class="command-status-reply" dir="auto">
            {story.firstLine}
          </span>
        )}
      </button>
      {retry && (
        <button type="button" class="command-status-retry" onClick={() => props.onRetry(retry)}>
          {text(STORY_TEXTS.retry)}
        </button>
      )}
    </div>
  );
}
