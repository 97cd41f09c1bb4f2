// Frames of the two animations, as SVG for a time t in seconds.
import * as g from "./glyphs.mjs";
import { C, clamp, doc, ease, easeOut, easeOutBack, f, text } from "./lib.mjs";
import { backdrop, backdropDefs, mark, markDefs } from "./mark.mjs";

// Splash: 390 x 844 design, 6 s. The mark grows in, then calm pulse rings; content sits in the middle.
export const SPLASH = { w: 390, h: 844, seconds: 6, delay: 125, width: 585 };

const CX = 195;
const CY = 352;
/**
 * Start times in seconds. With a life of 1.7 the rings run 0.9 to 2.6 and 3.1 to 4.8, so they
 * never overlap and the last 1.2 s have none.
 */
const RING_STARTS = [0.9, 3.1];
const RING_LIFE = 1.7;

export function splash(t) {
  const rings = RING_STARTS.map((s) => {
    const p = (t - s) / RING_LIFE;
    // Past p = 1 the opacity would raise a negative number to 1.5 and give NaN, so this exit must
    // stay ahead of it. At t = 1.75, p is 0.5 and the radius 154.38.
    if (p <= 0 || p >= 1) return "";
    const r = 80 + 85 * easeOut(p);
    const o = 0.55 * (1 - p) ** 1.5;
    return `<circle cx="${CX}" cy="${CY + 6}" r="${f(r)}" fill="none" stroke="${C.redHi}" stroke-width="${f(2 - p)}" opacity="${f(o)}"/>`;
  }).join("");
  const markIn = clamp(t / 1.0);
  // Runs from 0.7 to 1 with a slight overshoot, to about 1.016 near t = 0.64, before it settles at
  // t = 1.
  const scale = 0.7 + 0.3 * easeOutBack(markIn);
  const markOpacity = ease(t / 0.6);
  const glow = 0.6;
  const size = 150;
  const nameIn = ease((t - 0.9) / 0.8);
  const tagIn = ease((t - 1.4) / 0.8);
  const dotsIn = ease((t - 2.0) / 0.6);
  const dots = [0, 1, 2]
    .map((i) => {
      // One pulse per 1.2 s, each dot 0.2 s after the one before. Without the max, squaring would
      // turn the negative half of the cosine into a second pulse.
      const b = 0.25 + 0.75 * Math.max(0, Math.cos(2 * Math.PI * (t / 1.2 - i / 6))) ** 2;
      return `<circle cx="${CX - 16 + 16 * i}" cy="626" r="3.6" fill="${C.redHi}" opacity="${f(dotsIn * b)}"/>`;
    })
    .join("");
  // Later elements cover earlier ones. The mark's transform applies from right to left: enlarge
  // the box to 150, centre it on the origin, scale, then move to CX, CY. Scaling by 1000 around f
  // keeps five decimals instead of two.
  const body = `${backdrop(SPLASH.w, SPLASH.h)}
<circle cx="${CX}" cy="${CY}" r="150" fill="url(#glow)" opacity="${f(glow)}"/>
${rings}
<g opacity="${f(markOpacity)}" transform="translate(${CX} ${CY}) scale(${f(scale * 1000) / 1000}) translate(${-size / 2} ${-size / 2}) scale(${size / 100})">${mark()}</g>
<g opacity="${f(nameIn)}" transform="translate(0 ${f(14 * (1 - nameIn))})">${text("Ardelo", CX, 520, { size: 50, weight: 800, spacing: 1.5 })}</g>
<g opacity="${f(tagIn)}">${text("SMS ALARM CONTROL", CX + 2, 554, { size: 12.5, weight: 600, fill: C.soft, spacing: 4.5 })}</g>
${dots}`;
  return doc(
    SPLASH.w,
    SPLASH.h,
    body,
    `${backdropDefs()}${markDefs()}<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#b3262a" stop-opacity="0.7"/><stop offset="0.5" stop-color="#8b1a1a" stop-opacity="0.25"/><stop offset="1" stop-color="#8b1a1a" stop-opacity="0"/></radialGradient>`,
  );
}

