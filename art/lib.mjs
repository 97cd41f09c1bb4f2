// Shared palette, fonts and small SVG helpers for every picture.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const fontDir = path.join(ROOT, "node_modules/vazirmatn/fonts/ttf");
export const FONT_FILES = ["Regular", "Medium", "SemiBold", "Bold", "ExtraBold", "Black"].map((w) =>
  path.join(fontDir, `Vazirmatn-${w}.ttf`),
);

// Only the bundled fonts, so the output does not depend on the machine.
export const FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: "Vazirmatn" };

export const C = {
  bg: "#140b0d",
  bg2: "#1d1013",
  surface: "#2a161a",
  surface2: "#3a1e24",
  line: "#5a2a31",
  red: "#8b1a1a",
  redMid: "#b3262a",
  redHi: "#e0413f",
  white: "#f7f1f1",
  soft: "#cdb9bc",
  dim: "#8c7377",
  ok: "#35c47c",
  okDark: "#1d8a52",
};

export const esc = (s) => String(s).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function doc(w, h, body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

const ARABIC_SCRIPT = /[\u0600-\u06ff]/;

// resvg takes every line as left-to-right, so lines in Arabic script are wrapped in
// right-to-left marks; otherwise end punctuation lands on the wrong side.
export const bidi = (s) => (ARABIC_SCRIPT.test(s) ? `\u200f${s}\u200f` : s);

export function text(str, x, y, o = {}) {
  const { size = 16, weight = 400, fill = C.white, anchor = "middle", spacing = 0, opacity = 1 } = o;
  const ls = spacing ? ` letter-spacing="${spacing}"` : "";
  const op = opacity !== 1 ? ` opacity="${opacity}"` : "";
  return `<text x="${x}" y="${y}" font-family="Vazirmatn" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${ls}${op}>${esc(bidi(str))}</text>`;
}

const widthCache = new Map();

// Width of one line as resvg lays it out with the bundled fonts.
export function measure(str, size, weight = 400) {
  const key = `${size}|${weight}|${str}`;
  let w = widthCache.get(key);
  if (w === undefined) {
    const probe = doc(
      size * str.length + 100,
      size * 3,
      text(str, 10, size * 2, { size, weight, anchor: "start" }),
    );
    w = new Resvg(probe, { font: FONT }).getBBox()?.width ?? 0;
    widthCache.set(key, w);
  }
  return w;
}

// Greedy word wrap by measured width (works for right-to-left text too: words stay in logical order).
// Breaks only at plain spaces, so a no-break space keeps a name on one line.
export function wrap(str, maxWidth, size, weight = 400) {
  const lines = [];
  let line = "";
  for (const word of str.split(/ +/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && measure(next, size, weight) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

// Same number of lines as `wrap`, but as even in length as possible (no one-word last line).
export function balancedWrap(str, maxWidth, size, weight = 400) {
  const lines = wrap(str, maxWidth, size, weight);
  if (lines.length < 2) return lines;
  let lo = maxWidth / lines.length;
  let hi = maxWidth;
  while (hi - lo > 2) {
    const mid = (lo + hi) / 2;
    if (wrap(str, mid, size, weight).length > lines.length) lo = mid;
    else hi = mid;
  }
  return wrap(str, hi, size, weight);
}

export const clamp = (v, a = 0, b = 1) => Math.min(b, Math.max(a, v));
export const ease = (t) => {
  const u = clamp(t);
  return u * u * (3 - 2 * u);
};
export const easeOut = (t) => 1 - (1 - clamp(t)) ** 3;
export const easeOutBack = (t) => {
  const u = clamp(t) - 1;
  return 1 + 2.2 * u ** 3 + 1.2 * u ** 2;
};
export const f = (n) => Number(n.toFixed(2));
