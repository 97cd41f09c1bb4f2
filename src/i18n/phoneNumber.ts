// A stored SIM number as it can be dialled: one recipient, whatever was typed around it.

const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Only the digits (Persian and Arabic-Indic ones as ASCII) and a leading "+". */
export function dialableNumber(typed: string): string {
  const ascii = typed.replace(EASTERN_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
  const digits = ascii.replace(/[^0-9]/g, "");
  return ascii.trimStart().startsWith("+") && digits !== "" ? `+${digits}` : digits;
}
