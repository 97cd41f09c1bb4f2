/*
 * Imports devices from a CSV file and exports the stored list as one, in two independent sections
 * that share the database handler and the language. An import reads the file, checks its rows
 * against the names in the list and shows a preview; the write happens only on confirm, after the
 * same rows have been checked again. An export builds the file, keeps it in state and lets an
 * effect start the download. In both, a busy flag covers the asynchronous work, and a notice tells
 * how it ended.
 */
import type { ComponentChildren } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { DBHandler } from "../../db/dbhandler";
import { useHost } from "../../host/context";
import { ORDER, pick, type Texts } from "../../i18n";
import { fill, formatCount } from "../../i18n/format";
import { reportFailure } from "../../ui/failureNotice";
import {
  checkSheet,
  MAX_SHEET_BYTES,
  type RowProblem,
  readSheet,
  type SheetCheck,
  type SheetRow,
  sheetFile,
  sheetFileName,
  sheetText,
} from "./csv";
import { useShownInPanel } from "./section";
import {
  MISSING_TEXTS,
  NAME_TEXTS,
  SHEET_PROBLEM_TEXTS,
  SHEET_TEXTS,
  UNKNOWN_TEXTS,
} from "./spreadsheetTexts";
import { BACKUP_TEXTS } from "./texts";
import { readFileText } from "./transfer";
import "./spreadsheet.css";

/**
 * Null means there is nothing to tell. The kind decides the styling and also whether the line is
 * announced as an alert or as a status.
 */
type Notice = { kind: "error" | "done"; text: string } | null;

interface Props {
  db: DBHandler;
  language: string;
}

/** Devices from a spreadsheet, and the list as one. */
export function SpreadsheetSection({ db, language }: Props) {
  return (
    <>
      <ImportSheet db={db} language={language} />
      <ExportSheet db={db} language={language} />
    </>
  );
}

/**
 * Holds no state despite its name: it returns plain functions bound to the language, made anew at
 * each render. They shouldn't be listed as effect dependencies, as that would rerun the effect
 * each time.
 */
const useTexts = (language: string) => ({
  text: (texts: Texts) => pick(language, ORDER.home, texts),
  count: (n: number) => formatCount(n, language),
});

/**
 * The rows are kept beside their check so that confirm can check them again without reading the
 * file a second time.
 */
interface Preview {
  rows: SheetRow[];
  check: SheetCheck;
}

