// The charge panel: top-up with a typed code, balance query.

import type { Texts } from "../../i18n";
import type { Confirmation } from "./arming";

/**
 * `satisfies` checks each entry against `Texts` but keeps the exact keys, so a mistyped name such
 * as `CHARGE_TEXTS.emptyCod` fails to compile.
 */
export const CHARGE_TEXTS = {
  title: { EN: "Charge Control", FA: "تنظیمات شارژ", AR: "التحكم بالشحن", TU: "Şarj Ayarları" },
  codeLabel: { EN: "Charge Code", FA: "کد شارژ", AR: "رمز الشحن", TU: "şarj kodu" },
  upEntry: { EN: "Charge Up", FA: "شارژ کن", AR: "اشحن", TU: "Şarj" },
  balanceEntry: { EN: "Charge Balance", FA: "مانده شارژ", AR: "رصيد الشحن", TU: "Kalan şarj" },
  emptyCode: {
    EN: "Charge code field is empty",
    FA: "فیلد کد شارژ خالی است",
    AR: "الشحن خالي",
    TU: "Fakat bu çok önemli",
  },
} satisfies Record<string, Texts>;

/**
 * Carries no code itself; the code to send comes from `chargeUpCode`, which can refuse.
 */
export const CHARGE_UP_CONFIRMATION: Confirmation = {
  title: { EN: "Charge Up", FA: "شارژ", AR: "اشحن", TU: "şarj" },
  question: {
    EN: "Do you want to charge up?",
    FA: "آیا می‌خواهید شارژ کنید؟",
    AR: "هل تريد شحن الرصيد؟",
    TU: "Şarj etmek istiyor musunuz?",
  },
  variant: "YES",
};

export const CHARGE_BALANCE_CONFIRMATION: Confirmation = {
  title: { EN: "Charge Balance", FA: "مانده شارژ", AR: "رصيد الشحن", TU: "Kalan şarj" },
  question: {
    EN: "Do you want to get charge balance?",
    FA: "آیا می‌خواهید مانده شارژ را دریافت کنید؟",
    AR: "هل تريد معرفة رصيد الشحن؟",
    TU: "Kalan şarjı öğrenmek istiyor musunuz?",
  },
  variant: "YES",
};

/**
 * Fixed, unlike the top-up code, so it needs no input check.
 */
export const CHARGE_BALANCE_CODE = "p5";

/** The top-up code: "pc" and the code exactly as typed; an empty code is refused. */
export function chargeUpCode(code: string): { send: string } | { refuse: Texts } {
  // Nothing is trimmed: " 1234 5678 " becomes "pc 1234 5678 ", and a single space passes as "pc ".
  // Callers must check which key the result has before sending, since a refusal carries the
  // notice's texts in place of a code.
  return code === "" ? { refuse: CHARGE_TEXTS.emptyCode } : { send: `pc${code}` };
}
