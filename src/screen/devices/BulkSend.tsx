/*
 * Holds the two dialog steps that come before a bulk send: choosing a command for the selected
 * devices, then confirming who gets it. Both work from the same choice of devices and let the
 * domain functions decide who takes a command. The confirmation derives its counts, example and
 * SMS total anew on each render, and its only state is the gap field. Neither step sends anything:
 * the command, and later the targets with the gap, are handed to the caller's callbacks.
 */
import { useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import type { DeviceFacts } from "../../db/dbhandler";
import { commandParts, maskedText, messageText } from "../../domain/commands/message";
import { smsSize } from "../../domain/commands/smsSize";
import {
  BULK_COMMANDS,
  type BulkCommand,
  type LeftOut,
  splitForCommand,
  takersPerCommand,
} from "../../domain/queue/applies";
import { ORDER, pick } from "../../i18n";
import { fill, formatGrouped } from "../../i18n/format";
import { type BulkTexts, countOf, leftOutText } from "./bulkTexts";

/** What a queue is made from: the selected devices as read now, no password among them. */
export interface BulkChoice {
  devices: readonly DeviceFacts[];
  mute: string;
  route: "modem" | "stepper";
  /**
   * Only the starting value of the gap field; onSend gets what the field holds when Send is
   * tapped.
   */
  gapSeconds: number;
}

/** One device of a queue and the code it gets. */
export type Target = { deviceId: number; code: string };

/**
 * Object.keys is typed as plain strings, hence the cast. The order of the keys is the order of the
 * buttons.
 */
const COMMANDS = Object.keys(BULK_COMMANDS) as BulkCommand[];

/** The commands a selection may get, each with how many of the selected take it. */
export function CommandChooser(p: {
  code: string;
  t: BulkTexts;
  titleId: string;
  choice: BulkChoice;
  onPick: (command: BulkCommand) => void;
}) {
  const { close } = useEntry();
  // One call counts for the whole list, and the result is in the order of COMMANDS, which the
  // pairing by index below depends on. A command with no takers stays in the list, disabled,
  // showing for example 0/12.
  const taking = takersPerCommand(COMMANDS, p.choice.devices, p.choice.mute);
  const counts = COMMANDS.map((c, i) => [c, taking[i]] as const);
  return (
    <>
      <h2 id={p.titleId} class="alert-title">
        {countOf(p.t.chooseTitle, p.choice.devices.length, p.code)}
      </h2>
      <div class="bulk-command-list">
        {counts.map(([c, n]) => (
          <button
            type="button"
            class="bulk-command"
            data-command={c}
            disabled={n === 0}
            onClick={() => p.onPick(c)}
          >
            <span>{pick(p.code, ORDER.registry, BULK_COMMANDS[c].title)}</span>
            <span class="bulk-command-count">
              {formatGrouped(n, p.code)}/{formatGrouped(p.choice.devices.length, p.code)}
            </span>
          </button>
        ))}
      </div>
      <div class="alert-actions">
        <button type="button" class="alert-button alert-button--plain" onClick={close}>
          {p.t.cancel}
        </button>
      </div>
    </>
  );
}

/** Names shown for each reason before "…". */
const NAMES_SHOWN = 5;

/** How many get it, who is left out and why, one example, the SMS in all, and the way it goes. */
export function BulkConfirm(p: {
  code: string;
  t: BulkTexts;
  titleId: string;
  command: BulkCommand;
  choice: BulkChoice;
  /** One device's readable password: the example and the count of parts are made with it. */
  password: string;
  onSend: (targets: Target[], gapSeconds: number) => void;
}) {
  const { close } = useEntry();
  const { t, choice } = p;
  // Each target carries its own code, and codes may differ between devices under one command, so
  // the SMS total is summed per device.
  const { sent, leftOut } = splitForCommand(p.command, choice.devices, choice.mute);
  // The ids are made numbers because a Map does not match "3" with 3, and the lookup below uses
  // the deviceId of a left-out device.
  const byId = new Map(choice.devices.map((d) => [Number(d.id), d]));
  // Kept as text, so the field can hold whatever is being typed.
  const [gap, setGap] = useState(String(choice.gapSeconds));
  const gapSeconds = Number(gap);
  // Whole seconds from 0 to 60: 2.5 and 61 fail, and text that is no number gives NaN, which fails
  // too. The check also applies on the stepper route, where no field is drawn, so the gap in
  // choice must itself be in range or Send stays disabled.
  const gapOk = Number.isInteger(gapSeconds) && gapSeconds >= 0 && gapSeconds <= 60;

  let parts = 0;
  // One password for all: each code is sized once, however many devices get it.
  const sized = new Map<string, number>();
  // Three devices with a code of 1 part and two with a code of 2 parts make 3 + 4 = 7, from two
  // sizings.
  for (const s of sent) {
    let n = sized.get(s.code);
    if (n === undefined) {
      // The size is taken from the message with the password in it; this text is used for its size
      // alone and is not drawn.
      n = smsSize(messageText(commandParts(p.password, s.code))).parts;
      sized.set(s.code, n);
    }
    parts += n;
  }
  // Undefined when no selected device takes the command; the example, the total and the route are
  // then left out, and Send is disabled.
  const first = sent[0];
  const example = first ? maskedText(commandParts(p.password, first.code)) : "";
  // A Map keeps insertion order, so reasons are listed as they first occur. Seven devices under
  // one reason show as (7), five names and "…".
  const reasons = new Map<LeftOut, string[]>();
  for (const l of leftOut) {
    const names = reasons.get(l.why) ?? [];
    // An empty list can only be a new one, as each list already stored got a name from the push
    // below.
    if (names.length === 0) reasons.set(l.why, names);
    // A device without a match still adds an entry, so the count in brackets stays right.
    names.push(byId.get(l.deviceId)?.name ?? "");
  }

  return (
    <>
      <h2 id={p.titleId} class="alert-title">
        {t.confirmTitle}: {pick(p.code, ORDER.registry, BULK_COMMANDS[p.command].title)}
      </h2>
      <div class="alert-content">
        <p data-testid="bulk-will-get" data-count={sent.length}>
          {sent.length === 0 ? t.noneApply : countOf(t.willGet, sent.length, p.code)}
        </p>
        {leftOut.length > 0 && (
          <div data-testid="bulk-left-out" data-count={leftOut.length}>
            <p>{countOf(t.leftOut, leftOut.length, p.code)}</p>
            <ul class="bulk-left-out">
              {[...reasons].map(([why, names]) => (
                <li data-why={why}>
                  {leftOutText(p.code, why)} ({formatGrouped(names.length, p.code)}):{" "}
                  {names.slice(0, NAMES_SHOWN).map((n, i) => (
                    <>
                      {i > 0 && "، "}
                      <bdi>{n}</bdi>
                    </>
                  ))}
                  {names.length > NAMES_SHOWN && " …"}
                </li>
              ))}
            </ul>
          </div>
        )}
        {first && (
          <>
            <p>{t.example}</p>
            <p class="bulk-example" dir="ltr" data-testid="send-preview" data-parts={parts}>
              {example}
            </p>
            <p data-testid="bulk-parts" data-parts={parts}>
              {fill(t.parts, { n: formatGrouped(parts, p.code) })}
            </p>
            <p data-testid="send-route" data-route={choice.route === "modem" ? "modem" : "messaging-app"}>
              {choice.route === "modem" ? t.viaModem : t.viaApp}
            </p>
            {choice.route === "modem" && (
              <label class="bulk-gap">
                {t.gap}
                <input
                  type="number"
                  class="field-input"
                  min={0}
                  max={60}
                  step={1}
                  inputMode="numeric"
                  value={gap}
                  onInput={(e) => setGap(e.currentTarget.value)}
                />
              </label>
            )}
          </>
        )}
      </div>
      <div class="alert-actions">
        <button type="button" class="alert-button alert-button--plain" onClick={close}>
          {t.cancel}
        </button>
        <button
          type="button"
          class="alert-button alert-button--primary"
          disabled={sent.length === 0 || !gapOk}
          onClick={() => p.onSend(sent, gapSeconds)}
        >
          {t.send}
        </button>
      </div>
    </>
  );
}
