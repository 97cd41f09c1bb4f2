// Pictograms, each drawn in a 100 x 100 box. Light strokes with a red accent.
import { C, f } from "./lib.mjs";

const W = C.white;
const R = C.redHi;
/**
 * Returns fill, stroke and line style as attributes, so an element that uses it must not set these
 * again: a repeated attribute makes the SVG invalid.
 */
const stroke = (w = 7, color = W) =>
  `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Spans x 15 to 85 and y 7 to 94. The mark in mark.mjs is built on the same path, and the columns
 * in parts() start and end at its sides.
 */
export const SHIELD = "M50 7 L85 19 V47 C85 70 70 85 50 94 C30 85 15 70 15 47 V19 Z";

/**
 * Angles are in degrees, 0 pointing right and, as y grows downwards, -90 pointing up. A rising
 * angle runs clockwise. For example, arc(50, 60, 14, 220, 320) gives "M39.28 51 A14 14 0 0 1 60.72
 * 51", a bow above its centre. A full turn would start and end at the same point, which SVG draws
 * as nothing.
 */
export function arc(cx, cy, r, a0, a1) {
  const rad = (a) => (a * Math.PI) / 180;
  const x0 = cx + r * Math.cos(rad(a0));
  const y0 = cy + r * Math.sin(rad(a0));
  const x1 = cx + r * Math.cos(rad(a1));
  const y1 = cy + r * Math.sin(rad(a1));
  // Two points on a circle are joined by a short and a long way round. A span above 180, such as
  // 160 to 375 in the fingerprint, needs the long one.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${f(x0)} ${f(y0)} A${r} ${r} 0 ${large} ${sweep} ${f(x1)} ${f(y1)}`;
}

// Shield split into three parts; part k (1..3) is lit.
export function parts(k) {
  // Left and right edge of each part. The inner edges 38.5 and 61.5 are repeated in the divider
  // path below, so change them together.
  const cols = [
    [15, 38.5],
    [38.5, 61.5],
    [61.5, 85],
  ];
  const fills = cols
    .map(
      ([a, b], i) =>
        `<rect x="${a}" y="5" width="${b - a}" height="92" fill="${i + 1 === k ? R : W}" fill-opacity="${i + 1 === k ? 1 : 0.1}"/>`,
    )
    .join("");
  // The columns are plain rectangles that the clip cuts to the shield. The outline comes last,
  // unclipped, and covers the cut edge.
  return `<clipPath id="shc"><path d="${SHIELD}"/></clipPath>
<g clip-path="url(#shc)">${fills}</g>
<path d="M38.5 12 V88 M61.5 12 V88" ${stroke(3.5, W)} opacity="0.85"/>
<path d="${SHIELD}" ${stroke(6.5)}/>`;
}

/**
 * The open shackle is the closed one raised by 6, with its right leg ending at y 31, clear of the
 * body's top edge at 44.
 */
const SHACKLE_CLOSED = "M33 46 V33 C33 23 40.5 16 50 16 C59.5 16 67 23 67 33 V46";
const SHACKLE_OPEN = "M33 46 V27 C33 17 40.5 10 50 10 C59.5 10 67 17 67 27 V31";

function keyhole(color) {
  return `<circle cx="50" cy="62" r="6.5" fill="${color}"/><path d="M46.5 64 L44.5 76 H55.5 L53.5 64 Z" fill="${color}"/>`;
}

/**
 * The shackle goes first so that the body hides the ends of its legs, which reach 2 units below
 * the body's top edge.
 */
export function lockClosed(body = R) {
  return `<path d="${SHACKLE_CLOSED}" ${stroke(8.5)}/>
<rect x="20" y="44" width="60" height="46" rx="10" fill="${body}"/>
<rect x="20" y="44" width="60" height="46" rx="10" fill="none" stroke="${W}" stroke-width="4"/>
${keyhole(W)}`;
}

export function lockOpen() {
  return `<g transform="translate(0 0)"><path d="${SHACKLE_OPEN}" ${stroke(8.5)}/></g>
<rect x="20" y="44" width="60" height="46" rx="10" fill="${W}" fill-opacity="0.12" stroke="${W}" stroke-width="6"/>
${keyhole(W)}`;
}

/**
 * The leaf hangs on the left post and ends at x 60, which leaves a gap up to the right post at 74
 * for the arrow to pass through.
 */
export function door() {
  return `<path d="M22 92 H80" ${stroke(6)}/>
<rect x="26" y="10" width="48" height="82" rx="3" ${stroke(6)}/>
<path d="M26 10 L60 18 V86 L26 92 Z" fill="${W}" fill-opacity="0.92" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="52" cy="53" r="4.5" fill="${R}"/>
<path d="M72 50 H92 M84 42 L92 50 L84 58" ${stroke(5.5, R)}/>`;
}

