/*
 * Draws the screen for a GSM modem: its state, the buttons that connect and disconnect it, and a
 * way to make room in its message store. The host's modem service owns the status; useModemStatus
 * copies it into component state, and the screen derives from that copy which text, details and
 * buttons to show. A press on Connect or Disconnect calls the service, and the outcome comes back
 * as a new status, not as a return value. Clearing takes its own path: offerClearing reads the
 * stored messages, settles which ones may go, and pushes ClearStrangers, whose confirmation starts
 * the deletion.
 */
import { useEffect, useState } from "preact/hooks";
import { type Navigator, useEntry } from "../../app/navigator";
import { replyingDevice } from "../../domain/history/sender";
import { historyStore } from "../../domain/history/store";
import { useHost } from "../../host/context";
import type { Host, ModemService, ModemStatus } from "../../host/types";
import { ORDER, pick, type Texts } from "../../i18n";
import { fill, formatCount } from "../../i18n/format";
import { lookOf } from "../../i18n/look";
import { BackArrow } from "../../ui/BackArrow";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { reportFailure } from "../../ui/failureNotice";
import { Toast } from "../util";
import { barsText, MODEM_TEXTS, MODEM_TITLE, PROBLEM_TEXTS, STATE_TEXTS, STORE_TEXTS } from "./texts";
import "./modem.css";

/**
 * Without a modem service the status starts as "none" and no subscription is made, so callers can
 * read status.state without a check of their own.
 */
function useModemStatus(modem: ModemService | undefined): ModemStatus {
  const [status, setStatus] = useState<ModemStatus>(() => modem?.status() ?? { state: "none" });
  useEffect(() => {
    if (!modem) return;
    // Effects run after the render, so the status may have moved on since useState read it.
    // Without this second read, such a change would stay unseen until the service next reports
    // one.
    setStatus(modem.status());
    // The value returned by onStatus becomes the effect's cleanup: Preact calls it when the modem
    // changes or the screen unmounts.
    return modem.onStatus(setStatus);
  }, [modem]);
  return status;
}

/**
 * Makes room in a full store: the messages from numbers that are none of the devices' go, after
 * the owner says so. The devices' own are saved and deleted as they come; what is left of them
 * (too long, say) stays.
 */
async function offerClearing(
  nav: Navigator,
  host: Host,
  modem: ModemService,
  language: string,
): Promise<void> {
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  // Declared outside the try because the dialog below needs both; the catch returns, so they are
  // set wherever they are read.
  let indices: number[];
  let count: number;
  try {
    // Neither read needs the other, so they run together. If either fails, the catch runs and no
    // dialog opens: without the device numbers, strangers could not be told from devices.
    const [messages, devices] = await Promise.all([modem.messages(), historyStore.getDeviceNumbers()]);
    // A null here means that the sender matches none of the device numbers; a message with a match
    // is never put up for deletion.
    const strangers = messages.filter((m) => replyingDevice(m.sender, devices, []) === null);
    // One message can take several places in the store, so the two figures differ: messages at [3,
    // 4] and [7] give indices [3, 4, 7] but a count of 2. The modem is given the indices, the
    // owner is told the count.
    indices = strangers.flatMap((m) => m.indices);
    count = strangers.length;
  } catch (error) {
    reportFailure(host, error, "modem.strangers");
    return Toast(host, text(STORE_TEXTS.notDeleted));
  }
  if (indices.length === 0) return Toast(host, text(STORE_TEXTS.none));
  // Indices and count are settled before the question is asked, so the deletion covers just the
  // messages the owner was asked about, not a list read again afterwards.
  nav.push({
    kind: "modal",
    name: "clearStrangers",
    render: () => (
      <ClearStrangers
        language={language}
        count={count}
        onDelete={() =>
          modem.deleteMessages(indices).then(
            () => Toast(host, fill(text(STORE_TEXTS.deleted), { n: formatCount(count, language) })),
            () => Toast(host, text(STORE_TEXTS.notDeleted)),
          )
        }
      />
    ),
  });
}

/**
 * Knows only how many messages there are; which ones go stays in the onDelete closure.
 */
function ClearStrangers(props: { language: string; count: number; onDelete: () => void }) {
  const close = useClose();
  const text = (texts: Texts) => pick(props.language, ORDER.home, texts);
  return (
    <AlertDialog
      testId="clear-strangers"
      title={text(STORE_TEXTS.clear)}
      content={<p>{fill(text(STORE_TEXTS.question), { n: formatCount(props.count, props.language) })}</p>}
      dir={lookOf(props.language).dir}
      font={lookOf(props.language).font}
      actions={[
        { label: text(STORE_TEXTS.cancel), onPress: close },
        {
          label: text(STORE_TEXTS.delete),
          tone: "primary",
          onPress: () => {
            // The dialog goes first and the deletion runs on without it, so its outcome is told in
            // a toast.
            close();
            props.onDelete();
          },
        },
      ]}
    />
  );
}

/** What a GSM modem does for the app, and connecting one. */
export function Modem({ language }: { language: string }) {
  useDocumentLanguage(language, ORDER.home);
  const host = useHost();
  const { modem } = host;
  // Back removes this screen by its own entry id, not whatever entry happens to be on top.
  const { id, nav } = useEntry();
  const status = useModemStatus(modem);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const T = MODEM_TEXTS;
  // False both without a modem service and with one that is not available; the status text below
  // tells the two cases apart.
  const usable = modem?.available === true;
  const busy = status.state === "connecting";
  // Connecting counts as connected here, so Disconnect is offered during an attempt and Connect
  // cannot be pressed a second time.
  const connected = status.state === "ready" || busy;
  // Undefined in any state but "ready", which also hides the store figures and the full-store
  // alert once the modem is gone.
  const store = status.state === "ready" ? status.info?.store : undefined;
  const look = lookOf(language);

  return (
    <div
      class="screen screen-bg modem"
      data-screen="Modem"
      dir={look.dir}
      style={{ fontFamily: look.fontStack }}
    >
      <div class="modem-panel glass">
        <header class="modem-header">
          <BackArrow language={language} onBack={() => nav.remove(id)} />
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
              {store && store.total > 0 && (
                <div>
                  <dt>{text(STORE_TEXTS.use)}</dt>
                  <dd
                    data-testid="modem-store"
                    data-used={store.used}
                    data-total={store.total}
                    data-full={String(store.full)}
                  >
                    {fill(text(STORE_TEXTS.count), {
                      used: formatCount(store.used, language),
                      total: formatCount(store.total, language),
                    })}
                  </dd>
                </div>
              )}
            </dl>
          )}
        </section>
        {store?.full && modem && (
          <section class="modem-full" data-testid="modem-store-full" role="alert">
            <p>{text(STORE_TEXTS.full)}</p>
            <button
              type="button"
              class="modem-action"
              onClick={() => void offerClearing(nav, host, modem, language)}
            >
              {text(STORE_TEXTS.clear)}
            </button>
          </section>
        )}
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
