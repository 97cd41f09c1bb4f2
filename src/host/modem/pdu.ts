// SMS-SUBMIT in PDU mode: one message as one or more parts, GSM 7-bit when every character is in
// the alphabet, UCS-2 otherwise; a message longer than one SMS carries a concatenation header in
// each part. The decoding half reads what a modem is given (and later what it hands back).

import { fromSeptets, packSeptets, toSeptets, unpackSeptets } from "./gsm7";

export type Alphabet = "GSM-7" | "UCS-2";

/** Septets (GSM-7) or UTF-16 units (UCS-2) that one SMS holds, alone or as a part with a header. */
const CAPACITY: Record<Alphabet, { single: number; part: number }> = {
  "GSM-7": { single: 160, part: 153 },
  "UCS-2": { single: 70, part: 67 },
};

/** A user-data header with the 8-bit concatenation element: reference, total, sequence (1-based). */
const CONCAT_HEADER_OCTETS = 6;

export interface SubmitPart {
  /** The PDU in hex, beginning with the service centre field ("00": the SIM's own centre). */
  hex: string;
  /** Octets after the service centre field: the length AT+CMGS is given. */
  length: number;
}

export interface SubmitOptions {
  /** Ask the network for a status report of each part. */
  statusReport?: boolean;
  /** The reference shared by the parts of one long message (0-255). */
  concatReference?: number;
}

export function alphabetOf(text: string): Alphabet {
  return toSeptets(text) === null ? "UCS-2" : "GSM-7";
}

/** The text cut into the pieces each part carries: an escape pair or a surrogate pair never split. */
export function splitText(text: string): { alphabet: Alphabet; pieces: string[] } {
  const septets = toSeptets(text);
  const alphabet: Alphabet = septets === null ? "UCS-2" : "GSM-7";
  const chars = [...text];
  const weight = (i: number) => (septets ? septets[i].length : chars[i].length);
  const total = chars.reduce((sum, _c, i) => sum + weight(i), 0);
  const { single, part } = CAPACITY[alphabet];
  if (total <= single) return { alphabet, pieces: [text] };
  const pieces: string[] = [];
  let current = "";
  let used = 0;
  chars.forEach((ch, i) => {
    if (used + weight(i) > part) {
      pieces.push(current);
      current = "";
      used = 0;
    }
    current += ch;
    used += weight(i);
  });
  pieces.push(current);
  return { alphabet, pieces };
}

const hex = (bytes: Iterable<number>) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, "0")).join("");

/** The destination address field: digit count, type (international with a "+"), swapped BCD. */
export function encodeAddress(number: string): number[] {
  const international = number.startsWith("+");
  const digits = number.replace(/^\+/, "");
  if (!/^[0-9]{1,20}$/.test(digits)) throw new Error("The number has no digits to send to");
  const padded = digits.length % 2 ? `${digits}F` : digits;
  const octets: number[] = [digits.length, international ? 0x91 : 0x81];
  for (let i = 0; i < padded.length; i += 2) octets.push(Number.parseInt(padded[i + 1] + padded[i], 16));
  return octets;
}

export function encodeUserData(
  piece: string,
  alphabet: Alphabet,
  header: number[],
): { udl: number; ud: Uint8Array } {
  if (alphabet === "UCS-2") {
    const octets = [...header];
    for (let i = 0; i < piece.length; i++) {
      const unit = piece.charCodeAt(i);
      octets.push(unit >> 8, unit & 0xff);
    }
    return { udl: octets.length, ud: Uint8Array.from(octets) };
  }
  const septets = (toSeptets(piece) ?? []).flat();
  const headerBits = header.length * 8;
  // The text starts on a septet boundary after the header (fill bits between them).
  const startBit = Math.ceil(headerBits / 7) * 7;
  const ud = packSeptets(septets, startBit);
  ud.set(header, 0);
  return { udl: startBit / 7 + septets.length, ud };
}

/** The parts of one message to `number` (its digits, with a leading "+" where it has one). */
export function encodeSubmit(number: string, text: string, options: SubmitOptions = {}): SubmitPart[] {
  const { alphabet, pieces } = splitText(text);
  const address = encodeAddress(number);
  const reference = (options.concatReference ?? 0) & 0xff;
  return pieces.map((piece, i) => {
    const header =
      pieces.length > 1 ? [CONCAT_HEADER_OCTETS - 1, 0x00, 0x03, reference, pieces.length, i + 1] : [];
    const { udl, ud } = encodeUserData(piece, alphabet, header);
    // SMS-SUBMIT, relative validity period, status report request, user-data header indicator.
    const first = 0x01 | 0x10 | (options.statusReport ? 0x20 : 0) | (header.length ? 0x40 : 0);
    const tpdu = [first, 0x00, ...address, 0x00, alphabet === "UCS-2" ? 0x08 : 0x00, 0xa7, udl, ...ud];
    return { hex: `00${hex(tpdu)}`, length: tpdu.length };
  });
}