export function relays() {
  const xs = [22, 50, 78];
  // Read by the same index as xs. A true entry puts the knob at the top in red, a false one lower
  // down in white.
  const on = [true, false, true];
  return xs
    .map((x, i) => {
      const cy = on[i] ? 28 : 60;
      return `<rect x="${x - 11}" y="14" width="22" height="60" rx="11" fill="${W}" fill-opacity="${on[i] ? 0.16 : 0.06}" stroke="${W}" stroke-width="4.5"/>
<circle cx="${x}" cy="${cy}" r="7.5" fill="${on[i] ? R : W}"/>
<text x="${x}" y="95" font-family="Vazirmatn" font-weight="800" font-size="15" fill="${W}" text-anchor="middle">${i + 1}</text>`;
    })
    .join("");
}

export function status() {
  return `<path d="M20 14 H80 A12 12 0 0 1 92 26 V62 A12 12 0 0 1 80 74 H40 L24 88 V74 H20 A12 12 0 0 1 8 62 V26 A12 12 0 0 1 20 14 Z" fill="${W}" fill-opacity="0.1" stroke="${W}" stroke-width="5.5" stroke-linejoin="round"/>
<path d="M18 45 H32 L38 32 L47 60 L56 24 L63 45 H82" ${stroke(6, R)}/>`;
}

export function report() {
  const rows = [40, 56, 72]
    .map((y) => `<circle cx="35" cy="${y}" r="4" fill="${R}"/><path d="M45 ${y} H68" ${stroke(5)}/>`)
    .join("");
  return `<rect x="20" y="16" width="60" height="78" rx="9" fill="${W}" fill-opacity="0.1" stroke="${W}" stroke-width="5.5"/>
<rect x="36" y="8" width="28" height="16" rx="5" fill="${R}" stroke="${W}" stroke-width="3.5"/>${rows}`;
}

export function gear() {
  const teeth = 8;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    // Four corners per tooth as angle offset and radius: base, tip, tip, base. They must stay in
    // rising angle order, or the polygon crosses itself.
    for (const [da, r] of [
      [-0.3, 30],
      [-0.17, 41],
      [0.17, 41],
      [0.3, 30],
    ]) {
      // With the 1.25 factor a base corner lies 0.375 of a step from the tooth's middle, so a
      // quarter step remains between teeth. The first point is 78.71,41.29.
      const t = a + da * step * 1.25;
      pts.push(`${f(50 + r * Math.cos(t))},${f(50 + r * Math.sin(t))}`);
    }
  }
  // The hub is a disc in the surface colour laid over the polygon, not a hole, so it does not take
  // on other backgrounds.
  return `<polygon points="${pts.join(" ")}" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>
<circle cx="50" cy="50" r="15" fill="${C.surface}" stroke="${R}" stroke-width="6"/>`;
}

export const HANDSET =
  "M29 12 C33 11 36 13 38 17 L44 30 C46 34 45 38 42 41 L37 45 C41 54 47 61 56 66 L60 61 C63 58 67 57 71 59 L84 65 C88 67 90 71 89 75 L87 82 C86 87 81 90 75 89 C41 85 15 59 11 25 C10 19 14 14 19 13 Z";

/**
 * Both waves share the centre 56, 44 and cover the upper right. Pass false for the bare handset.
 */
export function phone(waves = true) {
  const w = waves
    ? `<path d="${arc(56, 44, 14, -80, -10)}" ${stroke(5.5, R)}/><path d="${arc(56, 44, 27, -80, -10)}" ${stroke(5.5, R)}/>`
    : "";
  return `<path d="${HANDSET}" fill="${W}"/>${w}`;
}

export function info() {
  return `<circle cx="50" cy="50" r="39" fill="${W}" fill-opacity="0.08" stroke="${W}" stroke-width="6"/>
<circle cx="50" cy="30" r="6.5" fill="${R}"/>
<rect x="44" y="42" width="12" height="34" rx="6" fill="${W}"/>`;
}

export function sim() {
  return `<path d="M30 8 H62 L80 26 V84 A8 8 0 0 1 72 92 H30 A8 8 0 0 1 22 84 V16 A8 8 0 0 1 30 8 Z" fill="${W}" fill-opacity="0.1" stroke="${W}" stroke-width="5.5" stroke-linejoin="round"/>
<rect x="33" y="36" width="32" height="28" rx="5" fill="${W}"/>
<path d="M33 50 H65 M49 36 V64" stroke="${C.surface}" stroke-width="3"/>
<circle cx="74" cy="76" r="17" fill="${R}" stroke="${C.surface}" stroke-width="4"/>
<path d="M74 67 V85 M65 76 H83" ${stroke(5)}/>`;
}

export function user() {
  return `<circle cx="50" cy="35" r="16" fill="${W}"/>
<path d="M20 86 C20 66 34 56 50 56 C66 56 80 66 80 86 Z" fill="${W}"/>`;
}

/**
 * Shared by both sound icons, so the speaker stays in the same place when one replaces the other.
 */
function speaker() {
  return `<path d="M12 38 H28 L48 20 V80 L28 62 H12 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>`;
}

export function muted() {
  return `${speaker()}<path d="M62 37 L86 63 M86 37 L62 63" ${stroke(7, R)}/>`;
}

