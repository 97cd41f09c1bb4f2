/*
 * Opens a chosen backup file with its passphrase, previews the devices in it and then adds them to
 * the list or replaces the list with them. The opened content is held in state between these two
 * steps, and both restore buttons work from it, so the file isn't read again. Adding ends with a
 * notice in this section, while replacing hands its counts to the parent through onReplaced. A
 * replacement is confirmed in a modal first if the list holds any devices.
 */
import { useId, useRef, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { alikeKnownOrReported, nameApart, sharedNames } from "../../domain/device/names";
import { useHost } from "../../host/context";
import type { Texts } from "../../i18n";
import { fill, formatDateTime } from "../../i18n/format";
import { lookOf } from "../../i18n/look";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { reportFailure } from "../../ui/failureNotice";
import { type BackupContent, BackupError, MAX_BACKUP_BYTES, openBackup } from "./envelope";
import { type Notice, NoticeLine, type SectionProps, useShownInPanel, withRenamed } from "./section";
import { BACKUP_TEXTS, PROBLEM_TEXTS } from "./texts";
import { devicesOf, readFileText } from "./transfer";

/** A backup file opened with its passphrase, shown, then added to the list or put in its place. */
const alikeSets = new WeakMap<object, Set<string>>();
/** The names of a backup alike another of its names, worked out once per opened file. */
function alikeIn(devices: readonly { name?: string | null }[]): Set<string> {
  // Looked up by the identity of the array, not by its content. The preview's map passes the same
  // opened.devices array for each row and each render, so the work is done once; a copy would miss
  // the entry, and a changed array would get stale names. The index serves as id, so two devices
  // both named "Gate" go in as "0" and "1" and stay two entries.
  let shared = alikeSets.get(devices);
  if (!shared) {
    shared = sharedNames(devices.map((d, i) => ({ id: String(i), name: d.name ?? "" })));
    alikeSets.set(devices, shared);
  }
  return shared;
}

export function RestoreSection(
  props: SectionProps & {
    language: string;
    onReplaced: (n: number, renamed: number, cleaned: number) => void;
  },
) {
  const { db, text, count, language } = props;
  const T = BACKUP_TEXTS;
  const host = useHost();
  const { nav } = useEntry();
  const [file, setFile] = useState<File | null>(null);
  const [pass, setPass] = useState("");
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  const [opened, setOpened] = useState<BackupContent | null>(null);
  const fileId = useId();
  const previewBox = useRef<HTMLDivElement>(null);
  useShownInPanel(previewBox, opened);

  // Adds the sentence that nothing was changed to the reason, so it fits only where nothing was
  // written. For the failed save in restore this rests on restoreDevices leaving the list as it
  // was when it throws.
  const refuse = (texts: Texts) => setNotice({ kind: "error", text: `${text(texts)} ${text(T.unchanged)}` });

  const open = async () => {
    if (busy) return;
    // An earlier preview goes before the checks, so a refused file can't leave the buttons acting
    // on the backup opened before it.
    setOpened(null);
    setNotice(null);
    if (!file) return refuse(T.noFile);
    // Not read at all: a backup of any real list is far smaller.
    if (file.size > MAX_BACKUP_BYTES) return refuse(PROBLEM_TEXTS.tooLarge);
    setBusy(true);
    try {
      let content: string;
      // Reading has its own try, so a file that can't be read isn't mixed up with one that can't
      // be opened. The return in its catch still passes through the outer finally, which clears
      // busy.
      try {
        content = await readFileText(file);
      } catch {
        return refuse(T.readFailed);
      }
      const backup = await openBackup(content, pass);
      // Awaited before the preview is set, because drawing the preview compares the names at once,
      // through alikeIn, and can't wait for anything.
      await alikeKnownOrReported((error) => host.report(error, "backup.alike"));
      setOpened(backup);
    } catch (error) {
      // A BackupError carries the key of its own message. Anything else thrown is told as a failed
      // read.
      refuse(error instanceof BackupError ? PROBLEM_TEXTS[error.problem] : T.readFailed);
    } finally {
      setBusy(false);
    }
  };

  const restore = async (content: BackupContent, mode: "add" | "replace") => {
    setBusy(true);
    try {
      const result = await db.restoreDevices(devicesOf(content), mode);
      // The preview and passphrase are dropped only after the database call has succeeded. After a
      // failure both stay, so the same restore can be tried again without opening the file anew.
      setOpened(null);
      setPass("");
      if (mode === "replace") {
        // The parent closes the screen here and shows the counts itself, so no notice is set for
        // this mode.
        props.onReplaced(result.added, result.renamed, result.cleaned);
        return;
      }
      const summary = fill(text(T.added), { added: count(result.added), skipped: count(result.skipped) });
      setNotice({ kind: "done", text: withRenamed(summary, result.renamed, text, count, result.cleaned) });
    } catch (error) {
      reportFailure(host, error, "backup.restore");
      refuse(T.saveFailed);
    } finally {
      setBusy(false);
    }
  };

  const askReplace = async (content: BackupContent) => {
    let old: number;
    try {
      old = (await db.getDevicesList()).length;
    } catch (error) {
      reportFailure(host, error, "backup.read");
      return refuse(T.saveFailed);
    }
    // An empty list has nothing to lose, so the question is skipped. With 3 devices stored and 5
    // in the file, the modal asks with old as 3 and n as 5.
    if (old === 0) return restore(content, "replace");
    const question = fill(text(T.replaceQuestion), { old: count(old), n: count(content.devices.length) });
    nav.push({
      kind: "modal",
      name: "replaceDevices",
      // The closure keeps the content the question was asked about. Accepting restores exactly
      // that, whatever the section's state holds by then.
      render: () => (
        <ReplaceConfirm
          title={text(T.replace)}
          question={question}
          cancel={text(T.cancel)}
          accept={text(T.replace)}
          dir={lookOf(language).dir}
          onAccept={() => void restore(content, "replace")}
        />
      ),
    });
  };

  return (
    <section class="backup-section" aria-labelledby="backup-restore-heading">
      <h2 id="backup-restore-heading" class="backup-heading">
        {text(T.restoreHeading)}
      </h2>
      {/* The real file input, under a button in the interface language (the native one speaks the browser's). */}
      <div class="backup-file">
        <span id={`${fileId}-label`}>{text(T.file)}</span>
        <label class="backup-action backup-action--plain backup-choose" for={fileId}>
          {text(T.choose)}
        </label>
        <input
          id={fileId}
          class="visually-hidden"
          // No accept filter: a file passed through a messenger or cloud drive may lose its type,
          // and anything else picked is refused with its own message.
          type="file"
          aria-labelledby={`${fileId}-label`}
          onChange={(e) => {
            // Another choice makes the shown preview and notice out of date, so both go with it.
            // With no file selected the state becomes null, and opening then answers with the
            // notice for a missing file.
            setFile(e.currentTarget.files?.[0] ?? null);
            setOpened(null);
            setNotice(null);
          }}
        />
        <bdi class="backup-file-name">{file ? file.name : text(T.noFileChosen)}</bdi>
      </div>
      <input
        class="field-input"
        type="password"
        autoComplete="off"
        aria-label={text(T.restorePassphrase)}
        placeholder={text(T.restorePassphrase)}
        value={pass}
        onInput={(e) => setPass(e.currentTarget.value)}
      />
      <button type="button" class="backup-action" aria-busy={busy} onClick={open}>
        {busy ? text(T.working) : text(T.open)}
      </button>
      <NoticeLine notice={notice} testId="restore-notice" />
      {opened && (
        <div
          ref={previewBox}
          class="backup-preview"
          data-testid="restore-preview"
          data-count={opened.devices.length}
          data-created={opened.created}
        >
          <p class="backup-preview-summary">
            {fill(text(T.preview), {
              n: count(opened.devices.length),
              date: formatDateTime(opened.created, language),
            })}
          </p>
          <ul class="backup-names">
            {opened.devices.map((d, _, all) => (
              <li>
                <bdi>{nameApart(d.name ?? "", d.simcard ?? "", alikeIn(all))}</bdi>
              </li>
            ))}
          </ul>
          <p class="backup-hint">{text(T.addHint)}</p>
          <div class="backup-row">
            <button
              type="button"
              class="backup-action"
              disabled={busy}
              onClick={() => restore(opened, "add")}
            >
              {text(T.add)}
            </button>
            <button
              type="button"
              class="backup-action backup-action--danger"
              disabled={busy}
              onClick={() => askReplace(opened)}
            >
              {text(T.replace)}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * A component of its own because useClose is a hook and has to run while the modal's content is
 * being rendered, not in the section that pushes the modal.
 */
function ReplaceConfirm(props: {
  title: string;
  question: string;
  cancel: string;
  accept: string;
  dir: "rtl" | "ltr";
  onAccept: () => void;
}) {
  const close = useClose();
  return (
    <AlertDialog
      title={props.title}
      content={<p>{props.question}</p>}
      dir={props.dir}
      actions={[
        { label: props.cancel, onPress: close },
        {
          label: props.accept,
          tone: "primary",
          // The modal is closed before the restore starts. Once the restore succeeds, the backup
          // screen removes itself and looks at the entry on top of the navigator, and a modal
          // still lying there would hide Home from that check.
          onPress: () => {
            close();
            props.onAccept();
          },
        },
      ]}
    />
  );
}
