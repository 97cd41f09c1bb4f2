import { afterEach } from "vitest";
import { unexpectedPageErrors } from "./app";

// A journey fails when its page throws or leaves a rejection unhandled, unless it declared that
// error (openApp's `expectErrors`): a failure the user is not told of is a fault of its own.
afterEach(() => {
  const errors = unexpectedPageErrors();
  if (errors.length > 0) throw new Error(`The page reported errors nobody expected:\n${errors.join("\n")}`);
});
