import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";

afterEach(() => {
  // Store tests run in the node environment, without a document.
  if (typeof document === "undefined") return;
  cleanup();
  document.body.innerHTML = "";
});
