/*
 * Checks when the bold dialog faces are fetched and which ones. `setUp` starts a navigator on
 * Splash and passes in a `load` spy and an idle hook that only queues its work, so a test decides
 * when the page is idle by calling `idle[0]()`.
 */
import { describe, expect, it, vi } from "vitest";
import type { LangCode } from "../i18n";
import { loadDialogFacesAfterPanel } from "./fonts";
import { type EntrySpec, Navigator } from "./navigator";

const screen = (name: string): EntrySpec => ({ kind: "screen", name, render: () => null });

function setUp(language: LangCode) {
  const nav = new Navigator();
  nav.push(screen("Splash"));
  const load = vi.fn(() => Promise.resolve([]));
  const idle: (() => void)[] = [];
  loadDialogFacesAfterPanel(nav, () => language, {
    fonts: { load },
    afterPaintIdle: (work) => idle.push(work),
  });
  return { nav, load, idle };
}

describe("dialog faces", () => {
  it("load only once the page is idle after the panel shows, and only once", () => {
    const { nav, load, idle } = setUp("EN");
    nav.replace(screen("Login"));
    expect(idle).toHaveLength(0);
    nav.replace(screen("Home"));
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(load).toHaveBeenCalledTimes(1);
    // Home is still in the stack under Device, so a subscription left running would queue the work
    // again here; it must have ended at the first panel.
    nav.push(screen("Device"));
    nav.pop();
    expect(idle).toHaveLength(1);
  });

  it.each([
    ["EN", '"Iransans"', "Aa"],
    ["FA", '"Iransans"', "Aa\u0627"],
    ["AR", '"Iransans"', "Aa\u0627"],
    ["TU", '"Turkish"', "Aa\u015f"],
  ] as const)("in %s, the bold faces of its family and scripts", (code, family, text) => {
    const { nav, load, idle } = setUp(code);
    nav.replace(screen("Home"));
    idle[0]();
    expect(load).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^700 16px ${family}`)), text);
  });
});
