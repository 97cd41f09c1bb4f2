// @vitest-environment node
import { relative } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph, SRC } from "../test/importGraph";

// The app's modules must not import each other in a circle (type imports and lazy imports
// included): a circle makes the order of evaluation, and the bundle's split, depend on chance.

/** Every circle, each as the path of files that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe("the app's imports", () => {
  it("run in no circle", () => {
    const found = circles(importGraph()).map((c) => c.map((f) => relative(SRC, f)).join(" -> "));
    expect(found).toEqual([]);
  });

  it("are seen by the check: a planted circle is found", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
    ]);
    expect(circles(graph)).toEqual([["a", "b", "c", "a"]]);
  });
});
