// The Ardelo mark (a shield carrying an "A") and the common dark backdrop.
import { SHIELD } from "./glyphs.mjs";
import { C } from "./lib.mjs";

// Mark in a 100 x 100 box; `id` keeps gradient ids unique when a picture holds two marks.
export function markDefs(id = "mk") {
  return `<linearGradient id="${id}f" x1="0" y1="0" x2="0.35" y2="1">
<stop offset="0" stop-color="#dc4343"/><stop offset="0.55" stop-color="#a21f22"/><stop offset="1" stop-color="#5e0f12"/></linearGradient>
<linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.08"/></linearGradient>`;
}

export function mark(id = "mk") {
  return `<path d="${SHIELD}" fill="url(#${id}f)"/>
<path d="${SHIELD}" fill="none" stroke="url(#${id}s)" stroke-width="2.2" transform="translate(50 51) scale(0.86) translate(-50 -51)"/>
<path d="M30.5 73 L50 26 L69.5 73" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="50" cy="59" r="5.2" fill="${C.white}"/>`;
}

// Dark screen backdrop of the given design size (used by bg.png and the splash).
// Gradients in user space so their circles stay round on a tall screen (design 390 x 844).
export function backdropDefs() {
  return `<radialGradient id="bgTop" cx="195" cy="150" r="470" gradientUnits="userSpaceOnUse">
<stop offset="0" stop-color="#4b1520" stop-opacity="0.75"/><stop offset="0.55" stop-color="#2a0d14" stop-opacity="0.35"/><stop offset="1" stop-color="#140b0d" stop-opacity="0"/></radialGradient>
<radialGradient id="bgLow" cx="195" cy="880" r="330" gradientUnits="userSpaceOnUse">
<stop offset="0" stop-color="#3a1119" stop-opacity="0.6"/><stop offset="1" stop-color="#140b0d" stop-opacity="0"/></radialGradient>
<radialGradient id="bgVig" cx="195" cy="400" r="560" gradientUnits="userSpaceOnUse">
<stop offset="0.6" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.45"/></radialGradient>
`;
}

export function backdrop(w, h) {
  return `<rect width="${w}" height="${h}" fill="${C.bg}"/>
<rect width="${w}" height="${h}" fill="url(#bgTop)"/>
<rect width="${w}" height="${h}" fill="url(#bgLow)"/>
<rect width="${w}" height="${h}" fill="url(#bgVig)"/>`;
}