export interface Concatenation {
  reference: number;
  total: number;
  sequence: number;
}

export interface DecodedUserData {
  text: string;
  concat?: Concatenation;
}

/** Reads user data by the data coding scheme; 8-bit data is read as Latin-1. */
export function decodeUserData(
  dcs: number,
  hasHeader: boolean,
  udl: number,
  ud: Uint8Array,
): DecodedUserData {
  const alphabet = alphabetOfScheme(dcs);
  let headerOctets = 0;
  let concat: Concatenation | undefined;
  if (hasHeader) {
    const udhl = ud[0];
    headerOctets = udhl + 1;
    for (let at = 1; at < headerOctets; ) {
      const iei = ud[at];
      const len = ud[at + 1];
      const data = ud.subarray(at + 2, at + 2 + len);
      if (iei === 0x00 && len === 3) concat = { reference: data[0], total: data[1], sequence: data[2] };
      if (iei === 0x08 && len === 4)
        concat = { reference: (data[0] << 8) | data[1], total: data[2], sequence: data[3] };
      at += 2 + len;
    }
  }
  if (alphabet === "GSM-7") {
    const startSeptet = Math.ceil((headerOctets * 8) / 7);
    return { text: fromSeptets(unpackSeptets(ud, udl - startSeptet, startSeptet * 7)), concat };
  }
  const body = ud.subarray(headerOctets, udl);
  if (alphabet === "8-bit") return { text: String.fromCharCode(...body), concat };
  let text = "";
  for (let i = 0; i + 1 < body.length; i += 2) text += String.fromCharCode((body[i] << 8) | body[i + 1]);
  return { text, concat };
}

function alphabetOfScheme(dcs: number): Alphabet | "8-bit" {
  const group = dcs >> 4;
  const code = group === 0x0f ? (dcs & 0x04 ? 1 : 0) : group <= 0x07 ? (dcs >> 2) & 0x03 : 0;
  return code === 2 ? "UCS-2" : code === 1 ? "8-bit" : "GSM-7";
}

