/*
 * Shows one device's commands and replies as a conversation, and reads them again when the store
 * announces a change for that device. Reading and drawing both go in steps: a first batch is
 * fetched and painted, then the rest is fetched, and the number of drawn rows grows after each
 * paint. The known passwords are fetched together with the first batch, since replies are masked
 * with them on display. Rows are drawn by Row, which treats replies and commands differently; a
 * retry closes this screen and passes the command on.
 */
import { useEffect, useMemo, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { openReplyIntake } from "../../app/screens";
import { commandReason, STORY_TEXTS, sinceText } from "../../app/storyTexts";
import { onStoreChange } from "../../db/changes";
import { HISTORY_KEPT } from "../../db/connection";
import type { HistoryEntry } from "../../domain/history/entries";
import { labelTexts } from "../../domain/history/label";
import { FIRST_ROWS, firstRows } from "../../domain/history/prefetch";
import { maskPasswords } from "../../domain/history/replyRules";
import { askRetry, canRetry } from "../../domain/history/retryAsk";
import { historyStore } from "../../domain/history/store";
import { useHost } from "../../host/context";
import { ORDER, pick, type Texts } from "../../i18n";
import { formatDateTime } from "../../i18n/format";
import { lookOf } from "../../i18n/look";
import { BackArrow } from "../../ui/BackArrow";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { showFailure } from "../../ui/failureNotice";
import { MessageText } from "../../ui/MessageText";
import { conversation, type Shown, waitingSince } from "./conversation";
import { HISTORY_TEXTS, HISTORY_TITLE, OUTCOME_TEXTS, REPLY_LABEL } from "./texts";
import "./history.css";

// A screenful first, the rest in chunks after it is painted, so the screen opens at once
// even with the full history of a device.
const MORE_ROWS = 50;

/**
 * Runs something after the next frame is on screen and returns a function that cancels it. An
 * animation-frame callback still runs before the paint, so the work is put into a timer set from
 * there; where there are no animation frames, a plain timer has to do.
 */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  // Either the frame or the timer may be pending at this moment, so both are cancelled. Clearing a
  // timer that was not set, or a frame that has already run, does nothing.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The commands sent to one device and its replies, newest first, over the control panel. */
export function History(props: { deviceId: string; deviceName: string; language: string }) {
  const { language } = props;
  useDocumentLanguage(language, ORDER.home);
  const { id, nav } = useEntry();
  const host = useHost();
  // null means not read yet, an empty list means read and found empty. Only the latter draws the
  // "no history" text, so neither loading nor a failed read looks like an empty history.
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  // Read again whenever a reply is saved or the device's passwords change.
  const [version, setVersion] = useState(0);
  const [passwords, setPasswords] = useState<string[]>([]);
  // Only ever grows. A new read after a store change therefore keeps as many rows drawn as before,
  // and the list does not shrink and build up again.
  const [shown, setShown] = useState(FIRST_ROWS);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const look = lookOf(language);
  const dir = look.dir;

  // Each run has its own alive flag, so an answer that belongs to an earlier device or version is
  // dropped instead of overwriting the newer one.
  useEffect(() => {
    let alive = true;
    const deviceId = Number.parseInt(props.deviceId, 10);
    // A panel without a stored device has no history to show.
    if (!Number.isInteger(deviceId)) {
      setEntries([]);
      return;
    }
    // The newest screenful first; the rest is read once that is painted, so its arrival
    // cannot hold the first frame back.
    let cancelRest = () => {};
    // Replies are kept masked; masking again as they are shown covers a password set since.
    // Both are read before any row is drawn, so no reply shows before its passwords are known.
    const secrets = historyStore.getDevicePasswords(deviceId).then(
      ({ stored, pending }) => [stored, pending],
      () => [],
    );
    // The password read turns its own failure into an empty list, so only a failed history read
    // reaches the catch below.
    Promise.all([firstRows(deviceId), secrets])
      .then(([list, known]) => {
        if (!alive) return;
        setPasswords(known);
        setEntries(list);
        // Fewer rows than asked for means there are no more. A full batch may still be the end;
        // then the second read simply brings nothing.
        if (list.length < FIRST_ROWS) return;
        // Handing the cancel function to cancelRest lets the cleanup stop the second read while it
        // is only scheduled. Once it is under way, alive keeps its result out.
        cancelRest = afterPaint(() => {
          historyStore
            .getHistory(deviceId, 2 * HISTORY_KEPT, FIRST_ROWS)
            .then((more) => {
              // The two lists are joined without a check for duplicates, so the second read has to
              // begin exactly where the first batch ended.
              if (alive && more.length > 0) setEntries([...list, ...more]);
            })
            .catch((error: unknown) => {
              if (alive) showFailure(host, error, "history.read", language);
            });
        });
      })
      .catch((error: unknown) => {
        // Not "no commands yet": the history may well hold some.
        if (alive) showFailure(host, error, "history.read", language);
      });
    return () => {
      alive = false;
      cancelRest();
    };
  }, [props.deviceId, version]);

  // The subscription's return value is the effect's cleanup, so the listener goes with the screen
  // or when the device changes.
  useEffect(
    () =>
      onStoreChange((change) => {
        // Its rows, or the passwords its replies are masked with.
        if (change.table !== "history" && change.table !== "pending") return;
        // The prop is text and the change carries an id, so they are compared as strings. Raising
        // version is all that is needed: the reading effect depends on it.
        if (String(change.deviceId) === props.deviceId.trim()) setVersion((v) => v + 1);
      }),
    [props.deviceId],
  );

  const deviceId = Number.parseInt(props.deviceId, 10);
  // Opens the intake for this device, or with null for both ids if the prop holds no number. The
  // saved reply is not passed back here; it shows up through the store change.
  const pasteReply = () =>
    void openReplyIntake(nav, host, {
      language,
      panelDeviceId: Number.isInteger(deviceId) ? deviceId : null,
      historyDeviceId: Number.isInteger(deviceId) ? deviceId : null,
    }).catch((error: unknown) => showFailure(host, error, "history.paste", language));

  // Grouping runs again only when the entries change, not on the half-minute tick or when more
  // rows are uncovered.
  const rows = useMemo(() => conversation(entries ?? []), [entries]);
  const shownRows = rows.slice(0, shown);
  // The clock ticks only while a command waits for its reply; otherwise the screen is not redrawn
  // for it.
  const now = useNow(waitingSince(entries ?? []) !== null);
  const waiting = waitingSince(entries ?? []);

  // Uncovers 50 more rows after each paint and stops once the count reaches the entries. With 121
  // entries and, say, 30 drawn, it goes to 80 and then to 130.
  useEffect(() => {
    if (!entries || shown >= entries.length) return;
    return afterPaint(() => setShown((n) => n + MORE_ROWS));
  }, [entries, shown]);

  return (
    <div
      class="screen screen-bg history"
      data-screen="History"
      dir={dir}
      style={{ fontFamily: look.fontStack }}
    >
      <div class="history-panel glass">
        <header class="history-header">
          <BackArrow language={language} onBack={() => nav.remove(id)} />
          <div class="history-heading">
            <h1 class="history-title">{text(HISTORY_TITLE)}</h1>
            <p class="history-device">
              <bdi>{props.deviceName}</bdi>
            </p>
          </div>
        </header>
        <button type="button" class="history-paste" onClick={pasteReply}>
          {text(HISTORY_TEXTS.paste)}
        </button>
        {entries?.length === 0 && (
          <p class="history-empty" data-testid="history-empty">
            {text(HISTORY_TEXTS.empty)}
          </p>
        )}
        {entries && entries.length > 0 && (
          <ol class="history-list">
            {shownRows.map((row) => (
              <Row
                key={row.entry.id}
                row={row}
                language={language}
                passwords={passwords}
                waiting={row.entry.id === waiting?.id ? waiting : null}
                now={now}
                onRetry={(entry) => {
                  // The panel beneath opens the confirmation once this screen is gone.
                  nav.remove(id);
                  askRetry(entry);
                }}
              />
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}

/** Ten minutes without a reply: the usual causes are worth saying. */
const CAUSES_AFTER_MS = 10 * 60_000;

/** The time now, again every half minute while something waits for a reply. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, [ticking]);
  // The stored time stands still while nothing waits. If the screen was opened at 10:00 and a
  // command begins to wait at 10:07, the stored 10:00 would give a negative wait on the first
  // render; taking the later of the two gives 10:07.
  return ticking ? Math.max(now, Date.now()) : now;
}

/**
 * Draws one entry. For a reply, row.answers is the id of its command, or null if it stands alone;
 * waiting is set only on the one command that still awaits a reply.
 */
function Row(props: {
  row: Shown;
  language: string;
  passwords: string[];
  waiting: { id: number | null; sentAt: string } | null;
  now: number;
  onRetry: (entry: Extract<HistoryEntry, { kind: "command" }>) => void;
}) {
  const { row, language } = props;
  const e = row.entry;
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  if (e.kind === "reply") {
    // Masked once and used for both the visible text and the data attribute, so the password does
    // not remain in the page through the attribute.
    const message = maskPasswords(e.message, props.passwords);
    return (
      <li
        class={`history-entry history-entry--reply${row.answers !== null ? " history-entry--answer" : ""}`}
        data-testid="history-entry"
        data-entry-id={e.id ?? undefined}
        data-answers={row.answers ?? undefined}
        data-kind="reply"
        data-message={message}
        data-time={e.sentAt}
      >
        <div class="history-line">
          <span class="history-label">{text(REPLY_LABEL)}</span>
          <time class="history-time" dateTime={e.sentAt}>
            {formatDateTime(e.sentAt, language)}
          </time>
        </div>
        <p class="history-reply" dir="auto">
          {message}
        </p>
      </li>
    );
  }
  const reason = commandReason(language, e);
  // The machine-readable counterpart of the reason. A failed command gives its failure, or "host"
  // if none was stored; another command gives its own reason, such as the network code 64. It is
  // written to the row only if there is also a reason in words.
  const key = e.outcome === "failed" ? (e.failure ?? "host") : e.reason;
  // Eleven minutes are 660,000 ms, above the limit of 600,000, so the usual causes appear; after
  // one minute, 60,000 ms, only the waiting line does.
  const waitedMs = props.waiting ? props.now - Date.parse(props.waiting.sentAt) : 0;
  return (
    <li
      class="history-entry"
      data-testid="history-entry"
      data-entry-id={e.id ?? undefined}
      data-kind="command"
      data-outcome={e.outcome}
      data-reason={reason === null ? undefined : key}
      data-message={e.message}
      data-time={e.sentAt}
    >
      <div class="history-line">
        <span class="history-label">{text(labelTexts(e.label))}</span>
        <span class={`history-outcome history-outcome--${e.outcome}`}>{text(OUTCOME_TEXTS[e.outcome])}</span>
      </div>
      {reason !== null && <p class="history-reason">{reason}</p>}
      <div class="history-line">
        <MessageText class="history-message" text={e.message} />
        <time class="history-time" dateTime={e.sentAt}>
          {formatDateTime(e.sentAt, language)}
        </time>
      </div>
      {reason !== null && canRetry(e) && (
        <button type="button" class="history-retry" onClick={() => props.onRetry(e)}>
          {text(STORY_TEXTS.retry)}
        </button>
      )}
      {props.waiting && (
        <div class="history-waiting" data-testid="history-waiting">
          <p>
            {text(STORY_TEXTS.waiting)} · {sinceText(language, e.sentAt, props.now)}
          </p>
          {waitedMs >= CAUSES_AFTER_MS && <p class="history-causes">{text(STORY_TEXTS.causes)}</p>}
        </div>
      )}
    </li>
  );
}
