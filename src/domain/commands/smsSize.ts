// How long a command message is for the network and how many SMS it takes. The counting
// (GSM-7 septets with the extension table, UCS-2 code units, the part headers) is the library's.

import { SegmentedMessage } from "sms-segments-calculator";

export type SmsEncoding = "GSM-7" | "UCS-2";

export interface SmsSize {
  encoding: SmsEncoding;
  /** Characters as the network counts them: a GSM-7 extension character counts twice. */
  length: number;
  /** How many SMS the message takes; an empty message still takes one. */
  parts: number;
}

export function smsSize(message: string): SmsSize {
  const counted = new SegmentedMessage(message);
  return {
    encoding: counted.encodingName,
    length: counted.numberOfCharacters,
    parts: Math.max(1, counted.segmentsCount),
  };
}
