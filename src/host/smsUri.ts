// RFC 5724 sms: links. The body keeps every character: everything outside the unreserved
// set is percent-encoded as UTF-8, so & ? # % ' ! ( ) * and line breaks survive.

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

/** The numbers of the bracketed list "[a, b]" the panel hands over. */
export function parseRecipients(phoneNumber: string): string[] {
  const inner = phoneNumber.replace(/^\[/, "").replace(/\]$/, "");
  // Split where the panel joins ("comma and blank"), so a comma typed inside a number stays in it.
  return inner
    .split(", ")
    .map((n) => n.trim())
    .filter((n) => n !== "");
}

// A number keeps "+", digits and visual separators; anything else is encoded, so a stored
// number can never add a field or a second body to the link.
function encodeRecipient(number: string): string {
  let out = "";
  for (const ch of number) out += /[0-9+\-.()]/.test(ch) ? ch : percentEncode(ch);
  return out;
}

export function buildSmsUri(phoneNumber: string, body: string): string {
  const recipients = parseRecipients(phoneNumber).map(encodeRecipient).join(",");
  return `sms:${recipients}?body=${percentEncode(body)}`;
}
