import { useEffect, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { useHost } from "../../host/context";
import type { ModemService, ModemStatus } from "../../host/types";
import { direction, fontFamily, fontStack, ORDER, pick, type Texts } from "../../i18n";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { barsText, MODEM_TEXTS, MODEM_TITLE, PROBLEM_TEXTS, STATE_TEXTS } from "./texts";
import "./modem.css";

function useModemStatus(modem: ModemService | undefined): ModemStatus {
  const [status, setStatus] = useState<ModemStatus>(() => modem?.status() ?? { state: "none" });
  useEffect(() => {
    if (!modem) return;
    setStatus(modem.status());
    return modem.onStatus(setStatus);
  }, [modem]);
  return status;
}

/** What a GSM modem does for the app, and connecting one. */
export function Modem({ language }: { language: string }) {
  useDocumentLanguage(language, ORDER.home);
  const { modem } = useHost();
  const { id, nav } = useEntry();
  const status = useModemStatus(modem);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const T = MODEM_TEXTS;
  const usable = modem?.available === true;
  const busy = status.state === "connecting";
  const connected = status.state === "ready" || busy;

  return (
    <div
      class="screen screen-bg modem"
      data-screen="Modem"
      dir={direction(language)}
      style={{ fontFamily: fontStack(fontFamily(language)) }}
    >
      <div class="modem-panel glass">
        <header class="modem-header">
          <button type="button" class="modem-back" aria-label={text(T.back)} onClick={() => nav.remove(id)}>
            <span aria-hidden="true">{direction(language) === "rtl" ? "→" : "←"}</span>
          </button>
          <h1 class="modem-title">{text(MODEM_TITLE)}</h1>
        </header>
        <p class="modem-intro">{text(T.intro)}</p>
        <section
          class={`modem-status modem-status--${status.state}`}
          data-testid="modem-status"
          data-state={status.state}
          aria-live="polite"
        >
          <p class="modem-state">
            {!modem
              ? text(T.demo)
              : !usable
                ? text(T.unsupported)
                : status.state === "error"
                  ? text(PROBLEM_TEXTS[status.problem ?? "failed"])
                  : text(STATE_TEXTS[status.state])}
          </p>
          {status.state === "ready" && status.info && (
            <dl class="modem-info">
              <div>
                <dt>{text(T.operator)}</dt>
                <dd>
                  <bdi>{status.info.operator || text(T.unknown)}</bdi>
                </dd>
              </div>
              <div>
                <dt>{text(T.signal)}</dt>
                <dd data-testid="modem-bars" data-bars={status.info.bars}>
                  <span class="modem-bars" aria-hidden="true">
                    {[1, 2, 3, 4].map((n) => (
                      <span key={n} class={n <= (status.info?.bars ?? 0) ? "on" : ""} />
                    ))}
                  </span>
                  {barsText(language, status.info.bars)}
                </dd>
              </div>
              <div>
                <dt>{text(T.sim)}</dt>
                <dd>{text(T.simReady)}</dd>
              </div>
            </dl>
          )}
        </section>
        {usable && modem && (
          <div class="modem-actions">
            {connected ? (
              <button
                type="button"
                class="modem-action modem-action--plain"
                onClick={() => void modem.disconnect()}
              >
                {text(T.disconnect)}
              </button>
            ) : (
              // requestPort needs the user's tap: it is called in this click, nowhere else.
              <button type="button" class="modem-action" onClick={() => void modem.connect()}>
                {text(T.connect)}
              </button>
            )}
          </div>
        )}
        <p class="modem-hint">{text(T.simSlot)}</p>
      </div>
    </div>
  );
}
