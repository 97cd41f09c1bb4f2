/*
 * Turns the stored list of devices into one sealed file and offers it for download or sharing.
 * Pressing the button checks the passphrase, reads the list, seals it and puts the result in the
 * made state; an effect on that state then starts the download. The same state draws the box with
 * the counts, the link and the share button. The object URL in it is owned by that effect, which
 * revokes it once the file is replaced or the section goes away.
 */
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useHost } from "../../host/context";
import { fill } from "../../i18n/format";
import { reportFailure } from "../../ui/failureNotice";
import { passphraseStrength, sealBackup } from "./envelope";
import { type Notice, NoticeLine, type SectionProps, useShownInPanel } from "./section";
import { BACKUP_TEXTS, STRENGTH_TEXTS } from "./texts";
import { backupContentOf, backupFile, backupFileName, canShareFile } from "./transfer";

/**
 * The url is an object URL, which keeps the file's data alive until it is revoked, so a MadeFile
 * must not be dropped without that. The count covers the whole list, the unreadable ones included:
 * 5 devices with 2 flagged give count 5 and unreadable 2.
 */
interface MadeFile {
  file: File;
  url: string;
  count: number;
  unreadable: number;
}

/** The list of devices as one passphrase-locked file, to download or share. */
export function MakeBackupSection({ db, text, count }: SectionProps) {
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
    // A layout effect runs after the new box is in the document, so the ref already points to the
    // link with the new URL. The cleanup sees the made value of its own run, so it revokes the old
    // URL and not the one that has just been set.
    if (made) link.current?.click();
    return () => {
      if (made) URL.revokeObjectURL(made.url);
    };
  }, [made]);

  const make = async () => {
    if (busy) return;
    // Both checks come before busy is set, so their early returns have nothing to undo. A short
    // passphrase is named first, even when the repeat differs too.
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
      // One moment serves both the content and the file name, so the two can't disagree when the
      // work runs past midnight.
      const now = new Date();
      const sealed = await sealBackup(backupContentOf(list, now), pass);
      const file = backupFile(sealed, backupFileName(now));
      // The fields are emptied only after sealing has worked. If reading or sealing fails, the
      // typed passphrase stays for another try, and a file made earlier stays on offer because
      // made isn't touched.
      setPass("");
      setRepeat("");
      const unreadable = list.filter((d) => d.passwordUnreadable).length;
      setMade({ file, url: URL.createObjectURL(file), count: list.length, unreadable });
    } catch (error) {
      reportFailure(host, error, "backup.make");
      setNotice({ kind: "error", text: text(T.saveFailed) });
    } finally {
      // Runs after the early return for an empty list too, so the button doesn't stay on its
      // working text.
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
          <p data-testid="download-started">{text(T.downloadStarted)}</p>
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
