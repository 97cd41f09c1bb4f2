/*
 * Drives the navigator through a rendered app and checks both its list of entries and the page
 * drawn from it. Tests change the stack with direct calls, key presses, taps or history events,
 * then read the entry names, the hidden and covered marks on the wrappers, and the recorded exit
 * calls. Stack changes made directly on the navigator are wrapped in act, so the page is redrawn
 * before the next check. Two tests alter something shared, the dialog prototype and the timers,
 * and restore it in a finally block.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../test/app";
import { Modal } from "../ui/Modal";
import { type EntrySpec, useBackHandler } from "./navigator";

/**
 * The number in the label is local state, so it shows whether a screen stayed mounted: a screen
 * built anew would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div data-screen={name}>
      <button type="button" onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
    </div>
  );
}

const screenEntry = (name: string): EntrySpec => ({
  kind: "screen",
  name,
  render: () => <Counter name={name} />,
});
/**
 * The dialog has no button of its own, so the tests close it by back, by a tap beside it or
 * through the navigator.
 */
const dialogEntry = (name: string): EntrySpec => ({
  kind: "modal",
  name,
  render: () => (
    <Modal label={name}>
      <p>{name}</p>
    </Modal>
  ),
});

describe("screen stack", () => {
  it("pushes, replaces and pops; a screen keeps its state while it is in the stack", () => {
    const app = renderApp(screenEntry("A"));
    fireEvent.click(screen.getByText("A 0"));
    act(() => {
      app.nav.push(screenEntry("B"));
    });
    expect(app.names()).toEqual(["A", "B"]);
    // A is hidden but still mounted: its count of 1 is found in the page while B is on top.
    expect(screen.getByText("A 1").closest(".nav-screen")?.hasAttribute("hidden")).toBe(true);
    act(() => {
      app.nav.replace(screenEntry("C"));
    });
    expect(app.names()).toEqual(["A", "C"]);
    // Removing C leaves A as the last screen. It reads 1, not 0, because it was uncovered and not
    // rendered afresh.
    act(() => app.nav.pop());
    expect(app.names()).toEqual(["A"]);
    expect(screen.getByText("A 1").closest(".nav-screen")?.hasAttribute("hidden")).toBe(false);
  });

  it("replacing a dialog keeps the screen that was under it", () => {
    const app = renderApp(screenEntry("Home"));
    act(() => {
      app.nav.push(dialogEntry("account"));
    });
    expect(screen.getByRole("dialog", { name: "account" })).toHaveProperty("open", true);
    act(() => {
      // Only the top entry is swapped: Home, account becomes Home, Device, so one back is enough
      // to reach Home.
      app.nav.replace(screenEntry("Device"));
    });
    expect(app.names()).toEqual(["Home", "Device"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => app.nav.back());
    expect(app.names()).toEqual(["Home"]);
  });

  it("closes a dialog going back to the screen under it, and drops one left for a new screen unclosed", () => {
    // close() hands the focus back to the screen beneath: hidden under a new screen, it only costs a restyle.
    const proto = HTMLDialogElement.prototype as { close?: () => void };
    const native = proto.close;
    // A plain function, not an arrow, because it needs the dialog as its own "this". Removing the
    // open attribute imitates the visible effect of closing.
    const close = vi.fn(function (this: HTMLDialogElement) {
      this.removeAttribute("open");
    });
    proto.close = close;
    try {
      const app = renderApp(screenEntry("Home"));
      act(() => {
        app.nav.push(dialogEntry("account"));
      });
      act(() => {
        app.nav.replace(screenEntry("Device"));
      });
      // The dialog must be gone from the page without close having been called, since a new screen
      // now covers the one that would take the focus.
      expect(close).not.toHaveBeenCalled();
      expect(document.querySelector("dialog")).toBeNull();
      act(() => {
        app.nav.push(dialogEntry("confirm"));
      });
      act(() => app.nav.back());
      // Here the dialog goes and Device beneath it is shown again, so close is wanted, exactly
      // once.
      expect(close).toHaveBeenCalledTimes(1);
      expect(app.names()).toEqual(["Home", "Device"]);
    } finally {
      proto.close = native;
    }
  });

  it("routes the system back action to the top entry", () => {
    let backs = 0;
    function Guarded() {
      // The handler is registered under the id of the Login entry, so it is used only while that
      // entry is on top.
      useBackHandler(() => {
        backs++;
      });
      return <div data-screen="Login" />;
    }
    const app = renderApp({ kind: "screen", name: "Login", render: () => <Guarded /> });
    act(() => {
      app.nav.push(dialogEntry("rules"));
    });
    fireEvent.keyDown(window, { key: "Escape" });
    expect(app.names()).toEqual(["Login"]);
    expect(backs).toBe(0);
    // With the dialog gone Login is on top, and its handler replaces the default action. The
    // handler only counts, so Login stays in the stack and the app does not end.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(backs).toBe(1);
    expect(app.names()).toEqual(["Login"]);
  });

  it("closes a dismissible dialog on a tap beside it, not on a tap inside", () => {
    const app = renderApp(screenEntry("Home"));
    act(() => {
      app.nav.push(dialogEntry("panel"));
    });
    const dialog = screen.getByRole("dialog", { name: "panel" });
    fireEvent.click(screen.getByText("panel"));
    expect(app.names()).toEqual(["Home", "modal:panel"]);
    // The click lands on the dialog element itself, which stands for a tap beside the content. The
    // earlier click landed on the paragraph inside and must not close anything.
    fireEvent.click(dialog);
    expect(app.names()).toEqual(["Home"]);
  });

  // Both ways the user goes back: the browser's history back and the Escape key.
  const BACKS = [
    [
      "history back",
      () => {
        fireEvent.popState(window, { state: null });
      },
    ],
    [
      "Escape",
      () => {
        fireEvent.keyDown(window, { key: "Escape" });
      },
    ],
  ] as const;

  // With Splash and Device in the stack the first back removes Device; with Splash alone the
  // second one ends the app.
  it.each(BACKS)("%s on the bottom-most screen ends the app with exit code 0", (_, back) => {
    const app = renderApp(screenEntry("Splash"));
    act(() => {
      app.nav.push(screenEntry("Device"));
    });
    act(back);
    expect(app.names()).toEqual(["Splash"]);
    expect(app.calls("exit")).toEqual([]);
    expect(screen.getByText("Splash 0").closest(".nav-screen")?.hasAttribute("hidden")).toBe(false);
    act(back);
    expect(app.calls("exit")).toEqual([{ code: "0" }]);
    expect(screen.getByTestId("app-ended")).toBeTruthy();
    // The ended app takes no further back.
    act(back);
    expect(app.calls("exit")).toHaveLength(1);
  });

  // The dialog is removed because it is a modal, so back must not reach the exit even though
  // Splash is the only screen.
  it.each(BACKS)("%s on a dialog over the bottom-most screen closes the dialog only", (_, back) => {
    const app = renderApp(screenEntry("Splash"));
    act(() => {
      app.nav.push(dialogEntry("rules"));
    });
    act(back);
    expect(app.names()).toEqual(["Splash"]);
    expect(app.calls("exit")).toEqual([]);
  });

  it("marks the screen under a dialog at once and unmarks it only once the page is idle after the last one", () => {
    // Set before the app is rendered, so that the wait for an idle page is scheduled on the fake
    // timers and passes only when the test runs them.
    vi.useFakeTimers();
    try {
      const app = renderApp(screenEntry("A"));
      // Looked up again at each check. The mark sits on the wrapper around the screen, hence the
      // parent element.
      const wrapper = () => document.querySelector('[data-screen="A"]')?.parentElement as HTMLElement;
      expect(wrapper().hasAttribute("data-covered")).toBe(false);
      act(() => {
        app.nav.push(dialogEntry("one"));
      });
      expect(wrapper().hasAttribute("data-covered")).toBe(true);
      // A dialog that follows another finds the mark still there.
      act(() => {
        // Closing and opening happen in one act, so A counts as covered both before and after it.
        app.nav.pop();
        app.nav.push(dialogEntry("two"));
      });
      act(() => {
        // Running the timers now shows that no unmarking was left pending from the first dialog.
        vi.runAllTimers();
      });
      expect(wrapper().hasAttribute("data-covered")).toBe(true);
      act(() => {
        app.nav.pop();
      });
      // No dialog is left, yet the mark lingers until the idle work has run.
      expect(wrapper().hasAttribute("data-covered")).toBe(true);
      act(() => {
        vi.runAllTimers();
      });
      expect(wrapper().hasAttribute("data-covered")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