function ImportSheet({ db, language }: Props) {
  const host = useHost();
  const T = SHEET_TEXTS;
  const { text, count } = useTexts(language);
  // Held as text because the file input is emptied right after each choice and can't show the name
  // itself.
  const [fileName, setFileName] = useState("");
  const [preview, setPreview] = useState<Preview | null>(null);
  const [notice, setNotice] = useState<Notice>(null);
  const [busy, setBusy] = useState(false);
  const fileId = useId();
  const headingId = useId();

  // Promises that nothing has changed, so it may be used only where no device was written. After a
  // failed import that holds because insertDevicesTogether puts in all the devices or none.
  const refuse = (texts: Texts) =>
    setNotice({ kind: "error", text: `${text(texts)} ${text(BACKUP_TEXTS.unchanged)}` });

  // Fetches the names from the database at each call. That is what lets the second check in
  // confirm notice devices added after the preview was drawn.
  const check = async (rows: SheetRow[]): Promise<Preview> => ({
    rows,
    check: checkSheet(rows, await db.getDeviceNames(), language),
  });

  const read = async (file: File) => {
    // The old preview goes first, so a refused or unreadable file can't leave rows of the previous
    // one ready to be confirmed.
    setPreview(null);
    setNotice(null);
    // Not read at all: a list of devices is far smaller.
    if (file.size > MAX_SHEET_BYTES) return refuse(T.tooLarge);
    setBusy(true);
    try {
      const sheet = readSheet(await readFileText(file));
      // A sheet that can't be used as a whole, such as one without its header, is refused here.
      // Faults in single rows come later from the check and are listed in the preview.
      if ("problem" in sheet) return refuse(SHEET_PROBLEM_TEXTS[sheet.problem]);
      setPreview(await check(sheet.rows));
    } catch {
      refuse(BACKUP_TEXTS.readFailed);
    } finally {
      setBusy(false);
    }
  };

  // Checks the rows again, and writes only if the result still matches what the user saw.
  // Otherwise the new preview replaces the old one and needs a confirmation of its own.
  const confirm = async (shown: Preview) => {
    if (busy) return;
    setBusy(true);
    try {
      // The list may have changed since the rows were checked (a restore on this screen).
      const again = await check(shown.rows);
      // Joins the numbers of the good rows into a string, so two checks compare by value. If rows
      // 1, 3 and 5 were good and row 5 now clashes, "1,3,5" differs from "1,3" and nothing is
      // written. A refused row whose reason has changed makes no difference here.
      const goodRows = (p: Preview) => p.check.good.map((g) => g.row).join();
      if (goodRows(again) !== goodRows(shown)) {
        setPreview(again);
        setNotice({ kind: "error", text: text(T.changed) });
        return;
      }
      // The devices come from the fresh check, not from the preview. The number in the notice is
      // the one the database call returned.
      const added = await db.insertDevicesTogether(again.check.good.map((g) => g.device));
      setPreview(null);
      setFileName("");
      setNotice({ kind: "done", text: fill(text(T.imported), { n: count(added) }) });
    } catch (error) {
      // The preview is left in place after a failure, so the button can be pressed again. It is
      // cleared only once the devices are in.
      reportFailure(host, error, "spreadsheet.import");
      refuse(BACKUP_TEXTS.saveFailed);
    } finally {
      setBusy(false);
    }
  };

  const cancel = () => {
    setPreview(null);
    setFileName("");
    setNotice({ kind: "done", text: text(T.cancelled) });
  };

  // Without a preview these fall back to 0 and an empty list. A preview with 0 good rows still
  // shows its problems, but its confirm button is disabled.
  const good = preview?.check.good.length ?? 0;
  const refused = preview?.check.refused ?? [];

  return (
    <section class="backup-section" aria-labelledby={headingId}>
      <h2 id={headingId} class="backup-heading">
        {text(T.importHeading)}
      </h2>
      <p class="backup-hint">{text(T.importIntro)}</p>
      <div class="backup-file">
        <span id={`${fileId}-label`}>{text(T.file)}</span>
        <label class="backup-action backup-action--plain backup-choose" for={fileId}>
          {busy ? text(BACKUP_TEXTS.working) : text(T.choose)}
        </label>
        <input
          id={fileId}
          class="visually-hidden"
          type="file"
          accept=".csv,text/csv"
          aria-labelledby={`${fileId}-label`}
          disabled={busy}
          onChange={(e) => {
            // The file has to be taken before the value is emptied, since emptying the input
            // clears its files too.
            const input = e.currentTarget;
            const file = input.files?.[0];
            // Emptied, so the same file can be picked again after a correction.
            input.value = "";
            // Nothing was chosen, so the name and preview on the screen stay as they were.
            if (!file) return;
            setFileName(file.name);
            void read(file);
          }}
        />
        <bdi class="backup-file-name">{fileName || text(BACKUP_TEXTS.noFileChosen)}</bdi>
      </div>
      <NoticeLine notice={notice} testId="import-notice" />
      {preview && (
        <div
          class="backup-preview"
          data-testid="import-preview"
          data-good={good}
          data-refused={refused.length}
        >
          <p class="backup-preview-summary">
            {fill(text(T.summary), { good: count(good), refused: count(refused.length) })}
          </p>
          {refused.length > 0 && (
            <>
              <ul class="sheet-problems">
                {refused.map(({ row, problems }) => (
                  <li key={row} data-testid="import-problem" data-row={row}>
                    <strong>{fill(text(T.row), { n: count(row) })}</strong>
                    {": "}
                    {problems.map((p, i) => (
                      <>
                        {i > 0 && " · "}
                        <ProblemText problem={p} text={text} count={count} />
                      </>
                    ))}
                  </li>
                ))}
              </ul>
              <p class="backup-hint">{text(T.refusedHint)}</p>
            </>
          )}
          <div class="backup-row">
            <button
              type="button"
              class="backup-action"
              disabled={busy || good === 0}
              onClick={() => confirm(preview)}
            >
              {fill(text(T.confirm), { n: count(good) })}
            </button>
            <button type="button" class="backup-action backup-action--plain" disabled={busy} onClick={cancel}>
              {text(T.cancel)}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

/** A text with "{value}" filled by a cell of the user's, kept in its own direction. */
function withValue(template: string, value: string): ComponentChildren {
  // Splits at the placeholder: "Model {value}?" gives "Model " and "?", with the value set between
  // them. If the text has no placeholder, the value follows at its end. Only the first placeholder
  // is filled, and text from a second one onwards would be lost, so a template should hold just
  // one.
  const [before, after = ""] = template.split("{value}");
  return (
    <>
      {before}
      <bdi>{value}</bdi>
      {after}
    </>
  );
}

/**
 * Turns one problem of a row into its message. Each kind carries its own extra data: the missing
 * item, the unknown column with the cell's value, the other row with the same name, or the reason
 * a name was refused. A new kind needs a case here, or its row would be listed without an
 * explanation.
 */
function ProblemText(props: {
  problem: RowProblem;
  text: (t: Texts) => string;
  count: (n: number) => string;
}) {
  const { problem: p, text, count } = props;
  switch (p.kind) {
    case "missing":
      return <>{text(MISSING_TEXTS[p.item])}</>;
    case "unknown":
      return <>{withValue(text(UNKNOWN_TEXTS[p.column]), p.value)}</>;
    case "nameInList":
      return <>{text(NAME_TEXTS.nameInList)}</>;
    case "nameInFile":
      return <>{fill(text(NAME_TEXTS.nameInFile), { n: count(p.row) })}</>;
    // The reason is itself a key of NAME_TEXTS, so a new reason needs a text under the same key.
    case "nameRefused":
      return <>{text(NAME_TEXTS[p.reason])}</>;
    case "brokenQuotes":
      return <>{text(NAME_TEXTS.brokenQuotes)}</>;
  }
}

/**
 * The url must be revoked when the sheet is dropped, which the effect in ExportSheet does. The
 * count covers each device in the file, those with an unreadable password included.
 */
interface MadeSheet {
  file: File;
  url: string;
  count: number;
  unreadable: number;
}

function ExportSheet({ db, language }: Props) {
  const host = useHost();
  const T = SHEET_TEXTS;
  const { text, count } = useTexts(language);
  const [withPasswords, setWithPasswords] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  const [made, setMade] = useState<MadeSheet | null>(null);
  const link = useRef<HTMLAnchorElement>(null);
  const headingId = useId();
  const hintId = useId();
  const madeBox = useRef<HTMLDivElement>(null);
  useShownInPanel(madeBox, made);

  // Offered for download as soon as it is made; the link stays for another save.
  useLayoutEffect(() => {
    // Runs after the link has been drawn with the new address, so the click saves the new file.
    // The cleanup revokes the address of the sheet that is being replaced or removed.
    if (made) link.current?.click();
    return () => {
      if (made) URL.revokeObjectURL(made.url);
    };
  }, [made]);

  const make = async () => {
    if (busy) return;
    setBusy(true);
    setNotice(null);
    // Removes the previous file before the new one is built, so a failed attempt or an empty list
    // doesn't leave an older file on offer beside the error.
    setMade(null);
    try {
      const list = await db.getDevicesList();
      if (list.length === 0) return setNotice({ kind: "error", text: text(T.noDevices) });
      const now = new Date();
      const file = sheetFile(sheetText(list, withPasswords), sheetFileName(now));
      // Unreadable passwords matter only if passwords are in the file. With 4 devices and 1
      // flagged, this is 1 with the box ticked and 0 without, and at 0 the extra line isn't shown.
      const unreadable = withPasswords ? list.filter((d) => d.passwordUnreadable).length : 0;
      setMade({ file, url: URL.createObjectURL(file), count: list.length, unreadable });
    } catch (error) {
      reportFailure(host, error, "spreadsheet.export");
      setNotice({ kind: "error", text: text(T.makeFailed) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <section class="backup-section" aria-labelledby={headingId}>
      <h2 id={headingId} class="backup-heading">
        {text(T.exportHeading)}
      </h2>
      <label class="sheet-check">
        <input
          type="checkbox"
          checked={withPasswords}
          aria-describedby={hintId}
          onChange={(e) => {
            // A file already made was built with the other setting, so it is withdrawn, and the
            // effect's cleanup revokes its address. The next file needs another press of the
            // button.
            setWithPasswords(e.currentTarget.checked);
            setMade(null);
          }}
        />
        <span>{text(T.includePasswords)}</span>
      </label>
      <p
        id={hintId}
        class={withPasswords ? "backup-notice backup-notice--error" : "backup-hint"}
        data-testid="sheet-passwords-hint"
        data-passwords={withPasswords ? "included" : "left-out"}
        aria-live="polite"
      >
        {text(withPasswords ? T.passwordsWarning : T.withoutPasswords)}
      </p>
      <button type="button" class="backup-action" aria-busy={busy} onClick={make}>
        {busy ? text(BACKUP_TEXTS.working) : text(T.make)}
      </button>
      <NoticeLine notice={notice} testId="export-notice" />
      {made && (
        <div class="backup-made" data-testid="export-made" role="status" ref={madeBox}>
          <p>{fill(text(T.made), { n: count(made.count) })}</p>
          <p data-testid="download-started">{text(BACKUP_TEXTS.downloadStarted)}</p>
          {made.unreadable > 0 && <p>{fill(text(BACKUP_TEXTS.unreadable), { n: count(made.unreadable) })}</p>}
          <a class="backup-action backup-action--plain" href={made.url} download={made.file.name} ref={link}>
            {text(BACKUP_TEXTS.download)}
          </a>
        </div>
      )}
    </section>
  );
}

/**
 * Draws nothing for null. Errors get the alert role, which screen readers announce at once, and
 * other notices get the politer status role; the tests find the notices by these roles too.
 */
function NoticeLine({ notice, testId }: { notice: Notice; testId: string }) {
  if (!notice) return null;
  return (
    <p
      class={`backup-notice backup-notice--${notice.kind}`}
      data-testid={testId}
      data-kind={notice.kind}
      role={notice.kind === "error" ? "alert" : "status"}
    >
      {notice.text}
    </p>
  );
}
