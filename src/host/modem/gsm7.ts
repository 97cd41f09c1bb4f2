// The GSM 7-bit default alphabet, its extension table (reached through an escape septet), and the
// packing of septets into octets, least significant bit first.

const BASIC =
  "@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ\u001bÆæßÉ !\"#¤%&'()*+,-./0123456789:;<=>?" +
  "¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà";

/** Extension characters by the septet that follows the escape. */
const EXTENSION: readonly [number, string][] = [
  [0x0a, "\f"],
  [0x14, "^"],
  [0x28, "{"],
  [0x29, "}"],
  [0x2f, "\\"],
  [0x3c, "["],
  [0x3d, "~"],
  [0x3e, "]"],
  [0x40, "|"],
  [0x65, "€"],
];

export const ESCAPE = 0x1b;

const basicCode = new Map<string, number>([...BASIC].map((ch, i) => [ch, i]));
basicCode.delete("\u001b");
const extensionCode = new Map<string, number>(EXTENSION.map(([code, ch]) => [ch, code]));
const extensionChar = new Map<number, string>(EXTENSION);

/** The septets of each character, or null when a character is outside the alphabet. */
export function toSeptets(text: string): number[][] | null {
  const out: number[][] = [];
  for (const ch of text) {
    const basic = basicCode.get(ch);
    if (basic !== undefined) {
      out.push([basic]);
      continue;
    }
    const ext = extensionCode.get(ch);
    if (ext === undefined) return null;
    out.push([ESCAPE, ext]);
  }
  return out;
}

export function isGsm7(text: string): boolean {
  return toSeptets(text) !== null;
}

/** Text of a run of septets; an escape before an unknown code reads as the basic character. */
export function fromSeptets(septets: readonly number[]): string {
  let out = "";
  for (let i = 0; i < septets.length; i++) {
    const s = septets[i];
    if (s === ESCAPE && i + 1 < septets.length) {
      i += 1;
      out += extensionChar.get(septets[i]) ?? BASIC[septets[i]];
      continue;
    }
    out += s === ESCAPE ? " " : BASIC[s];
  }
  return out;
}

/** Packs septets starting at bit `startBit` (the bits before it stay zero, for a header). */
export function packSeptets(septets: readonly number[], startBit = 0): Uint8Array {
  const out = new Uint8Array(Math.ceil((startBit + septets.length * 7) / 8));
  septets.forEach((septet, i) => {
    const bit = startBit + i * 7;
    const byte = bit >> 3;
    const shift = bit & 7;
    out[byte] |= (septet << shift) & 0xff;
    if (shift > 1) out[byte + 1] |= septet >> (8 - shift);
  });
  return out;
}

/** Reads `count` septets starting at bit `startBit`. */
export function unpackSeptets(octets: Uint8Array, count: number, startBit = 0): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const bit = startBit + i * 7;
    const byte = bit >> 3;
    const shift = bit & 7;
    let value = octets[byte] >> shift;
    if (shift > 1) value |= (octets[byte + 1] ?? 0) << (8 - shift);
    out.push(value & 0x7f);
  }
  return out;
}
