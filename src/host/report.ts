import { errorKind } from "./errorKind";

/** The browser host's report: one console line naming the step and the kind of error, no text of it. */
export function reportToConsole(error: unknown, where: string): void {
  console.error(`report: ${where} (${errorKind(error)})`);
}
