import { type LangCode, langOf, ORDER } from "./index";

// Dates and counts in the interface language's own calendar and digits.
const LOCALES: Record<LangCode, string> = {
  FA: "fa-IR-u-ca-persian-nu-arabext",
  EN: "en-GB-u-ca-gregory-nu-latn",
  AR: "ar-u-ca-gregory-nu-arab",
  TU: "tr-TR-u-ca-gregory-nu-latn",
};

/** The locale for `Intl` formatting, chosen by the control panel's language rule. */
export function localeOf(code: string): string {
  return LOCALES[langOf(code, ORDER.home)];
}

// Every format is made once per language and kept: making one costs tens of milliseconds of the
// main thread on a slow phone, using one next to nothing.
const dateTimes = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(code: string, timeZone?: string): Intl.DateTimeFormat {
  const locale = localeOf(code);
  const key = `${locale}|${timeZone ?? ""}`;
  let format = dateTimes.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short", timeZone });
    dateTimes.set(key, format);
  }
  return format;
}

/** A moment (ISO 8601) as date and time in the local time zone; an unreadable one as it stands. */
export function formatDateTime(iso: string, code: string, timeZone?: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return dateTimeFormat(code, timeZone).format(date);
}

const groupedCounts = new Map<string, Intl.NumberFormat>();

function groupedFormat(code: string): Intl.NumberFormat {
  const locale = localeOf(code);
  let format = groupedCounts.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    groupedCounts.set(locale, format);
  }
  return format;
}

/** A count in the language's digits and grouping ("5,000", "۵٬۰۰۰"), for counts that grow large. */
export function formatGrouped(n: number, code: string): string {
  return groupedFormat(code).format(n);
}

// Set explicitly: the default digits of "ar" are Latin ones.
const NUMBERING: Partial<Record<string, string>> = { FA: "arabext", AR: "arab" };
const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number the app adds to a text, in the digits of the text's language: Persian digits for
 * "FA", Arabic-Indic for "AR", ASCII otherwise. `minDigits` pads with zeros (the seconds of m:ss).
 */
export function formatNumber(n: number, code: string, minDigits = 1): string {
  return numberFormat(code, minDigits).format(n);
}

function numberFormat(code: string, minDigits: number): Intl.NumberFormat {
  const numberingSystem = NUMBERING[code] ?? "latn";
  const key = `${numberingSystem}|${minDigits}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat("en-US", {
      numberingSystem,
      minimumIntegerDigits: minDigits,
      useGrouping: false,
      maximumFractionDigits: 0,
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** A wait as m:ss in the language's digits. */
export function formatMinutes(seconds: number, code: string): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${formatNumber(Math.floor(whole / 60), code)}:${formatNumber(whole % 60, code, 2)}`;
}

export function formatCount(n: number, code: string): string {
  return formatNumber(n, code);
}

/** Fills "{name}" places of a text with values. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

const warmed = new Set<string>();

/**
 * Makes a language's formats while the page is idle, one at a time, so that no screen's first
 * rows wait for one. Where the page has no idle callback they are made at their first use.
 */
export function warmFormats(code: string): void {
  if (warmed.has(code) || typeof requestIdleCallback !== "function") return;
  warmed.add(code);
  const steps = [() => groupedFormat(code), () => dateTimeFormat(code), () => numberFormat(code, 1)];
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    step();
    requestIdleCallback(next);
  };
  requestIdleCallback(next);
}
