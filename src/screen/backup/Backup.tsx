import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { routes } from "../../app/screens";
import { DBHandler } from "../../db/dbhandler";
import { useHost } from "../../host/context";
import { direction, fontFamily, fontStack, ORDER, pick, type Texts } from "../../i18n";
import { fill, formatCount, formatDateTime } from "../../i18n/format";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { reportFailure, shownAsStoreFault } from "../../ui/failureNotice";
import { Toast } from "../util";
import {
  type BackupContent,
  BackupError,
  MAX_BACKUP_BYTES,
  openBackup,
  passphraseStrength,
  sealBackup,
} from "./envelope";
import { SpreadsheetSection } from "./SpreadsheetSection";
import { BACKUP_TEXTS, BACKUP_TITLE, PROBLEM_TEXTS, STRENGTH_TEXTS } from "./texts";
import {
  backupContentOf,
  backupFile,
  backupFileName,
  canShareFile,
  devicesOf,
  readFileText,
} from "./transfer";
import "./backup.css";

type Notice = { kind: "error" | "done"; text: string } | null;

/**
 * Brings what just appeared into the panel's view: on a phone it lands below the fold and the
 * tap would seem to do nothing. Only the panel scrolls; scrollIntoView would also shift the
 * app's frame.
 */
function useShownInPanel(box: { current: HTMLElement | null }, shown: unknown): void {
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

interface MadeFile {
  file: File;
  url: string;
  count: number;
  unreadable: number;
}

/** Backup and restore of every device, through one passphrase-locked file. */
export function Backup({ language }: { language: string }) {
  useDocumentLanguage(language, ORDER.home);
  const host = useHost();
  const { id, nav } = useEntry();
  const db = useMemo(() => new DBHandler("users", "devices"), []);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const T = BACKUP_TEXTS;
  const count = (n: number) => formatCount(n, language);

  useEffect(() => {
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
  }, [db]);

  return (
    <div
      class="screen screen-bg backup"
      data-screen="Backup"
      dir={direction(language)}
      style={{ fontFamily: fontStack(fontFamily(language)) }}
    >
      <div class="backup-panel glass">
        <header class="backup-header">
          <button type="button" class="backup-back" aria-label={text(T.back)} onClick={() => nav.remove(id)}>
            <span aria-hidden="true">{direction(language) === "rtl" ? "→" : "←"}</span>
          </button>
          <h1 class="backup-title">{text(BACKUP_TITLE)}</h1>
        </header>
        <MakeBackup db={db} text={text} count={count} />
        <Restore
          db={db}
          text={text}
          count={count}
          language={language}
          onReplaced={(n, renamed) => {
            Toast(host, withRenamed(fill(text(T.replaced), { n: count(n) }), renamed, text, count));
            // The open control panel's device is gone: the registry takes its place, as after a delete.
            nav.remove(id);
            if (nav.top?.name === "Home") nav.replace(routes.device({ language }));
          }}
        />
        <SpreadsheetSection db={db} language={language} />
      </div>
    </div>
  );
}

interface SectionProps {
  db: DBHandler;
  text: (texts: Texts) => string;
  count: (n: number) => string;
}

function MakeBackup({ db, text, count }: SectionProps) {
  const T = BACKUP_TEXTS;
  const host = useHost();
  const [pass, setPass] = useState("");
  const [repeat, setRepeat] = useState("");
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  const [made, setMade] = useState<MadeFile | null>(null);
  const link = useRef<HTMLAnchorElement>(null);
  const strength = passphraseStrength(pass);
  const strengthId = useId();
  const madeBox = useRef<HTMLDivElement>(null);
  useShownInPanel(madeBox, made);

  // The file is offered for download as soon as it is made; the link stays for another save.
  useLayoutEffect(() => {
    if (made) link.current?.click();
    return () => {
      if (made) URL.revokeObjectURL(made.url);
    };
  }, [made]);

  const make = async () => {
    if (busy) return;
    if (strength === "tooShort") return setNotice({ kind: "error", text: text(STRENGTH_TEXTS.tooShort) });
    if (pass !== repeat) return setNotice({ kind: "error", text: text(T.mismatch) });
    setBusy(true);
    setNotice(null);
    try {
      const list = await db.getDevicesList();
      if (list.length === 0) {
        setNotice({ kind: "error", text: text(T.noDevices) });
        return;
      }
      const now = new Date();
      const sealed = await sealBackup(backupContentOf(list, now), pass);
      const file = backupFile(sealed, backupFileName(now));
      setPass("");
      setRepeat("");
      const unreadable = list.filter((d) => d.passwordUnreadable).length;
      setMade({ file, url: URL.createObjectURL(file), count: list.length, unreadable });
    } catch (error) {
      reportFailure(host, error, "backup.make");
      setNotice({ kind: "error", text: text(T.saveFailed) });
    } finally {
      setBusy(false);
    }
  };

  const share = async (file: File) => {
    try {
      await navigator.share({ files: [file], title: file.name });
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if ((error as Error).name !== "AbortError") setNotice({ kind: "error", text: text(T.shareFailed) });
    }
  };

  return (
    <section class="backup-section" aria-labelledby="backup-make-heading">
      <h2 id="backup-make-heading" class="backup-heading">
        {text(T.backupHeading)}
      </h2>
      <p class="backup-hint">{text(T.backupIntro)}</p>
      <input
        class="field-input"
        type="password"
        autoComplete="new-password"
        aria-label={text(T.passphrase)}
        placeholder={text(T.passphrase)}
        aria-describedby={strengthId}
        value={pass}
        onInput={(e) => setPass(e.currentTarget.value)}
      />
      {/* Only while something is typed: an emptied field (after a backup) needs no hint. */}
      {pass !== "" && (
        <p
          id={strengthId}
          class={`backup-strength backup-strength--${strength}`}
          data-testid="passphrase-strength"
          data-strength={strength}
          aria-live="polite"
        >
          {text(STRENGTH_TEXTS[strength])}
        </p>
      )}
      <input
        class="field-input"
        type="password"
        autoComplete="new-password"
        aria-label={text(T.repeat)}
        placeholder={text(T.repeat)}
        value={repeat}
        onInput={(e) => setRepeat(e.currentTarget.value)}
      />
      <button type="button" class="backup-action" aria-busy={busy} onClick={make}>
        {busy ? text(T.working) : text(T.make)}
      </button>
      <NoticeLine notice={notice} testId="backup-notice" />
      {made && (
        <div class="backup-made" data-testid="backup-made" role="status" ref={madeBox}>
          <p>{fill(text(T.made), { n: count(made.count) })}</p>
          {made.unreadable > 0 && <p>{fill(text(T.unreadable), { n: count(made.unreadable) })}</p>}
          <div class="backup-row">
            <a
              class="backup-action backup-action--plain"
              href={made.url}
              download={made.file.name}
              ref={link}
            >
              {text(T.download)}
            </a>
            {canShareFile(made.file) && (
              <button
                type="button"
                class="backup-action backup-action--plain"
                onClick={() => share(made.file)}
              >
                {text(T.share)}
              </button>
            )}
          </div>
        </div>
      )}
    </section>
  );
}

/** A restore's summary, and how many devices it numbered where it numbered any. */
function withRenamed(
  summary: string,
  renamed: number,
  text: SectionProps["text"],
  count: SectionProps["count"],
) {
  return renamed > 0 ? `${summary} ${fill(text(BACKUP_TEXTS.renamed), { n: count(renamed) })}` : summary;
}

function Restore(
  props: SectionProps & { language: string; onReplaced: (n: number, renamed: number) => void },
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

  const refuse = (texts: Texts) => setNotice({ kind: "error", text: `${text(texts)} ${text(T.unchanged)}` });

  const open = async () => {
    if (busy) return;
    setOpened(null);
    setNotice(null);
    if (!file) return refuse(T.noFile);
    // Not read at all: a backup of any real list is far smaller.
    if (file.size > MAX_BACKUP_BYTES) return refuse(PROBLEM_TEXTS.tooLarge);
    setBusy(true);
    try {
      let content: string;
      try {
        content = await readFileText(file);
      } catch {
        return refuse(T.readFailed);
      }
      setOpened(await openBackup(content, pass));
    } catch (error) {
      refuse(error instanceof BackupError ? PROBLEM_TEXTS[error.problem] : T.readFailed);
    } finally {
      setBusy(false);
    }
  };

  const restore = async (content: BackupContent, mode: "add" | "replace") => {
    setBusy(true);
    try {
      const result = await db.restoreDevices(devicesOf(content), mode);
      setOpened(null);
      setPass("");
      if (mode === "replace") {
        props.onReplaced(result.added, result.renamed);
        return;
      }
      const summary = fill(text(T.added), { added: count(result.added), skipped: count(result.skipped) });
      setNotice({ kind: "done", text: withRenamed(summary, result.renamed, text, count) });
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
    if (old === 0) return restore(content, "replace");
    const question = fill(text(T.replaceQuestion), { old: count(old), n: count(content.devices.length) });
    nav.push({
      kind: "modal",
      name: "replaceDevices",
      render: () => (
        <ReplaceConfirm
          title={text(T.replace)}
          question={question}
          cancel={text(T.cancel)}
          accept={text(T.replace)}
          dir={direction(language)}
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
            {opened.devices.map((d) => (
              <li>
                <bdi>{d.name}</bdi>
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

function NoticeLine({ notice, testId }: { notice: Notice; testId: string }) {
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
          onPress: () => {
            close();
            props.onAccept();
          },
        },
      ]}
    />
  );
}