// Accepted fingerprint: scan, green disc, tick drawn, then a long hold. 180 x 180, transparent outside.
export const SUCCESS = { w: 180, h: 180, seconds: 2.4, delay: 40, width: 180, matte: [36, 20, 23] };

/**
 * Path length of the tick: 21.21 for the short stroke plus 43.14 for the long one, rounded up so
 * one dash covers it all.
 */
const TICK_LEN = 64.4;

export function success(t) {
  const scanP = clamp(t / 0.45);
  const scanY = 30 + 120 * ease(scanP);
  // The scan ends at 0.45, where the print starts to fade and the disc to grow. The tick draws
  // from 0.62 to 0.97, the ring runs from 0.85 to 1.35, and the rest is still.
  const fpOut = ease((t - 0.45) / 0.25);
  const disc = easeOut((t - 0.45) / 0.3);
  const tickP = easeOut((t - 0.62) / 0.35);
  const ringP = clamp((t - 0.85) / 0.5);
  const fpScale = 1 - 0.2 * fpOut;
  // Called twice with the same transform, so the green copy lies exactly on the first one; a clip
  // ending at scanY reveals it behind the scan line.
  const fp = (paint) =>
    `<g transform="translate(90 86) scale(${f(fpScale * 1.2)}) translate(-50 -50)">${g.fingerprint(paint, 5)}</g>`;
  const scan =
    scanP < 1
      ? `<rect x="22" y="${f(scanY - 1.5)}" width="136" height="3" rx="1.5" fill="${C.ok}" opacity="0.9"/>
<rect x="22" y="${f(scanY - 14)}" width="136" height="14" fill="url(#scan)"/>`
      : "";
  const ring =
    ringP > 0 && ringP < 1
      ? `<circle cx="90" cy="90" r="${f(60 + 22 * easeOut(ringP))}" fill="none" stroke="#ffffff" stroke-width="3" opacity="${f(0.6 * (1 - ringP))}"/>`
      : "";
  const tick =
    tickP > 0
      ? `<g transform="translate(90 90) scale(1.25) translate(-50 -51)"><path d="M28 52 L43 67 L73 36" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${TICK_LEN} ${TICK_LEN}" stroke-dashoffset="${f(TICK_LEN * (1 - tickP))}"/></g>`
      : "";
  const body = `<circle cx="90" cy="90" r="85" fill="url(#sf)" stroke="${disc > 0.5 ? C.ok : "url(#sb)"}" stroke-width="4"/>
<circle cx="90" cy="90" r="74" fill="none" stroke="${C.redHi}" stroke-opacity="${f(0.25 * (1 - disc))}" stroke-width="2"/>
<g opacity="${f(1 - fpOut)}">
${fp("url(#fpg)")}
<clipPath id="done"><rect x="0" y="0" width="180" height="${f(scanY)}"/></clipPath>
<g clip-path="url(#done)">${fp(C.ok)}</g>
<clipPath id="inside"><circle cx="90" cy="90" r="80"/></clipPath>
<g clip-path="url(#inside)">${scan}</g>
</g>
${disc > 0 ? `<circle cx="90" cy="90" r="${f(83 * disc)}" fill="url(#okf)"/>` : ""}
${ring}${tick}`;
  // fpg is in user space, so one gradient spans the whole print; by bounding box it would restart
  // on each ridge.
  return doc(
    180,
    180,
    body,
    `<linearGradient id="sf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d1e24"/><stop offset="1" stop-color="#1e1013"/></linearGradient>
<linearGradient id="sb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d0494a"/><stop offset="1" stop-color="#5c2128"/></linearGradient>
<linearGradient id="fpg" x1="0" y1="15" x2="0" y2="92" gradientUnits="userSpaceOnUse"><stop offset="0.2" stop-color="${C.white}"/><stop offset="0.95" stop-color="${C.redHi}"/></linearGradient>
<linearGradient id="okf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#43d48a"/><stop offset="1" stop-color="${C.okDark}"/></linearGradient>
<linearGradient id="scan" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.ok}" stop-opacity="0"/><stop offset="1" stop-color="${C.ok}" stop-opacity="0.35"/></linearGradient>`,
  );
}
