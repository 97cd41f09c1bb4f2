/*
 * Shows the backup screen and opens the database that its three sections work on. One DBHandler is
 * created here and handed down with helpers already bound to the language, so a section only has
 * to pass texts and numbers. When a restore has replaced the whole list, the callback announces
 * the result, takes this screen off the navigator and, if Home is then on top, puts the device
 * registry there.
 */
import { useEffect, useMemo } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { routes } from "../../app/screens";
import { DBHandler } from "../../db/dbhandler";
import { useHost } from "../../host/context";
import { ORDER, pick, type Texts } from "../../i18n";
import { fill, formatCount } from "../../i18n/format";
import { lookOf } from "../../i18n/look";
import { BackArrow } from "../../ui/BackArrow";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { shownAsStoreFault } from "../../ui/failureNotice";
import { Toast } from "../util";
import { MakeBackupSection } from "./MakeBackupSection";
import { RestoreSection } from "./RestoreSection";
import { SpreadsheetSection } from "./SpreadsheetSection";
import { withRenamed } from "./section";
import { BACKUP_TEXTS, BACKUP_TITLE } from "./texts";
import "./backup.css";

/** Backup and restore of every device, through one passphrase-locked file. */
export function Backup({ language }: { language: string }) {
  useDocumentLanguage(language, ORDER.home);
  const host = useHost();
  const { id, nav } = useEntry();
  // Kept for the life of the component. The effect below depends on it, so a handler made anew at
  // each render would call initDB after each render as well.
  const db = useMemo(() => new DBHandler("users", "devices"), []);
  const text = (texts: Texts) => pick(language, ORDER.home, texts);
  const T = BACKUP_TEXTS;
  const count = (n: number) => formatCount(n, language);
  const look = lookOf(language);

  useEffect(() => {
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
  }, [db]);

  return (
    <div
      class="screen screen-bg backup"
      data-screen="Backup"
      dir={look.dir}
      style={{ fontFamily: look.fontStack }}
    >
      <div class="backup-panel glass">
        <header class="backup-header">
          <BackArrow language={language} onBack={() => nav.remove(id)} />
          <h1 class="backup-title">{text(BACKUP_TITLE)}</h1>
        </header>
        <MakeBackupSection db={db} text={text} count={count} />
        <RestoreSection
          db={db}
          text={text}
          count={count}
          language={language}
          onReplaced={(n, renamed, cleaned) => {
            Toast(host, withRenamed(fill(text(T.replaced), { n: count(n) }), renamed, text, count, cleaned));
            // The open control panel's device is gone: the registry takes its place, as after a delete.
            nav.remove(id);
            // Read after the removal, so top is the entry left uppermost without this screen. An
            // entry with another name stays as it is.
            if (nav.top?.name === "Home") nav.replace(routes.device({ language }));
          }}
        />
        <SpreadsheetSection db={db} language={language} />
      </div>
    </div>
  );
}
