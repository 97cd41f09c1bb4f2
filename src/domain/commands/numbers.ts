// The number memories: add, delete and inquire, their codes by list position and their checks.

import { normaliseDigits } from "../../i18n/digits";
import { isExtendedModel } from "../device/models";
import { listMemory } from "./lists";
import { chosenPosition } from "./settingsMenu";

/** A command code to confirm and send, or the alert that stops it. */
export type NumberOutcome = { code: string } | { alert: "incomplete" | "noMemoryGroup" };

export type ReportList = "listRr" | "listRr2";

/** Only the extended-settings models offer the sixth report type, "Admin". */
export function reportListFor(model: string): ReportList {
  return isExtendedModel(model) ? "listRr2" : "listRr";
}

// Codes by position, from position 1; case-sensitive ("N" differs by field, "r" is not "R").
const METHOD_CODES = ["D", "s", "N", ""] as const;
const REPORT_CODES = ["N", "r", "R", "A", "M"] as const;
const GROUP_CODES = ["A", "B", "C", "D"] as const;

function codeAt(codes: readonly string[], position: number | null): string | null {
  return position === null ? null : (codes[position - 1] ?? null);
}

/** The memory text itself ("01" to "20"), or null when none is chosen. */
function memoryOf(text: string): string | null {
  const position = chosenPosition("listMemory", text);
  return position === null ? null : listMemory[position];
}

export interface AddNumberInput {
  memory: string;
  /** The number field as typed. */
  number: string;
  method: string;
  report: string;
  reportList: ReportList;
}

/** "pa" + memory + number + report code + method code. */
export function addNumberCode(input: AddNumberInput): NumberOutcome {
  const memory = memoryOf(input.memory);
  const method = codeAt(METHOD_CODES, chosenPosition("listTs", input.method));
  const report = codeAt(REPORT_CODES, chosenPosition(input.reportList, input.report));
  if (input.number === "" || memory === null || method === null || report === null)
    return { alert: "incomplete" };
  // The device reads ASCII digits only, whichever keyboard typed them.
  return { code: `pa${memory}${normaliseDigits(input.number)}${report}${method}` };
}

/** "pr" + memory. */
export function deleteNumberCode(memoryText: string): NumberOutcome {
  const memory = memoryOf(memoryText);
  return memory === null ? { alert: "incomplete" } : { code: `pr${memory}` };
}

/** "pm" + group letter. */
export function inquiryNumberCode(group: string): NumberOutcome {
  const code = codeAt(GROUP_CODES, chosenPosition("listInqueryNo", group));
  return code === null ? { alert: "noMemoryGroup" } : { code: `pm${code}` };
}
