/** Texts shown full screen when another tab already holds the database. */
export const STORE_LOCKED_TEXTS = {
  EN: "The app is already open in another tab or window. Close it and reload this page.",
  FA: "برنامه در برگه یا پنجره‌ی دیگری باز است. آن را ببندید و این صفحه را دوباره بارگذاری کنید.",
  AR: "التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقها ثم أعد تحميل هذه الصفحة.",
  TU: "Uygulama başka bir sekmede veya pencerede zaten açık. Onu kapatın ve bu sayfayı yeniden yükleyin.",
} as const;

/** The database is held by another tab; the store refuses to open rather than start empty. */
export class StoreLockedError extends Error {
  override readonly name = "StoreLockedError";
  constructor() {
    super(STORE_LOCKED_TEXTS.EN);
  }
}

/**
 * The browser refused a write for lack of room. It surfaces as IndexedDB's QuotaExceededError,
 * SQLite's SQLITE_FULL ("database or disk is full"), or, through the OPFS pool, as SQLITE_IOERR:
 * the pool turns a write the browser cut short into a disk I/O error.
 */
export function isStorageFull(error: unknown): boolean {
  // A DOMException is not an Error everywhere (jsdom), but it has the same two fields.
  if (typeof error !== "object" || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === "QuotaExceededError") return true;
  return (
    typeof message === "string" &&
    /SQLITE_FULL|SQLITE_IOERR|database or disk is full|disk I\/O error/.test(message)
  );
}

export { errorKind } from "../host/errorKind";