export function unmuted() {
  return `${speaker()}<path d="${arc(48, 50, 16, -45, 45)}" ${stroke(6.5)}/><path d="${arc(48, 50, 31, -45, 45)}" ${stroke(6.5, R)}/>`;
}

/**
 * Drawn upright with its tip at the bottom, then turned clockwise about the box centre, which puts
 * the tip at the lower left. The 2-unit gaps between the shapes separate cap, body and point.
 */
export function pencil() {
  return `<g transform="rotate(45 50 50)">
<rect x="40" y="6" width="20" height="12" rx="3" fill="${R}"/>
<rect x="40" y="20" width="20" height="54" fill="${W}"/>
<path d="M40 76 H60 L50 94 Z" fill="${W}"/>
</g>`;
}

/**
 * The three slats are painted in the background colour over the filled can, so they look cut out
 * only on a similar dark ground.
 */
export function trash(color = R) {
  return `<path d="M16 25 H84" ${stroke(7, color)}/>
<path d="M39 24 V15 H61 V24" ${stroke(6, color)}/>
<path d="M24 34 L29 86 A6 6 0 0 0 35 92 H65 A6 6 0 0 0 71 86 L76 34 Z" fill="${color}"/>
<path d="M40 46 V80 M50 46 V80 M60 46 V80" stroke="${C.bg}" stroke-width="4.5" stroke-linecap="round"/>`;
}

export function camera() {
  return `<rect x="14" y="30" width="72" height="52" rx="11" ${stroke(6.5)}/>
<path d="M34 30 L39 20 H61 L66 30" ${stroke(6.5)}/>
<circle cx="50" cy="56" r="14" ${stroke(6.5)}/>
<circle cx="74" cy="42" r="4" fill="${W}"/>`;
}

/**
 * The lines at y 32 and 68 run from 20 to 80, just inside the circle, whose half width at that
 * height is about 31.
 */
export function globe() {
  return `<circle cx="50" cy="50" r="36" ${stroke(6)}/>
<ellipse cx="50" cy="50" rx="15" ry="36" ${stroke(5.5)}/>
<path d="M14 50 H86 M20 32 H80 M20 68 H80" ${stroke(5)}/>`;
}

/**
 * The triangle's corners average to x 50, so its centre of mass sits in the middle of the circle.
 */
export function play() {
  return `<circle cx="50" cy="50" r="36" ${stroke(6)}/>
<path d="M41 33 L68 50 L41 67 Z" fill="${W}" stroke="${W}" stroke-width="6" stroke-linejoin="round"/>`;
}

export function plane() {
  return `<path d="M12 48 L86 18 L72 84 L50 68 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>
<path d="M50 68 L42 84 L40 60 L78 27 Z" fill="${C.soft}" stroke="${C.soft}" stroke-width="3" stroke-linejoin="round"/>`;
}

// Ridges of a fingerprint; `color` may be a paint server url.
export function fingerprint(color = W, w = 5) {
  const cx = 50;
  const cy = 54;
  const s = stroke(w, color);
  // An end above 360 carries on past the right-hand side: 375 means 15 degrees below it. Keep the
  // second angle larger, or the arc bends the other way. The split arcs at radius 20 and 27 leave
  // 20-degree breaks between their upper ends.
  const ridges = [
    arc(cx, cy, 6, 180, 360),
    `M${cx + 6} ${cy} V${cy + 12}`,
    arc(cx, cy, 13, 160, 375),
    arc(cx, cy, 20, 150, 350),
    `${arc(cx, cy, 20, 10, 60)}`,
    arc(cx, cy, 27, 145, 300),
    arc(cx, cy, 27, 320, 395),
    arc(cx, cy, 34, 200, 340),
    `M${cx - 13} ${cy + 5} C${cx - 13} ${cy + 18} ${cx - 8} ${cy + 26} ${cx - 2} ${cy + 32}`,
    `M${cx - 6} ${cy} C${cx - 6} ${cy + 10} ${cx} ${cy + 18} ${cx + 8} ${cy + 24}`,
    `M${cx - 20} ${cy + 8} C${cx - 19} ${cy + 18} ${cx - 16} ${cy + 24} ${cx - 12} ${cy + 30}`,
  ];
  return ridges.map((d) => `<path d="${d}" ${s}/>`).join("");
}

export function tick(color = W, w = 9) {
  return `<path d="M28 52 L43 67 L73 36" ${stroke(w, color)}/>`;
}

/**
 * Both arcs are centred on the dot and symmetric about 270, which points straight up.
 */
export function shieldSignal() {
  return `<path d="${SHIELD}" fill="${W}" fill-opacity="0.06" stroke="${W}" stroke-width="5" stroke-linejoin="round"/>
<circle cx="50" cy="60" r="5" fill="${W}"/>
<path d="${arc(50, 60, 14, 220, 320)}" ${stroke(5)}/><path d="${arc(50, 60, 25, 225, 315)}" ${stroke(5)}/>`;
}
