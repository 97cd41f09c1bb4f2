// RFC 5724 sms: links. The body keeps every character: everything outside the unreserved
// set is percent-encoded as UTF-8, so & ? # % ' ! ( ) * and line breaks survive.

import { dialableNumber } from "../i18n/phoneNumber";

const UNRESERVED = /[A-Za-z0-9\-._~]/;

export function percentEncode(text: string): string {
  let out = "";
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch))
      out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/**
 * The one number of the bracketed "[number]" the panel hands over. The panel always sends to one
 * device, so a comma or "], [" typed inside a stored number never makes a second recipient.
 */
export function smsRecipient(phoneNumber: string): string {
  return dialableNumber(phoneNumber.replace(/^\[/, "").replace(/\]$/, ""));
}

export function buildSmsUri(phoneNumber: string, body: string): string {
  return `sms:${smsRecipient(phoneNumber)}?body=${percentEncode(body)}`;
}
