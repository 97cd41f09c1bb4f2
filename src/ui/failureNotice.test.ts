/*
 * Checks how a failure is sorted, reported and shown. A table feeds isStorageFull errors of
 * different shapes, then the report tests follow one error whose message holds typed text through
 * the console and the demo host. showSaveFailure is tested end to end: the host's outbox gets the
 * report and the shared noticeBar gets the text, so both are read after each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { errorKind, isStorageFull, StoreLockedError } from "../db/errors";
import { createDemoHost } from "../host/demo";
import { createMemoryKeyStore } from "../host/memoryKeyStore";
import { reportToConsole } from "../host/report";
import { FAILURE_TEXTS, showSaveFailure } from "./failureNotice";
import { noticeBar } from "./noticeBar";

// Gives console.error back after the test that silences it, so later tests print normally.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sets the name on a plain Error, so a case is recognised by its name and message, not by its
 * class.
 */
const named = (name: string, message = "") => Object.assign(new Error(message), { name });

describe("a write refused for lack of room", () => {
  // Each row is a case name, the thrown value and the expected answer; the first two fill the test
  // title. The last row repeats SQLite's wording as a bare string and still expects false.
  it.each<[string, unknown, boolean]>([
    ["IndexedDB's quota error", new DOMException("", "QuotaExceededError"), true],
    ["the quota error passed on by the worker", named("QuotaExceededError"), true],
    [
      "SQLite's full database",
      named("SQLite3Error", "SQLITE_FULL: sqlite3 result code 13: database or disk is full"),
      true,
    ],
    [
      "a write the OPFS pool cut short",
      named("SQLite3Error", "SQLITE_IOERR: sqlite3 result code 10: disk I/O error"),
      true,
    ],
    [
      "a broken constraint",
      named("SQLite3Error", "SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed"),
      false,
    ],
    ["a stopped worker", new Error("The database worker stopped"), false],
    ["a thrown string", "database or disk is full", false],
  ])("%s: %s", (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe("the report of a failure", () => {
  // An error whose text carries what the user typed: none of it may leave the app.
  const leaky = named("SQLite3Error", "SQLITE_FULL: near 'p1234p3' to 09121234567");

  it("the browser host writes one console line with the step and the kind only", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    reportToConsole(leaky, "registry.add");
    // Comparing the whole call list also fails on a second line or an extra argument, where the
    // typed text could slip out.
    expect(error.mock.calls).toEqual([["report: registry.add (SQLite3Error SQLITE_FULL)"]]);
  });

  it("the demo host records it in the outbox, and the notice names the full storage", () => {
    const host = createDemoHost(undefined, createMemoryKeyStore());
    showSaveFailure(host, leaky, "registry.add", "TU");
    expect(host.outbox.records).toEqual([
      { method: "report", data: { where: "registry.add", error: "SQLite3Error SQLITE_FULL" } },
    ]);
    // TU is a known code, so the bar uses it directly instead of the interface language.
    expect(noticeBar.current.get()).toMatchObject({
      text: FAILURE_TEXTS.storageFull.TU,
      tone: "error",
      dir: "ltr",
    });
  });

  it("a store another window holds is reported but not shown: its full-screen notice says it", () => {
    const host = createDemoHost(undefined, createMemoryKeyStore());
    // noticeBar is shared by the whole module and still holds the previous test's bar; without
    // this reset the null check below would fail.
    noticeBar.current.set(null);
    showSaveFailure(host, new StoreLockedError(), "login.read", "EN");
    expect(host.outbox.records).toEqual([
      { method: "report", data: { where: "login.read", error: "StoreLockedError" } },
    ]);
    expect(noticeBar.current.get()).toBeNull();
  });

  it("names a value that is not an error by its type", () => {
    expect(errorKind("0912 secret")).toBe("string");
  });
});
