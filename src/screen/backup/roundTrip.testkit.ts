/*
 * Builds a repeatable list of device records for tests: the values come from the index alone, so
 * two calls with the same length give equal lists.
 */
import type { BackupDevice } from "./envelope";

const NAMES = ["ویلا", "Villa", "الفيلا", "Yazlık"];

/** Devices whose texts mix four scripts, bidi marks, emoji, Persian digits and odd spacing. */
export function mixedDevices(n: number): BackupDevice[] {
  return Array.from({ length: n }, (_, i) => {
    // Names repeat after four devices; the index written behind them tells devices 0 and 4 apart.
    const name = NAMES[i % NAMES.length];
    return {
      name: `${name} \u200f${i.toLocaleString("fa-IR")}\u200e 🏠${i % 7 === 0 ? "  " : ""}${i % 11 === 0 ? "\u202bمغازه\u202c" : ""}`,
      password: i % 13 === 0 ? "" : `${1000 + i}`,
      brand: i % 2 ? "Ardelo" : "Obrin",
      model: i % 5 === 0 ? "Model from elsewhere" : "Tern D+",
      simcard: `+98 912 ${String(i).padStart(4, "0")}`,
      mode: i % 3 ? "مد 2" : "Mode 1",
      pro: i % 3 ? "پارت ۱" : "- Access -",
      relay: "Kapı Açık 🚪",
      relay2: i % 4 ? "" : "رله ٢",
      intmodel: `${i % 9}`,
    };
  });
}
