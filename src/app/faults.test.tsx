/*
 * Covers the faults shown over the whole screen, a screen whose code does not load and a store
 * that does not open, and the language picked from the browser's preferences. The load tests give
 * `lazyScreen` a loader that fails a set number of times, open the resulting route with
 * `renderApp`, and look for the screen's own text or the fault's test id. Counting loader calls,
 * reloads and reports shows that the retries end.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { languageFromBrowser } from "../i18n";
import { renderApp } from "../test/app";
import { FAULT_TEXTS, storeFailed } from "./faults";
import { lazyScreen } from "./routes";

afterEach(() => {
  vi.unstubAllGlobals();
});

const Screen = ({ language }: { language: string }) => <p data-screen="Lazy">ready {language}</p>;

describe("a screen whose code fails to load", () => {
  // With one failure the first call rejects and the second resolves; with two both reject and no
  // third is made. Either way the loader runs twice.
  it.each([
    ["loads on the second try after one failure", 1, true],
    ["shows the fault after two failures", 2, false],
  ])("%s", async (_name, failures, loads) => {
    let left = failures;
    const load = vi.fn(() =>
      left-- > 0
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : Promise.resolve(Screen),
    );
    const route = lazyScreen<{ language: string }>("Lazy", load);
    renderApp(route({ language: "AR" }));
    if (loads) {
      await screen.findByText("ready AR");
      expect(screen.queryByTestId("load-failed")).toBeNull();
    } else {
      const fault = await screen.findByTestId("load-failed");
      // In the language the screen was opened in, with a way out.
      expect(fault.textContent).toContain(FAULT_TEXTS.loadFailed.AR);
      expect(fault.getAttribute("dir")).toBe("rtl");
      expect(screen.getByRole("button", { name: FAULT_TEXTS.reload.AR })).toBeTruthy();
    }
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The first `preload` uses up both rejections, its own try and the retry. The second must call
  // the loader a third time; a kept rejected promise would fail for good.
  it("is fetched again after a failure that was shown, instead of keeping it", async () => {
    let left = 2;
    const load = vi.fn(() => (left-- > 0 ? Promise.reject(new Error("offline")) : Promise.resolve(Screen)));
    const route = lazyScreen<{ language: string }>("Lazy", load);
    await expect(route.preload()).rejects.toThrow("offline");
    await expect(route.preload()).resolves.toBe(Screen);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("reloads the page from its button", async () => {
    const reload = vi.fn();
    // The button calls `location.reload`, so a copy of `location` with a spy in its place lets the
    // call be counted without leaving the page.
    vi.stubGlobal("location", { ...location, reload });
    const route = lazyScreen<{ language: string }>("Lazy", () => Promise.reject(new Error("gone")));
    renderApp(route({ language: "EN" }));
    fireEvent.click(await screen.findByRole("button", { name: FAULT_TEXTS.reload.EN }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("a screen that fails to load on a page no service worker controls", () => {
  // Makes a new route at each call, so the second render starts without any load state of the
  // first, as after a real reload.
  const failing = () => lazyScreen<{ language: string }>("Lazy", () => Promise.reject(new TypeError("404")));

  // The columns are the service worker's controller, the script named by the page the server
  // sends, and the reloads expected. The running page has index-now.js: a served index-next.js is
  // a new build, the same name is not.
  it.each([
    ["reloads once when the server has a new build", null, "/bundle/index-next.js", 1],
    ["does not reload when the build it runs lacks the screen", null, "/bundle/index-now.js", 0],
    ["does not reload on a page the worker controls", {}, "/bundle/index-next.js", 0],
  ])("%s", async (_name, controller, served, reloads) => {
    const reload = vi.fn();
    vi.stubGlobal("location", { ...location, reload });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(`<script type="module" src="${served}"></script>`)),
    );
    const entry = document.createElement("script");
    entry.type = "module";
    entry.setAttribute("src", "/bundle/index-now.js");
    document.head.append(entry);
    // `configurable` is needed for the `deleteProperty` below, which would otherwise leave the
    // property to later tests.
    Object.defineProperty(navigator, "serviceWorker", { value: { controller }, configurable: true });
    try {
      const first = renderApp(failing()({ language: "EN" }));
      if (reloads) await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      else await screen.findByTestId("load-failed");
      // A load failure answered by a reload is not reported; one that ends in the fault is, once.
      expect(first.calls("report")).toHaveLength(reloads ? 0 : 1);
      cleanup();
      // The page after the reload: the guard holds, so the fault is shown and nothing loops.
      const second = renderApp(failing()({ language: "EN" }));
      await screen.findByTestId("load-failed");
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(second.calls("report")).toEqual([expect.objectContaining({ where: "load.Lazy" })]);
    } finally {
      entry.remove();
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, "serviceWorker");
      // Session storage outlives a reload, so it is kept between the two renders and emptied only
      // here, before the next case.
      sessionStorage.clear();
    }
  });
});

describe("a store that cannot open", () => {
  afterEach(() => {
    act(() => storeFailed.set(false));
  });

  it("covers the app with its message in the interface language", async () => {
    const route = lazyScreen<{ language: string }>("Lazy", () => Promise.resolve(Screen));
    renderApp(route({ language: "TU" }));
    await screen.findByText("ready TU");
    act(() => storeFailed.set(true));
    const fault = screen.getByTestId("store-failed");
    expect(fault.textContent).toContain(FAULT_TEXTS.storeFailed.TU);
    // TU is the app's own code; the `lang` attribute needs the standard tag, tr.
    expect(fault.getAttribute("lang")).toBe("tr");
    expect(fault.getAttribute("dir")).toBe("ltr");
  });
});

describe("interface language before the stored choice is read", () => {
  // The first preference the app has a language for wins, whatever its region or case: de-DE is
  // passed over for ar-EG. With no match, or no preference, it is FA.
  it.each([
    [["fa-IR"], "FA"],
    [["en-US", "fa"], "EN"],
    [["de-DE", "ar-EG"], "AR"],
    [["tr"], "TU"],
    [["TR-tr"], "TU"],
    [["de", "fr"], "FA"],
    [[], "FA"],
  ])("%j → %s", (preferred, code) => {
    expect(languageFromBrowser(preferred)).toBe(code);
  });
});
