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