export function hexToBytes(text: string): Uint8Array {
  if (!/^([0-9A-Fa-f]{2})*$/.test(text)) throw new Error("Not a PDU");
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * Reads an address field (digit count, type, swapped BCD) at `at`; returns it and the next offset.
 * An alphanumeric sender (an operator's name) reads as its text.
 */
export function decodeAddress(bytes: Uint8Array, at: number): { number: string; next: number } {
  const digits = bytes[at];
  const type = bytes[at + 1];
  const octets = Math.ceil(digits / 2);
  if (at + 2 + octets > bytes.length) throw new Error("The PDU ends early");
  if ((type & 0x70) === 0x50) {
    const field = bytes.subarray(at + 2, at + 2 + octets);
    return { number: fromSeptets(unpackSeptets(field, Math.floor((digits * 4) / 7))), next: at + 2 + octets };
  }
  let number = "";
  for (const b of bytes.subarray(at + 2, at + 2 + octets))
    number += (b & 0x0f).toString(16) + (b >> 4).toString(16);
  number = number.slice(0, digits).toUpperCase();
  return { number: (type & 0x70) === 0x10 ? `+${number}` : number, next: at + 2 + octets };
}

export interface DecodedSubmit extends DecodedUserData {
  number: string;
  statusReport: boolean;
  alphabet: Alphabet | "8-bit";
  /** Octets after the service centre field, to check against the length AT+CMGS was given. */
  length: number;
}

/** Reads an SMS-SUBMIT PDU as a modem is given it (service centre field first). */
export function decodeSubmit(pduHex: string): DecodedSubmit {
  const bytes = hexToBytes(pduHex);
  let at = bytes[0] + 1;
  const tpduStart = at;
  const first = bytes[at];
  if ((first & 0x03) !== 0x01) throw new Error("Not an SMS-SUBMIT");
  at += 2; // first octet, message reference
  const address = decodeAddress(bytes, at);
  at = address.next;
  const dcs = bytes[at + 1];
  at += 2; // protocol identifier, data coding scheme
  const vpf = (first >> 3) & 0x03;
  at += vpf === 0 ? 0 : vpf === 2 ? 1 : 7;
  const udl = bytes[at];
  const ud = bytes.subarray(at + 1);
  if (at >= bytes.length) throw new Error("The PDU ends early");
  return {
    number: address.number,
    statusReport: (first & 0x20) !== 0,
    alphabet: alphabetOfScheme(dcs),
    length: bytes.length - tpduStart,
    ...decodeUserData(dcs, (first & 0x40) !== 0, udl, ud),
  };
}

/** The TPDU of a PDU as a modem hands it back: after the service centre field, which some leave out. */
function tpduOf(pduHex: string, length?: number): Uint8Array {
  const bytes = hexToBytes(pduHex.trim());
  if (bytes.length === 0) throw new Error("Not a PDU");
  if (length !== undefined && bytes.length === length) return bytes;
  const start = bytes[0] + 1;
  if (start >= bytes.length) throw new Error("The PDU ends early");
  return bytes.subarray(start);
}

/** The message types a modem hands back (TP-MTI of the first octet). */
export type TpduKind = "deliver" | "statusReport" | "other";

export function tpduKind(pduHex: string, length?: number): TpduKind {
  const mti = tpduOf(pduHex, length)[0] & 0x03;
  return mti === 0 ? "deliver" : mti === 2 ? "statusReport" : "other";
}

/** A service centre time stamp (7 swapped-BCD octets, the last the zone in quarter hours) as ISO 8601, UTC. */
function timestampAt(bytes: Uint8Array, at: number): string | null {
  const digit = (b: number) => (b & 0x0f) * 10 + (b >> 4);
  const [yy, mo, dd, hh, mi, ss] = [0, 1, 2, 3, 4, 5].map((i) => digit(bytes[at + i]));
  const zone = bytes[at + 6];
  const quarters = ((zone & 0x07) * 10 + (zone >> 4)) * (zone & 0x08 ? -1 : 1);
  const utc = Date.UTC(2000 + yy, mo - 1, dd, hh, mi, ss) - quarters * 15 * 60_000;
  const date = new Date(utc);
  // Each field within its range, or the stamp is not one.
  if (mo < 1 || mo > 12 || dd < 1 || dd > 31 || hh > 23 || mi > 59 || ss > 59 || Number.isNaN(utc))
    return null;
  return date.toISOString();
}

function need(bytes: Uint8Array, end: number): void {
  if (end > bytes.length) throw new Error("The PDU ends early");
}

export interface DecodedDeliver extends DecodedUserData {
  /** The sender as the network gives it: digits with a "+" when international, or a name. */
  sender: string;
  /** The service centre's time stamp, ISO 8601 UTC; null when it is not a valid one. */
  sentAt: string | null;
}

/**
 * Reads an SMS-DELIVER as AT+CMGR, AT+CMGL or +CMT give it (`length`: the octets they announce).
 * Throws on anything that is not a readable text message: binary or compressed data, a PDU cut short.
 */
export function decodeDeliver(pduHex: string, length?: number): DecodedDeliver {
  const bytes = tpduOf(pduHex, length);
  const first = bytes[0];
  if ((first & 0x03) !== 0x00) throw new Error("Not an SMS-DELIVER");
  const address = decodeAddress(bytes, 1);
  let at = address.next;
  need(bytes, at + 2 + 7 + 1);
  const dcs = bytes[at + 1];
  const sentAt = timestampAt(bytes, at + 2);
  at += 2 + 7;
  const udl = bytes[at];
  const ud = bytes.subarray(at + 1);
  const alphabet = alphabetOfScheme(dcs);
  // Compressed text (general coding groups 0-3, bit 5) and 8-bit data are not texts a device sends.
  if (alphabet === "8-bit" || (dcs >> 6 === 0 && dcs & 0x20)) throw new Error("Not a text message");
  need(bytes, at + 1 + (alphabet === "GSM-7" ? Math.ceil((udl * 7) / 8) : udl));
  const hasHeader = (first & 0x40) !== 0;
  if (hasHeader) need(bytes, at + 2 + ud[0]);
  return { sender: address.number, sentAt, ...decodeUserData(dcs, hasHeader, udl, ud) };
}

export interface DecodedStatusReport {
  /** The message reference of the part it reports on, 0-255. */
  reference: number;
  /** The number the part was sent to, as the network gives it. */
  recipient: string;
  /** TP-Status: 0x00-0x1F delivered, 0x20-0x3F still trying, 0x40-0x7F not delivered. */
  status: number;
}

/** Reads an SMS-STATUS-REPORT as +CDS or AT+CMGR give it. */
export function decodeStatusReport(pduHex: string, length?: number): DecodedStatusReport {
  const bytes = tpduOf(pduHex, length);
  if ((bytes[0] & 0x03) !== 0x02) throw new Error("Not an SMS-STATUS-REPORT");
  need(bytes, 3);
  const reference = bytes[1];
  const address = decodeAddress(bytes, 2);
  const at = address.next + 7 + 7;
  need(bytes, at + 1);
  return { reference, recipient: address.number, status: bytes[at] & 0x7f };
}
