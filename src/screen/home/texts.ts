import type { Texts } from "../../i18n";

export const MODE_NOTICE: Texts = {
  EN: "This option is disabled in this mode of settings!",
  FA: "این گزینه در این حالت تنظیمات غیرفعال است!",
  AR: "تم تعطيل هذا الخيار في هذا الوضع من الإعدادات!",
  TU: "Bu seçenek, bu ayarlar modunda devre dışıdır!",
};

/** The selector's name when the selected device has none to show as its hint. */
export const SELECTOR_LABEL: Texts = { EN: "Devices", FA: "دستگاه ها", AR: "الأجهزة", TU: "Cihazlar" };
