import { useEffect, useMemo, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { DBHandler } from "../../db/dbhandler";
import type { HistoryEntry } from "../../db/history";
import { direction, fontFamily, fontStack, ORDER, pick, type Texts } from "../../i18n";
import { formatDateTime } from "../../i18n/format";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { HISTORY_TEXTS, HISTORY_TITLE, labelTexts, OUTCOME_TEXTS } from "./texts";
import "./history.css";

/** The commands sent to one device, newest first, over the control panel. */
export function History(props: { deviceId: string; deviceName: string; language: string }) {
  const { language } = props;
  useDocumentLanguage(language, ORDER.home);
  const { id, nav } = useEntry();
  const db = useMemo(() => new DBHandler("users", "devices"), []);
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const dir = direction(language);

  useEffect(() => {
    let alive = true;
    const deviceId = Number.parseInt(props.deviceId, 10);
    // A panel without a stored device has no history to show.
    const read = Number.isInteger(deviceId) ? db.getHistory(deviceId) : Promise.resolve([]);
    read
      .then((list) => {
        if (alive) setEntries(list);
      })
      .catch(() => {
        if (alive) setEntries([]);
      });
    return () => {
      alive = false;
    };
  }, [db, props.deviceId]);

  return (
    <div
      class="screen screen-bg history"
      data-screen="History"
      dir={dir}
      style={{ fontFamily: fontStack(fontFamily(language)) }}
    >
      <div class="history-panel glass">
        <header class="history-header">
          <button
            type="button"
            class="history-back"
            aria-label={text(HISTORY_TEXTS.back)}
            onClick={() => nav.remove(id)}
          >
            <span aria-hidden="true">{dir === "rtl" ? "→" : "←"}</span>
          </button>
          <div class="history-heading">
            <h1 class="history-title">{text(HISTORY_TITLE)}</h1>
            <p class="history-device">
              <bdi>{props.deviceName}</bdi>
            </p>
          </div>
        </header>
        {entries?.length === 0 && (
          <p class="history-empty" data-testid="history-empty">
            {text(HISTORY_TEXTS.empty)}
          </p>
        )}
        {entries && entries.length > 0 && (
          <ol class="history-list">
            {entries.map((e) => (
              <li
                key={e.id}
                class="history-entry"
                data-testid="history-entry"
                data-outcome={e.outcome}
                data-message={e.message}
                data-time={e.sentAt}
              >
                <div class="history-line">
                  <span class="history-label">{text(labelTexts(e.label))}</span>
                  <span class={`history-outcome history-outcome--${e.outcome}`}>
                    {text(OUTCOME_TEXTS[e.outcome])}
                  </span>
                </div>
                <div class="history-line">
                  <bdi class="history-message" dir="ltr">
                    {e.message}
                  </bdi>
                  <time class="history-time" dateTime={e.sentAt}>
                    {formatDateTime(e.sentAt, language)}
                  </time>
                </div>
              </li>
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}
