/*
 * Takes the devices selected in the list and either sends one command to them through the runner's
 * queue or downloads their history as a sheet. A send first restores the stored queue: if one is
 * open its progress is shown, otherwise one dialog leads from command to confirmation to progress.
 * The choice object made at the start travels through these steps and is changed on the way when a
 * device turns out unreadable or gone. The strip follows the same runner, and a module-wide set
 * remembers for which runners a restored queue has been shown.
 */
import { useEffect, useId, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import { loadHistorySheet } from "../../app/screens";
import type { DBHandler, DeviceFacts } from "../../db/dbhandler";
import type { Device } from "../../domain/device/device";
import { historySheetRows } from "../../domain/history/export";
import { type BulkCommand, splitForCommand } from "../../domain/queue/applies";
import { GAP_SETTING, gapOf } from "../../domain/queue/live";
import { progress } from "../../domain/queue/queue";
import type { Runner } from "../../domain/queue/runner";
import type { StoredQueue } from "../../domain/queue/store";
import type { Host } from "../../host/types";
import type { Direction } from "../../i18n";
import { fill, formatGrouped } from "../../i18n/format";
import { showFailure, showSaveFailure } from "../../ui/failureNotice";
import { Modal } from "../../ui/Modal";
import { Toast } from "../util";
import { BulkProgress, type Named } from "./BulkProgress";
import { type BulkChoice, BulkConfirm, CommandChooser, type Target } from "./BulkSend";
import type { BulkTexts } from "./bulkTexts";

/**
 * `t` has to be in the language that `language` names: numbers are formatted by the one and filled
 * into the texts of the other.
 */
export interface BulkDeps {
  host: Host;
  nav: Navigator;
  language: string;
  t: BulkTexts;
  dir: Direction;
  db: DBHandler;
  runner: Runner;
  /** A device already read (and decrypted) by the list, if it has been. */
  record(id: string): Device | undefined;
  nameOf(deviceId: number): Named | undefined;
}

/**
 * A null queue gives undefined, which equals neither status. Paused counts as open, so a new send
 * is turned away until that queue is finished or cancelled.
 */
const isOpen = (q: StoredQueue | null) => q?.status === "running" || q?.status === "paused";

/** The steps of sending to many, in one dialog: its box changes, it is not closed and opened again. */
type Step =
  | { kind: "commands"; choice: BulkChoice }
  | { kind: "confirm"; choice: BulkChoice; command: BulkCommand; password: string }
  | { kind: "progress" };

const STEP_LOOK: Readonly<Record<Step["kind"], { class: string; testId?: string; dismissible: boolean }>> = {
  commands: { class: "alert bulk-dialog", testId: "bulk-commands", dismissible: true },
  confirm: { class: "alert bulk-dialog", testId: "bulk-confirm", dismissible: true },
  progress: { class: "alert bulk-dialog bulk-progress-dialog", dismissible: false },
};

/**
 * `first` only seeds the state. `pick` and `send` change the step after their awaited work has
 * succeeded; when it throws, the dialog stays on the step it was on and the failure is shown.
 */
function BulkDialog(p: { deps: BulkDeps; first: Step }) {
  const d = p.deps;
  const [step, setStep] = useState(p.first);
  const titleId = useId();
  const look = STEP_LOOK[step.kind];
  const pick = async (choice: BulkChoice, command: BulkCommand) =>
    setStep({ kind: "confirm", choice, command, password: await examplePassword(d, command, choice) });
  const send = async (choice: BulkChoice, command: BulkCommand, targets: Target[], gapSeconds: number) => {
    // The gap is stored in milliseconds, and only when it was changed on the modem route: 8
    // seconds becomes "8000". It is saved before the queue starts, so a failed save starts
    // nothing.
    if (choice.route === "modem" && gapSeconds !== choice.gapSeconds)
      await d.db.putSetting(GAP_SETTING, String(gapSeconds * 1000));
    await d.runner.start(command, choice.route, targets, d.t.notice);
    setStep({ kind: "progress" });
  };
  return (
    <Modal
      labelledBy={titleId}
      dir={d.dir}
      class={look.class}
      testId={look.testId}
      dismissible={look.dismissible}
      focusKey={step.kind}
    >
      {step.kind === "commands" && (
        <CommandChooser
          code={d.language}
          t={d.t}
          titleId={titleId}
          choice={step.choice}
          onPick={(command) =>
            void pick(step.choice, command).catch((error: unknown) =>
              showFailure(d.host, error, "registry.bulk", d.language),
            )
          }
        />
      )}
      {step.kind === "confirm" && (
        <BulkConfirm
          code={d.language}
          t={d.t}
          titleId={titleId}
          command={step.command}
          choice={step.choice}
          password={step.password}
          onSend={(targets, gapSeconds) =>
            void send(step.choice, step.command, targets, gapSeconds).catch((error: unknown) =>
              showSaveFailure(d.host, error, "queue.start", d.language),
            )
          }
        />
      )}
      {step.kind === "progress" && (
        <BulkProgress
          code={d.language}
          t={d.t}
          titleId={titleId}
          runner={d.runner}
          nameOf={d.nameOf}
          onFailure={(error) => showSaveFailure(d.host, error, "queue.step", d.language)}
        />
      )}
    </Modal>
  );
}

function openBulkDialog(d: BulkDeps, first: Step): void {
  d.nav.push({ kind: "modal", name: "bulkSend", render: () => <BulkDialog deps={d} first={first} /> });
}

export function openProgress(d: BulkDeps): void {
  openBulkDialog(d, { kind: "progress" });
}

/**
 * The selected devices in one read, nothing decrypted, in the order given. Where the list has
 * decrypted a row already, it knows whether its password reads.
 */
async function readSelected(d: BulkDeps, ids: readonly string[]): Promise<DeviceFacts[]> {
  const facts = await d.db.getDeviceFacts(ids.map((id) => Number.parseInt(id, 10)));
  // The order of the read is not relied on: the loop goes by `ids` and looks each one up, skipping
  // those not found. With 7, 3, 9 asked for and 3 gone, the result is 7, 9.
  const byId = new Map(facts.map((f) => [f.id, f]));
  const out: DeviceFacts[] = [];
  for (const id of ids) {
    const f = byId.get(id);
    if (!f) continue;
    const known = d.record(id);
    out.push(
      known && known.passwordUnreadable !== f.passwordUnreadable
        ? { ...f, passwordUnreadable: known.passwordUnreadable }
        : f,
    );
  }
  return out;
}

/**
 * The password of the first device the command goes to, for the example and the count of parts:
 * one read and one decryption. A device found unreadable on the way is left out for it, one gone
 * is dropped, and the next is tried.
 */
async function examplePassword(d: BulkDeps, command: BulkCommand, choice: BulkChoice): Promise<string> {
  // Each turn returns, or marks or removes the device just tried, so the loop ends as long as
  // splitForCommand leaves out devices marked unreadable. With 4 unreadable and 7 readable, the
  // first turn marks 4 and the second returns the password of 7. The new list is put on the
  // caller's `choice`, so the confirmation works with the corrected devices.
  for (;;) {
    const [first] = splitForCommand(command, choice.devices, choice.mute).sent;
    if (!first) return "";
    const id = String(first.deviceId);
    const read = d.record(id) ?? (await d.db.getDeviceById(first.deviceId))[0];
    if (read && !read.passwordUnreadable) return read.password;
    choice.devices = read
      ? choice.devices.map((x) => (x.id === id ? { ...x, passwordUnreadable: true } : x))
      : choice.devices.filter((x) => x.id !== id);
  }
}

/** "Send to selected": the command list, then the confirmation, then the queue's progress. */
export async function sendToSelected(d: BulkDeps, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return Toast(d.host, d.t.noneSelected);
  // The stored queue has to be restored before current() is asked, or one left open could be
  // missed and a second one started.
  await d.runner.restore();
  if (isOpen(d.runner.current())) {
    Toast(d.host, d.t.queueOpen);
    return openProgress(d);
  }
  const [devices, users, gap] = await Promise.all([
    readSelected(d, ids),
    d.db.getUserLogin(),
    d.db.getSetting(GAP_SETTING),
  ]);
  // The route is settled here for the whole dialog: no modem, or one in another state than ready,
  // gives the stepper. The gap is rounded to whole seconds, so 2500 ms is offered as 3; leaving
  // the 3 untouched makes `send` store nothing.
  const choice: BulkChoice = {
    devices,
    mute: users[0]?.mute ?? "",
    route: d.host.modem?.status().state === "ready" ? "modem" : "stepper",
    gapSeconds: Math.round(gapOf(gap) / 1000),
  };
  openBulkDialog(d, { kind: "commands", choice });
}

/** "Export the history of selected devices": a spreadsheet made through a download. */
export async function exportSelected(d: BulkDeps, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return Toast(d.host, d.t.noneSelected);
  const [rows, sheet] = await Promise.all([
    historySheetRows(
      ids.map((id) => Number.parseInt(id, 10)),
      d.language,
    ),
    loadHistorySheet(),
  ]);
  const file = new File([sheet.text(rows)], sheet.name(new Date()), { type: "text/csv;charset=utf-8" });
  const a = document.createElement("a");
  a.href = URL.createObjectURL(file);
  a.download = file.name;
  document.body.append(a);
  a.click();
  a.remove();
  Toast(d.host, d.t.exported);
}

/** After a reload the open queue is shown once, paused; then the strip above the list opens it again. */
const shownAfterRestore = new WeakSet<Runner>();

export function QueueStrip(p: { deps: BulkDeps }) {
  const d = p.deps;
  // `current` is handed over as a function, so it runs once for the first value. It is called
  // without the runner in front of it and must not depend on `this`.
  const [q, setQ] = useState<StoredQueue | null>(d.runner.current);
  useEffect(() => {
    // The queue may have changed between the first render and this effect, while nothing was
    // subscribed yet.
    setQ(d.runner.current());
    const stop = d.runner.subscribe(setQ);
    d.runner
      .restore()
      .then((open) => {
        setQ(d.runner.current());
        // The runner is remembered outside the component, so mounting the strip again does not
        // open the dialog a second time.
        if (isOpen(open) && !shownAfterRestore.has(d.runner)) {
          shownAfterRestore.add(d.runner);
          openProgress(d);
        }
      })
      .catch((error: unknown) => showFailure(d.host, error, "queue.restore", d.language));
    return stop;
  }, []);
  if (!q || !isOpen(q)) return null;
  const { done, total } = progress(q);
  return (
    <button
      type="button"
      class="bulk-strip"
      data-testid="bulk-open"
      dir={d.dir}
      onClick={() => openProgress(d)}
    >
      {fill(d.t.openQueue, {
        done: formatGrouped(done, d.language),
        total: formatGrouped(total, d.language),
      })}
    </button>
  );
}
